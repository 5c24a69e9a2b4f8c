// The one set of readers for reply fields, used by every bundle. Replies come
// from the host's database and may be incomplete or of another shape than
// their schema in src/contract (a text where a list belongs, a number sent as
// text); each reader has one rule and answers with a safe value instead of
// throwing.

export type ReplyRecord = Record<string, unknown>;

const EMPTY_RECORD: ReplyRecord = Object.freeze({}) as ReplyRecord;

/** A record is a JSON object: not null, not a list. */
export function isReplyRecord(value: unknown): value is ReplyRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value as a record, or null when it is none. */
export function replyRecord(value: unknown): ReplyRecord | null {
  return isReplyRecord(value) ? value : null;
}

/** The value as a record; anything else reads as the empty record. */
export function asRecord(value: unknown): ReplyRecord {
  return isReplyRecord(value) ? value : EMPTY_RECORD;
}

/** The field of a reply that may itself not be a record. */
export function replyField(reply: unknown, name: string): unknown {
  return asRecord(reply)[name];
}

/** The value as a list; anything else reads as the empty list. */
export function replyList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The records of a list, leaving out entries that are not records. */
export function recordList(value: unknown): ReplyRecord[] {
  return replyList(value).filter(isReplyRecord);
}

/**
 * A reply number: numbers and numeric text count, JSON null and the empty text
 * count as 0; a missing field, other text, flags, lists and records give null.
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

/**
 * A reply text: texts as they are, finite numbers as their text; everything
 * else (missing, null, flags, lists, records) is the empty text, so no record
 * reaches the screen as "[object Object]".
 */
export function replyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The first value that reads as a non-empty text. */
export function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = replyText(value);
    if (text !== '') return text;
  }
  return '';
}

/** The non-empty texts of a list. */
export function textList(value: unknown): string[] {
  return replyList(value).map(replyText).filter((text) => text !== '');
}

/** A reply flag: on for every value but the empty text, 0, false, null and missing (the text "0" is on). */
export function replyFlag(value: unknown): boolean {
  return value != null && value !== '' && value !== 0 && value !== false;
}

/** A strict reply flag: on only for the JSON true. */
export function replyTrue(value: unknown): boolean {
  return value === true;
}

/**
 * A reply value placed into a class name, reduced to one safe token: escaping
 * alone would still let " x" add a class of its own.
 */
export function classToken(value: unknown, fallback = ''): string {
  const token = replyText(value).trim().toLowerCase().replace(/[^a-z0-9_-]/g, '');
  return token || fallback;
}
