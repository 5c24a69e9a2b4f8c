// Every pass of the source-fidelity pipeline in Chromium over the long sample
// source article, each as a ratio to the DOM floor of its own input: parsing
// the same markup into an inert container and serialising it back, in the
// same page and round. Each pass gets the markup it meets in the pipeline:
// the section bodies as stored for the character repair, the repaired bodies
// for the reflow's passes in their order, the reflowed bodies for the table
// pass and its passes in their order; the article-level stages get the
// bodies they are handed (records, assembled cards, boundary cards, page
// cards). A tree pass is timed on parsed copies; a pass from markup to markup
// includes its own parsing and serialising.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { BenchFigure } from '../scripts/bench.ts';
import { ROOT } from '../scripts/build-web.ts';
import { launchBrowser } from '../test/browser/harness.ts';
import { bundleForPage, median } from './support.ts';

/**
 * Base name of the JSON record under host/data/protocols that supplies the markup for all stages.
 * The record must hold source-article sections: if no body yields any markup, the floor
 * measurement in the page throws instead of returning a ratio against nothing.
 */
const SLUG = 'so-tay-phac-do-tong-hop-ban-day-du';
/**
 * Measured rounds per stage. The page is asked for ROUNDS + WARM_UP, so 5 + 1 = 6 rounds run and
 * the last five enter the medians.
 */
const ROUNDS = 5;
/**
 * Leading rounds dropped from both the work and the floor series. The page returns them along with
 * the rest, and the slicing is done in run, so the two series have to be cut by the same amount.
 */
const WARM_UP = 1;
/**
 * Limit for each stage on its own, not for the sum. The whole reflow and the whole table
 * normalisation are held to the same factor of three as the single passes they are made of,
 * because each is compared with parsing and serialising its own input once.
 */
const TARGET_RATIO = 3;

/**
 * Source of the module bundled for the page. IN_PAGE reaches these exports by name through
 * window.passBench, and being a string it is not type-checked, so a renamed export shows up only
 * when the page script runs. A new pass needs both an export here and an entry in the matching
 * chain there, at the position where it runs, since each entry's output becomes the next one's
 * input. The reflow is exported twice on purpose: the tree form is timed, while the markup form
 * produces the input for the table stages.
 */
const ENTRY = `
export { parseFragment } from './src/common/inert-html.ts';
export { cleanReaderAnnotationHtml } from './src/protocol/record-text.ts';
export { sourceReaderRepairPdfUnicodeArtifacts } from './src/reader/passes/pdf-unicode-repair.ts';
export { sourceReaderUnwrapImportContainers } from './src/reader/passes/unwrap-import-containers.ts';
export { sourceFidelityHydrateSourceMediaUrls } from './src/reader/passes/source-media.ts';
export { sourceReaderCollapseSoftBreaks } from './src/reader/passes/collapse-soft-breaks.ts';
export { sourceReaderStitchListContinuations } from './src/reader/passes/stitch-list-continuations.ts';
export { sourceReaderPruneEmptyListArtifacts } from './src/reader/passes/prune-empty-list-artifacts.ts';
export { reflowSourceFidelityTree, reflowSourceFidelityBody } from './src/reader/passes/body-reflow.ts';
export { sourceReaderRepairNativeTables } from './src/reader/passes/native-table-repair.ts';
export { sourceFidelityPromoteLayoutTables } from './src/reader/passes/layout-table-promotion/index.ts';
export { sourceReaderReflowResidualPreVisualLines, sourceReaderReflowAdjacentPreVisualLines } from './src/reader/passes/visual-line-reflow.ts';
export { sourceFidelityNormalizeTables } from './src/reader/passes/table-normalize.ts';
export { cleanSourceFidelitySection } from './src/reader/sections/clean-section.ts';
export { prepareSourceFidelityForReader } from './src/reader/sections/assembly.ts';
export { sourceReaderEnforceSectionBoundaries } from './src/reader/sections/boundaries.ts';
export { sourceArticleSectionsForReader } from './src/protocol/desk/source-article.ts';
export { readProtocolRecord } from './src/protocol/record.ts';
export { sourceReaderPreferChecklistSourceTable } from './src/protocol/sources/index.ts';
export { pageCards } from './src/protocol/source-fidelity/cards.ts';
export { sourceFidelityPageMarkup } from './src/protocol/source-fidelity/markup.ts';
`;

