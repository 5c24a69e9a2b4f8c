// The import at scale: a generated ICD-10 list of 200,000 codes (some 30 MB
// of CSV) through the import command in a process of its own (its peak
// resident memory and time), then the host on that list in another process:
// its memory, the slowest request while the list is imported again, and the
// slowest of the malformed requests of the lasting suite.
import { execFileSync } from 'node:child_process';
import { HOST_PROCESS_ENV } from '../scripts/host-env.ts';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import type { BenchFigure } from '../scripts/bench.ts';
import { ROOT } from '../scripts/build-web.ts';
import { writeGeneratedIcdList } from '../host/test/generated-list.ts';
import { SAMPLE_DATA, ms } from './icd-search-support.ts';

const CODES = 200_000;
/**
 * Upper bounds, each compared with <=, so a figure exactly on its bound still passes. hostRssMb is
 * held against the idle reading alone; the serving and after-import readings are shown without a
 * verdict.
 */
const TARGET = { importPeakMb: 400, hostRssMb: 300, slowestDuringImportMs: 100, slowestMalformedMs: 500 } as const;

/**
 * Shape of the JSON record import-run.ts prints. Nothing checks it at run time, so a field renamed
 * there must be renamed here too.
 */
interface ImportRun {
  code: number;
  ms: number;
  peakRssMb: number;
}

interface HostRun {
  readyMs: number;
  rssServingMb: number;
  rssAfterImportMb: number;
  rssIdleMb: number;
  /**
   * This readyMs belongs to the new index after the import, while the outer one is the time the
   * host took to start.
   */
  during: { importMs: number; readyMs: number; requests: number; slowestHandling: number; slowestRoundTrip: number };
  malformed: number;
  slowestMalformed: number;
  slowestMalformedUrl: string;
}

/**
 * Picks the record out of a child's output even if other lines precede it. Trimming comes first
 * because console.log ends with a newline: 'note\n{"code":0}\n' would otherwise split to a last
 * element of '', which JSON.parse rejects.
 */
const lastLine = (output: string) => JSON.parse(output.trim().split('\n').at(-1)!);

export async function run(): Promise<BenchFigure[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'verantis-bench-import-'));
  try {
    const csvFile = path.join(dir, 'icd10.csv');
    const dbFile = path.join(dir, 'bench.sqlite');
    const bytes = writeGeneratedIcdList(csvFile, CODES);
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src \'self\'"><title>bench</title>');
    // Blocks until the child exits. A child that exits non-zero makes execFileSync throw and ends
    // the benchmark, whereas a failure the import command returns arrives in code and fails the
    // peak memory figure.
    const importOnce = (): ImportRun =>
      lastLine(
        execFileSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'bench/import-run.ts'), '--db', dbFile, '--icd', csvFile], {
          cwd: ROOT,
          encoding: 'utf8',
          env: { ...process.env, VERANTIS_DATA: SAMPLE_DATA },
        }),
      );
    // Into a fresh database (seeded with the sample set first), then over the list it now holds.
    const fresh = importOnce();
    // Must follow the fresh run on the same dbFile, since the host process below opens that
    // database and expects the list in it.
    const replacing = importOnce();
    // import-host.ts calls gc only if it exists, so without --expose-gc its memory readings would
    // silently include uncollected garbage. It finds its files by the fixed names bench.sqlite and
    // icd10.csv inside dir.
    const host: HostRun = lastLine(
      execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(ROOT, 'bench/import-host.ts'), dir], { cwd: ROOT, encoding: 'utf8', env: { ...process.env, ...HOST_PROCESS_ENV } }),
    );
    // The worse run decides: peaks of 310 and 350 MB give 350, within the bound of 400.
    const peak = Math.max(fresh.peakRssMb, replacing.peakRssMb);
    const size = `${CODES.toLocaleString('en')} codes, ${(bytes / 2 ** 20).toFixed(0)} MB CSV`;
    // Read after the child processes have finished, so the one-minute average includes the load
    // they caused.
    const load = `load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
    return [
      {
        name: `Import peak resident memory, ${size} (into a fresh database / over the same list)`,
        value: `${peak.toFixed(0)} MB (${fresh.peakRssMb.toFixed(0)} / ${replacing.peakRssMb.toFixed(0)})`,
        target: `<= ${TARGET.importPeakMb} MB`,
        met: fresh.code === 0 && replacing.code === 0 && peak <= TARGET.importPeakMb,
      },
      {
        name: `Import time, ${size}, ${load} (fresh / over the same list)`,
        value: `${ms(fresh.ms)} / ${ms(replacing.ms)}`,
        target: 'informational',
        met: true,
      },
      { name: `Host resident memory with ${CODES} codes, serving`, value: `${host.rssServingMb.toFixed(0)} MB`, target: 'informational', met: true },
      { name: `Host resident memory with ${CODES} codes, right after an import's swap`, value: `${host.rssAfterImportMb.toFixed(0)} MB`, target: 'informational', met: true },
      {
        name: `Host resident memory with ${CODES} codes, a few idle seconds after an import`,
        value: `${host.rssIdleMb.toFixed(0)} MB`,
        target: `<= ${TARGET.hostRssMb} MB`,
        met: host.rssIdleMb <= TARGET.hostRssMb,
      },
      {
        name: `Slowest of ${host.during.requests} searches during the ${CODES}-code import and until the new index answers, handling / round trip`,
        value: `${ms(host.during.slowestHandling)} / ${ms(host.during.slowestRoundTrip)}`,
        target: `<= ${TARGET.slowestDuringImportMs} ms`,
        met: host.during.slowestRoundTrip <= TARGET.slowestDuringImportMs,
      },
      {
        name: `Import in another process while the host serves: import ${ms(host.during.importMs)}, then new index answering after`,
        value: ms(host.during.readyMs),
        target: 'informational',
        met: true,
      },
      {
        name: `Slowest of ${host.malformed} malformed requests on the ${CODES}-code list (${host.slowestMalformedUrl})`,
        value: ms(host.slowestMalformed),
        target: `<= ${TARGET.slowestMalformedMs} ms`,
        met: host.slowestMalformed <= TARGET.slowestMalformedMs,
      },
    ];
  } finally {
    // Also runs when a child process throws, so the generated list and database don't pile up in
    // the temp directory.
    rmSync(dir, { recursive: true, force: true });
  }
}
