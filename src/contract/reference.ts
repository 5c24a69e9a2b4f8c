// Replies of the shell's namespace (/wp-json/verantis-reference/v1): the
// dashboard figures and the cross search.
import type { FromSchema } from 'json-schema-to-ts';

/**
 * The const assertions throughout keep literal types such as 'string'; without them FromSchema
 * would see a plain string and could not derive the field types.
 */
const text = { type: 'string' } as const;
const count = { type: 'integer', minimum: 0 } as const;

/**
 * key is declared but not required, so its type includes undefined and a reader must cope with a
 * specialty that has only a name and a count.
 */
export const dashboardSpecialtySchema = {
  type: 'object',
  properties: { key: text, name_vi: text, protocol_count: count },
  required: ['name_vi', 'protocol_count'],
} as const;

export const dashboardToolSchema = {
  type: 'object',
  properties: { view: text, icon: text, title: text, description: text },
  required: ['view', 'icon', 'title', 'description'],
} as const;

/**
 * Each nested object has its own required list; naming icd in the outer list demands the object,
 * not its fields. updated_at must be present even when unknown, in which case it is an empty text
 * and not a missing field.
 */
export const dashboardReplySchema = {
  type: 'object',
  properties: {
    icd: {
      type: 'object',
      /** `updated_at`: when the ICD-10 list was last stored (ISO 8601), empty when unknown. */
      properties: { total_records: count, active_tt06: count, cancelled: count, new: count, updated_at: text },
      required: ['total_records', 'active_tt06', 'cancelled', 'new', 'updated_at'],
    },
    protocols: {
      type: 'object',
      properties: { published_protocols: count, published_procedures: count, icd_links: count, specialties: count },
      required: ['published_protocols', 'published_procedures', 'icd_links', 'specialties'],
    },
    linked_unique_icd: count,
    specialties: { type: 'array', items: dashboardSpecialtySchema },
    tools: { type: 'array', items: dashboardToolSchema },
  },
  required: ['icd', 'protocols', 'linked_unique_icd', 'specialties', 'tools'],
} as const;

export const crossSearchCodeSchema = {
  type: 'object',
  properties: { code: text, name_vi: text, name_en: text, linked_protocol_count: count, chapter_name_vi: text },
  required: ['code', 'name_vi', 'name_en', 'linked_protocol_count', 'chapter_name_vi'],
} as const;

/**
 * The linked codes have no required list, unlike those of protocolSummarySchema, so an entry of
 * icd may lack its code and the derived type makes it optional.
 */
export const crossSearchProtocolSchema = {
  type: 'object',
  properties: { slug: text, title_vi: text, specialty_name_vi: text, icd: { type: 'array', items: { type: 'object', properties: { code: text } } } },
  required: ['slug', 'title_vi', 'specialty_name_vi', 'icd'],
} as const;

/**
 * A procedure row has the fields of a protocol row except icd, so code shared between both lists
 * cannot rely on linked codes.
 */
export const crossSearchProcedureSchema = {
  type: 'object',
  properties: { slug: text, title_vi: text, specialty_name_vi: text },
  required: ['slug', 'title_vi', 'specialty_name_vi'],
} as const;

/**
 * All three lists must be present, if only as empty arrays. Only codes have a total: with
 * icd_total 40 and 10 entries in icd, 30 more codes match, while nothing here tells how many
 * protocols or procedures were left out.
 */
export const crossSearchReplySchema = {
  type: 'object',
  properties: {
    icd: { type: 'array', items: crossSearchCodeSchema },
    protocols: { type: 'array', items: crossSearchProtocolSchema },
    procedures: { type: 'array', items: crossSearchProcedureSchema },
    /** How many codes match in all, of which `icd` holds the first `limit`. */
    icd_total: count,
  },
  required: ['icd', 'protocols', 'procedures', 'icd_total'],
} as const;

/**
 * Derived from the schemas above, so a field that is added or made optional there reaches these
 * types without an edit here.
 */
export type DashboardSpecialty = FromSchema<typeof dashboardSpecialtySchema>;
export type DashboardTool = FromSchema<typeof dashboardToolSchema>;
export type DashboardReply = FromSchema<typeof dashboardReplySchema>;
export type CrossSearchCode = FromSchema<typeof crossSearchCodeSchema>;
export type CrossSearchProtocol = FromSchema<typeof crossSearchProtocolSchema>;
export type CrossSearchProcedure = FromSchema<typeof crossSearchProcedureSchema>;
export type CrossSearchReply = FromSchema<typeof crossSearchReplySchema>;
