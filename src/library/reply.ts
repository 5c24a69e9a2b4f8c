// Reading reply fields that may be missing or of another kind than expected.

/**
 * A reply number: numbers and numeric text count, JSON null and the empty text
 * count as 0; a missing field, other text, flags and records give null.
 */
export function replyNumber(value: unknown): number | null {
  if (value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/** A reply list; anything else gives the empty list. */
export function replyList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A reply record; anything else gives null. */
export function replyRecord(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The field of a reply that may itself not be a record. */
export function replyField(reply: unknown, name: string): unknown {
  return replyRecord(reply)?.[name];
}

/** Text of a reply value for comparisons and keys; absent values give the empty text. */
export function replyText(value: unknown): string {
  return value == null ? '' : String(value);
}
