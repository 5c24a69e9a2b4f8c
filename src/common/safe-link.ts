// Addresses taken from record fields (a source's `url`, an ICD code's
// `webapp_url`, a checklist picture) become link targets only when they are
// web addresses or paths of this origin. Anything else, such as a script
// address or a data address, is shown as plain text by the caller.

const WEB_ADDRESS = /^https?:\/\//i;
/** "//host/…" and "/\host/…" name another host although they begin with a slash. */
const OTHER_HOST_PATH = /^\/[/\\]/;
/** Used to resolve paths when no page is loaded (unit tests in node). */
const FALLBACK_ORIGIN = 'http://localhost.invalid';

function pageOrigin(): string {
  const origin = typeof window !== 'undefined' ? window.location.origin : '';
  return origin && origin !== 'null' ? origin : FALLBACK_ORIGIN;
}

function parses(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

/** The trimmed address when it is http(s) or a path on this origin; otherwise the empty text. */
export function safeLinkHref(value: unknown): string {
  if (typeof value !== 'string') return '';
  const address = value.trim();
  if (!address) return '';
  if (WEB_ADDRESS.test(address)) {
    const url = parses(address);
    return url && (url.protocol === 'http:' || url.protocol === 'https:') ? address : '';
  }
  if (!address.startsWith('/') || OTHER_HOST_PATH.test(address)) return '';
  const origin = pageOrigin();
  const url = parses(address, origin);
  return url && url.origin === origin ? address : '';
}
