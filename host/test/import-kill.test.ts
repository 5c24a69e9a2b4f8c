// The import command killed (SIGKILL) at a random point: the database holds
// the old list or the new one, each whole, and passes its integrity check.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { seedIfNew } from '../src/data/dataset.ts';
import { openDatabase } from '../src/db/database.ts';
import { IMPORT_COMMAND, writeGeneratedIcdList } from './generated-list.ts';
import { FIXTURE_DATASET } from './helpers.ts';

const CODES = 40_000;
const ROUNDS = 3;
/** Kills land between the command's start-up and well after an unhurried import's end. */
const KILL_WITHIN_MS = [300, 3_000] as const;

let dir: string;
let dbFile: string;
let csvFile: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'verantis-kill-'));
  dbFile = path.join(dir, 'host.sqlite');
  csvFile = path.join(dir, 'icd10.csv');
  writeGeneratedIcdList(csvFile, CODES);
  const db = openDatabase(dbFile);
  seedIfNew(db, FIXTURE_DATASET);
  db.close();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Stored {
  integrity: string;
  codes: number;
  firstAndLast: string[];
  source: string;
  protocols: number;
}

function stored(): Stored {
  const db = openDatabase(dbFile);
  try {
    const codes = db.prepare('SELECT code FROM icd_codes ORDER BY id').pluck().all() as string[];
    return {
      integrity: db.pragma('integrity_check', { simple: true }) as string,
      codes: codes.length,
      firstAndLast: [codes[0], codes.at(-1)!],
      source: db.prepare("SELECT value FROM meta WHERE key = 'icd_source'").pluck().get() as string,
      protocols: db.prepare('SELECT count(*) FROM protocols').pluck().get() as number,
    };
  } finally {
    db.close();
  }
}

/** Runs the import and kills it after `delay` ms; resolves with whether it had finished by itself. */
function importKilledAfter(delay: number): Promise<'finished' | 'killed'> {
  const child = spawn(IMPORT_COMMAND.tsx, [IMPORT_COMMAND.cli, '--db', dbFile, '--icd', csvFile], { stdio: 'ignore', env: { ...process.env, VERANTIS_DATA: FIXTURE_DATASET } });
  const timer = setTimeout(() => child.kill('SIGKILL'), delay);
  return new Promise((resolve) =>
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve(code === 0 ? 'finished' : 'killed');
    }),
  );
}

describe('an import killed midway', () => {
  it(`leaves the old or the new list whole, ${ROUNDS} kills at random points`, async () => {
    let old = stored();
    const protocols = old.protocols;
    const broken: string[] = [];
    const outcomes: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const delay = Math.round(KILL_WITHIN_MS[0] + Math.random() * (KILL_WITHIN_MS[1] - KILL_WITHIN_MS[0]));
      const outcome = await importKilledAfter(delay);
      const after = stored();
      const isOld = JSON.stringify(after) === JSON.stringify(old);
      const isNew = after.codes === CODES && after.source === `${CODES} codes` && after.firstAndLast[0] === 'A00';
      outcomes.push(`${outcome} at ${delay} ms: ${isOld ? 'old' : 'new'}`);
      if (after.integrity !== 'ok' || after.protocols !== protocols || !(isOld || isNew)) broken.push(`${outcome} at ${delay} ms: ${JSON.stringify(after)}`);
      // A new list that took is the old one of the next round.
      old = after;
    }
    expect(broken, outcomes.join('; ')).toEqual([]);
  }, 60_000);
});
