/*
 * Opens databases through openDatabase and checks the schema and rows that result, for files left
 * at an earlier version and for a new in-memory one. An older file is made by running the first
 * migration scripts directly, setting user_version to match, adding rows and closing it before
 * openDatabase reads it. Temporary directories collect in a shared list that is emptied after each
 * test.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.ts';

const MIGRATIONS = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/db/migrations');
const dirs: string[] = [];
// splice(0) empties the list as it hands the paths over, so the next test starts with none.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * An underscore is a wildcard in LIKE, so it is escaped to match only a literal one.
 */
const icdTables = (db: Database.Database) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'icd\\_%' ESCAPE '\\' AND type = 'table' ORDER BY name").all() as { name: string }[]).map(
    (row) => row.name,
  );

describe('database migrations', () => {
  it('upgrades a file made before the name indexes were dropped, keeping its codes', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'host-db-'));
    dirs.push(dir);
    const file = path.join(dir, 'old.sqlite');
    const old = new Database(file);
    for (const name of ['001_initial.sql', '002_icd_word_index.sql']) old.exec(readFileSync(path.join(MIGRATIONS, name), 'utf8'));
    old.pragma('user_version = 2');
    old
      .prepare("INSERT INTO icd_codes (id, code, code_key, name_vi, name_en, status, name_key, search_key) VALUES (1, 'E11.9', 'E119', 'Bệnh', '', 'active', 'benh', 'benh')")
      .run();
    old.close();

    const db = openDatabase(file);
    const codes = db.prepare('SELECT code FROM icd_codes').pluck().all();
    // The table list is exact, so a leftover icd_ table fails too.
    expect({ tables: icdTables(db), codes }).toEqual({ tables: ['icd_abbreviations', 'icd_codes', 'icd_index_chunks', 'icd_synonyms'], codes: ['E11.9'] });
    db.close();
  });

  it('creates a fresh database without them', () => {
    const db = openDatabase(':memory:');
    expect(icdTables(db)).toEqual(['icd_abbreviations', 'icd_codes', 'icd_index_chunks', 'icd_synonyms']);
    db.close();
  });

  it('dates the ICD-10 list: an older seeded file takes its seeding date, a later store of the list the moment of that store', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'host-db-'));
    dirs.push(dir);
    const file = path.join(dir, 'seeded.sqlite');
    const old = new Database(file);
    for (const name of ['001_initial.sql', '002_icd_word_index.sql', '003_drop_icd_fts.sql']) old.exec(readFileSync(path.join(MIGRATIONS, name), 'utf8'));
    old.pragma('user_version = 3');
    old.exec("INSERT INTO meta (key, value) VALUES ('icd_source', '1 codes'), ('seeded_at', '2024-03-01T08:00:00.000Z')");
    old.close();

    const db = openDatabase(file);
    const stamp = db.prepare("SELECT value FROM meta WHERE key = 'icd_updated_at'").pluck();
    expect(stamp.get()).toBe('2024-03-01T08:00:00.000Z');
    // Only this statement runs between the two reads, so the new date must come from the database
    // itself.
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('icd_source', '2 codes')").run();
    expect(stamp.get()).not.toBe('2024-03-01T08:00:00.000Z');
    // A missing date would also pass the check above; here it parses to NaN and fails.
    expect(Date.parse(stamp.get() as string)).toBeGreaterThan(Date.parse('2024-03-02'));
    db.close();
  });
});
