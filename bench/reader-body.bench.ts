// Cost of the reader's body passes in Chromium: the body reflow followed by
// the table normalisation of a 300 KB section body built from the sample
// source articles, as a ratio to the DOM floor, parsing the same markup in an
// inert container and serialising it again. Both run in one page, alternately,
// and the medians are compared. Each of the two passes may take three times
// the floor of its input, so the pair six.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { BenchFigure } from '../scripts/bench.ts';
import { ROOT } from '../scripts/build-web.ts';
import { launchBrowser } from '../test/browser/harness.ts';
import { bundleForPage, median } from './support.ts';

const TARGET_BYTES = 300 * 1024;
const ROUNDS = 9;
const WARM_UP = 2;
const TARGET_RATIO = 6;

const ENTRY = `
export { parseFragment } from './src/common/inert-html.ts';
export { reflowSourceFidelityBody } from './src/reader/passes/body-reflow.ts';
export { sourceFidelityNormalizeTables } from './src/reader/passes/table-normalize.ts';
`;

/** The source-article section bodies of the sample protocols, repeated to the target size. */
async function sampleBody(): Promise<string> {
  const dir = path.join(ROOT, 'host', 'data', 'protocols');
  const bodies: string[] = [];
  for (const name of (await readdir(dir)).filter((file) => file.endsWith('.json')).sort()) {
    const record = JSON.parse(await readFile(path.join(dir, name), 'utf8')) as { sections?: { content_html?: unknown }[] };
    for (const section of record.sections ?? []) {
      if (typeof section.content_html === 'string' && section.content_html !== '') bodies.push(section.content_html);
    }
  }
  if (bodies.length === 0) throw new Error('no source-article sections in host/data/protocols');
  const parts: string[] = [];
  let bytes = 0;
  for (let i = 0; bytes < TARGET_BYTES; i += 1) {
    const body = bodies[i % bodies.length];
    parts.push(body);
    bytes += Buffer.byteLength(body, 'utf8');
  }
  return parts.join('');
}

// Runs in the page; plain script text so the runner's compiler adds no helpers.
const IN_PAGE = `(body, rounds) => {
  const { parseFragment, reflowSourceFidelityBody, sourceFidelityNormalizeTables } = window.readerBench;
  const passes = [];
  const floor = [];
  let size = 0;
  for (let round = 0; round < rounds; round += 1) {
    let start = performance.now();
    const html = sourceFidelityNormalizeTables(reflowSourceFidelityBody(body));
    passes.push(performance.now() - start);
    size += html.length;

    start = performance.now();
    size += parseFragment(body).innerHTML.length;
    floor.push(performance.now() - start);
  }
  return { passes, floor, size };
}`;

export async function run(): Promise<BenchFigure[]> {
  const [bundle, body] = await Promise.all([bundleForPage(ENTRY, 'readerBench'), sampleBody()]);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html lang="vi"><body></body></html>');
    await page.addScriptTag({ content: bundle });
    const timings = (await page.evaluate(`(${IN_PAGE})(${JSON.stringify(body)}, ${ROUNDS + WARM_UP})`)) as {
      passes: number[];
      floor: number[];
    };
    const passes = median(timings.passes.slice(WARM_UP));
    const floor = median(timings.floor.slice(WARM_UP));
    const ratio = passes / Math.max(floor, 0.001);
    const kilobytes = Math.round(Buffer.byteLength(body, 'utf8') / 1024);
    return [
      {
        name: `Reader body: reflow and table normalisation of a ${kilobytes} KB section vs parse and serialise (median ${passes.toFixed(1)} ms vs ${floor.toFixed(1)} ms)`,
        value: `${ratio.toFixed(1)}×`,
        target: `≤ ${TARGET_RATIO}×`,
        met: ratio <= TARGET_RATIO,
      },
    ];
  } finally {
    await browser.close();
  }
}
