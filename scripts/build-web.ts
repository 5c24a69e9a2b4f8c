// Builds the page's assets: the four browser scripts, the three style sheets
// and the icons, and for the stand-alone launch the offline worker. The launch
// script's local origin and launch are fixed at build time.
import { build } from 'esbuild';
import { copyFile, mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { OFFLINE_WORKER, type LaunchMode } from '../src/contract/offline.ts';
import { buildOfflineWorker } from './build-offline-worker.ts';
import { iconPng } from './icons.ts';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Origin of the host app's local server in the shipped build. */
export const DEFAULT_LOCAL_ORIGIN = 'https://app.calidra.local';

const SCRIPTS: Record<string, string> = {
  'offline-bootstrap': 'src/launch/main.ts',
  'qor-icd10': 'src/icd10/main.ts',
  'dlx-app': 'src/library/main.ts',
  'kvo-app': 'src/shell/main.ts',
};

const STYLES: Record<string, string> = {
  'kvo-app': 'src/shell/kvo-app.css',
  'qor-icd10': 'src/icd10/qor-icd10.css',
  'dlx-app': 'src/library/dlx-app.css',
};

const ICON_SIZES = [192, 512];

export interface BuildOptions {
  /** The local origin compiled into the launch script. */
  origin?: string;
  /** Folder that receives index.html, assets/ and img/; defaults to web/. */
  outDir?: string;
  /**
   * The shipped build (`npm run build`) minifies scripts and style sheets;
   * `npm start` and the tests keep readable output, which is the default.
   */
  minify?: boolean;
  /** "host" (the default): inside the host app, no worker. "standalone": in a browser, with the offline worker. */
  launch?: LaunchMode;
}

export async function buildWeb(options: BuildOptions = {}): Promise<string> {
  const origin = (options.origin ?? DEFAULT_LOCAL_ORIGIN).replace(/\/+$/, '');
  const outDir = path.resolve(options.outDir ?? path.join(ROOT, 'web'));
  const launch = options.launch ?? 'host';
  const assets = path.join(outDir, 'assets');
  await mkdir(assets, { recursive: true });
  await mkdir(path.join(outDir, 'img'), { recursive: true });

  await build({
    entryPoints: Object.entries(SCRIPTS).map(([out, input]) => ({ in: path.join(ROOT, input), out })),
    outdir: assets,
    bundle: true,
    format: 'iife',
    target: ['es2020', 'chrome90'],
    minify: options.minify ?? false,
    // No source maps: the shipped folder goes whole into the host app, and the
    // page reports no errors anywhere a map could decode them. A readable
    // build (`npm run build -- --no-minify`) serves for debugging instead.
    sourcemap: false,
    legalComments: 'none',
    // The shared constant modules (stored keys, events, addresses, texts) are
    // frozen tables, and every bundle takes only some of them: marking the
    // freeze as free of side effects lets the bundler drop the tables a tool
    // never reads. A freeze as a statement of its own would be dropped too;
    // the build's unit test keeps the sources free of one.
    pure: ['Object.freeze'],
    define: { __LOCAL_ORIGIN__: JSON.stringify(origin), __LAUNCH_MODE__: JSON.stringify(launch) },
    logLevel: 'warning',
  });

  await build({
    entryPoints: Object.entries(STYLES).map(([out, input]) => ({ in: path.join(ROOT, input), out })),
    outdir: assets,
    bundle: true,
    minify: options.minify ?? false,
    logLevel: 'warning',
  });

  for (const size of ICON_SIZES) {
    const png = iconPng(size);
    await writeFile(path.join(assets, `icon-${size}.png`), png);
    await writeFile(path.join(outDir, 'img', `icon-${size}.png`), png);
  }

  const page = path.join(ROOT, 'web', 'index.html');
  if (path.join(outDir, 'index.html') !== page) await copyFile(page, path.join(outDir, 'index.html'));
  // Last: the worker's precache list hashes everything built above.
  if (launch === 'standalone') await buildOfflineWorker(outDir, { minify: options.minify });
  else await rm(path.join(outDir, OFFLINE_WORKER.file), { force: true });
  return outDir;
}
