// Addresses taken from record fields are followed only when they lead to a
// web page or stay on this origin; anything else (a script or data address,
// another scheme) gives the empty text, and the caller draws plain text.

const WEB_SCHEME_RE = /^https?:\/\//i;
/** A path of this origin: one slash, not two (a host follows two slashes), and no backslash trick. */
const SAME_ORIGIN_PATH_RE = /^\/(?![/\\])/;

/** The trimmed address when it is http(s) or a same-origin path, else "". */
export function safeLinkHref(value: unknown): string {
  if (typeof value !== 'string') return '';
  const address = value.trim();
  if (WEB_SCHEME_RE.test(address) || SAME_ORIGIN_PATH_RE.test(address)) return address;
  return '';
}
