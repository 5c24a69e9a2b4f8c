// Reading and checking the data files. Each reader turns one file's text into
// checked records or refuses the whole file with the line (CSV) or the record
// (JSON) and the field that is wrong; nothing here touches the database.
// CSV readers take the text in chunks and hand on each record as its row is
// read: the refusal of a later row comes while earlier ones are being stored,
// inside the transaction that then stores nothing.
import { DataFileError, streamCsv, type CsvRow } from './csv.ts';
import { codeKey } from '../search/normalize.ts';
import type { Pl3Row } from '../../../src/contract/icd.ts';
import {
  abbreviationRowSchema,
  synonymRowSchema,
  guideEntrySchema,
  ICD_CODE,
  ICD_FLAG_COLUMNS,
  ICD_TEXT_COLUMNS,
  icdRowSchema,
  pl3RowFileSchema,
  protocolFileRecordSchema,
  specialtyGroupEntrySchema,
  yhctRowFileSchema,
} from './file-schemas.ts';
import { shapeCheck } from './shape.ts';
import { DEFAULT_MAX_RECORD_MB } from '../settings.ts';

export { DataFileError };

export interface IcdRecord {
  code: string;
  name_vi: string;
  name_en: string;
  chapter: string;
  chapter_name_vi: string;
  block: string;
  block_name_vi: string;
  three_char_name_vi: string;
  coding_guidance_vi: string;
  coding_guidance_en: string;
  status: 'active' | 'cancelled';
  is_new: number;
  primary_allowed: number;
  sex: '' | 'male' | 'female';
  dagger: number;
  asterisk: number;
  death_code: number;
  not_recommended: number;
  suggestions: string[];
}

export interface AbbreviationRecord {
  abbreviation: string;
  expansion: string;
}

export interface SynonymRecord {
  term: string;
  synonym: string;
}

/** A PL3 row is stored and served with the same fields. */
export type Pl3Record = Pl3Row;

export interface YhctRecord {
  appendix: 'pl1' | 'pl2' | 'pl3' | 'pl4';
  yhct_code: string;
  name_yhct: string;
  status: string;
  icd10_code: string;
  name_icd10: string;
  note: string;
}

export interface GuideRecord {
  part: 'pl1' | 'pl2';
  section_code: string;
  title: string;
  range_code: string;
  content: string;
}

export interface SpecialtyGroupRecord {
  key: string;
  name_vi: string;
  specialties: { key: string; name_vi: string }[];
}

/** A protocol or procedure record: the shape the page reads, kept whole, plus what the host indexes. */
export interface ProtocolRecord {
  id: string | number;
  slug: string;
  content_type: 'protocol' | 'procedure';
  status: 'publish' | 'draft';
  specialty_key: string;
  title_vi: string;
  icd?: { code: string; is_primary?: unknown }[];
  [field: string]: unknown;
}

function where(fileName: string, row: CsvRow, column: string): string {
  return `${fileName}, line ${row.line}, column ${column}`;
}

type RowCheck = (fileName: string, row: CsvRow) => Record<string, string>;

/** A checker of CSV rows: the values trimmed, a column the row lacks read as empty, then the row schema applied. */
function rowCheck(schema: { properties: Record<string, unknown> }): RowCheck {
  const check = shapeCheck(schema, 'one of');
  const columns = Object.keys(schema.properties);
  return (fileName, row) => {
    const values = Object.fromEntries(Object.entries(row.values).map(([column, text]) => [column, (text ?? '').trim()]));
    for (const column of columns) values[column] ??= '';
    check(values, (column, problem) => new DataFileError(`${where(fileName, row, column)}: ${problem}`));
    return values;
  };
}

const value = (values: Record<string, string>, column: string) => values[column] ?? '';

/** A file that holds no record would empty its table; it is refused like any other malformed file. */
function refuseEmpty<T>(records: T[], fileName: string): T[] {
  if (!records.length) throw noRecords(fileName);
  return records;
}

const noRecords = (fileName: string) => new DataFileError(`${fileName}: no records`);

