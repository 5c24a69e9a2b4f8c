// Readers for reply fields. Replies come from the host's database and may be
// incomplete or of the wrong shape (a text where a list belongs, a number sent
// as text); every reader answers with a safe value instead of throwing.

export type ReplyRecord = Record<string, unknown>;

const EMPTY_RECORD: ReplyRecord = Object.freeze({}) as ReplyRecord;

/** The value as a record; anything else (null, a list, a text) reads as an empty record. */
export function asRecord(value: unknown): ReplyRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as ReplyRecord) : EMPTY_RECORD;
}

/** The value as a list; anything else reads as an empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list, skipping entries that are not records. */
export function recordList(value: unknown): ReplyRecord[] {
  return asList(value).filter((entry): entry is ReplyRecord => asRecord(entry) === entry);
}

/** A text field: texts and numbers as text, everything else (missing, null, records) as the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The first field that holds a non-empty text. */
export function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = textOf(value);
    if (text !== '') return text;
  }
  return '';
}

/** The non-empty texts of a list. */
export function textList(value: unknown): string[] {
  return asList(value).map(textOf).filter((text) => text !== '');
}

/**
 * A reply value placed into a class name, reduced to one safe token: escaping
 * alone would still let " x" add a class of its own.
 */
export function classToken(value: unknown, fallback = ''): string {
  const token = textOf(value).trim().toLowerCase().replace(/[^a-z0-9_-]/g, '');
  return token || fallback;
}
