// The shapes of the data files, as the import refuses them: CSV rows (their
// values trimmed) and JSON records. The protocol
// file takes its text and list fields from the protocol record of
// src/contract, so a field the page reads is checked here under the same
// kind; what the host itself needs (id, slug, type, status, title) is required.
import { YHCT_APPENDICES } from '../../../src/contract/icd.ts';
import { CONTENT_TYPES } from '../../../src/contract/protocols.ts';
import { protocolRecordSchema } from '../../../src/contract/protocol-record.ts';

/** A text that must hold more than white space; null counts as missing. */
const requiredText = { type: 'string', pattern: '\\S' } as const;
/** A text that may be missing or null. */
const optionalText = { type: ['string', 'null'] } as const;
const notAnObject = 'not an object';

export const PUBLICATION_STATUSES = ['publish', 'draft'] as const;
export const GUIDE_PARTS = ['pl1', 'pl2'] as const;

type ContractField = { type?: unknown };
const contractFields = Object.entries(protocolRecordSchema.properties as Record<string, ContractField>);

/** Fields the page reads as lists of records. */
export const PROTOCOL_LIST_FIELDS = Object.freeze(contractFields.filter(([, field]) => field.type === 'array').map(([name]) => name));
/** Fields the page reads as text or markup, and the English title the host keeps. */
export const PROTOCOL_TEXT_FIELDS = Object.freeze([
  ...contractFields.filter(([, field]) => field.type === 'string').map(([name]) => name),
  'title_en',
]);

const listOfRecords = { type: ['array', 'null'], fault: 'expected a list', items: { type: 'object', fault: 'expected an object' } } as const;

export const protocolFileRecordSchema = {
  type: 'object',
  fault: notAnObject,
  required: ['id', 'slug', 'content_type', 'status', 'title_vi'],
  properties: {
    ...Object.fromEntries(PROTOCOL_TEXT_FIELDS.map((name) => [name, optionalText])),
    ...Object.fromEntries(PROTOCOL_LIST_FIELDS.map((name) => [name, listOfRecords])),
    id: { anyOf: [{ type: 'integer' }, requiredText], fault: 'expected a whole number or a non-empty text' },
    slug: requiredText,
    content_type: { type: 'string', enum: CONTENT_TYPES },
    status: { type: 'string', enum: PUBLICATION_STATUSES },
    title_vi: requiredText,
    keywords: { anyOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' } }], fault: 'expected a text or a list of texts' },
  },
};

export const guideEntrySchema = {
  type: 'object',
  fault: notAnObject,
  required: ['part', 'title'],
  properties: {
    part: { type: 'string', pattern: '\\S', enum: GUIDE_PARTS },
    section_code: optionalText,
    title: requiredText,
    range_code: optionalText,
    content: optionalText,
  },
} as const;

const specialtyEntrySchema = {
  type: 'object',
  fault: notAnObject,
  required: ['key', 'name_vi'],
  properties: { key: requiredText, name_vi: requiredText },
} as const;

export const specialtyGroupEntrySchema = {
  type: 'object',
  fault: notAnObject,
  required: ['key', 'name_vi'],
  properties: {
    ...specialtyEntrySchema.properties,
    specialties: { type: ['array', 'null'], fault: 'expected a list', items: specialtyEntrySchema },
  },
} as const;

/** ICD codes as the list writes them: upper case, a dot after the category when the code is longer. */
export const ICD_CODE = /^[A-Z]\d{2}[0-9A-Z]?(\.[0-9A-Z]{1,4})?$/;

/** A 0/1 mark of a CSV row; empty counts as 0. */
const csvFlag = { type: 'string', enum: ['', '0', '1'], fault: '{value} is not 0, 1 or empty' } as const;

export const ICD_TEXT_COLUMNS = [
  'name_en',
  'chapter',
  'chapter_name_vi',
  'block',
  'block_name_vi',
  'three_char_name_vi',
  'coding_guidance_vi',
  'coding_guidance_en',
] as const;
export const ICD_FLAG_COLUMNS = ['is_new', 'primary_allowed', 'dagger', 'asterisk', 'death_code', 'not_recommended'] as const;

export const icdRowSchema = {
  type: 'object',
  properties: {
    // Empty first, then the form of a code.
    code: { type: 'string', allOf: [requiredText, { pattern: ICD_CODE.source, fault: '{value} is not an ICD-10 code written like E11.9 or I10' }] },
    // An English-only list may leave name_vi empty; the reader refuses a code without either name.
    status: { type: 'string', enum: ['active', 'cancelled'] },
    sex: { type: 'string', enum: ['', 'male', 'female'] },
    ...Object.fromEntries(ICD_FLAG_COLUMNS.map((column) => [column, csvFlag])),
  },
};

export const abbreviationRowSchema = {
  type: 'object',
  properties: { abbreviation: requiredText, expansion: requiredText },
} as const;

export const synonymRowSchema = {
  type: 'object',
  properties: { term: requiredText, synonym: requiredText },
} as const;

export const pl3RowFileSchema = {
  type: 'object',
  properties: { substance: requiredText },
} as const;

export const yhctRowFileSchema = {
  type: 'object',
  properties: { appendix: { type: 'string', enum: YHCT_APPENDICES }, yhct_code: requiredText, name_yhct: requiredText },
} as const;
