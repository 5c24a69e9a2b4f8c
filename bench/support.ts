// Helpers shared by the bench modules.
import { build } from 'esbuild';
import { ROOT } from '../scripts/build-web.ts';

/** Median of timings; the middle pair's mean for an even count. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Bundles a few source modules into one script for a benchmark page: `entry`
 * is TypeScript whose exports become the page-global record `globalName`.
 */
export async function bundleForPage(entry: string, globalName: string): Promise<string> {
  const result = await build({
    stdin: { contents: entry, resolveDir: ROOT, loader: 'ts', sourcefile: `${globalName}-entry.ts` },
    bundle: true,
    write: false,
    format: 'iife',
    globalName,
    target: ['es2020', 'chrome90'],
    define: { __LOCAL_ORIGIN__: JSON.stringify('https://app.calidra.local') },
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}
