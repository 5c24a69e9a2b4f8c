// The one escaping helper for text placed into markup. The shell and the
// ICD-10 tool write the apostrophe as "&#039;", the library as "&#39;". A
// missing value, a record or a list gives the empty text, never
// "[object Object]" or a comma-joined list.

const ENTITIES_BASE: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const SPECIAL = /[&<>"']/g;

function makeEscaper(apostrophe: string): (value: unknown) => string {
  const entities: Record<string, string> = { ...ENTITIES_BASE, "'": apostrophe };
  return (value) => (value == null || typeof value === 'object' ? '' : String(value)).replace(SPECIAL, (ch) => entities[ch]);
}

/** Escaping of the shell and the ICD-10 tool. */
export const escapeHtml = makeEscaper('&#039;');

/** Escaping of the protocol library (`esc`). */
export const esc = makeEscaper('&#39;');
