// Replies of the library's namespace (/wp-json/verantis-protocols/v1): status,
// specialties, search with paging, and one protocol or procedure. The record
// that `protocol/{slug}` answers with is the protocol record of
// protocol-record.ts.
import type { FromSchema } from 'json-schema-to-ts';

const text = { type: 'string' } as const;
/**
 * The minimum only matters to a validator that runs the schema; the derived TypeScript type is
 * plain number, so the compiler accepts -1.
 */
const count = { type: 'integer', minimum: 0 } as const;

/**
 * The const assertion keeps the two literals, so ContentType becomes the union 'protocol' |
 * 'procedure' rather than string. A value added here widens that union everywhere it is used.
 */
export const CONTENT_TYPES = ['protocol', 'procedure'] as const;
export type ContentType = (typeof CONTENT_TYPES)[number];

export const libraryStatusReplySchema = {
  type: 'object',
  properties: {
    icd: { type: 'object', properties: { connected: { type: 'boolean' } }, required: ['connected'] },
    stats: {
      type: 'object',
      properties: { published_protocols: count, published_procedures: count, published: count },
      required: ['published_protocols', 'published_procedures', 'published'],
    },
  },
  required: ['icd', 'stats'],
} as const;

export const specialtySchema = {
  type: 'object',
  properties: { key: text, name_vi: text, protocol_count: count },
  required: ['key', 'name_vi', 'protocol_count'],
} as const;

/**
 * A group carries the same key, name and count as a specialty, plus its nested list. The spread
 * copies only the properties, so the required list has to be written out again; a field newly
 * required on specialtySchema stays optional here until it is added.
 */
export const specialtyGroupSchema = {
  type: 'object',
  properties: { ...specialtySchema.properties, specialties: { type: 'array', items: specialtySchema } },
  required: ['key', 'name_vi', 'protocol_count', 'specialties'],
} as const;

export const specialtiesReplySchema = {
  type: 'object',
  properties: { groups: { type: 'array', items: specialtyGroupSchema }, total: count },
  required: ['groups', 'total'],
} as const;

/** One row of a library search. */
export const protocolSummarySchema = {
  type: 'object',
  properties: {
    id: { type: ['integer', 'string'] },
    slug: text,
    title_vi: text,
    specialty_key: text,
    specialty_name_vi: text,
    summary: text,
    icd: { type: 'array', items: { type: 'object', properties: { code: text }, required: ['code'] } },
  },
  required: ['id', 'slug', 'title_vi', 'specialty_key', 'specialty_name_vi', 'summary', 'icd'],
} as const;

/**
 * next_offset is required even when has_more is false, so a reader decides whether to go on by
 * has_more and not by the presence of an offset.
 */
export const librarySearchReplySchema = {
  type: 'object',
  properties: { results: { type: 'array', items: protocolSummarySchema }, total: count, has_more: { type: 'boolean' }, next_offset: count },
  required: ['results', 'total', 'has_more', 'next_offset'],
} as const;

/**
 * These types follow from the schemas above, so a shape is changed in the schema and never here. A
 * property left out of its required list turns optional in the type.
 */
export type LibraryStatusReply = FromSchema<typeof libraryStatusReplySchema>;
export type Specialty = FromSchema<typeof specialtySchema>;
export type SpecialtyGroup = FromSchema<typeof specialtyGroupSchema>;
export type SpecialtiesReply = FromSchema<typeof specialtiesReplySchema>;
export type ProtocolSummary = FromSchema<typeof protocolSummarySchema>;
export type LibrarySearchReply = FromSchema<typeof librarySearchReplySchema>;
