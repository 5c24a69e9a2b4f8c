// The reader on the PDF corpus (test/fixtures/pdf-corpus), scored in Chromium
// by the module the corpus test uses: per document, the printed tables
// recovered, the real tables among those produced, words lost and words out
// of printed order outside tables; then the corpus totals with their targets.
import type { BenchFigure } from '../scripts/bench.ts';
import { launchBrowser } from '../test/browser/harness.ts';
import { loadPdfCorpus } from '../src/reader/__tests__/pdf-corpus-files.ts';
import type { CorpusTotals, DocumentScore } from '../src/reader/__tests__/pdf-corpus-score.ts';
import { bundleForPage } from './support.ts';

/**
 * Least share for recall and for precision, each tested separately on the corpus totals. Single
 * documents get no such allowance.
 */
const TARGET_SHARE = 0.95;

/**
 * The scoring functions run in the page, so they are bundled here, while the file itself imports
 * only their types.
 */
const ENTRY = `
export { scoreDocument, corpusTotals, documentLine } from './src/reader/__tests__/pdf-corpus-score.ts';
`;

/**
 * Scores once, without rounds, since nothing is timed. Scores and lines share their index, which
 * the figures below rely on.
 */
const IN_PAGE = `(corpus) => {
  const { scoreDocument, corpusTotals, documentLine } = window.pdfCorpusBench;
  const scores = corpus.map(scoreDocument);
  return { scores, lines: scores.map(documentLine), totals: corpusTotals(scores) };
}`;

/**
 * Rounds to whole percents for display only: 0.946 reads as 95 % yet misses a target of 0.95.
 */
const percent = (share: number) => `${(share * 100).toFixed(0)} %`;

export async function run(): Promise<BenchFigure[]> {
  const bundle = await bundleForPage(ENTRY, 'pdfCorpusBench');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html lang="vi"><body></body></html>');
    await page.addScriptTag({ content: bundle });
    // The corpus is loaded in Node and written into the script as a literal, so the page gets it
    // as a ready value with no parsing step.
    const result = (await page.evaluate(`(${IN_PAGE})(${JSON.stringify(loadPdfCorpus())})`)) as {
      scores: DocumentScore[];
      lines: string[];
      totals: CorpusTotals;
    };
    // The line's own leading name and a two-character separator are cut off, as the figure already
    // carries the name: for a four-letter name the value starts at index 6. A document with no
    // printed tables meets the target only if none is produced either.
    const figures: BenchFigure[] = result.scores.map((score, i) => ({
      name: `PDF corpus, ${score.name}`,
      value: result.lines[i].slice(score.name.length + 2),
      target: 'every table recovered, none false, no word lost or out of order',
      met:
        score.recoveredTables === score.expectedTables && score.realTables === score.outputTables &&
        score.wordsLost.length === 0 && score.wordsOutOfOrder.length === 0,
    }));
    const { totals } = result;
    // Added after the documents so the totals close the list. Here the word losses are plain
    // numbers, whereas each document's score holds them as arrays. A single word lost or out of
    // order fails the last figure.
    figures.push(
      {
        name: `PDF corpus recall (${totals.recoveredTables} of ${totals.expectedTables} printed tables)`,
        value: percent(totals.recall),
        target: `≥ ${percent(TARGET_SHARE)}`,
        met: totals.recall >= TARGET_SHARE,
      },
      {
        name: `PDF corpus precision (${totals.realTables} of ${totals.outputTables} output tables)`,
        value: percent(totals.precision),
        target: `≥ ${percent(TARGET_SHARE)}`,
        met: totals.precision >= TARGET_SHARE,
      },
      {
        name: 'PDF corpus words lost, and words out of printed order outside tables',
        value: `${totals.wordsLost}, ${totals.wordsOutOfOrder}`,
        target: '0, 0',
        met: totals.wordsLost === 0 && totals.wordsOutOfOrder === 0,
      },
    );
    return figures;
  } finally {
    // Runs on failure too, so an error while scoring does not leave the browser open.
    await browser.close();
  }
}
