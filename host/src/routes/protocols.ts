// The library's namespace: status, specialties, search with paging, one record.
import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.ts';
import { CONTENT_TYPES, type ContentType } from '../search/library.ts';
import { errorReplySchema } from '../../../src/contract/common.ts';
import { protocolRecordSchema } from '../../../src/contract/protocol-record.ts';
import {
  libraryStatusReplySchema,
  librarySearchReplySchema,
  specialtiesReplySchema,
} from '../../../src/contract/protocols.ts';
import { limit, offset, oneOf, queryText, sendError } from './common.ts';

export const PROTOCOLS_PREFIX = '/wp-json/verantis-protocols/v1';

/** Specialty and group keys are short slugs; longer text is no key of ours. */
const key = { type: 'string', maxLength: 100, default: '' } as const;

/**
 * The stored record goes out as it was imported. A serialiser built from its
 * schema would coerce a field of another kind (a record where a text belongs
 * becomes "[object Object]") or refuse the whole reply; the page reads every
 * field leniently instead.
 */
const asStored = () => (payload: unknown) => JSON.stringify(payload);

export async function protocolRoutes(app: FastifyInstance, { services }: { services: Services }): Promise<void> {
  app.get(
    '/status',
    {
      schema: { response: { 200: libraryStatusReplySchema } },
    },
    () => services.library.status(),
  );

  app.get<{ Querystring: { content_type: ContentType } }>(
    '/specialties',
    {
      schema: {
        querystring: { type: 'object', properties: { content_type: oneOf(CONTENT_TYPES, 'protocol') } },
        response: { 200: specialtiesReplySchema, 400: errorReplySchema },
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
        response: { 200: librarySearchReplySchema, 400: errorReplySchema },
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
    { schema: { response: { 200: protocolRecordSchema, 404: errorReplySchema } }, serializerCompiler: asStored },
    (request, reply) => {
      const record = services.library.record(request.params.slug);
      if (!record) return sendError(reply, 404, 'protocol_not_found', 'Không tìm thấy phác đồ hoặc quy trình này.');
      return record;
    },
  );
}