/** Checked records of CSV rows, one per row, refusing a file without rows once its end is reached. */
function* csvRecords<R>(
  chunks: Iterable<string>,
  fileName: string,
  required: readonly string[],
  record: (row: CsvRow) => R,
): Generator<R, number> {
  let count = 0;
  for (const row of streamCsv(chunks, fileName, required).rows) {
    yield record(row);
    count++;
  }
  if (!count) throw noRecords(fileName);
  return count;
}

const checkIcdRow = rowCheck(icdRowSchema);
const checkAbbreviationRow = rowCheck(abbreviationRowSchema);
const checkSynonymRow = rowCheck(synonymRowSchema);
const checkPl3Row = rowCheck(pl3RowFileSchema);
const checkYhctRow = rowCheck(yhctRowFileSchema);

/**
 * Checked ICD-10 records, in file order. Suggestions may name codes of later
 * rows, so they are checked once the whole file is read: only the code of
 * every row and the rows that suggest are kept, never the whole list.
 */
export function* icdRecords(chunks: Iterable<string>, fileName = 'icd10.csv'): Generator<IcdRecord, number> {
  const lineOfCode = new Map<string, number>();
  const suggesting: { line: number; suggestions: string[] }[] = [];
  const count = yield* csvRecords(chunks, fileName, ['code', 'name_vi', 'status'], (row): IcdRecord => {
    const values = checkIcdRow(fileName, row);
    const code = values.code;
    const earlier = lineOfCode.get(codeKey(code));
    if (earlier) throw new DataFileError(`${where(fileName, row, 'code')}: ${code} already appears on line ${earlier}`);
    lineOfCode.set(codeKey(code), row.line);
    const record = {
      code,
      name_vi: value(values, 'name_vi'),
      status: values.status as IcdRecord['status'],
      sex: value(values, 'sex') as IcdRecord['sex'],
      suggestions: value(values, 'suggestions').split(/\s+/).filter(Boolean),
    } as IcdRecord;
    for (const column of ICD_TEXT_COLUMNS) record[column] = value(values, column);
    for (const column of ICD_FLAG_COLUMNS) record[column] = values[column] === '1' ? 1 : 0;
    // An English-only list leaves name_vi empty; the card then shows name_en. A code with no name at all is refused.
    if (!record.name_vi && !record.name_en) throw new DataFileError(`${where(fileName, row, 'name_vi')}: empty, and name_en is empty too`);
    if (record.suggestions.length) suggesting.push({ line: row.line, suggestions: record.suggestions });
    return record;
  });
  // Suggestions name more specific codes of the same list; a dangling one would send the clinician nowhere.
  for (const { line, suggestions } of suggesting) {
    for (const suggestion of suggestions) {
      if (!lineOfCode.has(codeKey(suggestion)) || !ICD_CODE.test(suggestion)) {
        throw new DataFileError(`${fileName}, line ${line}, column suggestions: ${suggestion} is not a code of this file`);
      }
    }
  }
  return count;
}

export function readIcdCsv(text: string, fileName = 'icd10.csv'): IcdRecord[] {
  return [...icdRecords([text], fileName)];
}

export const abbreviationRecords = (chunks: Iterable<string>, fileName = 'icd-abbreviations.csv') =>
  csvRecords(chunks, fileName, ['abbreviation', 'expansion'], (row): AbbreviationRecord => {
    const values = checkAbbreviationRow(fileName, row);
    return { abbreviation: values.abbreviation, expansion: values.expansion };
  });

export const synonymRecords = (chunks: Iterable<string>, fileName = 'icd-synonyms.csv') =>
  csvRecords(chunks, fileName, ['term', 'synonym'], (row): SynonymRecord => {
    const values = checkSynonymRow(fileName, row);
    return { term: values.term, synonym: values.synonym };
  });

const PL3_CODE_COLUMNS = ['poisoning_code', 'accidental_code', 'self_harm_code', 'undetermined_code', 'adverse_effect_code'] as const;

export const pl3Records = (chunks: Iterable<string>, fileName = 'pl3.csv') =>
  csvRecords(chunks, fileName, ['substance', 'group_letter', ...PL3_CODE_COLUMNS], (row) => {
    const values = checkPl3Row(fileName, row);
    const record = { substance: values.substance, group_letter: value(values, 'group_letter') } as Pl3Record;
    for (const column of PL3_CODE_COLUMNS) record[column] = value(values, column);
    return record;
  });

