// ICD-10 /search on a generated list of 15,000 codes: 1,000 mixed queries
// (codes typed several ways, prefixes, words with and without accents,
// abbreviations) through app.inject(), timed one by one in this process. The
// target is on the app's own handling of a request (its onRequest hook to its
// onResponse hook: routing, validation, search, reply); the inject round trip
// adds the simulated socket and the reply read back as text, and is shown beside it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import type { BenchFigure } from '../scripts/bench.ts';
import { buildApp } from '../host/src/app.ts';
import { loadDataFiles } from '../host/src/data/dataset.ts';
import { openDatabase } from '../host/src/db/database.ts';

const CODES = 15_000;
const QUERIES = 1_000;
const WARM_UP = 100;
const TARGET_P95_MS = 5;

/** Name parts of a plausible size and spread: a disease word, a site, a qualifier. */
const DISEASES = ['Viêm', 'Nhiễm trùng', 'Ung thư', 'Đái tháo đường', 'Tăng huyết áp', 'Thiếu máu', 'Suy', 'Xơ hóa', 'Loét', 'Gãy', 'Áp xe', 'Sỏi', 'Lao', 'U lành', 'Rối loạn'];
const SITES = ['phổi', 'gan', 'thận', 'tim', 'dạ dày', 'đại tràng', 'xương đùi', 'màng não', 'tuyến giáp', 'da', 'mắt', 'tai giữa', 'bàng quang', 'tụy', 'cột sống'];
const QUALIFIERS = ['cấp tính', 'mạn tính', 'không đặc hiệu', 'có biến chứng', 'không biến chứng', 'do vi khuẩn', 'do vi rút', 'tái phát', 'nguyên phát', 'thứ phát'];

/** A small deterministic generator, so every run measures the same list and queries. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function pick<T>(next: () => number, list: readonly T[]): T {
  return list[Math.floor(next() * list.length)];
}

const csvField = (value: string) => (/[",\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value);

function generatedList(next: () => number): { csv: string; codes: string[]; names: string[] } {
  const lines = ['code,name_vi,name_en,status,is_new,primary_allowed,sex,asterisk,suggestions'];
  const codes: string[] = [];
  const names: string[] = [];
  // 26 letters x 100 categories x 7 codes is more than enough; each category suggests its subcodes.
  for (let letter = 0; letter < 26 && codes.length < CODES; letter++) {
    for (let category = 0; category < 100 && codes.length < CODES; category++) {
      const head = `${String.fromCharCode(65 + letter)}${String(category).padStart(2, '0')}`;
      const children = Array.from({ length: 6 }, (_, digit) => `${head}.${digit}`);
      for (const code of [head, ...children]) {
        if (codes.length >= CODES) break;
        const name = `${pick(next, DISEASES)} ${pick(next, SITES)} ${pick(next, QUALIFIERS)}`;
        const suggestions = code === head ? children.filter((child) => codes.length + children.indexOf(child) + 1 < CODES).join(' ') : '';
        const fields = [
          code,
          name,
          `Condition ${code}`,
          next() < 0.03 ? 'cancelled' : 'active',
          next() < 0.05 ? '1' : '0',
          next() < 0.9 ? '1' : '0',
          next() < 0.05 ? 'female' : '',
          next() < 0.02 ? '1' : '0',
          suggestions,
        ];
        lines.push(fields.map(csvField).join(','));
        codes.push(code);
        names.push(name);
      }
    }
  }
  return { csv: `${lines.join('\n')}\n`, codes, names };
}

function stripAccents(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/đ/g, 'd').replace(/Đ/g, 'D');
}

function mixedQueries(next: () => number, codes: string[], names: string[]): string[] {
  const kinds: (() => string)[] = [
    () => pick(next, codes),
    () => pick(next, codes).replace('.', '').toLowerCase(),
    () => pick(next, codes).slice(0, 3),
    () => pick(next, codes).slice(0, 2),
    () => pick(next, names).split(' ').slice(0, 2).join(' '),
    () => stripAccents(pick(next, names)).toLowerCase(),
    () => pick(next, SITES),
    () => stripAccents(`${pick(next, DISEASES)} ${pick(next, SITES)}`),
    () => pick(next, ['ĐTĐ', 'THA', 'tha', 'dtd']),
  ];
  return Array.from({ length: QUERIES + WARM_UP }, () => pick(next, kinds)());
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

export async function run(): Promise<BenchFigure[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'verantis-bench-'));
  const db = openDatabase(path.join(dir, 'bench.sqlite'));
  try {
    const next = random(20_251_222);
    const list = generatedList(next);
    writeFileSync(path.join(dir, 'icd10.csv'), list.csv);
    writeFileSync(path.join(dir, 'icd-abbreviations.csv'), 'abbreviation,expansion\nĐTĐ,đái tháo đường\nTHA,tăng huyết áp\n');
    writeFileSync(
      path.join(dir, 'index.html'),
      '<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src \'self\'"><title>bench</title>',
    );
    loadDataFiles(db, { icd: path.join(dir, 'icd10.csv'), abbreviations: path.join(dir, 'icd-abbreviations.csv') }, { sampleOnly: false });
    const app = await buildApp({ db, webRoot: dir });
    let handlingStarted = 0n;
    let handling = 0;
    app.addHook('onRequest', async () => {
      handlingStarted = process.hrtime.bigint();
    });
    app.addHook('onResponse', async () => {
      handling = Number(process.hrtime.bigint() - handlingStarted) / 1e6;
    });
    // Readying the app builds the search index and every result card; shown, not targeted.
    const readyStarted = process.hrtime.bigint();
    await app.ready();
    const readyMs = Number(process.hrtime.bigint() - readyStarted) / 1e6;
    const queries = mixedQueries(next, list.codes, list.names);
    const handled: number[] = [];
    const roundTrips: number[] = [];
    for (const [index, q] of queries.entries()) {
      const started = process.hrtime.bigint();
      const reply = await app.inject({ method: 'GET', url: `/wp-json/qor-icd10/v1/search?q=${encodeURIComponent(q)}&filter=all&limit=50&log=0` });
      const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
      if (reply.statusCode !== 200) throw new Error(`search for "${q}" answered ${reply.statusCode}`);
      if (index >= WARM_UP) {
        handled.push(handling);
        roundTrips.push(elapsed);
      }
    }
    await app.close();
    handled.sort((a, b) => a - b);
    roundTrips.sort((a, b) => a - b);
    const p95 = percentile(handled, 0.95);
    // Wall times include waits for a core; the load average tells how busy the machine was.
    const label = `${CODES} codes, ${QUERIES} mixed queries, load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
    const ms = (value: number) => `${value.toFixed(2)} ms`;
    return [
      { name: `ICD /search handling in the app p50, ${label}`, value: ms(percentile(handled, 0.5)), target: 'informational', met: true },
      { name: `ICD /search handling in the app p95, ${label}`, value: ms(p95), target: `p95 <= ${TARGET_P95_MS} ms`, met: p95 <= TARGET_P95_MS },
      { name: `App ready with ${CODES} codes (search index and result cards built)`, value: ms(readyMs), target: 'informational', met: true },
      {
        name: 'ICD /search app.inject round trip p50 / p95',
        value: `${ms(percentile(roundTrips, 0.5))} / ${ms(percentile(roundTrips, 0.95))}`,
        target: 'informational',
        met: true,
      },
    ];
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
