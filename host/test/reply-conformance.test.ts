// Every endpoint of the reference host, asked with the page's own parameters
// against the sample dataset: each reply must match its schema in
// src/contract, and must come through the page's reply readers unchanged, so
// a field the host sends is a field the page shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Ajv } from 'ajv';
import { errorReplySchema } from '../../src/contract/common.ts';
import {
  checkPrimaryReplySchema,
  guidesReplySchema,
  icdSearchReplySchema,
  icdStatusReplySchema,
  pl3ReplySchema,
  yhctReplySchema,
} from '../../src/contract/icd.ts';
import { protocolRecordSchema } from '../../src/contract/protocol-record.ts';
import { librarySearchReplySchema, libraryStatusReplySchema, specialtiesReplySchema } from '../../src/contract/protocols.ts';
import { crossSearchReplySchema, dashboardReplySchema } from '../../src/contract/reference.ts';
import { asRecord, recordList, replyFlag, replyList, replyNumber, replyText, replyTrue } from '../../src/common/reply.ts';
import { ICD_PREFIX } from '../src/routes/icd.ts';
import { PROTOCOLS_PREFIX } from '../src/routes/protocols.ts';
import { REFERENCE_PREFIX } from '../src/routes/reference.ts';
import { SAMPLE_DATA_DIR } from '../src/server.ts';
import { startTestApp, type TestApp } from './helpers.ts';

/**
 * Only the keywords the walk below follows. Whatever else a schema contains is judged by Ajv
 * alone, so a new keyword that nests values needs a branch in throughReaders as well.
 */
interface Schema {
  type?: string | readonly string[];
  properties?: Record<string, Schema>;
  items?: Schema;
  anyOf?: readonly Schema[];
}

/**
 * allErrors gathers every mismatch of a reply in one run instead of stopping at the first, and
 * allowUnionTypes lets Ajv's strict mode accept a type list such as string or null.
 */
const ajv = new Ajv({ allErrors: true, allowUnionTypes: true });

/**
 * Names a value by JSON Schema type, which typeof alone cannot do: null and arrays would both come
 * out as 'object'. 5 gives 'integer' and 5.5 gives 'number'.
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/**
 * The value as the page reads it: each field the schema declares goes through
 * the reader of its kind; fields the schema leaves open are kept as they are.
 */
function throughReaders(schema: Schema, value: unknown): unknown {
  // The first branch that validates decides how the value is read. If none does, the value passes
  // through untouched, and the mismatch shows in the errors that check() collects.
  if (schema.anyOf) {
    const branch = schema.anyOf.find((candidate) => ajv.validate(candidate, value));
    return branch ? throughReaders(branch, value) : value;
  }
  const types = typeof schema.type === 'string' ? [schema.type] : (schema.type ?? []);
  const kind = kindOf(value);
  // Prefers the value's own kind when the schema declares it, then lets an integer stand for a
  // number, and otherwise falls back on the first declared type. With string or null declared,
  // null stays 'null', while 5 is sent to the text reader. With no type declared the result is
  // undefined and the default branch keeps the value.
  const type = types.includes(kind) ? kind : kind === 'integer' && types.includes('number') ? 'number' : types[0];
  switch (type) {
    case 'string':
      return replyText(value);
    case 'integer':
    case 'number':
      return replyNumber(value);
    case 'boolean':
      // The library reads flags as truthy, the ICD-10 tool only the JSON true; both must agree on a boolean.
      return replyFlag(value) === replyTrue(value) ? replyFlag(value) : 'the two flag readers disagree';
    case 'null':
      return value;
    case 'array': {
      const items = replyList(value);
      // Two readers that disagree on the length yield a text in place of the array, which can't
      // equal the reply, so the case fails with a readable reason.
      if (schema.items?.type === 'object' && recordList(value).length !== items.length) return 'entries that are not records';
      return items.map((item) => (schema.items ? throughReaders(schema.items, item) : item));
    }
    case 'object': {
      const record = asRecord(value);
      // Works on a copy because the reply body itself is the expected value later; writing into it
      // would make the comparison agree with itself.
      const read: Record<string, unknown> = { ...record };
      for (const [name, field] of Object.entries(schema.properties ?? {})) {
        // An absent optional field stays absent. Reading it anyway could add a reader's fallback
        // value that the reply never held.
        if (name in record) read[name] = throughReaders(field, record[name]);
      }
      return read;
    }
    default:
      return value;
  }
}

/**
 * Both are filled in beforeAll, so they can be used inside tests but not while the test list is
 * being built.
 */
let host: TestApp;
let slugs: string[];
beforeAll(async () => {
  host = await startTestApp(SAMPLE_DATA_DIR);
  // pluck() makes all() return bare slugs instead of row objects. Drafts are left out here.
  slugs = host.db.prepare("SELECT slug FROM protocols WHERE status = 'publish' ORDER BY pk").pluck().all() as string[];
});
afterAll(() => host.close());

