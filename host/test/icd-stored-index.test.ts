// The ICD index a load stores with its list, which hosts read instead of
// building it: what is read back must be the index built from the stored
// rows, part for part (the searches are a function of those parts), and it
// may serve only the list and the index format it was made for.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { loadDataFiles, seedIfNew } from '../src/data/dataset.ts';
import { openDatabase } from '../src/db/database.ts';
import { IcdData } from '../src/search/icd-data.ts';
import type { IndexParts } from '../src/search/icd-index.ts';
import { buildIndexOfStoredRows, CHUNK_BYTES, hasStoredIndex, readingStoredIndex } from '../src/search/icd-index-store.ts';
import { writeGeneratedIcdList } from './generated-list.ts';
import { FIXTURES, FIXTURE_DATASET } from './helpers.ts';

/**
 * This list lies outside the project's own folders and may be absent, so the test that needs it is
 * skipped when the file does not exist.
 */
const WHO_LIST = path.resolve(FIXTURES, '../../..', '../shared/data/icd10-who-2019.csv');

let dir: string;
let db: Database;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'verantis-stored-index-'));
  // Each test gets its own database file, since most of them replace the list or change the meta
  // rows.
  db = openDatabase(path.join(dir, 'host.sqlite'));
  seedIfNew(db, FIXTURE_DATASET);
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs the reading generator to its end without pausing and hands back its return value, which is
 * undefined when there is no index that may be used. The type is taken from the generator's return
 * type, so it follows any change there.
 */
function readStored(): ReturnType<typeof readingStoredIndex> extends Generator<void, infer T> ? T : never {
  const steps = readingStoredIndex(db);
  let step = steps.next();
  while (!step.done) step = steps.next();
  return step.value;
}

/** Each part by a digest of its type and content: a deep comparison of megabytes of arrays would take minutes. */
function digests(parts: IndexParts | undefined): Record<string, string> | undefined {
  if (!parts) return undefined;
  return Object.fromEntries(
    Object.entries(parts).map(([name, value]) => {
      // A typed array can be a window on a larger buffer, so the offset and length are passed on.
      // Hashing the whole buffer would take in bytes that do not belong to the part.
      const bytes = ArrayBuffer.isView(value) ? Buffer.from(value.buffer, value.byteOffset, value.byteLength) : JSON.stringify(value);
      // The type name and length go in beside the hash because different arrays can share the same
      // bytes: four zero bytes are a Uint8Array of length 4 or a Uint32Array of length 1.
      return [name, `${value.constructor.name} ${(value as { length: number }).length} ${createHash('sha256').update(bytes).digest('hex')}`];
    }),
  );
}

/**
 * Returns a function instead of a path because the test table is built before beforeEach has set
 * the folder. The file is written when the test calls it.
 */
const generated = (codes: number) => () => {
  const file = path.join(dir, 'generated.csv');
  writeGeneratedIcdList(file, codes);
  return file;
};

describe('the stored ICD index', () => {
  it.each([
    ['the seeded fixture list', undefined, false],
    ['a generated list of 9,000 codes, its rows over several chunks', generated(9_000), true],
  ] as const)('reads back as the index built from the stored rows, part for part: %s', (_list, file, chunks) => {
    if (file) loadDataFiles(db, { icd: file() }, { sampleOnly: false });
    const stored = readStored();
    // The second value guards the test itself: the large list must exceed one chunk, or joining
    // chunks would go untested, and the fixture list must not.
    expect([digests(stored?.parts), stored!.parts.rowJson.byteLength > CHUNK_BYTES]).toEqual([digests(buildIndexOfStoredRows(db)), chunks]);
  }, 30_000);

  it.skipIf(!existsSync(WHO_LIST))('reads back as the index built from the stored rows, part for part: the WHO list', () => {
    loadDataFiles(db, { icd: WHO_LIST }, { sampleOnly: false });
    expect(digests(readStored()?.parts)).toEqual(digests(buildIndexOfStoredRows(db)));
  }, 30_000);

  // Each row makes one change to the freshly seeded database and says whether the stored index
  // still counts afterwards. Raising the generation leaves the index tied to an earlier one;
  // changing its format leaves the generation right but the layout unknown.
  it.each([
    ['a load of protocols alone keeps the list and its index', () => loadDataFiles(db, { protocols: [path.join(FIXTURES, 'import', 'protocols.json')] }, { sampleOnly: false }), true],
    ['a load by a host that stores no index leaves it behind its list', () => db.prepare("UPDATE meta SET value = value + 1 WHERE key = 'generation'").run(), false],
    [
      'an index of another format is not read',
      () => db.prepare("UPDATE meta SET value = json_set(value, '$.format', 'another') WHERE key = 'icd_index'").run(),
      false,
    ],
  ] as const)('serves only its own list and format: %s', async (_case, change, kept) => {
    change();
    expect(hasStoredIndex(db)).toBe(kept);
    const data = new IcdData(db);
    await data.prepare();
    // A rejected index is no error: the data still gets ready, only by building the index in the
    // build thread instead of reading it.
    expect(data.builtIn).toBe(kept ? 'database' : 'build thread');
  }, 30_000);

  it('is not used when a load replaces it while it is read', () => {
    loadDataFiles(db, { icd: generated(9_000)() }, { sampleOnly: false });
    const steps = readingStoredIndex(db);
    // One step starts the read and leaves it paused. A list of 9,000 codes fills several chunks,
    // so the load below replaces the index with the read still under way.
    steps.next();
    loadDataFiles(db, { icd: path.join(FIXTURES, 'english-only', 'icd10.csv') }, { sampleOnly: false });
    let step = steps.next();
    while (!step.done) step = steps.next();
    // The interrupted read must give undefined rather than a mix of two lists. A fresh read then
    // has to match the index of the list loaded last.
    expect([step.value, digests(readStored()?.parts)]).toEqual([undefined, digests(buildIndexOfStoredRows(db))]);
  }, 30_000);
});
