// The whole source-fidelity page of the long sample source article in
// Chromium: from the reply text to the page drawn and laid out, against the
// DOM floor of the same final markup (parsing it into the page and laying it
// out). The share of each pass is reported with the figure.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { BenchFigure } from '../scripts/bench.ts';
import { ROOT } from '../scripts/build-web.ts';
import { launchBrowser } from '../test/browser/harness.ts';
import { bundleForPage, median } from './support.ts';

/**
 * Names the JSON file under host/data/protocols that `run` reads; without that file `run` rejects
 * before a browser is started.
 */
const SLUG = 'so-tay-phac-do-tong-hop-ban-day-du';
/**
 * Rounds that count towards the medians. The page runs ROUNDS + WARM_UP = 6 and the first is
 * dropped, which leaves 5, so each median is a measured value and not a mean of two.
 */
const ROUNDS = 5;
const WARM_UP = 1;
const TARGET_RATIO = 6;

/**
 * IN_PAGE reaches these exports by name through `window.pageBench`. It is plain text, so the type
 * checker does not notice a renamed export; the call fails only when the page runs it.
 */
const ENTRY = `
export { cleanSourceFidelitySection } from './src/reader/sections/clean-section.ts';
export { prepareSourceFidelityForReader } from './src/reader/sections/assembly.ts';
export { sourceReaderEnforceSectionBoundaries } from './src/reader/sections/boundaries.ts';
export { sourceArticleSectionsForReader } from './src/protocol/desk/source-article.ts';
export { readProtocolRecord } from './src/protocol/record.ts';
export { activateChecklistSourceTableFallbacks, sourceReaderPreferChecklistSourceTable } from './src/protocol/sources/index.ts';
export { pageCards } from './src/protocol/source-fidelity/cards.ts';
export { sourceFidelityPageMarkup } from './src/protocol/source-fidelity/markup.ts';
`;

// Runs in the page; plain script text so the runner's compiler adds no helpers.
const IN_PAGE = `(reply, rounds) => {
  const b = window.pageBench;
  const host = document.getElementById('dlx-main');
  const stages = { clean: [], assemble: [], boundaries: [], page: [], markup: [], draw: [], total: [], floor: [] };
  const options = { preferChecklistSourceTable: b.sourceReaderPreferChecklistSourceTable };
  for (let round = 0; round < rounds; round += 1) {
    host.textContent = '';
    void host.offsetHeight;
    let start = performance.now();
    for (const record of b.sourceArticleSectionsForReader(JSON.parse(reply))) b.cleanSourceFidelitySection(record);
    stages.clean.push(performance.now() - start);

    host.textContent = '';
    void host.offsetHeight;
    const t0 = performance.now();
    const raw = JSON.parse(reply);
    const record = b.readProtocolRecord(raw);
    const article = b.prepareSourceFidelityForReader(b.sourceArticleSectionsForReader(raw));
    const t1 = performance.now();
    const cards = b.sourceReaderEnforceSectionBoundaries(article.sections, options);
    const t2 = performance.now();
    const view = { authors: article.authors, ...b.pageCards(cards, record.sources) };
    const t3 = performance.now();
    const markup = b.sourceFidelityPageMarkup(record, view);
    const t4 = performance.now();
    host.innerHTML = markup;
    b.activateChecklistSourceTableFallbacks(host);
    void host.offsetHeight;
    const t5 = performance.now();
    stages.assemble.push(t1 - t0);
    stages.boundaries.push(t2 - t1);
    stages.page.push(t3 - t2);
    stages.markup.push(t4 - t3);
    stages.draw.push(t5 - t4);
    stages.total.push(t5 - t0);

    const final = host.innerHTML;
    host.textContent = '';
    void host.offsetHeight;
    start = performance.now();
    host.innerHTML = final;
    void host.offsetHeight;
    stages.floor.push(performance.now() - start);
  }
  return stages;
}`;

/**
 * Reads the reply and builds the bundle before launching the browser, so a failure in either
 * leaves no browser to close. The page then times all rounds in one call, and the medians are
 * reduced here to a single figure.
 */
export async function run(): Promise<BenchFigure[]> {
  const reply = await readFile(path.join(ROOT, 'host', 'data', 'protocols', `${SLUG}.json`), 'utf8');
  const bundle = await bundleForPage(ENTRY, 'pageBench');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    // Zero lifts the default time limit on this page's operations.
    page.setDefaultTimeout(0);
    // The id must match the one IN_PAGE looks up, and the doctype keeps layout in standards mode.
    await page.setContent('<!doctype html><html lang="vi"><body><main id="dlx-main"></main></body></html>');
    await page.addScriptTag({ content: bundle });
    // The reply is already JSON text; stringifying it again makes it a string literal in the
    // script. The page therefore parses it itself, inside the timed span.
    const timings = (await page.evaluate(`(${IN_PAGE})(${JSON.stringify(reply)}, ${ROUNDS + WARM_UP})`)) as Record<string, number[]>;
    const m = (key: string) => median(timings[key].slice(WARM_UP));
    const total = m('total');
    const floor = m('floor');
    // The lower bound prevents division by zero when the page's clock is too coarse to register
    // the floor.
    const ratio = total / Math.max(floor, 0.001);
    // Cleaning is timed in a separate run from assembly, so noise can make it the larger. Capping
    // it keeps the remainder below from going negative: 120 ms against 110 ms gives 110 and a
    // remainder of 0.
    const clean = Math.min(m('clean'), m('assemble'));
    // Each stage has its own median and is rounded separately, so the shares need not add up to
    // 100%.
    const share = (value: number) => `${Math.round((100 * value) / total)}%`;
    const shares = [
      `cleaning ${share(clean)}`,
      `splitting, folding and the final pass ${share(m('assemble') - clean)}`,
      `boundary pass ${share(m('boundaries'))}`,
      `page steps ${share(m('page'))}`,
      `markup and sanitising ${share(m('markup'))}`,
      `insertion and layout ${share(m('draw'))}`,
    ].join(', ');
    const kilobytes = Math.round(Buffer.byteLength(reply, 'utf8') / 1024);
    // `met` tests the unrounded ratio: 6.04 prints as 6.0× and still misses the target.
    return [
      {
        name: `Source-fidelity page: the ${kilobytes} KB long source article, reply to page drawn and laid out, vs parse, insert and lay out of the same markup (median ${total.toFixed(0)} ms vs ${floor.toFixed(1)} ms; ${shares})`,
        value: `${ratio.toFixed(1)}×`,
        target: `≤ ${TARGET_RATIO}×`,
        met: ratio <= TARGET_RATIO,
      },
    ];
  } finally {
    await browser.close();
  }
}
