// The provenance pieces of the classic page: ICD badges, the primary-source
// line, source cards and recommendation cards. They are drawn by the shared
// source and recommendation renderers; this module only reads the record's
// entries for them.
//
// Interim: until those renderers are in this tree, every piece is empty, so
// the page draws its head and its reference section without them.

/** The ICD badges of the record's `icd` entries. */
export function icdBadgesHtml(_links: readonly unknown[]): string {
  return '';
}

/** The primary-source line of a source record (text, not escaped). */
export function primarySourceText(_source: unknown): string {
  return '';
}

/** The public address of a source record, or the empty text. */
export function primarySourceAddress(_source: unknown): string {
  return '';
}

/** One card per source, numbered from 1 in record order. */
export function sourceCardsHtml(_sources: readonly unknown[]): string[] {
  return [];
}

/** One card per recommendation. */
export function recommendationCardsHtml(_recommendations: readonly unknown[]): string[] {
  return [];
}
