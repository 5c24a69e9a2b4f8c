// Every search reply, byte for byte, as the host gave it when it still built
// the ICD index at every start (the digests in fixtures/replies were taken
// then): reading the stored index instead, and the lean index builder, must
// change no reply.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadDataFiles } from '../src/data/dataset.ts';
import { writeGeneratedIcdList } from './generated-list.ts';
import { FIXTURES, FIXTURE_DATASET, startTestApp, type TestApp } from './helpers.ts';
import { REPLY_QUERIES, replyDigests } from './search-replies.ts';

const WHO_LIST = path.resolve(FIXTURES, '../../..', '../shared/data/icd10-who-2019.csv');
const PINNED = JSON.parse(readFileSync(path.join(FIXTURES, 'replies', 'search-replies.json'), 'utf8')) as Record<keyof typeof REPLY_QUERIES, string[]>;

let dir: string;
let host: TestApp;
beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'verantis-replies-'));
  host = await startTestApp(FIXTURE_DATASET, path.join(dir, 'host.sqlite'));
});
afterEach(async () => {
  await host.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('ICD search replies', () => {
  it.skipIf(!existsSync(WHO_LIST))('are those pinned for the WHO list', async () => {
    loadDataFiles(host.db, { icd: WHO_LIST }, { sampleOnly: false });
    await host.settled();
    expect(await replyDigests(host, REPLY_QUERIES.who)).toEqual(PINNED.who);
  }, 30_000);

  it('are those pinned for a generated list of 5,000 codes', async () => {
    const file = path.join(dir, 'generated.csv');
    writeGeneratedIcdList(file, 5_000);
    loadDataFiles(host.db, { icd: file }, { sampleOnly: false });
    await host.settled();
    expect(await replyDigests(host, REPLY_QUERIES.generated)).toEqual(PINNED.generated);
  }, 30_000);
});
