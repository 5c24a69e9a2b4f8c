// The ICD-10 tool's namespace: code search, the primary check and the side tables.
import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.ts';
import { ICD_FILTERS, type IcdFilter } from '../search/icd-search.ts';
import { judgePrimary, unknownCode, type Gender, type RecordType } from '../search/evaluation.ts';
import { codeFields, type IcdCard } from '../search/icd-cards.ts';
import { codeKey, displayCode } from '../search/normalize.ts';
import { GUIDE_PARTS, YHCT_FILTERS, type GuidePart, type YhctFilter } from '../search/side-tables.ts';
import {
  checkPrimaryReplySchema,
  codeCardSchema,
  guidesReplySchema,
  icdSearchReplySchema,
  icdStatusReplySchema,
  pl3ReplySchema,
  yhctReplySchema,
} from '../../../src/contract/icd.ts';
import { errorReplySchema } from '../../../src/contract/common.ts';
import { limit, logFlag, offset, oneOf, queryText, sendError } from './common.ts';

export const ICD_PREFIX = '/wp-json/qor-icd10/v1';

/**
 * The `/search` body is put together from bytes: this opening, the cards with COMMA between them,
 * then the closing with the count. A search with no hits gives `{"results":[],"count":0}`. Both
 * buffers are shared by all requests; Buffer.concat only copies from them.
 */
const RESULTS_OPEN = Buffer.from('{"results":[');
const COMMA = Buffer.from(',');

/** Near codes offered for a code that is not in the list. */
const NEAR_CODE_LIMIT = 10;

