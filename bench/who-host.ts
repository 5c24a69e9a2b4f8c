// A reference host on loopback whose database holds the sample dataset with
// the WHO ICD-10 2019 list imported over its codes, and the page built for
// its address: what the browser benches measure the user's wait against.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildWeb } from '../scripts/build-web.ts';
import { loadDataFiles, seedIfNew } from '../host/src/data/dataset.ts';
import { openDatabase } from '../host/src/db/database.ts';
import { startServer } from '../host/src/server.ts';
import { SAMPLE_DATA, WHO_LIST } from './icd-search-support.ts';

export interface BenchHost {
  origin: string;
  /** The built web folder the host serves. */
  webRoot: string;
  close(): Promise<void>;
}

export const whoListPresent = (): boolean => existsSync(WHO_LIST);

/** Starts the host on a free port; the list is imported before it listens, as after `npm run import`. */
export async function startWhoListHost(): Promise<BenchHost> {
  const dir = await mkdtemp(path.join(tmpdir(), 'verantis-bench-who-'));
  const dbPath = path.join(dir, 'bench.sqlite');
  const webRoot = path.join(dir, 'web');
  const db = openDatabase(dbPath);
  try {
    seedIfNew(db, SAMPLE_DATA);
    loadDataFiles(db, { icd: WHO_LIST }, { sampleOnly: false });
  } finally {
    db.close();
  }
  const server = await startServer({ host: '127.0.0.1', port: 0, dbPath, webRoot, buildPage: (origin) => buildWeb({ origin, outDir: webRoot }) });
  return {
    origin: server.url,
    webRoot,
    async close() {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
