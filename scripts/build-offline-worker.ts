// Builds the offline worker of the stand-alone launch into a built web folder:
// the precache list (the page, scripts, style sheets and icons, each with the
// hash of its content) is written into the worker's bundle, so a build that
// changes any of them yields a different worker and the browser installs it.
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { OFFLINE_WORKER } from '../src/contract/offline.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Files of assets/ the page loads: scripts, style sheets, icons. */
const PRECACHED_ASSET = /\.(?:js|css|png|svg|ico|woff2?)$/;

export interface PrecacheEntry {
  url: string;
  revision: string;
}

async function contentHash(file: string): Promise<string> {
  return createHash('sha256').update(await readFile(file)).digest('hex').slice(0, 20);
}

/** The page at the app address and every asset, in name order so that equal builds give equal workers. */
export async function precacheManifest(outDir: string): Promise<PrecacheEntry[]> {
  const assets = (await readdir(path.join(outDir, 'assets'))).filter((name) => PRECACHED_ASSET.test(name)).sort();
  const entries: PrecacheEntry[] = [{ url: OFFLINE_WORKER.scope, revision: await contentHash(path.join(outDir, 'index.html')) }];
  for (const name of assets) entries.push({ url: `/assets/${name}`, revision: await contentHash(path.join(outDir, 'assets', name)) });
  return entries;
}

export async function buildOfflineWorker(outDir: string, options: { minify?: boolean } = {}): Promise<PrecacheEntry[]> {
  const manifest = await precacheManifest(outDir);
  await build({
    entryPoints: [path.join(ROOT, 'src/offline-worker/main.ts')],
    outfile: path.join(outDir, OFFLINE_WORKER.file),
    bundle: true,
    format: 'iife',
    target: ['es2020', 'chrome90'],
    minify: options.minify ?? false,
    legalComments: 'none',
    define: {
      __PRECACHE_MANIFEST__: JSON.stringify(manifest),
      // Workbox keeps its development logging behind this test.
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    logLevel: 'warning',
  });
  return manifest;
}
