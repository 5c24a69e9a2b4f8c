// Reading and checking the data files. Each reader turns one file's text into
// checked records or refuses the whole file with the line (CSV) or the record
// (JSON) and the field that is wrong; nothing here touches the database.
import { DataFileError, parseCsv, type CsvRow } from './csv.ts';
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

function refuseEmpty<T>(records: T[], fileName: string): T[] {
  if (!records.length) throw new DataFileError(`${fileName}: no records`);
  return records;
}

const checkIcdRow = rowCheck(icdRowSchema);
const checkAbbreviationRow = rowCheck(abbreviationRowSchema);
const checkSynonymRow = rowCheck(synonymRowSchema);
const checkPl3Row = rowCheck(pl3RowFileSchema);
const checkYhctRow = rowCheck(yhctRowFileSchema);

export function readIcdCsv(text: string, fileName = 'icd10.csv'): IcdRecord[] {
  const table = parseCsv(text, fileName, ['code', 'name_vi', 'status']);
  const lineOfCode = new Map<string, number>();
  const records = table.rows.map((row): IcdRecord => {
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
    return record;
  });
  // Suggestions name more specific codes of the same list; a dangling one would send the clinician nowhere.
  table.rows.forEach((row, index) => {
    for (const suggestion of records[index].suggestions) {
      if (!lineOfCode.has(codeKey(suggestion)) || !ICD_CODE.test(suggestion)) {
        throw new DataFileError(`${where(fileName, row, 'suggestions')}: ${suggestion} is not a code of this file`);
      }
    }
  });
  return refuseEmpty(records, fileName);
}

export function readAbbreviationsCsv(text: string, fileName = 'icd-abbreviations.csv'): AbbreviationRecord[] {
  const table = parseCsv(text, fileName, ['abbreviation', 'expansion']);
  return table.rows.map((row) => {
    const values = checkAbbreviationRow(fileName, row);
    return { abbreviation: values.abbreviation, expansion: values.expansion };
  });
}

export function readSynonymsCsv(text: string, fileName = 'icd-synonyms.csv'): SynonymRecord[] {
  const table = parseCsv(text, fileName, ['term', 'synonym']);
  return table.rows.map((row) => {
    const values = checkSynonymRow(fileName, row);
    return { term: values.term, synonym: values.synonym };
  });
}

const PL3_CODE_COLUMNS = ['poisoning_code', 'accidental_code', 'self_harm_code', 'undetermined_code', 'adverse_effect_code'] as const;

export function readPl3Csv(text: string, fileName = 'pl3.csv'): Pl3Record[] {
  const table = parseCsv(text, fileName, ['substance', 'group_letter', ...PL3_CODE_COLUMNS]);
  return table.rows.map((row) => {
    const values = checkPl3Row(fileName, row);
    const record = { substance: values.substance, group_letter: value(values, 'group_letter') } as Pl3Record;
    for (const column of PL3_CODE_COLUMNS) record[column] = value(values, column);
    return record;
  });
}

export function readYhctCsv(text: string, fileName = 'yhct.csv'): YhctRecord[] {
  const table = parseCsv(text, fileName, ['appendix', 'yhct_code', 'name_yhct']);
  const records = table.rows.map((row) => {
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
  return refuseEmpty(records, fileName);
}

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
  return list.map((entry, index) => {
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
  return data.groups.map((entry, index) => {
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

/**
 * Reads a JSON protocol file: one record or a list of them. `knownSpecialty`
 * tells whether a specialty key exists, so a record never points at a
 * specialty the library cannot show.
 */
export function readProtocolsJson(text: string, fileName: string, knownSpecialty: (key: string) => boolean): ProtocolRecord[] {
  const data = parseJson(text, fileName);
  const list = Array.isArray(data) ? data : [data];
  const slugs = new Map<string, number>();
  const ids = new Map<string, number>();
  const records = list.map((record, index): ProtocolRecord => {
    const slugText = isRecord(record) && typeof record.slug === 'string' ? ` (slug "${record.slug}")` : '';
    const fault = (field: string, problem: string) => jsonFault(fileName, index, slugText, field, problem);
    checkProtocol(record, fault);
    const checked = record as Record<string, unknown>;
    const id = checked.id;
    if (typeof id === 'number' && !Number.isSafeInteger(id)) throw fault('id', 'expected a whole number or a non-empty text');
    const slug = checked.slug as string;
    if (UNSAFE_SLUG.test(slug) || slug.length > 200) throw fault('slug', 'must be one address segment of at most 200 characters, without spaces');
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
