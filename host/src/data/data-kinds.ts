// The kinds of data file the host loads, one entry each: the import command's
// option and help line, the file name in the sample dataset, how the file is
// read and checked, how it is stored and how the import reports it. The seed
// and the import command are both driven by this table.
import type { Database } from 'better-sqlite3';
import {
  abbreviationRecords,
  icdRecords,
  pl3Records,
  readGuidesJson,
  readSpecialtiesJson,
  synonymRecords,
  yhctRecords,
} from './records.ts';
import { storeAbbreviations, storeGuides, storeIcdCodes, storePl3, storeSpecialties, storeSynonyms, storeYhct } from './store.ts';
import { readUtf8File, utf8Chunks } from './text-file.ts';

export interface LoadOptions {
  /** The seed marks the YHCT list as the sample set; an import marks it as real. */
  sampleOnly: boolean;
}

/** A kind whose file replaces everything stored of that kind. */
export interface ReplacingKind {
  /** The import command's option, and the key of the kind in a set of data files. */
  option: 'icd' | 'abbreviations' | 'synonyms' | 'pl3' | 'yhct' | 'guides' | 'specialties';
  /** Its file in the sample dataset. */
  sampleFile: string;
  help: string;
  /** Where the stored count goes in the import summary, and the line that reports it. */
  summaryKey: 'icdCodes' | 'abbreviations' | 'synonyms' | 'pl3Rows' | 'yhctCodes' | 'guides' | 'specialtyGroups';
  summaryLine(count: number): string;
  /**
   * Reads, checks and stores the file in the caller's transaction, and
   * returns how many records it stored. Records go in as they are read; a
   * refusal throws, and the transaction then stores nothing.
   */
  load(db: Database, file: string, fileName: string, options: LoadOptions): number;
}

/** Counts the records as the store takes them. */
function* counted<R>(records: Iterable<R>, tally: { count: number }): Generator<R> {
  for (const record of records) {
    tally.count++;
    yield record;
  }
}

function replacing<R>(
  kind: Omit<ReplacingKind, 'load'> & {
    /** CSV kinds read their file in chunks; JSON kinds parse it whole. */
    read: { csv(chunks: Iterable<string>, fileName: string): Iterable<R> } | { json(text: string, fileName: string): Iterable<R> };
    store(db: Database, records: Iterable<R>, options: LoadOptions): void;
  },
): ReplacingKind {
  const { read, store, ...rest } = kind;
  return Object.freeze({
    ...rest,
    load(db: Database, file: string, fileName: string, options: LoadOptions): number {
      const records = 'csv' in read ? read.csv(utf8Chunks(file, fileName), fileName) : read.json(readUtf8File(file, fileName), fileName);
      const tally = { count: 0 };
      store(db, counted(records, tally), options);
      return tally.count;
    },
  });
}

/** In the order they are stored: specialties come last, as protocols are checked against them. */
export const REPLACING_KINDS: readonly ReplacingKind[] = Object.freeze([
  replacing({
    option: 'icd',
    sampleFile: 'icd10.csv',
    help: 'ICD-10 list (CSV); replaces the stored list',
    summaryKey: 'icdCodes',
    summaryLine: (count) => `ICD-10 codes: ${count} (list replaced)`,
    read: { csv: icdRecords },
    store: (db, records) => storeIcdCodes(db, records),
  }),
  replacing({
    option: 'abbreviations',
    sampleFile: 'icd-abbreviations.csv',
    help: 'search abbreviations (CSV abbreviation,expansion); replaces them',
    summaryKey: 'abbreviations',
    summaryLine: (count) => `abbreviations: ${count}`,
    read: { csv: abbreviationRecords },
    store: (db, records) => storeAbbreviations(db, records),
  }),
  replacing({
    option: 'synonyms',
    sampleFile: 'icd-synonyms.csv',
    help: 'search synonyms and lay terms (CSV term,synonym); replaces them',
    summaryKey: 'synonyms',
    summaryLine: (count) => `synonyms: ${count}`,
    read: { csv: synonymRecords },
    store: (db, records) => storeSynonyms(db, records),
  }),
  replacing({
    option: 'pl3',
    sampleFile: 'pl3.csv',
    help: 'drug/chemical table (CSV); replaces it',
    summaryKey: 'pl3Rows',
    summaryLine: (count) => `PL3 rows: ${count}`,
    read: { csv: pl3Records },
    store: (db, records) => storePl3(db, records),
  }),
  replacing({
    option: 'yhct',
    sampleFile: 'yhct.csv',
    help: 'traditional-medicine codes (CSV); replaces them and clears the sample-data note',
    summaryKey: 'yhctCodes',
    summaryLine: (count) => `YHCT codes: ${count}`,
    read: { csv: yhctRecords },
    // The seed marks the list as sample data; an import marks it as real.
    store: (db, records, { sampleOnly }) => storeYhct(db, records, sampleOnly),
  }),
  replacing({
    option: 'guides',
    sampleFile: 'guides.json',
    help: 'coding guides (JSON list); replaces them',
    summaryKey: 'guides',
    summaryLine: (count) => `coding guides: ${count}`,
    read: { json: readGuidesJson },
    store: (db, records) => storeGuides(db, records),
  }),
  replacing({
    option: 'specialties',
    sampleFile: 'chuyen-khoa.json',
    help: 'specialty groups (JSON); replaces the tree',
    summaryKey: 'specialtyGroups',
    summaryLine: (count) => `specialty groups: ${count}`,
    read: { json: readSpecialtiesJson },
    store: (db, records) => storeSpecialties(db, records),
  }),
]);

/**
 * Protocols and procedures: any number of files, each adding records or
 * replacing the stored record of the same slug. They are read inside the
 * transaction, since their specialty keys are checked against the tree as it
 * stands there.
 */
export const PROTOCOL_KIND = Object.freeze({
  option: 'protocols',
  /** The folder of the sample dataset that holds one JSON file per record or list. */
  sampleFolder: 'protocols',
  help: 'protocols and procedures (JSON record or list); adds or replaces by slug; repeatable',
  summaryLine: (added: number, replaced: number) => `protocols added: ${added}, replaced: ${replaced}`,
} as const);
