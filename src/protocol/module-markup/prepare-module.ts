// Module bodies of the classic page come from imported Word and PDF
// documents. `prepareModuleHtml` turns the stored markup into reading markup:
// it changes block boundaries, labels and classes, never the wording, apart
// from the three removals it makes on purpose (editors' notes, the
// bibliography, captions of missing figures). It is pure: markup in, markup
// out, on one detached container. The steps share one record of the texts
// of its blocks (`ModuleTexts`), so a block's text is read from the tree once
// and again only after a step changed it.
import { parseFragment } from '../../common/inert-html.ts';
import { readerInputText } from '../../reader/text/conventions.ts';
import { cutBibliography } from './bibliography-cut.ts';
import { stitchContinuedBlocks } from './block-stitching.ts';
import { removeEditorialNotes } from './editorial-notes.ts';
import { ModuleTexts } from './element-text.ts';
import { repairFalseHeadings } from './heading-repairs.ts';
import { pruneEmptyListArtifacts } from './list-artifacts.ts';
import { stitchListContinuations } from './list-continuations.ts';
import { markTwoLevelLists } from './list-levels.ts';
import { removeOrphanFigureCaptions } from './orphan-captions.ts';
import { demotePageBreakHeadings } from './page-break-headings.ts';
import { collapseSoftBreaks } from './soft-breaks.ts';
import { frameTables } from './table-frames.ts';

type Step = (container: HTMLElement, texts: ModuleTexts) => unknown;

/** The steps in order; each comment says why the step stands where it does. */
const STEPS: readonly Step[] = Object.freeze([
  // Printed line ends first, so every later step reads whole lines of text.
  collapseSoftBreaks,
  // Notes go before the cut and the joins, so no note is joined into clinical text.
  removeEditorialNotes,
  // The bibliography goes before anything is joined or relabelled, so no reference is stitched into a card.
  cutBibliography,
  // Orphan captions go before the joins, which would otherwise run a caption into the next sentence.
  removeOrphanFigureCaptions,
  // False headings become paragraphs before the stitching, which joins paragraphs only.
  repairFalseHeadings,
  // List items cut at a line end are rejoined before the block stitching looks at items inside wrappers.
  stitchListContinuations,
  // Paragraphs cut at a page end, after the heading repairs made their paragraphs.
  stitchContinuedBlocks,
  // Labels are judged on whole items, after the items were stitched.
  markTwoLevelLists,
  // Page-break headings become paragraphs after the joins, so they stay the short line they are.
  demotePageBreakHeadings,
  // Tables are framed once the blocks around them are settled.
  frameTables,
  // Empty items and lists left by the removals go last.
  pruneEmptyListArtifacts,
]);

/** Reading markup of a module body; a missing input counts as empty. */
export function prepareModuleHtml(html: unknown): string {
  const markup = readerInputText(html);
  if (markup === '') return '';
  const container = parseFragment(markup);
  const texts = new ModuleTexts(container);
  for (const step of STEPS) step(container, texts);
  return container.innerHTML;
}
