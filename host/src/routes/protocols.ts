// The library's namespace: status, specialties, search with paging, one record.
import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.ts';
import { CONTENT_TYPES, type ContentType } from '../search/library.ts';
import { errorReply, limit, offset, oneOf, openObject, queryText, sendError } from './common.ts';

export const PROTOCOLS_PREFIX = '/wp-json/verantis-protocols/v1';

/** Specialty and group keys are short slugs; longer text is no key of ours. */
const key = { type: 'string', maxLength: 100, default: '' } as const;
const count = { type: 'integer' } as const;

const summary = {
  type: 'object',
  properties: {
    id: { type: ['integer', 'string'] },
    slug: { type: 'string' },
    title_vi: { type: 'string' },
    specialty_key: { type: 'string' },
    specialty_name_vi: { type: 'string' },
    summary: { type: 'string' },
    icd: { type: 'array', items: { type: 'object', properties: { code: { type: 'string' } }, required: ['code'] } },
  },
  required: ['id', 'slug', 'title_vi', 'specialty_key', 'specialty_name_vi', 'summary', 'icd'],
} as const;

const specialtyEntry = {
  type: 'object',
  properties: { key: { type: 'string' }, name_vi: { type: 'string' }, protocol_count: count },
  required: ['key', 'name_vi', 'protocol_count'],
} as const;

export async function protocolRoutes(app: FastifyInstance, { services }: { services: Services }): Promise<void> {
  app.get(
    '/status',
    {
      schema: {
        response: {
          200: {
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
          },
        },
      },
    },
    () => services.library.status(),
  );

  app.get<{ Querystring: { content_type: ContentType } }>(
    '/specialties',
    {
      schema: {
        querystring: { type: 'object', properties: { content_type: oneOf(CONTENT_TYPES, 'protocol') } },
        response: {
          200: {
            type: 'object',
            properties: {
              groups: {
                type: 'array',
                items: {
                  type: 'object',
                  properties: { ...specialtyEntry.properties, specialties: { type: 'array', items: specialtyEntry } },
                  required: ['key', 'name_vi', 'protocol_count', 'specialties'],
                },
              },
              total: count,
            },
            required: ['groups', 'total'],
          },
          400: errorReply,
        },
      },
    },
    (request) => services.library.specialties(request.query.content_type),
  );

  app.get<{ Querystring: { q: string; limit: number; offset: number; content_type: ContentType; specialty: string; group: string } }>(
    '/search',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { limit: limit(30), offset, content_type: oneOf(CONTENT_TYPES, 'protocol'), q: queryText, specialty: key, group: key },
        },
        response: {
          200: {
            type: 'object',
            properties: { results: { type: 'array', items: summary }, total: count, has_more: { type: 'boolean' }, next_offset: count },
            required: ['results', 'total', 'has_more', 'next_offset'],
          },
          400: errorReply,
        },
      },
    },
    (request) => {
      const { q, limit: pageSize, offset: start, content_type, specialty, group } = request.query;
      return services.library.search({
        q: q.trim(),
        contentType: content_type,
        specialty: specialty.trim(),
        group: group.trim(),
        limit: pageSize,
        offset: start,
      });
    },
  );

  // The slug arrives percent-decoded in the path parameter.
  app.get<{ Params: { slug: string } }>(
    '/protocol/:slug',
    { schema: { response: { 200: openObject, 404: errorReply } } },
    (request, reply) => {
      const record = services.library.record(request.params.slug);
      if (!record) return sendError(reply, 404, 'protocol_not_found', 'Không tìm thấy phác đồ hoặc quy trình này.');
      return record;
    },
  );
}
