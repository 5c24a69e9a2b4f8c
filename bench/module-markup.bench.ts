// Cost of module markup preparation in Chromium: prepareModuleHtml on the
// largest module body of the sample records and on a 300 KB body built from
// the other sample module bodies, each as a ratio to the DOM floor, parsing
// the same markup in an inert container and serialising it again. Both run in
// one page, alternately, and the medians are compared.
import type { BenchFigure } from '../scripts/bench.ts';
import { generatedModuleBody, sampleModuleBodies } from '../src/protocol/module-markup/__tests__/corpus.ts';
import { launchBrowser } from '../test/browser/harness.ts';
import { bundleForPage, median } from './support.ts';

const ROUNDS = 15;
const WARM_UP = 2;
const TARGET_RATIO = 3;

const ENTRY = `
export { parseFragment } from './src/common/inert-html.ts';
export { prepareModuleHtml } from './src/protocol/module-markup/prepare-module.ts';
`;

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
  const bundle = await bundleForPage(ENTRY, 'moduleMarkupBench');
  const bodies = sampleModuleBodies();
  const cases = [
    { label: 'the largest sample module', body: bodies[0] },
    { label: 'a generated module', body: generatedModuleBody(bodies) },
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
