// Bytes of the shipped build: `npm run build` (minified, host launch) into a
// scratch folder, then each script and style sheet of assets/ gzipped with
// zlib's default level, as a file server would send it; beside it, for
// scale, the readable build of `npm start` and the tests. The host app's web
// view reads the files from disk, so gzip is a proxy for what the page carries,
// not what crosses a network. KB here are 1024 bytes.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchFigure } from '../scripts/bench.ts';
import { buildWeb } from '../scripts/build-web.ts';

/** Budgets of gzip bytes, each over all files of its kind. */
const BUDGET = Object.freeze({ js: 50 * 1024, css: 15 * 1024 });
const KIND_NAME = Object.freeze({ js: 'scripts', css: 'style sheets' });

type Kind = keyof typeof BUDGET;

interface AssetSize {
  name: string;
  kind: Kind;
  bytes: number;
  gzip: number;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function builtAssets(minify: boolean): Promise<AssetSize[]> {
  const dir = await mkdtemp(path.join(tmpdir(), 'verantis-bundle-size-'));
  try {
    const assets = path.join(await buildWeb({ outDir: dir, minify, launch: 'host' }), 'assets');
    const sizes: AssetSize[] = [];
    for (const name of (await readdir(assets)).sort()) {
      const kind = path.extname(name).slice(1);
      if (kind !== 'js' && kind !== 'css') continue;
      const content = await readFile(path.join(assets, name));
      sizes.push({ name, kind, bytes: content.length, gzip: gzipSync(content).length });
    }
    return sizes;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const total = (sizes: AssetSize[], field: 'bytes' | 'gzip') => sizes.reduce((sum, size) => sum + size[field], 0);

export async function run(): Promise<BenchFigure[]> {
  const [sizes, readable] = await Promise.all([builtAssets(true), builtAssets(false)]);
  const figures: BenchFigure[] = [];
  for (const kind of ['js', 'css'] as const) {
    const files = sizes.filter((size) => size.kind === kind);
    const gzip = total(files, 'gzip');
    const bytes = total(files, 'bytes');
    for (const file of files) {
      figures.push({
        name: `Shipped ${file.name}, gzip (minified on disk)`,
        value: `${kb(file.gzip)} (${kb(file.bytes)}), ${Math.round((100 * file.gzip) / gzip)}% of the ${KIND_NAME[kind]}`,
        target: 'informational',
        met: true,
      });
    }
    figures.push({
      name: `Shipped ${KIND_NAME[kind]} together (${files.length}), gzip (minified on disk)`,
      value: `${kb(gzip)} (${kb(bytes)})`,
      target: `<= ${kb(BUDGET[kind])} gzip`,
      met: gzip <= BUDGET[kind],
    });
    const unminified = readable.filter((size) => size.kind === kind);
    figures.push({
      name: `Readable build's ${KIND_NAME[kind]} together (npm start, tests), gzip (on disk)`,
      value: `${kb(total(unminified, 'gzip'))} (${kb(total(unminified, 'bytes'))})`,
      target: 'informational',
      met: true,
    });
  }
  return figures;
}
