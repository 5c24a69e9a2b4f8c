// Joins the printed lines of a layout block that only wrapped in print:
//   "Dùng kháng sinh và tùy\ntheo kết quả cấy\n\n\n12\nmức độ nặng"
//   → "Dùng kháng sinh và tùy theo kết quả cấy\n\nmức độ nặng"
// Lines with column gaps, bullets, numbered items and labels keep their own
// line; runs of blank lines become one; printed page numbers go.
// It runs after layout-table promotion, so the blocks left hold prose and
// lists; the adjacent-block reflow (joining whole blocks) runs after it.
import { isElement } from './tree-guards.ts';
import { visualLineExplicit, visualLinePageNumber, visualLineTableLike } from '../classify/layout-lines.ts';
import { LAYOUT_BLOCK_SELECTOR, LONG_WRAPPED_LINE_LENGTH } from '../constants/layout-lines.ts';
import { LAYOUT_AS_PRINTED_MARK } from '../constants/layout-table.ts';
import { TRAILING_WHITE_SPACE_RE } from '../constants/patterns.ts';
import { sourceReaderText } from '../text/conventions.ts';
import {
  joinLayoutBlockTexts,
  layoutBlockRawText,
  layoutBlockText,
  layoutTextEndsParagraph,
  layoutTextExplicitLine,
  layoutTextListMarkerLike,
  layoutTextsContinue,
  type LayoutBlockText,
} from './layout-block-text.ts';

export { sourceReaderReflowAdjacentPreVisualLines } from './adjacent-block-reflow.ts';

/** The last output line while it may still take continuation lines. */
interface OpenLine {
  text: LayoutBlockText;
  /** Column gaps can only be in its first printed line: joined text is normalised. */
  tableLike: boolean;
}

/** Whether a line (trailing white space removed, normalised text t) carries on the open line. */
function lineContinues(open: OpenLine, line: string, t: string, current: LayoutBlockText): boolean {
  // A bullet line takes its wrapped continuation lines; other explicit lines stand alone.
  if (layoutTextExplicitLine(open.text) && !layoutTextListMarkerLike(open.text)) return false;
  if (visualLineExplicit(t)) return false;
  if (open.tableLike || visualLineTableLike(line)) return false;
  return (
    layoutTextsContinue(open.text, current) ||
    (open.text.length >= LONG_WRAPPED_LINE_LENGTH && !layoutTextEndsParagraph(open.text))
  );
}

/**
 * The reflowed text of one layout block (line feeds between printed lines).
 * The line being built is kept as a record, so a block of thousands of
 * wrapped lines costs no more than reading it once.
 */
export function reflowVisualLines(text: string): string {
  const out: string[] = [];
  let open: OpenLine | null = null;
  const close = () => {
    if (open) out[out.length - 1] = layoutBlockRawText(open.text);
    open = null;
  };
  for (const rawLine of text.replace(/\r/g, '').split('\n')) {
    const line = rawLine.replace(TRAILING_WHITE_SPACE_RE, '');
    const t = sourceReaderText(line);
    if (t === '') {
      close();
      // Runs of blank lines become one; blank lines before the first text vanish.
      if (out.length > 0 && out[out.length - 1] !== '') out.push('');
      continue;
    }
    // A printed page number.
    if (visualLinePageNumber(t)) continue;
    const current = layoutBlockText(t);
    if (open && lineContinues(open, line, t, current)) {
      open.text = joinLayoutBlockTexts(open.text, current);
      continue;
    }
    close();
    out.push(line);
    open = { text: layoutBlockText(line), tableLike: visualLineTableLike(line) };
  }
  close();
  let start = 0;
  let end = out.length;
  while (start < end && out[start] === '') start += 1;
  while (end > start && out[end - 1] === '') end -= 1;
  return out.slice(start, end).join('\n');
}

/**
 * Reflows the lines inside every layout block under the root, in document
 * order, and returns the root. A block whose text does not change keeps its
 * inline markup; a changed one becomes plain text. A block holding another
 * layout block is always written back as text: its lines are reflowed as one
 * block, and the inner one is gone before its own turn comes.
 */
export function sourceReaderReflowResidualPreVisualLines<T>(root: T): T {
  if (!isElement(root)) return root;
  for (const block of Array.from(root.querySelectorAll(LAYOUT_BLOCK_SELECTOR))) {
    // A block nested in an earlier one was replaced with that block's text.
    if (!root.contains(block)) continue;
    // A block kept as printed (columns that read as no table) keeps its lines.
    if (block.getAttribute(LAYOUT_AS_PRINTED_MARK) === '1') continue;
    const text = block.textContent ?? '';
    const reflowed = reflowVisualLines(text);
    if (reflowed !== text || block.querySelector(LAYOUT_BLOCK_SELECTOR) !== null) block.textContent = reflowed;
  }
  return root;
}
