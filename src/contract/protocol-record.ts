// The protocol record: the one JSON object that `protocol/{slug}` answers
// with, as the protocol pages read it. Every field may be missing; fields the
// pages do not read are allowed and ignored. The schema states the documented
// shapes; the page still reads every field through its lenient readers,
// because imported records do not always keep them.
import type { FromSchema } from 'json-schema-to-ts';

const text = { type: 'string' } as const;
/** A text that may hold markup; each renderer shows it escaped, as plain text or as markup. */
const markup = { type: 'string' } as const;
/** A calendar date, year-month-day. */
const date = { type: 'string' } as const;
/** A 1-flag (1, "1" and true are on) or a truthy flag (every value but "", 0, false and missing). */
const flag = { type: ['integer', 'string', 'boolean'] } as const;
/** A position; numeric text counts as its number. */
const order = { type: ['number', 'string'] } as const;

export const icdLinkSchema = {
  type: 'object',
  additionalProperties: true,
  properties: {
    code: text,
    is_primary: flag,
    icd_core: {
      type: 'object',
      additionalProperties: true,
      properties: { found: flag, name_vi: text, disconnected: flag, webapp_url: text },
    },
  },
} as const;

export const sourceRecordSchema = {
  type: 'object',
  additionalProperties: true,
  properties: {
    title: text,
    organization: text,
    document_no: text,
    supersedes_document_no: text,
    issued_date: date,
    effective_date: date,
    accessed_at: date,
    url: text,
    notes: markup,
    source_type: text,
    currentness_role: text,
    is_primary: flag,
    is_superseded: flag,
  },
} as const;

export const recommendationRecordSchema = {
  type: 'object',
  additionalProperties: true,
  properties: {
    title: text,
    guideline_name: text,
    organization: text,
    scope: text,
    category: text,
    version_year: { type: ['string', 'integer'] },
    summary_html: markup,
    recommendation_html: markup,
    differs_from_moh: flag,
    difference_note: markup,
    publication_date: date,
    accessed_at: date,
    source_url: text,
  },
} as const;

export const componentRecordSchema = {
  type: 'object',
  additionalProperties: true,
  properties: { key: text, label: text, order, status: text },
} as const;

export const moduleRecordSchema = {
  type: 'object',
  additionalProperties: true,
  properties: {
    module_key: text,
    title: text,
    content_html: markup,
    source_locator: markup,
    canonical_component: text,
    canonical_label: text,
    canonical_order: order,
  },
} as const;

export const investigationRecordSchema = {
  type: 'object',
  additionalProperties: true,
  properties: {
    name_vi: text,
    name_en: text,
    category: text,
    purpose: markup,
    timing: text,
    coverage_status: text,
    coverage_note: markup,
    source_locator: markup,
    fidelity_status: text,
    derived: flag,
    finding: markup,
    interpretation: markup,
    thresholds: markup,
    what_changes: markup,
  },
} as const;

export const redFlagRecordSchema = {
  type: 'object',
  additionalProperties: true,
  properties: { flag_text: markup, clinical_action: markup },
} as const;

/** The fields of each desk table, in column order. */
export const DESK_ROW_FIELDS = Object.freeze({
  diagnostic_criteria: ['label', 'criterion', 'threshold', 'interpretation'],
  differentials: ['condition_name', 'distinguishing_features', 'tests_to_distinguish'],
  severity: ['system_name', 'label', 'criteria', 'clinical_action'],
  drug_regimens: ['context', 'drug_class', 'drug_name', 'dose', 'route', 'frequency', 'duration', 'indication'],
  non_drug_treatments: ['context', 'intervention', 'indication', 'details', 'escalation_trigger'],
  monitoring: ['parameter_name', 'timing', 'target_or_response', 'failure_criteria', 'action_if_failure'],
  complications: ['complication', 'recognition', 'management'],
  prevention_followup: ['category', 'item_text', 'timing'],
} as const);

export type DeskTableKey = keyof typeof DESK_ROW_FIELDS;

/** A desk row: texts or markup, as the column of its table says. */
export const deskRowSchema = { type: 'object', additionalProperties: true } as const;

export const sectionRecordSchema = {
  type: 'object',
  additionalProperties: true,
  properties: { section_key: text, title: text, content_html: markup, sort_order: order },
} as const;

export const protocolRecordSchema = {
  type: 'object',
  additionalProperties: true,
  properties: {
    id: { type: ['integer', 'string'] },
    slug: text,
    content_type: text,
    desk_schema_version: { type: ['string', 'number'] },
    title_vi: text,
    group_name_vi: text,
    specialty_name_vi: text,
    specialty_key: text,
    icd: { type: 'array', items: icdLinkSchema },
    summary: markup,
    quick_summary: markup,
    sources: { type: 'array', items: sourceRecordSchema },
    recommendations: { type: 'array', items: recommendationRecordSchema },
    canonical_components: { type: 'array', items: componentRecordSchema },
    modules: { type: 'array', items: moduleRecordSchema },
    investigations: { type: 'array', items: investigationRecordSchema },
    red_flags: { type: 'array', items: redFlagRecordSchema },
    diagnostic_criteria: { type: 'array', items: deskRowSchema },
    differentials: { type: 'array', items: deskRowSchema },
    severity: { type: 'array', items: deskRowSchema },
    drug_regimens: { type: 'array', items: deskRowSchema },
    non_drug_treatments: { type: 'array', items: deskRowSchema },
    monitoring: { type: 'array', items: deskRowSchema },
    complications: { type: 'array', items: deskRowSchema },
    prevention_followup: { type: 'array', items: deskRowSchema },
    sections: { type: 'array', items: sectionRecordSchema },
    clinical_depth_status: text,
  },
} as const;

export type ProtocolRecord = FromSchema<typeof protocolRecordSchema>;
export type IcdLink = FromSchema<typeof icdLinkSchema>;
export type SourceRecord = FromSchema<typeof sourceRecordSchema>;
export type RecommendationRecord = FromSchema<typeof recommendationRecordSchema>;
export type ComponentRecord = FromSchema<typeof componentRecordSchema>;
export type ModuleRecord = FromSchema<typeof moduleRecordSchema>;
export type InvestigationRecord = FromSchema<typeof investigationRecordSchema>;
export type RedFlagRecord = FromSchema<typeof redFlagRecordSchema>;
export type SectionRecord = FromSchema<typeof sectionRecordSchema>;
export type DeskRow = FromSchema<typeof deskRowSchema>;