// Runs in the page; plain script text so the runner's compiler adds no helpers.
// Returns, per stage, the pass's and the floor's timings of each round.
const IN_PAGE = `(reply, rounds) => {
  const b = window.passBench;
  const raw = JSON.parse(reply);
  const records = b.sourceArticleSectionsForReader(raw);
  const view = b.readProtocolRecord(raw);
  const options = { preferChecklistSourceTable: b.sourceReaderPreferChecklistSourceTable };
  const serialise = (root) => root.innerHTML;
  const tree = (pass) => (html) => { const root = b.parseFragment(html); pass(root); return root.innerHTML; };
  const stages = [];
  // A pass over the bodies: its inputs, and what the next pass of the chain gets.
  const chain = (inputs, list) => {
    let current = inputs;
    for (const [name, pass, kind] of list) {
      stages.push({ name, inputs: current, pass, kind });
      current = current.map(kind === 'tree' ? tree(pass) : pass);
    }
    return current;
  };
  const bodies = records.map((record) => typeof record.content_html === 'string' ? record.content_html : '').filter((html) => html !== '');
  const repaired = chain(bodies, [['PDF character repair before the reflow', b.sourceReaderRepairPdfUnicodeArtifacts, 'tree']]);
  chain(repaired, [
    ['reflow: import containers unwrapped', b.sourceReaderUnwrapImportContainers, 'tree'],
    ['reflow: picture addresses', b.sourceFidelityHydrateSourceMediaUrls, 'tree'],
    ['reflow: soft breaks collapsed', b.sourceReaderCollapseSoftBreaks, 'tree'],
    ['reflow: list continuations stitched', b.sourceReaderStitchListContinuations, 'tree'],
    ['reflow: empty list artefacts pruned', b.sourceReaderPruneEmptyListArtifacts, 'tree'],
  ]);
  stages.push({ name: 'body reflow, whole (tree)', inputs: repaired, pass: b.reflowSourceFidelityTree, kind: 'tree' });
  const reflowed = repaired.map(b.reflowSourceFidelityBody);
  stages.push({ name: 'table normalisation, whole (markup to markup)', inputs: reflowed, pass: b.sourceFidelityNormalizeTables, kind: 'markup' });
  chain(reflowed, [
    ['tables: annotation notes (markup to markup)', b.cleanReaderAnnotationHtml, 'markup'],
    ['tables: picture addresses', b.sourceFidelityHydrateSourceMediaUrls, 'tree'],
    ['tables: PDF character repair', b.sourceReaderRepairPdfUnicodeArtifacts, 'tree'],
    ['tables: empty list artefacts pruned', b.sourceReaderPruneEmptyListArtifacts, 'tree'],
    ['tables: native tables repaired', b.sourceReaderRepairNativeTables, 'tree'],
    ['tables: layout tables promoted', b.sourceFidelityPromoteLayoutTables, 'tree'],
    ['tables: residual lines reflowed', b.sourceReaderReflowResidualPreVisualLines, 'tree'],
    ['tables: adjacent blocks reflowed', b.sourceReaderReflowAdjacentPreVisualLines, 'tree'],
    ['tables: native tables repaired again', b.sourceReaderRepairNativeTables, 'tree'],
  ]);
  // The article-level stages, each over what the one before hands it.
  const article = b.prepareSourceFidelityForReader(records);
  const cards = b.sourceReaderEnforceSectionBoundaries(article.sections, options);
  const page = b.pageCards(cards, view.sources);
  const htmlOf = (list) => list.map((item) => item.html).filter((html) => html !== '');
  const articleStages = [
    { name: 'section cleaning, every record (records to cleaned bodies)', inputs: bodies, run: () => { for (const record of records) b.cleanSourceFidelitySection(record); } },
    { name: 'section assembly with cleaning, folding and the final pass (records to cards)', inputs: bodies, run: () => b.prepareSourceFidelityForReader(records) },
    { name: 'boundary pass (cards to cards)', inputs: htmlOf(article.sections), run: () => b.sourceReaderEnforceSectionBoundaries(article.sections, options) },
    { name: 'page steps: references, headings, anchors (cards to page cards)', inputs: htmlOf(cards), run: () => b.pageCards(cards, view.sources) },
    { name: 'page markup with sanitising (page cards to markup)', inputs: htmlOf(page.cards), run: () => b.sourceFidelityPageMarkup(view, { authors: article.authors, ...page }) },
  ];
  const floorOf = (inputs) => {
    const start = performance.now();
    let size = 0;
    for (const html of inputs) size += serialise(b.parseFragment(html)).length;
    if (size === 0) throw new Error('empty serialisation');
    return performance.now() - start;
  };
  const results = [...stages, ...articleStages].map((stage) => ({ name: stage.name, kilobytes: Math.round(stage.inputs.reduce((n, html) => n + html.length, 0) / 1024), work: [], floor: [] }));
  for (let round = 0; round < rounds; round += 1) {
    stages.forEach((stage, i) => {
      let work;
      if (stage.kind === 'tree') {
        const roots = stage.inputs.map((html) => b.parseFragment(html));
        const start = performance.now();
        for (const root of roots) stage.pass(root);
        work = performance.now() - start;
      } else {
        const start = performance.now();
        for (const html of stage.inputs) stage.pass(html);
        work = performance.now() - start;
      }
      results[i].work.push(work);
      results[i].floor.push(floorOf(stage.inputs));
    });
    articleStages.forEach((stage, j) => {
      const start = performance.now();
      stage.run();
      results[stages.length + j].work.push(performance.now() - start);
      results[stages.length + j].floor.push(floorOf(stage.inputs));
    });
  }
  return results;
}`;

