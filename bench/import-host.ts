// The host on a database holding a large generated list, run as its own
// process by import.bench.ts so that its resident memory is that of one host:
// memory once serving, the slowest search while the import command replaces
// the list from another process, memory a few idle seconds after, and the
// slowest of the malformed requests of the lasting suite.
// `node --expose-gc --import tsx bench/import-host.ts DIR` (DIR holds bench.sqlite, icd10.csv and index.html); prints one JSON record.
import path from 'node:path';
import { openDatabase } from '../host/src/db/database.ts';
import { malformedRequests } from '../host/test/malformed-request-list.ts';
import { searchDuringImport, timedHost } from './icd-search-support.ts';

const IDLE_MS = 5_000;
/** Queries as typed on a list of this vocabulary: words, prefixes, phrases, codes. */
const QUERIES = Object.freeze(['viem phoi', 'tang huyet ap', 'gay xuong chi', 'dai thao', 'suy tim', 'A00', 'B12.3', 'khong dac hieu', 'fracture left', 'nhiem trung', 'ac tinh', 'da']);

const dir = process.argv[2];
const dbFile = path.join(dir, 'bench.sqlite');
const csvFile = path.join(dir, 'icd10.csv');
const db = openDatabase(dbFile);
const readyStarted = performance.now();
const host = await timedHost(db, dir);
const readyMs = performance.now() - readyStarted;
for (const q of QUERIES) await host.search(q);
globalThis.gc?.();
const rssServingMb = process.memoryUsage().rss / 2 ** 20;

const during = await searchDuringImport(host, dbFile, csvFile, QUERIES);
globalThis.gc?.();
const rssAfterImportMb = process.memoryUsage().rss / 2 ** 20;
await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
globalThis.gc?.();
const rssIdleMb = process.memoryUsage().rss / 2 ** 20;

let slowestMalformed = 0;
let slowestMalformedUrl = '';
const malformed = malformedRequests();
for (const { url } of malformed) {
  const started = process.hrtime.bigint();
  await host.app.inject({ method: 'GET', url });
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  if (ms > slowestMalformed) [slowestMalformed, slowestMalformedUrl] = [ms, url.slice(0, 60)];
}
await host.app.close();
db.close();
console.log(JSON.stringify({ readyMs, rssServingMb, during, rssAfterImportMb, rssIdleMb, malformed: malformed.length, slowestMalformed, slowestMalformedUrl }));
