// How soon a host with a real list answers ICD-10 searches, and whether the
// first search after a start or an import is any slower than the others.
//
// The list: the WHO ICD-10 2019 list (12,246 codes) with fifth-character
// subdivisions added in the import format (a site or an encounter, as
// national lists write them) to make 15,000 codes, imported by the import
// command in another process into a fresh database before each measured start.
//
// Ready time: from the host's start function (startServer, on that existing
// database) being called until the first /search reply with full results
// has arrived at a client over loopback HTTP. The host process has loaded its
// modules before it is told to start: loading the host's TypeScript is the
// runner's cost, not the start's, and is shown apart (process start to the
// first reply). The same is timed for the least such a host does (Fastify
// with one route, one read of the whole table), as a yardstick on a noisy machine.
//
// First searches: each start asks the same queries, a different one first;
// a first search is set against the same query asked later in the other
// starts (the median of those), and the figure is the median of these
// ratios. The same after an import, once the host answers from the new list.
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import type { BenchFigure } from '../scripts/bench.ts';
import { ROOT } from '../scripts/build-web.ts';
import { HOST_PROCESS_ENV } from '../scripts/host-env.ts';
import { readIcdCsv, type IcdRecord } from '../host/src/data/records.ts';
import { WHO_QUERIES } from '../host/test/quality/icd-queries.ts';
import { IMPORT_COMMAND } from '../host/test/generated-list.ts';
import { median } from './support.ts';
import { SAMPLE_DATA, WHO_LIST, ms } from './icd-search-support.ts';

const CODES = 15_000;
const STARTS = 9;
/** Ready within 300 ms, so a host app with a real list starts at once; a first search may be 1.2 times the others, the run-to-run spread of a few-millisecond request on a shared machine. */
const TARGET = { readyMs: 300, firstRatio: 1.2 } as const;
const HOST = path.join(ROOT, 'bench/icd-search-ready-host.ts');

const COLUMNS = Object.freeze([
  'code', 'name_vi', 'name_en', 'chapter', 'chapter_name_vi', 'block', 'block_name_vi', 'three_char_name_vi',
  'coding_guidance_vi', 'coding_guidance_en', 'status', 'is_new', 'primary_allowed', 'sex', 'dagger', 'asterisk',
  'death_code', 'not_recommended', 'suggestions',
] as const satisfies readonly (keyof IcdRecord)[]);
const SITES = Object.freeze(['left', 'right', 'bilateral', 'initial encounter', 'subsequent encounter', 'sequela']);

const csvField = (value: string) => (/[",\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value);

/** The WHO list with subdivisions of its four-character codes added, `size` codes in all, as a CSV file in the import format. */
function listOf(size: number): string {
  const who = readIcdCsv(readFileSync(WHO_LIST, 'utf8'));
  const taken = new Set(who.map((record) => record.code));
  const added: IcdRecord[] = [];
  for (const record of who) {
    if (!/^[A-Z]\d\d\.\d$/.test(record.code)) continue;
    for (const [at, site] of SITES.entries()) {
      const code = `${record.code}${at + 4}`;
      if (who.length + added.length >= size) break;
      if (taken.has(code)) continue;
      added.push({ ...record, code, name_vi: `${record.name_vi}, ${site}`, name_en: `${record.name_en}, ${site}`, suggestions: [] });
      if (at === 1) break;
    }
  }
  const line = (record: IcdRecord) => COLUMNS.map((column) => csvField(column === 'suggestions' ? record.suggestions.join(' ') : String(record[column]))).join(',');
  return `${[COLUMNS.join(','), ...who.map(line), ...added.map(line)].join('\n')}\n`;
}

/** One GET over a connection of its own (every request pays the same connect): its time and body. */
function ask(url: string): Promise<{ ms: number; body: string }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    get(url, { agent: false }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        if (reply.statusCode !== 200) reject(new Error(`${url} answered ${reply.statusCode}: ${body.slice(0, 200)}`));
        else resolve({ ms: performance.now() - started, body });
      });
    }).on('error', reject);
  });
}

const searchUrl = (origin: string, q: string) => `${origin}/wp-json/qor-icd10/v1/search?q=${encodeURIComponent(q)}&filter=all&limit=50&log=0`;

