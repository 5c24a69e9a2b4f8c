/*
 * Checks the ranking of the ICD search: a listed query must bring its expected code first, or
 * within the top places that query allows. The same check runs on two hosts, one holding the
 * sample data and one on which the WHO list is then loaded over it. The WHO group is skipped where
 * that list's file does not exist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadDataFiles } from '../src/data/dataset.ts';
import { startTestApp, type TestApp } from './helpers.ts';
import { SAMPLE_QUERIES, WHO_QUERIES, type QualityQuery } from './quality/icd-queries.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const SAMPLE_DATA = path.join(ROOT, 'host/data');
const WHO_LIST = path.resolve(ROOT, '../shared/data/icd10-who-2019.csv');

const firstCodes = async (host: TestApp, q: string) =>
  (await host.get(`/wp-json/qor-icd10/v1/search?q=${encodeURIComponent(q)}&limit=5`)).body.results.map((r: { code: string }) => r.code) as string[];

/** The codes up to the one expected: exactly [code] when it must be first, else its place within the allowed top. */
async function expectFirst(host: TestApp, { q, code, top = 1 }: QualityQuery) {
  const codes = await firstCodes(host, q);
  // With top 3, a code at index 2 is compared with itself and passes. At index 3, or -1 when
  // absent, the first three codes are compared instead, so the failure prints what was found.
  const place = codes.indexOf(code);
  if (top === 1) expect(codes.slice(0, 1)).toEqual([code]);
  else expect(place >= 0 && place < top ? code : codes.slice(0, top)).toEqual(code);
}

describe('the code a clinician means comes first, on the sample list', () => {
  let host: TestApp;
  beforeAll(async () => {
    host = await startTestApp(SAMPLE_DATA);
  });
  afterAll(() => host.close());

  it.each(SAMPLE_QUERIES)('"$q" finds $code', (query) => expectFirst(host, query));
});

describe.skipIf(!existsSync(WHO_LIST))('the code a clinician means comes first, on the WHO ICD-10 list', () => {
  let host: TestApp;
  beforeAll(async () => {
    host = await startTestApp(SAMPLE_DATA);
    loadDataFiles(host.db, { icd: WHO_LIST }, { sampleOnly: false });
    // Until the new index is ready, searches still answer from the sample list.
    await host.settled();
  }, 30_000);
  afterAll(() => host.close());

  it.each(WHO_QUERIES)('"$q" finds $code', (query) => expectFirst(host, query));
});
