// The stored shape of one ICD-10 code and how it is read, for the search,
// the index and its build thread, the evaluation and the cards. It sits apart
// from all of them so none has to import another only for the type.
import type { IcdRecord } from '../data/records.ts';

/** A code as stored: the file's fields, its row id and search key, and suggestions as space-separated text. */
export type IcdRow = Omit<IcdRecord, 'suggestions'> & { id: number; code_key: string; suggestions: string };

/** The stored fields of a code, in the order they are read and kept. */
export const ROW_FIELDS = Object.freeze([
  'id', 'code', 'code_key', 'name_vi', 'name_en', 'chapter', 'chapter_name_vi', 'block', 'block_name_vi',
  'three_char_name_vi', 'coding_guidance_vi', 'coding_guidance_en', 'status', 'is_new', 'primary_allowed', 'sex',
  'dagger', 'asterisk', 'death_code', 'not_recommended', 'suggestions',
] as const satisfies readonly (keyof IcdRow)[]);

export const ROW_COLUMNS = ROW_FIELDS.map((field) => `c.${field}`).join(', ');

/** A row read as an array of ROW_FIELDS' values, as an object of the same fields in the same order. */
export function rowOf(values: readonly unknown[]): IcdRow {
  const row: Record<string, unknown> = {};
  ROW_FIELDS.forEach((field, at) => (row[field] = values[at]));
  return row as IcdRow;
}

/** The values of a row in ROW_FIELDS' order: what rowOf reads. */
export function valuesOf(row: IcdRow): unknown[] {
  return ROW_FIELDS.map((field) => row[field]);
}