/** A full reply: the cards of the list, not an empty or partial answer. */
function fullReply(body: string): boolean {
  const reply = JSON.parse(body) as { results?: { code?: string }[]; count?: number };
  return Array.isArray(reply.results) && reply.results.length > 0 && typeof reply.count === 'number';
}

interface HostProcess {
  child: ChildProcess;
  next(): Promise<Record<string, unknown>>;
  tell(message: string): void;
}

function hostProcess(mode: 'host' | 'bare', dir: string): HostProcess {
  const child = fork(HOST, [mode, path.join(dir, 'host.sqlite'), dir, SAMPLE_DATA], {
    cwd: ROOT,
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...HOST_PROCESS_ENV },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const queue: Record<string, unknown>[] = [];
  const waiting: ((message: Record<string, unknown>) => void)[] = [];
  child.on('message', (message: Record<string, unknown>) => (waiting.length ? waiting.shift()!(message) : queue.push(message)));
  return {
    child,
    next: () => (queue.length ? Promise.resolve(queue.shift()!) : new Promise((resolve) => waiting.push(resolve))),
    tell: (message) => child.send(message),
  };
}

interface Start {
  readyMs: number;
  /** The first request's own round trip, once the host listened. */
  firstMs: number;
  /** The process's age when told to start, plus the ready time. */
  fromProcessMs: number;
  origin: string;
  full: boolean;
  firstBody: string;
  host: HostProcess;
}

/** Starts a host process and times its start to the first full reply of `firstQuery`. */
async function timedStart(mode: 'host' | 'bare', dir: string, firstQuery: string): Promise<Start> {
  const host = hostProcess(mode, dir);
  await host.next();
  const started = performance.now();
  host.tell('start');
  const { url, loadedMs } = (await host.next()) as { url: string; loadedMs: number };
  const first = await ask(searchUrl(url, firstQuery));
  const readyMs = performance.now() - started;
  return { readyMs, firstMs: first.ms, fromProcessMs: loadedMs + readyMs, origin: url, full: fullReply(first.body), firstBody: first.body, host };
}

async function stop(host: HostProcess): Promise<void> {
  const exited = new Promise((resolve) => host.child.once('exit', resolve));
  host.tell('stop');
  await exited;
}

function runImport(dir: string): void {
  execFileSync(IMPORT_COMMAND.tsx, [IMPORT_COMMAND.cli, '--db', path.join(dir, 'host.sqlite'), '--icd', path.join(dir, 'icd10.csv')], {
    env: { ...process.env, VERANTIS_DATA: SAMPLE_DATA },
    stdio: 'ignore',
  });
}

/**
 * A clinician's searches are never back to back (the page asks 420 ms after
 * the last keystroke), and a request after a pause is slower than one right
 * after another: every later search is timed after a pause too, as the first
 * one after an import is.
 */
const PAUSE_MS = 30;
const pause = () => new Promise((resolve) => setTimeout(resolve, PAUSE_MS));

/** Times of each query, asked in turn, each after a pause. */
async function askAll(origin: string, queries: readonly string[]): Promise<Map<string, number>> {
  const times = new Map<string, number>();
  for (const q of queries) {
    await pause();
    times.set(q, (await ask(searchUrl(origin, q))).ms);
  }
  return times;
}

/** Per start, the first search's time over the median of the same query's later times in the other starts; their median. */
function firstRatio(firsts: readonly { q: string; ms: number }[], later: readonly Map<string, number>[]): number {
  return median(
    firsts.map(({ q, ms: first }, start) => first / median(later.flatMap((times, other) => (other !== start && times.has(q) ? [times.get(q)!] : [])))),
  );
}

function firstFigures(after: 'start' | 'import', firsts: readonly { q: string; ms: number }[], later: readonly Map<string, number>[]): BenchFigure[] {
  const ratio = firstRatio(firsts, later);
  const laterMs = median(later.flatMap((times) => [...times.values()]));
  return [
    {
      name: `ICD first search after ${after === 'start' ? 'a start' : 'an import (once the new list answers)'}, median of ${firsts.length} / later searches, median of ${later.reduce((sum, times) => sum + times.size, 0)}`,
      value: `${ms(median(firsts.map(({ ms: first }) => first)))} / ${ms(laterMs)}`,
      target: 'informational',
      met: true,
    },
    {
      name: `ICD first search after ${after === 'start' ? 'a start' : 'an import'} over the same query asked later in the other runs, median of ${firsts.length} runs`,
      value: `${ratio.toFixed(2)}x`,
      target: `<= 1x, ${TARGET.firstRatio}x allowing noise`,
      met: ratio <= TARGET.firstRatio,
    },
  ];
}

export async function run(): Promise<BenchFigure[]> {
  if (!existsSync(WHO_LIST)) return [{ name: 'ICD host ready time', value: 'skipped, ../shared/data/icd10-who-2019.csv missing', target: 'informational', met: true }];
  const dir = mkdtempSync(path.join(tmpdir(), 'verantis-bench-ready-'));
  try {
    writeFileSync(path.join(dir, 'icd10.csv'), listOf(CODES));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src \'self\'"><title>bench</title>');
    // This process's own client is warmed first, so that its first request costs what the others do.
    runImport(dir);
    const warm = await timedStart('bare', dir, 'warm');
    await askAll(warm.origin, ['a', 'b', 'c']);
    await stop(warm.host);

    const queries = WHO_QUERIES.map(({ q }) => q);
    const ready: Start[] = [];
    const bare: Start[] = [];
    const firsts: { q: string; ms: number }[] = [];
    const firstsAfterImport: { q: string; ms: number }[] = [];
    const later: Map<string, number>[] = [];
    const laterAfterImport: Map<string, number>[] = [];
    const identical: boolean[] = [];
    for (let at = 0; at < STARTS; at++) {
      const order = [...queries.slice((at * 7) % queries.length), ...queries.slice(0, (at * 7) % queries.length)];
      // A list freshly imported before every start, as a host is started after an update of its data.
      runImport(dir);
      const start = await timedStart('host', dir, order[0]);
      ready.push(start);
      firsts.push({ q: order[0], ms: start.firstMs });
      later.push(await askAll(start.origin, order.slice(1)));
      // Full and identical: the first reply is the one the same query gets once the host is warm.
      identical.push(start.full && (await ask(searchUrl(start.origin, order[0]))).body === start.firstBody);

      runImport(dir);
      start.host.tell('settle');
      await start.host.next();
      const afterImport = order[order.length - 1];
      await pause();
      const first = await ask(searchUrl(start.origin, afterImport));
      firstsAfterImport.push({ q: afterImport, ms: first.ms });
      laterAfterImport.push(await askAll(start.origin, order.slice(0, -1)));
      await stop(start.host);

      const yardstick = await timedStart('bare', dir, order[0]);
      bare.push(yardstick);
      await stop(yardstick.host);
    }
    const readyMs = median(ready.map((start) => start.readyMs));
    const bareMs = median(bare.map((start) => start.readyMs));
    const load = `load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
    return [
      {
        name: `ICD host ready with ${CODES.toLocaleString('en')} codes: start function to the first full /search reply, median of ${STARTS} starts (slowest), ${load}`,
        value: `${ms(readyMs)} (${ms(Math.max(...ready.map((start) => start.readyMs)))})`,
        target: `<= ${TARGET.readyMs} ms, full replies identical to a warm host's`,
        met: readyMs <= TARGET.readyMs && identical.every(Boolean),
      },
      {
        name: `ICD host ready with ${CODES.toLocaleString('en')} codes from process start (the host's TypeScript loaded by tsx first), median`,
        value: ms(median(ready.map((start) => start.fromProcessMs))),
        target: 'informational',
        met: true,
      },
      {
        name: 'Yardstick: Fastify with one route and one read of the whole table, start to first reply, median; ready time over it',
        value: `${ms(bareMs)}; ${(readyMs / bareMs).toFixed(2)}x`,
        target: 'informational',
        met: true,
      },
      ...firstFigures('start', firsts, later),
      ...firstFigures('import', firstsAfterImport, laterAfterImport),
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
