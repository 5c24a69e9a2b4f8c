// Search replies reduced to digests, for the pinned-reply test: the queries
// of the WHO quality table and queries as typed over a generated list, each
// with the filters, and a digest of every reply's exact bytes.
import { createHash } from 'node:crypto';
import type { TestApp } from './helpers.ts';
import { WHO_QUERIES } from './quality/icd-queries.ts';

/** Queries as typed over the generated list's words (generated-list.ts): words, prefixes, slips, codes. */
const GENERATED_QUERIES = Object.freeze([
  'viem phoi', 'tăng huyết áp', 'gay xuong chi', 'dai thao', 'suy tim', 'A00', 'B12.3', 'C4', 'khong dac hieu', 'fracture left',
  'nhiem trung', 'ac tinh', 'da', 'pnemonia', 'hypertensoin', 'kidney failure', 'benign neoplasm', '',
]);
const FILTERS = Object.freeze(['all', 'primary', 'cancelled', 'star']);

export const REPLY_QUERIES = Object.freeze({
  who: [...WHO_QUERIES.map(({ q }) => q), 'fracture', 'E1', 'J18.9', ''],
  generated: GENERATED_QUERIES,
});

/** Each query under each filter with the digest of its reply's bytes. */
export async function replyDigests(host: TestApp, queries: readonly string[]): Promise<string[]> {
  const digests: string[] = [];
  for (const q of queries) {
    for (const filter of FILTERS) {
      const reply = await host.app.inject({ method: 'GET', url: `/wp-json/qor-icd10/v1/search?q=${encodeURIComponent(q)}&filter=${filter}&limit=50` });
      digests.push(`${filter} ${q} ${reply.statusCode} ${createHash('sha256').update(reply.rawPayload).digest('hex')}`);
    }
  }
  return digests;
}
