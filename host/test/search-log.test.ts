/*
 * Sends real search requests through apps built on one shared in-memory database and reads the log
 * table back, to show that it is trimmed both by row count and by age. Each test passes its own
 * limits to buildApp, and the table is emptied between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { seedIfNew } from '../src/data/dataset.ts';
import { openDatabase } from '../src/db/database.ts';
import { FIXTURE_DATASET, FIXTURE_WEB } from './helpers.ts';

const db = openDatabase(':memory:');
seedIfNew(db, FIXTURE_DATASET);
afterEach(() => db.prepare('DELETE FROM search_log').run());

const logged = () => db.prepare('SELECT query FROM search_log ORDER BY id').pluck().all();
const insertAged = db.prepare("INSERT INTO search_log (logged_at, endpoint, query, result_count) VALUES (strftime('%Y-%m-%dT%H:%M:%fZ', 'now', ?), 'icd/search', ?, 0)");

describe('the search log stays within its bounds', () => {
  it('keeps the newest rows when more are logged than it may hold', async () => {
    const app = await buildApp({ db, webRoot: FIXTURE_WEB, searchLog: { rows: 3, days: 30 } });
    // The requests are awaited one by one, so ids follow the typed order; five searches against a
    // limit of three leave the last three.
    for (const q of ['tim', 'phoi', 'gan', 'than', 'da']) await app.inject(`/wp-json/qor-icd10/v1/search?q=${q}&log=1`);
    expect(logged()).toEqual(['gan', 'than', 'da']);
    await app.close();
  });

  it('drops rows older than its days when the host starts and when it logs', async () => {
    insertAged.run('-40 days', 'cu');
    insertAged.run('-2 days', 'moi');
    const app = await buildApp({ db, webRoot: FIXTURE_WEB, searchLog: { rows: 100, days: 30 } });
    expect(logged()).toEqual(['moi']);
    // Inserted after the start, so only the trimming done while logging can remove this 31-day-old
    // row.
    insertAged.run('-31 days', 'cu-nua');
    await app.inject('/wp-json/verantis-reference/v1/search?q=tim&log=1');
    expect(logged()).toEqual(['moi', 'tim']);
    await app.close();
  });
});