/** Each endpoint with typical parameters, its schema, and the list that must not be empty (so no case passes on nothing). */
const CASES: { url: string; status?: number; schema: Schema; filled?: string }[] = [
  { url: `${REFERENCE_PREFIX}/dashboard`, schema: dashboardReplySchema, filled: 'specialties' },
  { url: `${REFERENCE_PREFIX}/search?q=viêm&limit=8&log=0`, schema: crossSearchReplySchema, filled: 'icd' },
  { url: `${REFERENCE_PREFIX}/search?q=E11&limit=8`, schema: crossSearchReplySchema, filled: 'icd' },
  { url: `${PROTOCOLS_PREFIX}/status`, schema: libraryStatusReplySchema },
  { url: `${PROTOCOLS_PREFIX}/specialties?content_type=protocol`, schema: specialtiesReplySchema, filled: 'groups' },
  { url: `${PROTOCOLS_PREFIX}/specialties?content_type=procedure`, schema: specialtiesReplySchema, filled: 'groups' },
  { url: `${PROTOCOLS_PREFIX}/search?limit=30&offset=0&content_type=protocol`, schema: librarySearchReplySchema, filled: 'results' },
  { url: `${PROTOCOLS_PREFIX}/search?limit=30&offset=0&content_type=procedure`, schema: librarySearchReplySchema, filled: 'results' },
  { url: `${PROTOCOLS_PREFIX}/search?limit=30&offset=0&content_type=protocol&q=E11`, schema: librarySearchReplySchema, filled: 'results' },
  { url: `${PROTOCOLS_PREFIX}/protocol/khong-co`, status: 404, schema: errorReplySchema },
  { url: `${ICD_PREFIX}/status`, schema: icdStatusReplySchema },
  { url: `${ICD_PREFIX}/search?q=E11&filter=all&limit=50&log=0`, schema: icdSearchReplySchema, filled: 'results' },
  { url: `${ICD_PREFIX}/search?q=đái tháo đường&filter=primary&limit=50`, schema: icdSearchReplySchema, filled: 'results' },
  { url: `${ICD_PREFIX}/search?q=&filter=all&limit=50`, schema: icdSearchReplySchema, filled: 'results' },
  { url: `${ICD_PREFIX}/search?q=${'x'.repeat(201)}`, status: 400, schema: errorReplySchema },
  { url: `${ICD_PREFIX}/check-primary?code=E11.9&gender=&record_type=clinical`, schema: checkPrimaryReplySchema, filled: 'evaluation.badges' },
  { url: `${ICD_PREFIX}/check-primary?code=E11&gender=female&record_type=death`, schema: checkPrimaryReplySchema, filled: 'evaluation.badges' },
  { url: `${ICD_PREFIX}/check-primary?code=Z99.99&gender=&record_type=clinical`, schema: checkPrimaryReplySchema, filled: 'evaluation.badges' },
  { url: `${ICD_PREFIX}/pl3/search?q=&limit=50&offset=0`, schema: pl3ReplySchema, filled: 'results' },
  { url: `${ICD_PREFIX}/pl3/search?q=para&limit=50&offset=0`, schema: pl3ReplySchema, filled: 'results' },
  { url: `${ICD_PREFIX}/yhct/search?q=&filter=all&limit=50&offset=0`, schema: yhctReplySchema, filled: 'results' },
  { url: `${ICD_PREFIX}/yhct/search?q=&filter=pl1&limit=50&offset=0`, schema: yhctReplySchema, filled: 'results' },
  { url: `${ICD_PREFIX}/guides/search?part=pl1&q=&limit=50`, schema: guidesReplySchema, filled: 'results' },
  { url: `${ICD_PREFIX}/guides/search?part=pl2&q=&limit=50`, schema: guidesReplySchema, filled: 'results' },
];

/**
 * Walks a dotted path one name at a time: 'evaluation.badges' takes reply.evaluation, then its
 * badges, and reads the result as a list.
 */
function filledList(reply: unknown, path: string): unknown[] {
  return replyList(path.split('.').reduce<unknown>((value, name) => asRecord(value)[name], reply));
}

/**
 * Returns what was observed together with what is expected, in the same shape, so that callers
 * compare once and a failure shows status, schema errors, readability and emptiness side by side.
 */
async function check(url: string, status: number, schema: Schema, filled?: string) {
  // encodeURI escapes the accented letters and spaces of the queries but leaves ?, & and = in
  // place, so the parameters keep their meaning.
  const reply = await host.get(encodeURI(url));
  const valid = ajv.validate(schema, reply.body);
  // The order of the properties matters: errors must be taken before throughReaders runs, because
  // its anyOf branches call ajv.validate again and replace ajv.errors.
  return {
    status: reply.status,
    errors: valid ? [] : ajv.errors,
    readable: throughReaders(schema, reply.body),
    filled: filled ? filledList(reply.body, filled).length > 0 : true,
    expected: { status, errors: [], readable: reply.body, filled: true },
  };
}

describe('every reply of the reference host matches its schema and reads back whole', () => {
  // A case without its own status expects 200. Those with 400 or 404 check that a refusal also
  // follows the error schema.
  it.each(CASES)('$url', async ({ url, status = 200, schema, filled }) => {
    const { expected, ...actual } = await check(url, status, schema, filled);
    expect(actual).toEqual(expected);
  });

  // Loops inside one test instead of using it.each, since the slugs are known only after beforeAll
  // has run.
  it('every published sample protocol and procedure', async () => {
    // Keeps the loop from passing on an empty table.
    expect(slugs.length).toBeGreaterThan(1);
    for (const slug of slugs) {
      const { expected, ...actual } = await check(`${PROTOCOLS_PREFIX}/protocol/${slug}`, 200, protocolRecordSchema);
      // The slug is put on both sides only so that a failure names the record.
      expect({ slug, ...actual }).toEqual({ slug, ...expected });
    }
  });
});
