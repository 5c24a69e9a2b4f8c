// The host as users start it: a database file seeded from host/data on first
// start, kept as it is on the next.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { seedIfNew } from '../src/data/dataset.ts';
import { openDatabase } from '../src/db/database.ts';
import { SAMPLE_DATA_DIR } from '../src/server.ts';
import { startTestApp, type TestApp } from './helpers.ts';

let dir: string;
let host: TestApp;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'verantis-seed-'));
  // A file and not ':memory:', because write-ahead logging needs a file and a later test opens the
  // same database through a second connection.
  host = await startTestApp(SAMPLE_DATA_DIR, path.join(dir, 'host.sqlite'));
});
afterAll(async () => {
  // The host lets go of the database file before its folder is deleted.
  await host.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a fresh database file', () => {
  it('is written ahead of log and seeded with every sample table', () => {
    // A table name cannot be a bound parameter in SQL, so these fixed names are put into the
    // statement text.
    const counts = ['icd_codes', 'icd_abbreviations', 'pl3_substances', 'yhct_codes', 'coding_guides', 'specialties', 'protocols'].map(
      (table) => (host.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number) > 0,
    );
    expect([host.db.pragma('journal_mode', { simple: true }), counts]).toEqual(['wal', [true, true, true, true, true, true, true]]);
  });

  it('is not seeded again: data imported later stay', () => {
    // This changes the database the whole suite shares: tests further down must not count on
    // Paracetamol rows.
    host.db.prepare("DELETE FROM pl3_substances WHERE substance LIKE 'Paracetamol%'").run();
    // A second connection to the file the host still holds open stands in for the next start.
    // seedIfNew must return false and the deleted rows must stay at 0; seeding again would bring
    // them back.
    const again = openDatabase(path.join(dir, 'host.sqlite'));
    try {
      expect([seedIfNew(again, SAMPLE_DATA_DIR), again.prepare("SELECT count(*) FROM pl3_substances WHERE substance LIKE 'Paracetamol%'").pluck().get()]).toEqual([false, 0]);
    } finally {
      again.close();
    }
  });

  // Each read function boils the reply down to one boolean. With limit=1 the first result is the
  // top hit, so the THA case checks ranking as well as matching.
  it.each([
    { title: 'ĐTĐ finds diabetes codes', url: '/wp-json/qor-icd10/v1/search?q=%C4%90T%C4%90&limit=1', read: (body: any) => body.results[0].name_vi.toLowerCase().includes('đái tháo đường') },
    { title: 'THA finds essential hypertension first', url: '/wp-json/qor-icd10/v1/search?q=THA&limit=1', read: (body: any) => body.results[0].code === 'I10' },
    { title: 'e119 finds E11.9', url: '/wp-json/qor-icd10/v1/check-primary?code=e119', read: (body: any) => body.found && body.code === 'E11.9' },
  ])('answers from the sample data: $title', async ({ url, read }) => {
    const { status, body } = await host.get(url);
    expect([status, read(body)]).toEqual([200, true]);
  });

  it('opens every published protocol and procedure by its slug', async () => {
    const slugs: string[] = [];
    for (const contentType of ['protocol', 'procedure']) {
      const { body } = await host.get(`/wp-json/verantis-protocols/v1/search?limit=200&content_type=${contentType}`);
      slugs.push(...body.results.map((summary: { slug: string }) => summary.slug));
    }
    // Promise.all keeps the order of its input, so a status other than 200 in a failed comparison
    // sits at the same index as its slug.
    const statuses = await Promise.all(slugs.map(async (slug) => (await host.get(`/wp-json/verantis-protocols/v1/protocol/${encodeURIComponent(slug)}`)).status));
    expect(statuses).toEqual(slugs.map(() => 200));
  });
});
