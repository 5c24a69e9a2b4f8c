// The ICD search on a generated list of many codes, run as its own process by
// icd-search.bench.ts so that its resident memory is that of one host alone.
// Prints one JSON record of figures.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { ROOT } from '../scripts/build-web.ts';
import { openDatabase } from '../host/src/db/database.ts';
import { SAMPLE_DATA, generatedList, mixedQueries, percentile, random, searchDuringImport, timedHost } from './icd-search-support.ts';

const size = Number(process.argv[2] ?? 70_000);
const QUERIES = 1_000;
const WARM_UP = 100;
const IDLE_MS = 5_000;

const dir = mkdtempSync(path.join(tmpdir(), 'verantis-bench-large-'));
try {
  const dbFile = path.join(dir, 'bench.sqlite');
  const csvFile = path.join(dir, 'icd10.csv');
  const { csv, names } = generatedList(size, 20_251_225);
  writeFileSync(csvFile, csv);
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src \'self\'"><title>bench</title>');
  // The list comes in as in use, through the import command in another process: the host's memory is its own.
  execFileSync(path.join(ROOT, 'node_modules/.bin/tsx'), [path.join(ROOT, 'host/src/import-cli.ts'), '--db', dbFile, '--icd', csvFile], {
    env: { ...process.env, VERANTIS_DATA: SAMPLE_DATA },
    stdio: 'ignore',
  });
  const db = openDatabase(dbFile);
  const readyStarted = performance.now();
  const host = await timedHost(db, dir);
  const readyMs = performance.now() - readyStarted;
  const queries = mixedQueries(random(7), names, QUERIES + WARM_UP);
  const handled: number[] = [];
  for (const [index, q] of queries.entries()) {
    const { handling } = await host.search(q);
    if (index >= WARM_UP) handled.push(handling);
  }
  const during = await searchDuringImport(host, dbFile, csvFile, queries);
  // No collection is forced, as none is in use: right after the swap the build thread is still ending;
  // after a few idle seconds what the host holds is what it keeps.
  const rssAfterImportMb = process.memoryUsage().rss / 2 ** 20;
  await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
  const rssMb = process.memoryUsage().rss / 2 ** 20;
  await host.app.close();
  db.close();
  console.log(JSON.stringify({ size, readyMs, p50: percentile(handled, 0.5), p95: percentile(handled, 0.95), rssMb, rssAfterImportMb, during }));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
