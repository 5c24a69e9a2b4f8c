// Reading and checking the data files. Each reader turns one file's text into
// checked records or refuses the whole file with the line (CSV) or the record
// (JSON) and the field that is wrong; nothing here touches the database.
import { DataFileError, parseCsv, type CsvRow } from './csv.ts';
import { codeKey } from '../search/normalize.ts';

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

export interface Pl3Record {
  substance: string;
  group_letter: string;
  poisoning_code: string;
  accidental_code: string;
  self_harm_code: string;
  undetermined_code: string;
  adverse_effect_code: string;
}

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

/** ICD codes as the list writes them: upper case, a dot after the category when the code is longer. */
const ICD_CODE = /^[A-Z]\d{2}[0-9A-Z]?(\.[0-9A-Z]{1,4})?$/;
const FLAG_VALUES = new Set(['', '0', '1']);

const ICD_COLUMNS = ['code', 'name_vi', 'status'] as const;
const ICD_TEXT_COLUMNS = [
  'name_en',
  'chapter',
  'chapter_name_vi',
  'block',
  'block_name_vi',
  'three_char_name_vi',
  'coding_guidance_vi',
  'coding_guidance_en',
] as const;
const ICD_FLAG_COLUMNS = ['is_new', 'primary_allowed', 'dagger', 'asterisk', 'death_code', 'not_recommended'] as const;

function where(fileName: string, row: CsvRow, column: string): string {
  return `${fileName}, line ${row.line}, column ${column}`;
}

function requiredText(fileName: string, row: CsvRow, column: string): string {
  const value = (row.values[column] ?? '').trim();
  if (!value) throw new DataFileError(`${where(fileName, row, column)}: empty`);
  return value;
}

function flag(fileName: string, row: CsvRow, column: string): number {
  const value = (row.values[column] ?? '').trim();
  if (!FLAG_VALUES.has(value)) throw new DataFileError(`${where(fileName, row, column)}: "${value}" is not 0, 1 or empty`);
  return value === '1' ? 1 : 0;
}

function oneOf<T extends string>(fileName: string, row: CsvRow, column: string, allowed: readonly T[]): T {
  const value = (row.values[column] ?? '').trim();
  if (!(allowed as readonly string[]).includes(value)) {
    throw new DataFileError(`${where(fileName, row, column)}: "${value}" is not one of ${allowed.map((v) => `"${v}"`).join(', ')}`);
  }
  return value as T;
}

function refuseEmpty<T>(records: T[], fileName: string): T[] {
  if (!records.length) throw new DataFileError(`${fileName}: no records`);
  return records;
}

