// Reading the fields of a protocol record. Every field may be missing; these
// helpers turn each kind of field into the value the renderers use.
import { readerInputText } from '../reader/text/conventions.ts';
import { stripHtml } from '../reader/text/markup-text.ts';

/** A 1-flag: on when the value, as a number, is 1 (1, "1", true); off otherwise ("0", "", false, missing). */
export function oneFlag(value: unknown): boolean {
  if (typeof value === 'symbol' || value == null) return false;
  try {
    return Number(value) === 1;
  } catch {
    // A record whose conversion throws is no flag.
    return false;
  }
}

/** A truthy flag: on for every value but the empty text, the number 0, false and missing ("0" is on). */
export function truthyFlag(value: unknown): boolean {
  return value != null && value !== '' && value !== 0 && value !== false;
}

/** A text field: missing gives the empty text; numbers give their text form. Escape it before use in markup. */
export function textField(value: unknown): string {
  return readerInputText(value);
}

/** A markup field: the app's own content, inserted as markup after the processing its renderer names. */
export function markupField(value: unknown): string {
  return readerInputText(value);
}

/** A markup → text field: the plain text of the markup (tags dropped, character references decoded). */
export function markupText(value: unknown): string {
  return stripHtml(value);
}

/** A list field: missing, or anything that is not a list, counts as an empty list. */
export function listField<T = unknown>(value: unknown): readonly T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
