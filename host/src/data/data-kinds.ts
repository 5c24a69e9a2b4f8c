// The kinds of data file the host loads, one entry each: the import command's
// option and help line, the file name in the sample dataset, how the file is
// read and checked, how it is stored and how the import reports it. The seed
// and the import command are both driven by this table.
import type { Database } from 'better-sqlite3';
import {
  readAbbreviationsCsv,
  readGuidesJson,
  readIcdCsv,
  readPl3Csv,
  readSpecialtiesJson,
  readSynonymsCsv,
  readYhctCsv,
} from './records.ts';
import { storeAbbreviations, storeGuides, storeIcdCodes, storePl3, storeSpecialties, storeSynonyms, storeYhct } from './store.ts';

/** A file read and checked, waiting for the transaction that stores it. */
export interface CheckedFile {
  count: number;
  store(db: Database, options: { sampleOnly: boolean }): void;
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
  /** Reads and checks without the database, so a refused file is found before anything is written. */
  check(text: string, fileName: string): CheckedFile;
}

function replacing<R>(
  kind: Omit<ReplacingKind, 'check'> & {
    read(text: string, fileName: string): readonly R[];
    store(db: Database, records: readonly R[], options: { sampleOnly: boolean }): void;
  },
): ReplacingKind {
  const { read, store, ...rest } = kind;
  return Object.freeze({
    ...rest,
    check(text: string, fileName: string): CheckedFile {
      const records = read(text, fileName);
      return { count: records.length, store: (db, options) => store(db, records, options) };
    },
  });
}

/** In the order they are checked and stored: specialties come last, as protocols are checked against them. */
export const REPLACING_KINDS: readonly ReplacingKind[] = Object.freeze([
  replacing({
    option: 'icd',
    sampleFile: 'icd10.csv',
    help: 'ICD-10 list (CSV); replaces the stored list',
    summaryKey: 'icdCodes',
    summaryLine: (count) => `ICD-10 codes: ${count} (list replaced)`,
    read: readIcdCsv,
    store: (db, records) => storeIcdCodes(db, records),
  }),
  replacing({
    option: 'abbreviations',
    sampleFile: 'icd-abbreviations.csv',
    help: 'search abbreviations (CSV abbreviation,expansion); replaces them',
    summaryKey: 'abbreviations',
    summaryLine: (count) => `abbreviations: ${count}`,
    read: readAbbreviationsCsv,
    store: (db, records) => storeAbbreviations(db, records),
  }),
  replacing({
    option: 'synonyms',
    sampleFile: 'icd-synonyms.csv',
    help: 'search synonyms and lay terms (CSV term,synonym); replaces them',
    summaryKey: 'synonyms',
    summaryLine: (count) => `synonyms: ${count}`,
    read: readSynonymsCsv,
    store: (db, records) => storeSynonyms(db, records),
  }),
  replacing({
    option: 'pl3',
    sampleFile: 'pl3.csv',
    help: 'drug/chemical table (CSV); replaces it',
    summaryKey: 'pl3Rows',
    summaryLine: (count) => `PL3 rows: ${count}`,
    read: readPl3Csv,
    store: (db, records) => storePl3(db, records),
  }),
  replacing({
    option: 'yhct',
    sampleFile: 'yhct.csv',
    help: 'traditional-medicine codes (CSV); replaces them and clears the sample-data note',
    summaryKey: 'yhctCodes',
    summaryLine: (count) => `YHCT codes: ${count}`,
    read: readYhctCsv,
    // The seed marks the list as sample data; an import marks it as real.
    store: (db, records, { sampleOnly }) => storeYhct(db, records, sampleOnly),
  }),
  replacing({
    option: 'guides',
    sampleFile: 'guides.json',
    help: 'coding guides (JSON list); replaces them',
    summaryKey: 'guides',
    summaryLine: (count) => `coding guides: ${count}`,
    read: readGuidesJson,
    store: (db, records) => storeGuides(db, records),
  }),
  replacing({
    option: 'specialties',
    sampleFile: 'chuyen-khoa.json',
    help: 'specialty groups (JSON); replaces the tree',
    summaryKey: 'specialtyGroups',
    summaryLine: (count) => `specialty groups: ${count}`,
    read: readSpecialtiesJson,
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