export function readIcdCsv(text: string, fileName = 'icd10.csv'): IcdRecord[] {
  const table = parseCsv(text, fileName, ICD_COLUMNS);
  const lineOfCode = new Map<string, number>();
  const records = table.rows.map((row): IcdRecord => {
    const code = requiredText(fileName, row, 'code');
    if (!ICD_CODE.test(code)) {
      throw new DataFileError(`${where(fileName, row, 'code')}: "${code}" is not an ICD-10 code written like E11.9 or I10`);
    }
    const earlier = lineOfCode.get(codeKey(code));
    if (earlier) throw new DataFileError(`${where(fileName, row, 'code')}: ${code} already appears on line ${earlier}`);
    lineOfCode.set(codeKey(code), row.line);
    const record = {
      code,
      name_vi: (row.values.name_vi ?? '').trim(),
      status: oneOf(fileName, row, 'status', ['active', 'cancelled'] as const),
      sex: oneOf(fileName, row, 'sex', ['', 'male', 'female'] as const),
      suggestions: (row.values.suggestions ?? '').trim().split(/\s+/).filter(Boolean),
    } as IcdRecord;
    for (const column of ICD_TEXT_COLUMNS) record[column] = (row.values[column] ?? '').trim();
    for (const column of ICD_FLAG_COLUMNS) record[column] = flag(fileName, row, column);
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
  return table.rows.map((row) => ({
    abbreviation: requiredText(fileName, row, 'abbreviation'),
    expansion: requiredText(fileName, row, 'expansion'),
  }));
}

export function readSynonymsCsv(text: string, fileName = 'icd-synonyms.csv'): SynonymRecord[] {
  const table = parseCsv(text, fileName, ['term', 'synonym']);
  return table.rows.map((row) => ({ term: requiredText(fileName, row, 'term'), synonym: requiredText(fileName, row, 'synonym') }));
}

const PL3_CODE_COLUMNS = ['poisoning_code', 'accidental_code', 'self_harm_code', 'undetermined_code', 'adverse_effect_code'] as const;

export function readPl3Csv(text: string, fileName = 'pl3.csv'): Pl3Record[] {
  const table = parseCsv(text, fileName, ['substance', 'group_letter', ...PL3_CODE_COLUMNS]);
  return table.rows.map((row) => {
    const record = { substance: requiredText(fileName, row, 'substance'), group_letter: (row.values.group_letter ?? '').trim() } as Pl3Record;
    for (const column of PL3_CODE_COLUMNS) record[column] = (row.values[column] ?? '').trim();
    return record;
  });
}

export function readYhctCsv(text: string, fileName = 'yhct.csv'): YhctRecord[] {
  const table = parseCsv(text, fileName, ['appendix', 'yhct_code', 'name_yhct']);
  const records = table.rows.map((row) => ({
    appendix: oneOf(fileName, row, 'appendix', ['pl1', 'pl2', 'pl3', 'pl4'] as const),
    yhct_code: requiredText(fileName, row, 'yhct_code'),
    name_yhct: requiredText(fileName, row, 'name_yhct'),
    status: (row.values.status ?? '').trim(),
    icd10_code: (row.values.icd10_code ?? '').trim(),
    name_icd10: (row.values.name_icd10 ?? '').trim(),
    note: (row.values.note ?? '').trim(),
  }));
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

function textField(record: Record<string, unknown>, field: string, fault: (field: string, problem: string) => Error, required: boolean): string {
  const value = record[field];
  if (value === undefined || value === null) {
    if (required) throw fault(field, 'missing');
    return '';
  }
  if (typeof value !== 'string') throw fault(field, `expected text, found ${JSON.stringify(value).slice(0, 40)}`);
  if (required && !value.trim()) throw fault(field, 'empty');
  return value;
}

export function readGuidesJson(text: string, fileName = 'guides.json'): GuideRecord[] {
  const list = parseJson(text, fileName);
  if (!Array.isArray(list)) throw new DataFileError(`${fileName}: expected a list of guide entries`);
  return list.map((entry, index) => {
    const fault = (field: string, problem: string) => jsonFault(fileName, index, '', field, problem);
    if (!isRecord(entry)) throw fault('(record)', 'not an object');
    const part = textField(entry, 'part', fault, true);
    if (part !== 'pl1' && part !== 'pl2') throw fault('part', `"${part}" is not "pl1" or "pl2"`);
    return {
      part,
      section_code: textField(entry, 'section_code', fault, false).trim(),
      title: textField(entry, 'title', fault, true).trim(),
      range_code: textField(entry, 'range_code', fault, false).trim(),
      content: textField(entry, 'content', fault, false),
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
  return data.groups.map((group, index) => {
    const fault = (field: string, problem: string) => jsonFault(fileName, index, '', `groups[${index}].${field}`, problem);
    if (!isRecord(group)) throw fault('(record)', 'not an object');
    const key = uniqueKey(textField(group, 'key', fault, true).trim(), fault, 'key');
    const specialties = group.specialties ?? [];
    if (!Array.isArray(specialties)) throw fault('specialties', 'expected a list');
    return {
      key,
      name_vi: textField(group, 'name_vi', fault, true).trim(),
      specialties: specialties.map((specialty, position) => {
        const inner = (field: string, problem: string) => fault(`specialties[${position}].${field}`, problem);
        if (!isRecord(specialty)) throw inner('(record)', 'not an object');
        return {
          key: uniqueKey(textField(specialty, 'key', inner, true).trim(), inner, 'key'),
          name_vi: textField(specialty, 'name_vi', inner, true).trim(),
        };
      }),
    };
  });
}

/** Fields the page reads as lists of records. */
const PROTOCOL_LIST_FIELDS = [
  'icd',
  'sources',
  'recommendations',
  'canonical_components',
  'modules',
  'investigations',
  'red_flags',
  'diagnostic_criteria',
  'differentials',
  'severity',
  'drug_regimens',
  'non_drug_treatments',
  'monitoring',
  'complications',
  'prevention_followup',
  'sections',
] as const;
/** Fields the page reads as text or markup. */
const PROTOCOL_TEXT_FIELDS = ['group_name_vi', 'specialty_name_vi', 'summary', 'quick_summary', 'clinical_depth_status', 'title_en'] as const;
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
    if (!isRecord(record)) throw fault('(record)', 'not an object');
    const id = record.id;
    if (!((typeof id === 'number' && Number.isSafeInteger(id)) || (typeof id === 'string' && id.trim()))) {
      throw fault('id', 'expected a whole number or a non-empty text');
    }
    const slug = textField(record, 'slug', fault, true);
    if (UNSAFE_SLUG.test(slug) || slug.length > 200) throw fault('slug', 'must be one address segment of at most 200 characters, without spaces');
    const earlierSlug = slugs.get(slug);
    if (earlierSlug !== undefined) throw fault('slug', `also used by record ${earlierSlug + 1}`);
    slugs.set(slug, index);
    const earlierId = ids.get(String(id));
    if (earlierId !== undefined) throw fault('id', `${String(id)} is also the id of record ${earlierId + 1}`);
    ids.set(String(id), index);
    const contentType = textField(record, 'content_type', fault, true);
    if (contentType !== 'protocol' && contentType !== 'procedure') throw fault('content_type', `"${contentType}" is not "protocol" or "procedure"`);
    const status = textField(record, 'status', fault, true);
    if (status !== 'publish' && status !== 'draft') throw fault('status', `"${status}" is not "publish" or "draft"`);
    textField(record, 'title_vi', fault, true);
    const specialtyKey = textField(record, 'specialty_key', fault, false);
    if (specialtyKey && !knownSpecialty(specialtyKey)) throw fault('specialty_key', `"${specialtyKey}" is not a specialty of the library`);
    for (const field of PROTOCOL_TEXT_FIELDS) textField(record, field, fault, false);
    for (const field of PROTOCOL_LIST_FIELDS) {
      const value = record[field];
      if (value === undefined || value === null) continue;
      if (!Array.isArray(value)) throw fault(field, 'expected a list');
      value.forEach((entry, position) => {
        if (!isRecord(entry)) throw fault(`${field}[${position}]`, 'expected an object');
      });
    }
    (record.icd as Record<string, unknown>[] | undefined)?.forEach((entry, position) => {
      const code = entry.code;
      if (typeof code !== 'string' || !ICD_CODE.test(code.trim().toUpperCase())) {
        throw fault(`icd[${position}].code`, `${JSON.stringify(code)} is not an ICD-10 code`);
      }
    });
    const keywords = record.keywords;
    if (keywords !== undefined && typeof keywords !== 'string' && !(Array.isArray(keywords) && keywords.every((k) => typeof k === 'string'))) {
      throw fault('keywords', 'expected a text or a list of texts');
    }
    return record as ProtocolRecord;
  });
  return refuseEmpty(records, fileName);
}
