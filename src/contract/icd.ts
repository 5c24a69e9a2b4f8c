// Replies of the ICD-10 tool's namespace (/wp-json/qor-icd10/v1): code search,
// the primary check and the three side tables.
import type { FromSchema } from 'json-schema-to-ts';
import type { Received } from './common.ts';

const text = { type: 'string' } as const;
const texts = { type: 'array', items: text } as const;
/** A 0/1 mark of the ICD-10 list. */
const mark = { type: 'integer', enum: [0, 1] } as const;
const count = { type: 'integer', minimum: 0 } as const;

export const badgeSchema = {
  type: 'object',
  properties: { type: text, label: text },
  required: ['type', 'label'],
} as const;

export const SEVERITIES = ['ok', 'success', 'warning', 'danger'] as const;

export const evaluationSchema = {
  type: 'object',
  properties: {
    severity: { type: 'string', enum: SEVERITIES },
    badges: { type: 'array', items: badgeSchema },
    messages: texts,
    warnings: texts,
    copy_formats: { type: 'object', properties: { code: text, code_name: text } },
  },
  required: ['severity', 'badges', 'messages', 'warnings'],
} as const;

export const suggestionSchema = {
  type: 'object',
  properties: { code: text, name_vi: text, name_en: text },
  required: ['code', 'name_vi', 'name_en'],
} as const;

/** The fields of a code as the list holds them. */
const codeFieldProperties = {
  code: text,
  name_vi: text,
  name_en: text,
  chapter: text,
  chapter_name_vi: text,
  block: text,
  block_name_vi: text,
  three_char_name_vi: text,
  coding_guidance_vi: text,
  coding_guidance_en: text,
  status: { type: 'string', enum: ['active', 'cancelled'] },
  is_new: mark,
  primary_allowed: mark,
  sex: { type: 'string', enum: ['', 'male', 'female'] },
  dagger: mark,
  asterisk: mark,
  death_code: mark,
  not_recommended: mark,
} as const;

export const codeFieldsSchema = {
  type: 'object',
  properties: codeFieldProperties,
  required: ['code', 'name_vi', 'name_en'],
} as const;

export const linkedProtocolSchema = {
  type: 'object',
  properties: { slug: text, title_vi: text, is_primary: { type: 'boolean' } },
  required: ['slug', 'title_vi', 'is_primary'],
} as const;

/** A result card of the code search. Every field is declared, so the serialiser neither drops nor guesses any. */
export const codeCardSchema = {
  type: 'object',
  properties: {
    ...codeFieldProperties,
    evaluation: evaluationSchema,
    suggestions: { type: 'array', items: suggestionSchema },
    linked_protocols: { type: 'array', items: linkedProtocolSchema },
    protocols_url: text,
  },
  required: ['code', 'name_vi', 'name_en', 'evaluation', 'suggestions', 'linked_protocols', 'protocols_url'],
} as const;

/** `/search`: one page of result cards and the number of matches. */
export const icdSearchReplySchema = {
  type: 'object',
  properties: { results: { type: 'array', items: codeCardSchema }, count },
  required: ['results', 'count'],
} as const;

/** `/check-primary`: the code as the host reads it, its fields when it is in the list, and the verdict. */
export const checkPrimaryReplySchema = {
  type: 'object',
  properties: {
    found: { type: 'boolean' },
    code: text,
    item: { anyOf: [codeFieldsSchema, { type: 'null' }] },
    evaluation: evaluationSchema,
    suggestions: { type: 'array', items: suggestionSchema },
  },
  required: ['found', 'code', 'item', 'evaluation', 'suggestions'],
} as const;

/** Paging of the side tables: `offset` of this page, `shown` rows in it, `has_more` when rows follow. */
const pageProperties = {
  total: count,
  count,
  offset: count,
  shown: count,
  has_more: { type: 'boolean' },
} as const;
const pageRequired = ['results', 'total', 'count', 'offset', 'shown', 'has_more'] as const;

export const pl3RowSchema = {
  type: 'object',
  properties: {
    substance: text,
    group_letter: text,
    poisoning_code: text,
    accidental_code: text,
    self_harm_code: text,
    undetermined_code: text,
    adverse_effect_code: text,
  },
  required: ['substance', 'group_letter', 'poisoning_code', 'accidental_code', 'self_harm_code', 'undetermined_code', 'adverse_effect_code'],
} as const;

export const pl3ReplySchema = {
  type: 'object',
  properties: { results: { type: 'array', items: pl3RowSchema }, ...pageProperties },
  required: pageRequired,
} as const;

export const YHCT_APPENDICES = ['pl1', 'pl2', 'pl3', 'pl4'] as const;

export const yhctRowSchema = {
  type: 'object',
  properties: {
    appendix: { type: 'string', enum: YHCT_APPENDICES },
    yhct_code: text,
    name_yhct: text,
    status: text,
    icd10_code: text,
    name_icd10: text,
    note: text,
  },
  required: ['yhct_code', 'name_yhct', 'status', 'icd10_code', 'name_icd10', 'note'],
} as const;

export const yhctReplySchema = {
  type: 'object',
  properties: { results: { type: 'array', items: yhctRowSchema }, ...pageProperties, is_sample_only: { type: 'boolean' } },
  required: [...pageRequired, 'is_sample_only'],
} as const;

export const guideRowSchema = {
  type: 'object',
  properties: { section_code: text, title: text, range_code: text, content: text },
  required: ['section_code', 'title', 'range_code', 'content'],
} as const;

export const guidesReplySchema = {
  type: 'object',
  properties: { results: { type: 'array', items: guideRowSchema }, count, total: count },
  required: ['results', 'count'],
} as const;

/**
 * The figures of the data on hand: the overview tiles of the tool and its
 * catalogue line. `updated_at` is when the ICD-10 list was last stored (an
 * ISO 8601 time), empty when the host does not know.
 */
export const icdStatusReplySchema = {
  type: 'object',
  properties: { total_records: count, active: count, cancelled: count, new: count, pl3_rows: count, updated_at: text },
  required: ['total_records', 'active', 'cancelled', 'new', 'pl3_rows', 'updated_at'],
} as const;

export type Badge = FromSchema<typeof badgeSchema>;
export type Evaluation = FromSchema<typeof evaluationSchema>;
export type Suggestion = FromSchema<typeof suggestionSchema>;
export type CodeFields = FromSchema<typeof codeFieldsSchema>;
export type LinkedProtocol = FromSchema<typeof linkedProtocolSchema>;
export type CodeCard = FromSchema<typeof codeCardSchema>;
export type IcdSearchReply = FromSchema<typeof icdSearchReplySchema>;
export type CheckPrimaryReply = FromSchema<typeof checkPrimaryReplySchema>;
export type Pl3Row = FromSchema<typeof pl3RowSchema>;
export type Pl3Reply = FromSchema<typeof pl3ReplySchema>;
export type YhctRow = FromSchema<typeof yhctRowSchema>;
export type YhctReply = FromSchema<typeof yhctReplySchema>;
export type GuideRow = FromSchema<typeof guideRowSchema>;
export type GuidesReply = FromSchema<typeof guidesReplySchema>;
export type IcdStatusReply = FromSchema<typeof icdStatusReplySchema>;

/** A side-table page as the tool receives it. */
export type ReceivedPage = Received<Pl3Reply & YhctReply>;
