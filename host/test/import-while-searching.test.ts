// An import in another process while 8 clients keep asking the host over
// HTTP: every request is answered, from the old list or the new one, and
// once the import is done the host answers from the new list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { IMPORT_COMMAND, writeGeneratedIcdList } from './generated-list.ts';
import { FIXTURE_DATASET, startTestApp, type TestApp } from './helpers.ts';

const CODES = 20_000;
const CLIENTS = 8;
/** What the clients ask, in turn: the ICD search, the check, the side tables, the library and the shell. */
const ASKED = [
  '/wp-json/qor-icd10/v1/search?q=viem&limit=20',
  '/wp-json/qor-icd10/v1/search?q=E11',
  '/wp-json/qor-icd10/v1/check-primary?code=A00.1',
  '/wp-json/qor-icd10/v1/pl3/search?q=a',
  '/wp-json/verantis-protocols/v1/search?q=tim',
  '/wp-json/verantis-reference/v1/search?q=tim+mach',
  '/wp-json/verantis-reference/v1/dashboard',
];

let dir: string;
let host: TestApp;
let origin: string;
let csvFile: string;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'verantis-busy-'));
  csvFile = path.join(dir, 'icd10.csv');
  writeGeneratedIcdList(csvFile, CODES);
  host = await startTestApp(FIXTURE_DATASET, path.join(dir, 'host.sqlite'));
  await host.app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(host.app.server.address() as { port: number }).port}`;
});
afterAll(async () => {
  await host.close();
  rmSync(dir, { recursive: true, force: true });
});

function runImport(): Promise<number | null> {
  const child = spawn(IMPORT_COMMAND.tsx, [IMPORT_COMMAND.cli, '--db', path.join(dir, 'host.sqlite'), '--icd', csvFile], {
    stdio: 'ignore',
    env: { ...process.env, VERANTIS_DATA: FIXTURE_DATASET },
  });
  return new Promise((resolve) => child.once('exit', resolve));
}

describe('an import while 8 clients search', () => {
  it('loses no request, and the new list answers afterwards', async () => {
    let importing = true;
    const lost: string[] = [];
    let answered = 0;
    const client = async (first: number) => {
      for (let turn = first; importing; turn++) {
        const url = `${origin}${ASKED[turn % ASKED.length]}`;
        try {
          const reply = await fetch(url);
          const body = await reply.text();
          if (reply.status !== 200) lost.push(`${reply.status} ${url}`);
          else JSON.parse(body);
          answered++;
        } catch (error) {
          lost.push(`${url}: ${(error as Error).message}`);
        }
      }
    };
    const clients = Array.from({ length: CLIENTS }, (_, index) => client(index));
    const exitCode = await runImport();
    // The host sees the new list at its next request and answers from the old one until the new index is built.
    await host.get(ASKED[0]);
    await host.settled();
    importing = false;
    await Promise.all(clients);
    const after = await host.get('/wp-json/qor-icd10/v1/search?q=A00.1');
    expect([exitCode, lost, answered > CLIENTS, after.body.results[0].code]).toEqual([0, [], true, 'A00.1']);
  }, 60_000);
});
