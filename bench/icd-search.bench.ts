// ICD-10 /search: quality and speed on the WHO ICD-10 2019 list (12,246 codes),
// the same queries through SQLite full-text search (FTS5, bm25) beside it,
// the host serving during an import, and a generated list of 70,000 codes in
// a process of its own (its resident memory is then that of one host).
//
// Request times are the app's own handling of a request (its onRequest hook
// to its onResponse hook: routing, validation, search, reply); during an
// import the round trip is shown too, since a request may wait there for a
// slice of the index build.
import { execFileSync } from 'node:child_process';
import { HOST_PROCESS_ENV } from '../scripts/host-env.ts';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { BenchFigure } from '../scripts/bench.ts';
import { ROOT } from '../scripts/build-web.ts';
import { loadDataFiles, seedIfNew } from '../host/src/data/dataset.ts';
import { openDatabase } from '../host/src/db/database.ts';
import { readIcdCsv } from '../host/src/data/records.ts';
import { textKey } from '../host/src/search/normalize.ts';
import { WHO_QUERIES } from '../host/test/quality/icd-queries.ts';
import { SAMPLE_DATA, WHO_LIST, mixedQueries, ms, percentile, random, searchDuringImport, timedHost } from './icd-search-support.ts';

const QUERIES = 1_000;
const WARM_UP = 100;
const LARGE_LIST = 70_000;
const TARGET = { p95Who: 5, p95Large: 10, slowestDuringImport: 50, rssMb: 300 } as const;

interface Quality {
  first: number;
  topFive: number;
  none: number;
}

function quality(answers: readonly string[][]): Quality {
  return {
    first: answers.filter((codes, at) => codes[0] === WHO_QUERIES[at].code).length,
    topFive: answers.filter((codes, at) => codes.slice(0, 5).includes(WHO_QUERIES[at].code)).length,
    none: answers.filter((codes) => !codes.length).length,
  };
}

const share = (count: number) => `${count}/${WHO_QUERIES.length} (${Math.round((100 * count) / WHO_QUERIES.length)}%)`;

/**
 * The table's queries through SQLite FTS5 over the same names, ranked by
 * bm25: every word required, the last one as a prefix, accents folded by the
 * tokenizer; a query that finds nothing so is tried again with any word.
 */
