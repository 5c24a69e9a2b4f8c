// Joins the printed lines of a layout block that only wrapped in print:
//   "Dùng kháng sinh và tùy\ntheo kết quả cấy\n\n\n12\nmức độ nặng"
//   → "Dùng kháng sinh và tùy theo kết quả cấy\n\nmức độ nặng"
// Lines with column gaps, bullets, numbered items and labels keep their own
// line; runs of blank lines become one; printed page numbers go.
// It runs after layout-table promotion, so the blocks left hold prose and
// lists; the adjacent-block reflow (joining whole blocks) runs after it.
import { isElement } from './tree-guards.ts';
import { visualLineExplicit, visualLinePageNumber, visualLineTableLike } from '../classify/layout-lines.ts';
import { endsParagraphNormalised } from '../classify/sentence.ts';
import { LAYOUT_BLOCK_SELECTOR, LONG_WRAPPED_LINE_LENGTH } from '../constants/layout-lines.ts';
import { TRAILING_WHITE_SPACE_RE } from '../constants/patterns.ts';
import { READER_CONTINUATION_OPTIONS, sourceReaderShouldMergeContinuation } from '../merge/continuation.ts';
import { sourceReaderText } from '../text/conventions.ts';
import { listMarkerLikeNormalised } from '../text/list-marker.ts';

export { sourceReaderReflowAdjacentPreVisualLines } from './adjacent-block-reflow.ts';

/** Whether `line` (trailing white space removed, normalised text t) carries on `prev`. */
function lineContinues(prev: string, line: string, t: string): boolean {
  const pt = sourceReaderText(prev);
  // A bullet line takes its wrapped continuation lines; other explicit lines stand alone.
  if (visualLineExplicit(pt) && !listMarkerLikeNormalised(pt)) return false;
  if (visualLineExplicit(t)) return false;
  if (visualLineTableLike(prev) || visualLineTableLike(line)) return false;
  return (
    sourceReaderShouldMergeContinuation(pt, t, READER_CONTINUATION_OPTIONS) ||
    (pt.length >= LONG_WRAPPED_LINE_LENGTH && !endsParagraphNormalised(pt))
  );
}

/** The reflowed text of one layout block (line feeds between printed lines). */
export function reflowVisualLines(text: string): string {
  const out: string[] = [];
  for (const rawLine of text.replace(/\r/g, '').split('\n')) {
    const line = rawLine.replace(TRAILING_WHITE_SPACE_RE, '');
    const t = sourceReaderText(line);
    const last = out.length === 0 ? undefined : out[out.length - 1];
    if (t === '') {
      // Runs of blank lines become one; blank lines before the first text vanish.
      if (last !== undefined && last !== '') out.push('');
    } else if (visualLinePageNumber(t)) {
      // A printed page number.
    } else if (last !== undefined && last !== '' && lineContinues(last, line, t)) {
      out[out.length - 1] = `${last} ${t}`;
    } else {
      out.push(line);
    }
  }
  let start = 0;
  let end = out.length;
  while (start < end && out[start] === '') start += 1;
  while (end > start && out[end - 1] === '') end -= 1;
  return out.slice(start, end).join('\n');
}

/**
 * Reflows the lines inside every layout block under the root, in document
 * order, and returns the root. A block whose text does not change keeps its
 * inline markup; a changed one becomes plain text.
 */
export function sourceReaderReflowResidualPreVisualLines<T>(root: T): T {
  if (!isElement(root)) return root;
  for (const block of Array.from(root.querySelectorAll(LAYOUT_BLOCK_SELECTOR))) {
    // A block nested in an earlier one was replaced with that block's text.
    if (!root.contains(block)) continue;
    const text = block.textContent ?? '';
    const reflowed = reflowVisualLines(text);
    if (reflowed !== text) block.textContent = reflowed;
  }
  return root;
}
