// Cost of reading the long sample source article in Chromium: from the reply
// text to the cards drawn and laid out, against the DOM floor of the same
// final markup (parsing it into the page and laying it out). The cards are
// drawn as plain sections of title and body; the whole page has its own
// figure (source-fidelity-page.bench.ts). The share of each stage is reported
// with the figure.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { BenchFigure } from '../scripts/bench.ts';
import { ROOT } from '../scripts/build-web.ts';
import { launchBrowser } from '../test/browser/harness.ts';
import { bundleForPage, median } from './support.ts';

const SLUG = 'so-tay-phac-do-tong-hop-ban-day-du';
const ROUNDS = 3;
const WARM_UP = 1;
const TARGET_RATIO = 6;

const ENTRY = `
export { cleanSourceFidelitySection } from './src/reader/sections/clean-section.ts';
export { prepareSourceFidelityForReader } from './src/reader/sections/assembly.ts';
export { sourceReaderEnforceSectionBoundaries } from './src/reader/sections/boundaries.ts';
`;

// Runs in the page; plain script text so the runner's compiler adds no helpers.
const IN_PAGE = `(reply, rounds) => {
  const { cleanSourceFidelitySection, prepareSourceFidelityForReader, sourceReaderEnforceSectionBoundaries } = window.readerBench;
  const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const host = document.getElementById('page');
  const stages = { clean: [], assemble: [], boundaries: [], draw: [], total: [], floor: [] };
  for (let round = 0; round < rounds; round += 1) {
    host.textContent = '';
    void host.offsetHeight;
    let start = performance.now();
    const records = JSON.parse(reply).sections;
    for (const record of records) cleanSourceFidelitySection(record);
    stages.clean.push(performance.now() - start);

    start = performance.now();
    const total0 = start;
    const article = prepareSourceFidelityForReader(JSON.parse(reply).sections);
    const t1 = performance.now();
    const cards = sourceReaderEnforceSectionBoundaries(article.sections);
    const t2 = performance.now();
    const markup = cards.map((c) => '<section><h2>' + esc(c.title) + '</h2><div>' + c.html + '</div></section>').join('');
    host.innerHTML = markup;
    void host.offsetHeight;
    const t3 = performance.now();
    stages.assemble.push(t1 - total0);
    stages.boundaries.push(t2 - t1);
    stages.draw.push(t3 - t2);
    stages.total.push(t3 - total0);

    host.textContent = '';
    void host.offsetHeight;
    start = performance.now();
    host.innerHTML = markup;
    void host.offsetHeight;
    stages.floor.push(performance.now() - start);
  }
  return stages;
}`;

export async function run(): Promise<BenchFigure[]> {
  const reply = await readFile(path.join(ROOT, 'host', 'data', 'protocols', `${SLUG}.json`), 'utf8');
  const bundle = await bundleForPage(ENTRY, 'readerBench');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    page.setDefaultTimeout(0);
    await page.setContent('<!doctype html><html lang="vi"><body><main id="page"></main></body></html>');
    await page.addScriptTag({ content: bundle });
    const timings = (await page.evaluate(`(${IN_PAGE})(${JSON.stringify(reply)}, ${ROUNDS + WARM_UP})`)) as Record<string, number[]>;
    const m = (key: string) => median(timings[key].slice(WARM_UP));
    const total = m('total');
    const floor = m('floor');
    const ratio = total / Math.max(floor, 0.001);
    const clean = Math.min(m('clean'), m('assemble'));
    const share = (value: number) => `${Math.round((100 * value) / total)}%`;
    const shares = [
      `cleaning ${share(clean)}`,
      `splitting, folding and the final pass ${share(m('assemble') - clean)}`,
      `boundary pass ${share(m('boundaries'))}`,
      `drawing ${share(m('draw'))}`,
    ].join(', ');
    const kilobytes = Math.round(Buffer.byteLength(reply, 'utf8') / 1024);
    return [
      {
        name: `Reader assembly: the ${kilobytes} KB long source article, reply to cards laid out, vs parse, insert and lay out of the same cards (median ${total.toFixed(0)} ms vs ${floor.toFixed(1)} ms; ${shares})`,
        value: `${ratio.toFixed(1)}×`,
        target: `≤ ${TARGET_RATIO}×`,
        met: ratio <= TARGET_RATIO,
      },
    ];
  } finally {
    await browser.close();
  }
}
