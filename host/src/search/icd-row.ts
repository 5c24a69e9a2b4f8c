// The stored shape of one ICD-10 code and how it is read, for the search,
// the index and its build thread, the evaluation and the cards. It sits apart
// from all of them so none has to import another only for the type.
import type { IcdRecord } from '../data/records.ts';

/** A code as stored: the file's fields, its row id and search key, and suggestions as space-separated text. */
export type IcdRow = Omit<IcdRecord, 'suggestions'> & { id: number; code_key: string; suggestions: string };

export const ROW_COLUMNS = `c.id, c.code, c.code_key, c.name_vi, c.name_en, c.chapter, c.chapter_name_vi, c.block, c.block_name_vi,
  c.three_char_name_vi, c.coding_guidance_vi, c.coding_guidance_en, c.status, c.is_new, c.primary_allowed, c.sex,
  c.dagger, c.asterisk, c.death_code, c.not_recommended, c.suggestions`;

/** A row read as an array of ROW_COLUMNS' values, as an object of the same fields in the same order. */
export function rowOf(values: unknown[]): IcdRow {
  return {
    id: values[0],
    code: values[1],
    code_key: values[2],
    name_vi: values[3],
    name_en: values[4],
    chapter: values[5],
    chapter_name_vi: values[6],
    block: values[7],
    block_name_vi: values[8],
    three_char_name_vi: values[9],
    coding_guidance_vi: values[10],
    coding_guidance_en: values[11],
    status: values[12],
    is_new: values[13],
    primary_allowed: values[14],
    sex: values[15],
    dagger: values[16],
    asterisk: values[17],
    death_code: values[18],
    not_recommended: values[19],
    suggestions: values[20],
  } as IcdRow;
}