export async function icdRoutes(app: FastifyInstance, { services }: { services: Services }): Promise<void> {
  // Filled once by the onReady hook and read when a request arrives, not when the route is
  // registered. It stays undefined if the app has no serializer compiler, and `/search` then
  // serialises each new card through the reply with the same schema.
  let serializeCard: ((card: IcdCard) => string) | undefined;
  // Build the search index of the stored list before the first request, so none pays for it; cards are made as searches ask for them.
  app.addHook('onReady', async () => {
    const compile = app.serializerCompiler;
    if (compile) serializeCard = compile({ schema: codeCardSchema, method: 'GET', url: '/search', httpStatus: '200' });
    // Awaited, so the app is not ready until the copy of the list stands; a rejection here makes
    // startup fail.
    await services.icdCards.prepare();
  });

  app.get('/status', { schema: { response: { 200: icdStatusReplySchema } } }, () => services.dashboard.icdStatus());

  app.get<{ Querystring: { q: string; filter: IcdFilter; limit: number; log: number } }>(
    '/search',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { q: queryText, filter: oneOf(ICD_FILTERS, 'all'), limit: limit(50), log: logFlag },
        },
        response: {
          200: icdSearchReplySchema,
          400: errorReplySchema,
        },
      },
    },
    (request, reply) => {
      const { q, filter, limit: pageSize, log } = request.query;
      const { ids, count } = services.icd.search(q.trim(), filter, pageSize);
      // Logged only when the caller sends log=1, and after the search, because the entry carries
      // its count.
      if (log === 1) services.searchLog.record('icd/search', q.trim(), filter, count);
      // Each card goes through the card schema's serialiser once and is kept as bytes; the reply is their list.
      const cards = services.icdCards.cardsJson(ids, serializeCard ?? ((card) => reply.serializeInput(card, codeCardSchema)));
      const parts: Buffer[] = [RESULTS_OPEN];
      // Index 0 is falsy, so the first card goes in without a comma: cards A and B push A, comma,
      // B. The cards follow the order of `ids`, so the search's order reaches the reply unchanged.
      cards.forEach((card, index) => parts.push(...(index ? [COMMA, card] : [card])));
      parts.push(Buffer.from(`],"count":${count}}`));
      // Fastify sends a Buffer as it is, past the 200 schema, so the shape built above has to be
      // kept in step with icdSearchReplySchema by hand. The content type is set here because a
      // Buffer would otherwise go out as application/octet-stream.
      return reply.type('application/json; charset=utf-8').send(Buffer.concat(parts));
    },
  );

  app.get<{ Querystring: { code: string; gender: Gender; record_type: RecordType | '' } }>(
    '/check-primary',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            code: { type: 'string', minLength: 1, maxLength: 32 },
            gender: oneOf(['', 'male', 'female'] as const, ''),
            record_type: oneOf(['', 'clinical', 'death'] as const, 'clinical'),
          },
          required: ['code'],
        },
        response: { 200: checkPrimaryReplySchema, 400: errorReplySchema },
      },
    },
    (request, reply) => {
      const typed = request.query.code.trim();
      // The schema's minLength of 1 lets a code of spaces through; trimming leaves it empty, so it
      // is refused here.
      if (!typed) return sendError(reply, 400, 'invalid_parameter', 'Vui lòng nhập mã ICD-10 cần kiểm tra.');
      const key = codeKey(typed);
      // Typed text can leave an empty key; the lookup is then skipped, no near codes are sought,
      // and the reply echoes the text as typed.
      const row = key ? services.icd.byCodeKey(key) : undefined;
      if (!row) {
        const near = key.length >= 3 ? services.icd.nearCodes(key, NEAR_CODE_LIMIT) : [];
        const code = key ? displayCode(key) : typed;
        // An unknown code is an ordinary 200 reply with `found: false`, not a 404. unknownCode
        // leaves out copy_formats, so it is added here, with the bare code standing in for the
        // name.
        return {
          found: false,
          code,
          item: null,
          evaluation: { ...unknownCode(code, near.length > 0), copy_formats: { code, code_name: code } },
          suggestions: near.map(({ code: nearCode, name_vi, name_en }) => ({ code: nearCode, name_vi, name_en })),
        };
      }
      // An empty record_type is judged as clinical. For a code limited to women, gender `male`
      // gives severity danger, while an empty gender only adds a message to check the patient's
      // sex. Suggestions are looked up in the database here, whereas the cards of `/search` take
      // theirs from the copy in memory.
      return {
        found: true,
        code: row.code,
        item: codeFields(row),
        evaluation: judgePrimary(row, request.query.gender, request.query.record_type || 'clinical'),
        suggestions: services.icdCards.suggestions(row),
      };
    },
  );

  app.get<{ Querystring: { q: string; limit: number; offset: number } }>(
    '/pl3/search',
    {
      schema: {
        querystring: { type: 'object', properties: { q: queryText, limit: limit(50), offset } },
        response: { 200: pl3ReplySchema, 400: errorReplySchema },
      },
    },
    (request) => services.sideTables.pl3(request.query.q.trim(), request.query.limit, request.query.offset),
  );

  app.get<{ Querystring: { q: string; filter: YhctFilter; limit: number; offset: number } }>(
    '/yhct/search',
    {
      schema: {
        querystring: { type: 'object', properties: { q: queryText, filter: oneOf(YHCT_FILTERS, 'all'), limit: limit(50), offset } },
        response: { 200: yhctReplySchema, 400: errorReplySchema },
      },
    },
    (request) => services.sideTables.yhct(request.query.q.trim(), request.query.filter, request.query.limit, request.query.offset),
  );

  // Unlike the two side table routes above, this one takes no offset, so `limit` alone sets how
  // much a caller can ask for.
  app.get<{ Querystring: { part: GuidePart; q: string; limit: number } }>(
    '/guides/search',
    {
      schema: {
        querystring: { type: 'object', properties: { part: oneOf(GUIDE_PARTS, 'pl1'), q: queryText, limit: limit(50) } },
        response: { 200: guidesReplySchema, 400: errorReplySchema },
      },
    },
    (request) => services.sideTables.guides(request.query.part, request.query.q.trim(), request.query.limit),
  );
}
