// The stored shape of one ICD-10 code, read by the search, the index, the
// evaluation and the cards. It sits apart from all of them so none has to
// import another only for the type.
import type { IcdRecord } from '../data/records.ts';

/** A code as stored: the file's fields, its row id and search key, and suggestions as space-separated text. */
export type IcdRow = Omit<IcdRecord, 'suggestions'> & { id: number; code_key: string; suggestions: string };
