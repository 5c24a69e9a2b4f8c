// Cost of module markup preparation in Chromium: prepareModuleHtml on the
// largest module body of the sample records and on a 300 KB body built from
// the other sample module bodies, each as a ratio to the DOM floor, parsing
// the same markup in an inert container and serialising it again. Both run in
// one page, alternately, and the medians are compared.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { BenchFigure } from '../scripts/bench.ts';
import { ROOT } from '../scripts/build-web.ts';
import { launchBrowser } from '../test/browser/harness.ts';
import { bundleForPage, median } from './support.ts';

const TARGET_BYTES = 300 * 1024;
const ROUNDS = 9;
const WARM_UP = 2;
const TARGET_RATIO = 5;

const ENTRY = `
export { parseFragment } from './src/common/inert-html.ts';
export { prepareModuleHtml } from './src/protocol/module-markup/prepare-module.ts';
`;

/** Every module body of the sample protocols, largest first. */
async function sampleModuleBodies(): Promise<string[]> {
  const dir = path.join(ROOT, 'host', 'data', 'protocols');
  const bodies: string[] = [];
  for (const name of (await readdir(dir)).filter((file) => file.endsWith('.json')).sort()) {
    const record = JSON.parse(await readFile(path.join(dir, name), 'utf8')) as { modules?: { content_html?: unknown }[] };
    for (const module of record.modules ?? []) {
      if (typeof module.content_html === 'string' && module.content_html !== '') bodies.push(module.content_html);
    }
  }
  if (bodies.length < 2) throw new Error('too few module bodies in host/data/protocols');
  return bodies.sort((a, b) => b.length - a.length);
}

/** The smaller bodies repeated to the target size: many short blocks, headings and lists rather than one table. */
function generatedBody(bodies: readonly string[]): string {
  const parts: string[] = [];
  let bytes = 0;
  for (let i = 0; bytes < TARGET_BYTES; i += 1) {
    const body = bodies[1 + (i % (bodies.length - 1))];
    parts.push(body);
    bytes += Buffer.byteLength(body, 'utf8');
  }
  return parts.join('');
}

// Runs in the page; plain script text so the runner's compiler adds no helpers.
const IN_PAGE = `(body, rounds) => {
  const { parseFragment, prepareModuleHtml } = window.moduleMarkupBench;
  const passes = [];
  const floor = [];
  let size = 0;
  for (let round = 0; round < rounds; round += 1) {
    let start = performance.now();
    size += prepareModuleHtml(body).length;
    passes.push(performance.now() - start);

    start = performance.now();
    size += parseFragment(body).innerHTML.length;
    floor.push(performance.now() - start);
  }
  return { passes, floor, size };
}`;

export async function run(): Promise<BenchFigure[]> {
  const [bundle, bodies] = await Promise.all([bundleForPage(ENTRY, 'moduleMarkupBench'), sampleModuleBodies()]);
  const cases = [
    { label: 'the largest sample module', body: bodies[0] },
    { label: 'a generated module', body: generatedBody(bodies) },
  ];
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html lang="vi"><body></body></html>');
    await page.addScriptTag({ content: bundle });
    const figures: BenchFigure[] = [];
    for (const { label, body } of cases) {
      const timings = (await page.evaluate(`(${IN_PAGE})(${JSON.stringify(body)}, ${ROUNDS + WARM_UP})`)) as {
        passes: number[];
        floor: number[];
      };
      const passes = median(timings.passes.slice(WARM_UP));
      const floor = median(timings.floor.slice(WARM_UP));
      const ratio = passes / Math.max(floor, 0.001);
      const kilobytes = Math.round(Buffer.byteLength(body, 'utf8') / 1024);
      figures.push({
        name: `Module markup: prepareModuleHtml of ${label} (${kilobytes} KB) vs parse and serialise (median ${passes.toFixed(1)} ms vs ${floor.toFixed(1)} ms)`,
        value: `${ratio.toFixed(1)}×`,
        target: `≤ ${TARGET_RATIO}×`,
        met: ratio <= TARGET_RATIO,
      });
    }
    return figures;
  } finally {
    await browser.close();
  }
}