export const yhctRecords = (chunks: Iterable<string>, fileName = 'yhct.csv') =>
  csvRecords(chunks, fileName, ['appendix', 'yhct_code', 'name_yhct'], (row): YhctRecord => {
    const values = checkYhctRow(fileName, row);
    return {
      appendix: values.appendix as YhctRecord['appendix'],
      yhct_code: values.yhct_code,
      name_yhct: values.name_yhct,
      status: value(values, 'status'),
      icd10_code: value(values, 'icd10_code'),
      name_icd10: value(values, 'name_icd10'),
      note: value(values, 'note'),
    };
  });

/** The same readers over a whole text, for callers that hold one. */
export const readAbbreviationsCsv = (text: string, fileName?: string) => [...abbreviationRecords([text], fileName)];
export const readSynonymsCsv = (text: string, fileName?: string) => [...synonymRecords([text], fileName)];
export const readPl3Csv = (text: string, fileName?: string) => [...pl3Records([text], fileName)];
export const readYhctCsv = (text: string, fileName?: string) => [...yhctRecords([text], fileName)];

function parseJson(text: string, fileName: string): unknown {
  try {
    return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch (error) {
    throw new DataFileError(`${fileName}: not valid JSON (${(error as Error).message})`);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Describes a JSON field check in one place: record number (from 1), its slug when known, the field path. */
function jsonFault(fileName: string, index: number, label: string, field: string, problem: string): DataFileError {
  return new DataFileError(`${fileName}, record ${index + 1}${label}, field ${field}: ${problem}`);
}

/** A text field that passed its shape check: a text, or missing. */
function textOf(record: Record<string, unknown>, field: string): string {
  const value = record[field];
  return typeof value === 'string' ? value : '';
}

const checkGuide = shapeCheck(guideEntrySchema);
const checkSpecialtyGroup = shapeCheck(specialtyGroupEntrySchema);
const checkProtocol = shapeCheck(protocolFileRecordSchema);

export function readGuidesJson(text: string, fileName = 'guides.json'): GuideRecord[] {
  const list = parseJson(text, fileName);
  if (!Array.isArray(list)) throw new DataFileError(`${fileName}: expected a list of guide entries`);
  return refuseEmpty(list, fileName).map((entry, index) => {
    checkGuide(entry, (field, problem) => jsonFault(fileName, index, '', field, problem));
    const guide = entry as Record<string, unknown>;
    return {
      part: guide.part as GuideRecord['part'],
      section_code: textOf(guide, 'section_code').trim(),
      title: textOf(guide, 'title').trim(),
      range_code: textOf(guide, 'range_code').trim(),
      content: textOf(guide, 'content'),
    };
  });
}

export function readSpecialtiesJson(text: string, fileName = 'chuyen-khoa.json'): SpecialtyGroupRecord[] {
  const data = parseJson(text, fileName);
  if (!isRecord(data) || !Array.isArray(data.groups)) throw new DataFileError(`${fileName}: expected {"groups": [...]}`);
  const keys = new Set<string>();
  const uniqueKey = (key: string, fault: (field: string, problem: string) => Error, field: string) => {
    if (keys.has(key)) throw fault(field, `key "${key}" is used twice`);
    keys.add(key);
    return key;
  };
  return refuseEmpty(data.groups, fileName).map((entry, index) => {
    const fault = (field: string, problem: string) => jsonFault(fileName, index, '', `groups[${index}].${field}`, problem);
    checkSpecialtyGroup(entry, fault);
    const group = entry as Record<string, unknown>;
    const key = uniqueKey(textOf(group, 'key').trim(), fault, 'key');
    return {
      key,
      name_vi: textOf(group, 'name_vi').trim(),
      specialties: ((group.specialties ?? []) as Record<string, unknown>[]).map((specialty, position) => ({
        key: uniqueKey(textOf(specialty, 'key').trim(), fault, `specialties[${position}].key`),
        name_vi: textOf(specialty, 'name_vi').trim(),
      })),
    };
  });
}

/** Slugs become one path segment of the item address. */
const UNSAFE_SLUG = /[\s/?#%\\]/;
/** Segments an address resolves away (`/verantis/../` is `/`): no address reaches a record with such a slug. */
const DOT_SEGMENT = /^\.{1,2}$/;

/** Records of the library nest a few levels; far deeper nesting is no record of ours, and would overflow the stack of every later walk. */
export const MAX_RECORD_DEPTH = 64;

export interface RecordLimits {
  /** Largest record, in bytes of its JSON. */
  maxRecordBytes: number;
}

const megabytes = (bytes: number) => String(Math.round((10 * bytes) / 2 ** 20) / 10);

/** The first top-level field of a record whose value nests deeper than the limit, without recursion. */
function tooDeepField(record: Record<string, unknown>, limit: number): string | undefined {
  for (const [field, value] of Object.entries(record)) {
    const stack: [unknown, number][] = [[value, 2]];
    while (stack.length) {
      const [item, depth] = stack.pop()!;
      if (typeof item !== 'object' || item === null) continue;
      if (depth > limit) return field;
      for (const inner of Object.values(item)) stack.push([inner, depth + 1]);
    }
  }
  return undefined;
}

/**
 * Reads a JSON protocol file: one record or a list of them. `knownSpecialty`
 * tells whether a specialty key exists, so a record never points at a
 * specialty the library cannot show.
 */
export function readProtocolsJson(
  text: string,
  fileName: string,
  knownSpecialty: (key: string) => boolean,
  limits: RecordLimits = { maxRecordBytes: DEFAULT_MAX_RECORD_MB * 2 ** 20 },
): ProtocolRecord[] {
  const data = parseJson(text, fileName);
  const list = Array.isArray(data) ? data : [data];
  const slugs = new Map<string, number>();
  const ids = new Map<string, number>();
  const records = list.map((record, index): ProtocolRecord => {
    const slugText = isRecord(record) && typeof record.slug === 'string' ? ` (slug "${record.slug}")` : '';
    const fault = (field: string, problem: string) => jsonFault(fileName, index, slugText, field, problem);
    // Depth first: the shape check and the store walk the record, and a deep one would overflow their stacks.
    const deep = isRecord(record) ? tooDeepField(record, MAX_RECORD_DEPTH) : undefined;
    if (deep) throw fault(deep, `nested deeper than ${MAX_RECORD_DEPTH} levels`);
    checkProtocol(record, fault);
    const bytes = Buffer.byteLength(JSON.stringify(record));
    if (bytes > limits.maxRecordBytes) {
      throw fault('(record)', `${megabytes(bytes)} MB, larger than the limit of ${megabytes(limits.maxRecordBytes)} MB (VERANTIS_MAX_RECORD_MB)`);
    }
    const checked = record as Record<string, unknown>;
    const id = checked.id;
    if (typeof id === 'number' && !Number.isSafeInteger(id)) throw fault('id', 'expected a whole number or a non-empty text');
    const slug = checked.slug as string;
    if (UNSAFE_SLUG.test(slug) || slug.length > 200) throw fault('slug', 'must be one address segment of at most 200 characters, without spaces');
    if (DOT_SEGMENT.test(slug)) throw fault('slug', `"${slug}" is resolved away in an address, so no address reaches the record`);
    const earlierSlug = slugs.get(slug);
    if (earlierSlug !== undefined) throw fault('slug', `also used by record ${earlierSlug + 1}`);
    slugs.set(slug, index);
    const earlierId = ids.get(String(id));
    if (earlierId !== undefined) throw fault('id', `${String(id)} is also the id of record ${earlierId + 1}`);
    ids.set(String(id), index);
    const specialtyKey = textOf(checked, 'specialty_key');
    if (specialtyKey && !knownSpecialty(specialtyKey)) throw fault('specialty_key', `"${specialtyKey}" is not a specialty of the library`);
    (checked.icd as Record<string, unknown>[] | null | undefined)?.forEach((entry, position) => {
      const code = entry.code;
      if (typeof code !== 'string' || !ICD_CODE.test(code.trim().toUpperCase())) {
        throw fault(`icd[${position}].code`, `${JSON.stringify(code)} is not an ICD-10 code`);
      }
    });
    return record as ProtocolRecord;
  });
  return refuseEmpty(records, fileName);
}