function fullTextSearch(): { answers: string[][]; p50: number; p95: number } {
  const db = new Database(':memory:');
  db.exec("CREATE VIRTUAL TABLE names USING fts5(code UNINDEXED, name, tokenize = 'unicode61 remove_diacritics 2')");
  const insert = db.prepare('INSERT INTO names (code, name) VALUES (?, ?)');
  db.transaction(() => {
    for (const record of readIcdCsv(readFileSync(WHO_LIST, 'utf8'))) insert.run(record.code, record.name_en);
  })();
  const find = db.prepare('SELECT code FROM names WHERE names MATCH ? ORDER BY bm25(names) LIMIT 50').pluck();
  const ask = (q: string): string[] => {
    const words = textKey(q).split(' ').filter(Boolean);
    if (!words.length) return [];
    const terms = words.map((word, at) => `"${word}"${at === words.length - 1 ? '*' : ''}`);
    const all = find.all(terms.join(' AND ')) as string[];
    return all.length ? all : (find.all(terms.join(' OR ')) as string[]);
  };
  const times: number[] = [];
  const answers = WHO_QUERIES.map(({ q }) => ask(q));
  for (let round = 0; round < 20; round++) {
    for (const { q } of WHO_QUERIES) {
      const started = process.hrtime.bigint();
      ask(q);
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
  }
  db.close();
  return { answers, p50: percentile(times, 0.5), p95: percentile(times, 0.95) };
}

export async function run(): Promise<BenchFigure[]> {
  if (!existsSync(WHO_LIST)) return [{ name: 'ICD search on the WHO list', value: 'skipped, ../shared/data/icd10-who-2019.csv missing', target: 'informational', met: true }];
  const dir = mkdtempSync(path.join(tmpdir(), 'verantis-bench-'));
  try {
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src \'self\'"><title>bench</title>');
    const dbFile = path.join(dir, 'bench.sqlite');
    const db = openDatabase(dbFile);
    seedIfNew(db, SAMPLE_DATA);
    loadDataFiles(db, { icd: WHO_LIST }, { sampleOnly: false });
    const readyStarted = performance.now();
    const host = await timedHost(db, dir);
    const readyMs = performance.now() - readyStarted;

    // Quality: the table's queries, as the page asks them, and the same through FTS5.
    const answers: string[][] = [];
    for (const { q } of WHO_QUERIES) answers.push((await host.search(q)).codes);
    const ours = quality(answers);
    const fts = fullTextSearch();
    const theirs = quality(fts.answers);

    // Speed: the table's queries among mixed ones as typed (words, prefixes, slips, codes).
    const names = readIcdCsv(readFileSync(WHO_LIST, 'utf8')).map((record) => record.name_en);
    const queries = [...WHO_QUERIES.map(({ q }) => q), ...mixedQueries(random(11), names, QUERIES + WARM_UP - WHO_QUERIES.length)];
    const handled: number[] = [];
    const engine: number[] = [];
    for (const [index, q] of queries.entries()) {
      const { handling } = await host.search(q);
      const started = process.hrtime.bigint();
      host.services.icd.search(q, 'all', 50);
      const searched = Number(process.hrtime.bigint() - started) / 1e6;
      if (index >= WARM_UP || index < WHO_QUERIES.length) {
        handled.push(handling);
        if (index < WHO_QUERIES.length) engine.push(searched);
      }
    }
    const p95 = percentile(handled, 0.95);

    // An import of the same list from another process while the host keeps answering.
    const importFile = path.join(dir, 'icd10-who.csv');
    copyFileSync(WHO_LIST, importFile);
    const during = await searchDuringImport(host, dbFile, importFile, queries);
    await host.app.close();
    db.close();

    // The large list runs in a process of its own.
    const large = JSON.parse(
      execFileSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'bench/icd-search-large.ts'), String(LARGE_LIST)], { cwd: ROOT, encoding: 'utf8', env: { ...process.env, ...HOST_PROCESS_ENV } }).trim().split('\n').at(-1)!,
    ) as { readyMs: number; p50: number; p95: number; rssMb: number; rssAfterImportMb: number; during: typeof during };

    const load = `load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
    return [
      { name: `ICD quality on the WHO list (${WHO_QUERIES.length} queries of the table): first`, value: share(ours.first), target: 'informational', met: true },
      { name: 'ICD quality on the WHO list: in the top 5', value: share(ours.topFive), target: 'informational', met: true },
      { name: 'ICD quality on the WHO list: queries with no result', value: String(ours.none), target: 'informational', met: true },
      { name: 'FTS5 bm25 on the same queries: first / top 5 / no result', value: `${share(theirs.first)} / ${share(theirs.topFive)} / ${theirs.none}`, target: 'informational', met: true },
      { name: 'Engine time per table query, this index p50 / p95', value: `${ms(percentile(engine, 0.5))} / ${ms(percentile(engine, 0.95))}`, target: 'informational', met: true },
      { name: 'Engine time per table query, FTS5 bm25 p50 / p95', value: `${ms(fts.p50)} / ${ms(fts.p95)}`, target: 'informational', met: true },
      { name: `ICD /search handling p50, WHO list, ${QUERIES} mixed queries, ${load}`, value: ms(percentile(handled, 0.5)), target: 'informational', met: true },
      { name: `ICD /search handling p95, WHO list, ${QUERIES} mixed queries`, value: ms(p95), target: `p95 <= ${TARGET.p95Who} ms`, met: p95 <= TARGET.p95Who },
      { name: 'App ready with the WHO list (first index made before serving)', value: ms(readyMs), target: 'informational', met: true },
      {
        name: `Import of the WHO list in another process: import ${ms(during.importMs)}, then new index answering after`,
        value: ms(during.readyMs),
        target: 'informational',
        met: true,
      },
      {
        name: `Slowest of ${during.requests} requests during the WHO import, handling / round trip`,
        value: `${ms(during.slowestHandling)} / ${ms(during.slowestRoundTrip)}`,
        target: `<= ${TARGET.slowestDuringImport} ms`,
        met: during.slowestRoundTrip <= TARGET.slowestDuringImport,
      },
      { name: `ICD /search handling p50, generated list of ${LARGE_LIST} codes`, value: ms(large.p50), target: 'informational', met: true },
      { name: `ICD /search handling p95, generated list of ${LARGE_LIST} codes`, value: ms(large.p95), target: `p95 <= ${TARGET.p95Large} ms`, met: large.p95 <= TARGET.p95Large },
      { name: `Resident memory of the host with ${LARGE_LIST} codes, right after an import's swap`, value: `${large.rssAfterImportMb.toFixed(0)} MB`, target: 'informational', met: true },
      { name: `Resident memory of the host with ${LARGE_LIST} codes, a few idle seconds after an import`, value: `${large.rssMb.toFixed(0)} MB`, target: `<= ${TARGET.rssMb} MB`, met: large.rssMb <= TARGET.rssMb },
      { name: `App ready with ${LARGE_LIST} codes; after an import, new index answering after`, value: `${ms(large.readyMs)}; ${ms(large.during.readyMs)}`, target: 'informational', met: true },
      {
        name: `Slowest of ${large.during.requests} requests during the ${LARGE_LIST}-code import, handling / round trip`,
        value: `${ms(large.during.slowestHandling)} / ${ms(large.during.slowestRoundTrip)}`,
        target: `<= ${TARGET.slowestDuringImport} ms`,
        met: large.during.slowestRoundTrip <= TARGET.slowestDuringImport,
      },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
