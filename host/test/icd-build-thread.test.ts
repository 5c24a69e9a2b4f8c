// The ICD index of a database file is read from the database when the load
// stored one, else built in a thread of its own and handed over: the
// searches it answers must be those of the index built in the host's
// thread, and a new copy after an import must swap in whole.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { loadDataFiles, seedIfNew } from '../src/data/dataset.ts';
import { openDatabase } from '../src/db/database.ts';
import { IcdData } from '../src/search/icd-data.ts';
import { IcdSearch, type IcdFilter } from '../src/search/icd-search.ts';
import { FIXTURES, FIXTURE_DATASET } from './helpers.ts';

const QUERIES: [string, IcdFilter][] = [
  ['dai thao duong', 'all'],
  ['tăng huyết áp', 'all'],
  ['E11', 'all'],
  ['E11', 'primary'],
  ['viem', 'not_primary'],
  ['', 'all'],
  ['', 'cancelled'],
  ['', 'female'],
  ['viem mang nao', 'star'],
  ['thieu mau', 'all'],
  ['', 'death'],
];

let dir: string;
let db: Database;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'verantis-build-thread-'));
  db = openDatabase(path.join(dir, 'host.sqlite'));
  seedIfNew(db, FIXTURE_DATASET);
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Drops the index the load stored with the list, as in a file no load of this host wrote. */
function dropStoredIndex(db: Database): void {
  db.exec("DELETE FROM icd_index_chunks; DELETE FROM meta WHERE key = 'icd_index'");
}

/** Codes and count of every query, with the rows the cards are made from. */
function answers(search: IcdSearch) {
  return QUERIES.map(([q, filter]) => {
    const { ids, count } = search.search(q, filter, 50);
    return { q, filter, count, rows: search.byIds(ids) };
  });
}

describe('the index built in the build thread', () => {
  it('answers every query as the index built in the host thread does, rows and all, as does the index it stores', async () => {
    const stored = new IcdData(db);
    await stored.prepare();
    dropStoredIndex(db);
    const here = new IcdData(db);
    here.current();
    const data = new IcdData(db);
    await data.prepare();
    // What the build thread stored is what the next start reads.
    const next = new IcdData(db);
    await next.prepare();
    expect([stored.builtIn, here.builtIn, data.builtIn, next.builtIn]).toEqual(['database', 'this thread', 'build thread', 'database']);
    const expected = answers(new IcdSearch(db, here));
    // A query that finds nothing in either would compare nothing.
    expect(expected.filter(({ rows }) => !rows.length)).toEqual([]);
    expect([stored, data, next].map((copy) => answers(new IcdSearch(db, copy)))).toEqual([expected, expected, expected]);
  }, 30_000);

  it.each([
    ['read from the database', 'database', () => {}],
    ['built in the build thread', 'build thread', dropStoredIndex],
  ] as const)('answers from the list as it was until the new index, %s, is swapped in', async (_how, builtIn, afterImport) => {
    const data = new IcdData(db);
    const search = new IcdSearch(db, data);
    await data.prepare();
    const codes = (q: string) => search.byIds(search.search(q, 'all', 50).ids).map((row) => `${row.code} ${row.name_vi}`);
    loadDataFiles(db, { icd: path.join(FIXTURES, 'english-only', 'icd10.csv') }, { sampleOnly: false });
    afterImport(db);
    expect(codes('tăng huyết áp')).toEqual(['I10 Tăng huyết áp vô căn (nguyên phát)', 'I11 Bệnh tim do tăng huyết áp']);
    await data.settled();
    expect([data.builtIn, codes('tăng huyết áp'), codes('hypertension')]).toEqual([builtIn, [], ['I10 ']]);
  }, 30_000);
});
