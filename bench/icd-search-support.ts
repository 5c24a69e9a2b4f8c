// Helpers of the ICD search benches: a host on a database file, requests timed
// by the app's own hooks, percentiles, and a generated list of any size.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import { buildApp } from '../host/src/app.ts';
import { createServices, type Services } from '../host/src/services.ts';
import { ROOT } from '../scripts/build-web.ts';

export const WHO_LIST = path.resolve(ROOT, '../shared/data/icd10-who-2019.csv');
export const SAMPLE_DATA = path.join(ROOT, 'host/data');

export function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))];
}

export const ms = (value: number) => `${value.toFixed(2)} ms`;

export interface TimedHost {
  app: FastifyInstance;
  services: Services;
  /**
   * One search: the app's own handling time (onRequest to onResponse) and the
   * codes of the reply. `arriving` lets the event loop turn first, as a
   * request coming in over a socket does; the round trip then includes any
   * work the loop ran before it (a slice of an index build).
   */
  search(q: string, limit?: number, arriving?: boolean): Promise<{ handling: number; roundTrip: number; codes: string[] }>;
}

export async function timedHost(db: Database, webRoot: string): Promise<TimedHost> {
  const services = createServices(db);
  const app = await buildApp({ db, webRoot, services });
  let started = 0n;
  let handling = 0;
  app.addHook('onRequest', async () => {
    started = process.hrtime.bigint();
  });
  app.addHook('onResponse', async () => {
    handling = Number(process.hrtime.bigint() - started) / 1e6;
  });
  await app.ready();
  return {
    app,
    services,
    async search(q, limit = 50, arriving = false) {
      const begun = process.hrtime.bigint();
      if (arriving) await new Promise((resolve) => setImmediate(resolve));
      const reply = await app.inject({ method: 'GET', url: `/wp-json/qor-icd10/v1/search?q=${encodeURIComponent(q)}&filter=all&limit=${limit}&log=0` });
      const roundTrip = Number(process.hrtime.bigint() - begun) / 1e6;
      if (reply.statusCode !== 200) throw new Error(`search for "${q}" answered ${reply.statusCode}`);
      return { handling, roundTrip, codes: (reply.json().results as { code: string }[]).map((card) => card.code) };
    },
  };
}

/** A small deterministic generator, so every run measures the same list and queries. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export function pick<T>(next: () => number, list: readonly T[]): T {
  return list[Math.floor(next() * list.length)];
}

const csvField = (value: string) => (/[",\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value);

const SITES = ['left', 'right', 'bilateral', 'of upper limb', 'of lower limb', 'of trunk', 'of head', 'initial encounter', 'subsequent encounter', 'sequela', 'with complication', 'without complication'];

/**
 * A list of `size` codes whose names are names of the WHO list with a site or
 * encounter added, as longer national lists write them: the vocabulary and
 * the length of real names, many times over.
 */
export function generatedList(size: number, seed: number): { csv: string; names: string[] } {
  const next = random(seed);
  const who = readFileSync(WHO_LIST, 'utf8').split('\n').slice(1).filter(Boolean);
  const whoNames = who.map((line) => (line.match(/^[^,]+,("(?:[^"]|"")*"|[^,]*)/)?.[1] ?? '').replace(/^"|"$/g, '').replace(/""/g, '"')).filter(Boolean);
  const lines = ['code,name_vi,name_en,status,primary_allowed,sex,asterisk'];
  const names: string[] = [];
  for (let category = 0; names.length < size; category++) {
    const head = `${String.fromCharCode(65 + (category % 26))}${String(Math.floor(category / 26) % 100).padStart(2, '0')}${category >= 2600 ? String.fromCharCode(65 + Math.floor(category / 2600)) : ''}`;
    const subcodes = ['', ...Array.from({ length: 10 }, (_, digit) => `.${digit}`), ...Array.from({ length: 16 }, (_, index) => `.${10 + index}`)];
    for (const subcode of subcodes) {
      if (names.length >= size) break;
      const name = subcode ? `${pick(next, whoNames)}, ${pick(next, SITES)}` : pick(next, whoNames);
      names.push(name);
      lines.push([`${head}${subcode}`, '', name, next() < 0.03 ? 'cancelled' : 'active', next() < 0.9 ? '1' : '0', '', next() < 0.02 ? '1' : '0'].map(csvField).join(','));
    }
  }
  return { csv: `${lines.join('\n')}\n`, names };
}

/** Queries as typed: words and phrases of the names, prefixes, codes, with and without slips. */
export function mixedQueries(next: () => number, names: readonly string[], count: number): string[] {
  const wordsOf = (name: string) => name.toLowerCase().match(/[a-z]+/g) ?? ['fever'];
  const kinds: (() => string)[] = [
    () => wordsOf(pick(next, names)).slice(0, 2).join(' '),
    () => pick(next, wordsOf(pick(next, names))),
    () => pick(next, wordsOf(pick(next, names))).slice(0, 4),
    () => {
      const word = pick(next, wordsOf(pick(next, names)));
      return word.length > 5 ? word.slice(0, 2) + word.slice(3) : word;
    },
    () => `${String.fromCharCode(65 + Math.floor(next() * 26))}${Math.floor(next() * 100)}`,
    () => wordsOf(pick(next, names)).slice(-3).join(' '),
  ];
  return Array.from({ length: count }, () => pick(next, kinds)());
}

export interface ImportFigures {
  /** The import command's run, from start to exit (another process, as in use). */
  importMs: number;
  /** From the import's exit until searches answer from the new list. */
  readyMs: number;
  requests: number;
  /** The slowest request from the import's start until the new list answers: the app's handling, and the round trip with waits for a build slice. */
  slowestHandling: number;
  slowestRoundTrip: number;
}

/**
 * Runs the import command on `dbFile` in another process while searching
 * without pause, as the host serves a clinician during an import.
 */
export async function searchDuringImport(host: TimedHost, dbFile: string, csvFile: string, queries: readonly string[]): Promise<ImportFigures> {
  const { spawn } = await import('node:child_process');
  const started = performance.now();
  const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), [path.join(ROOT, 'host/src/import-cli.ts'), '--db', dbFile, '--icd', csvFile], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  let exitedAt = 0;
  const exited = new Promise<void>((resolve, reject) =>
    child.on('exit', (code) => {
      exitedAt = performance.now();
      if (code === 0) resolve();
      else reject(new Error(`import exited with ${code}`));
    }),
  );
  let settledAt = 0;
  let done = false;
  const settled = exited.then(() =>
    host.services.icd.settled().then(() => {
      settledAt = performance.now();
      done = true;
    }),
  );
  let requests = 0;
  let slowestHandling = 0;
  let slowestRoundTrip = 0;
  while (!done) {
    const { handling, roundTrip } = await host.search(queries[requests % queries.length], 50, true);
    requests++;
    slowestHandling = Math.max(slowestHandling, handling);
    slowestRoundTrip = Math.max(slowestRoundTrip, roundTrip);
  }
  await settled;
  return { importMs: exitedAt - started, readyMs: settledAt - exitedAt, requests, slowestHandling, slowestRoundTrip };
}