/**
 * Returns one figure per stage, in the order the page lists them: the 17 body stages first, then
 * the 5 article-level ones. The page does all the timing; this side only loads the input, takes
 * medians and words the result.
 */
export async function run(): Promise<BenchFigure[]> {
  // Kept as text, because the page parses it itself and builds both the section records and the
  // protocol record from that one parsed value.
  const reply = await readFile(path.join(ROOT, 'host', 'data', 'protocols', `${SLUG}.json`), 'utf8');
  // Built before the browser starts, so a bundling failure leaves no browser process behind: the
  // try block that closes it has not been entered yet.
  const bundle = await bundleForPage(ENTRY, 'passBench');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    // Zero turns off the default time limit for page operations, which a large bundle or a long
    // run could otherwise exceed.
    page.setDefaultTimeout(0);
    // The body stays empty because the passes work on parsed fragments and nothing is inserted
    // into the page. These figures therefore contain no layout time, on either side of the ratio.
    await page.setContent('<!doctype html><html lang="vi"><body></body></html>');
    // Has to precede the evaluation: the first statement of IN_PAGE reads the global that this
    // script defines.
    await page.addScriptTag({ content: bundle });
    // The function text is wrapped in parentheses and called in place, with its arguments written
    // as literals. The reply is already JSON, so stringifying it again yields a string literal,
    // which the page turns back into an object with JSON.parse. The cast is unchecked and must
    // follow the shape of the results built at the end of IN_PAGE.
    const results = (await page.evaluate(`(${IN_PAGE})(${JSON.stringify(reply)}, ${ROUNDS + WARM_UP})`)) as {
      name: string;
      kilobytes: number;
      work: number[];
      floor: number[];
    }[];
    // Within one stage, work and floor have equal length and the same index means the same round,
    // as the page pushes to both right after each other.
    return results.map(({ name, kilobytes, work, floor }) => {
      // Each series gets its own median and the ratio is taken between the two, so one slow round,
      // such as one hit by garbage collection, shifts neither side much.
      const pass = median(work.slice(WARM_UP));
      const dom = median(floor.slice(WARM_UP));
      // The lower bound of 0.001 ms keeps the division finite when the page clock reports no
      // elapsed time for a small input. A floor of 0 with a pass of 0.2 ms then gives 200, not
      // Infinity.
      const ratio = pass / Math.max(dom, 0.001);
      // The target is tested on the unrounded ratio: 3.004 is shown as 3.00× and still counts as
      // not met.
      return {
        name: `Reader pass, ${name}, ${kilobytes} KB of the long article (median ${pass.toFixed(1)} ms vs ${dom.toFixed(1)} ms)`,
        value: `${ratio.toFixed(2)}× the DOM floor of its input`,
        target: `≤ ${TARGET_RATIO}×`,
        met: ratio <= TARGET_RATIO,
      };
    });
  } finally {
    // Also reached when the page script throws, for instance on an empty serialisation; the error
    // then goes on to the caller.
    await browser.close();
  }
}
