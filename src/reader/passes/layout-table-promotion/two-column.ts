// Layout blocks that are no structured table but still print two columns
// (a term and its explanation, a drug and its dose) become two-column
// tables. A short block after a promoted table, with at most one paragraph
// between, is the same table continued on the next page and is added to it:
//   <table>…</table><p>kèm sốt</p><pre>Nặng       Nhập viện</pre>
//   → the table gains the row Nặng | Nhập viện, and "kèm sốt" goes back into
//     the last row it had before.
import { COLUMN_GAP_RE } from '../../constants/layout-lines.ts';
import { ENDS_WITH_JOINING_WORD_RE, INNER_GAP_RE, PROMOTED_TABLE_SELECTOR } from '../../constants/layout-table.ts';
import { isReaderBlank, sourceReaderText, trimReaderWhiteSpace } from '../../text/conventions.ts';
import { containsHeaderTerm, expandLayoutLine, layoutBlockLines } from './layout-lines.ts';
import { isCutRemainder } from './embedded-split.ts';
import { appendLabelledRow, createPromotedTable, markConsumed } from './promoted-table.ts';
import { isHeadingElement } from './structured.ts';

type Parts = [left: string, right: string];

/**
 * Column where the right-hand column starts: the character after the first
 * gap of three or more spaces in any line (tabs not expanded); 0 when no line
 * has such a gap.
 */
export function twoColumnBoundary(lines: readonly string[]): number {
  for (const line of lines) {
    const gap = COLUMN_GAP_RE.exec(line);
    // The column of the character after the gap; it may be an astral character of two code units.
    if (gap) return gap.index + gap[0].length - (gap[0].codePointAt(gap[0].length - 2)! > 0xffff ? 2 : 1);
  }
  return 0;
}

function isSpace(ch: string): boolean {
  return isReaderBlank(ch);
}

/**
 * A line's left and right parts: at the boundary column when that falls
 * between words, else at its first gap of two or more spaces.
 */
export function splitTwoColumnLine(line: string, boundary: number): Parts {
  const expanded = expandLayoutLine(line);
  // The boundary is taken from one line; on another line it may fall inside a
  // word, and a cut there would split the word between the two cells.
  if (boundary > 0 && expanded.length > boundary && (isSpace(expanded[boundary - 1]) || isSpace(expanded[boundary]))) {
    return [trimReaderWhiteSpace(expanded.slice(0, boundary)), trimReaderWhiteSpace(expanded.slice(boundary))];
  }
  const gap = INNER_GAP_RE.exec(expanded);
  if (gap) {
    return [trimReaderWhiteSpace(expanded.slice(0, gap.index)), trimReaderWhiteSpace(expanded.slice(gap.index + gap[0].length))];
  }
  return [trimReaderWhiteSpace(expanded), ''];
}

function paragraphWithText(el: Element | null): el is HTMLElement {
  return el !== null && el.tagName === 'P' && sourceReaderText(el.textContent) !== '';
}

/** Appends text to a cell as a text node (after one space when the cell has text), keeping what it holds. */
function appendSpaced(cell: Element | undefined, text: string): void {
  if (!cell || text === '') return;
  cell.append(trimReaderWhiteSpace(cell.textContent ?? '') === '' ? text : ` ${text}`);
}

/**
 * The paragraph after a table is the end of its last row that wrapped: into
 * the left cell when that ends with a joining word ("hoặc", "và", "hay"),
 * into the right cell otherwise.
 */
function absorbTrailingParagraph(table: HTMLTableElement, paragraph: HTMLElement): void {
  const rows = table.tBodies[0]?.rows;
  const last = rows?.[rows.length - 1];
  if (!last) return;
  const left = trimReaderWhiteSpace(last.cells[0]?.textContent ?? '');
  const text = trimReaderWhiteSpace(paragraph.textContent ?? '');
  appendSpaced(last.cells[ENDS_WITH_JOINING_WORD_RE.test(left) ? 0 : 1], text);
  markConsumed(paragraph);
  paragraph.remove();
}

function headerTexts(table: HTMLTableElement): string[] {
  return Array.from(table.tHead?.rows[0]?.cells ?? [], (cell) => sourceReaderText(cell.textContent));
}

/** Adds the block's lines to the promoted table before it; false when there is none. */
function continuePromotedTable(block: HTMLElement, split: Parts[]): boolean {
  const bridge = block.previousElementSibling;
  const prior = bridge?.tagName === 'P' ? bridge.previousElementSibling : bridge;
  if (!prior || !prior.matches(PROMOTED_TABLE_SELECTOR)) return false;
  // What followed a table cut out of a block is not more of that table.
  if (isCutRemainder(block)) return false;
  const table = prior as HTMLTableElement;
  const doc = block.ownerDocument;
  const body = table.tBodies[0] ?? table.appendChild(doc.createElement('tbody'));
  const labels = headerTexts(table);
  const earlier = body.rows.length > 0 ? body.rows[body.rows.length - 1] : null;
  for (const [left, right] of split) {
    if (left !== '' || right !== '') appendLabelledRow(doc, body, [left, right], [labels[0] ?? '', labels[1] ?? '']);
  }
  if (bridge && bridge !== prior && paragraphWithText(bridge)) {
    // The paragraph between is the wrapped end of the row before the page break.
    const target = earlier ?? body.rows[0];
    appendSpaced(target?.cells[1], trimReaderWhiteSpace(bridge.textContent ?? ''));
    markConsumed(bridge);
    bridge.remove();
  }
  const after = block.nextElementSibling;
  if (paragraphWithText(after)) absorbTrailingParagraph(table, after);
  markConsumed(block);
  block.remove();
  return true;
}

function startsWithLowerLetter(text: string): boolean {
  const first = String.fromCodePoint(text.codePointAt(0) ?? 0x20);
  return first !== first.toUpperCase() && first === first.toLowerCase();
}

function buildTwoColumnTable(block: HTMLElement, headers: Parts, bodyLines: Parts[], heading: Element | null): void {
  const doc = block.ownerDocument;
  const promoted = createPromotedTable(doc, [...headers], false, false);
  let row: HTMLTableRowElement | null = null;
  for (const [left, right] of bodyLines) {
    if (left === '' && right === '') continue;
    if (row && (right === '' || startsWithLowerLetter(left))) {
      [left, right].forEach((part, i) => {
        const cell = row?.cells[i];
        if (part === '' || !cell) return;
        cell.textContent = cell.textContent === '' ? part : `${cell.textContent} ${part}`;
      });
    } else row = appendLabelledRow(doc, promoted.body, [left, right], headers);
  }
  const after = block.nextElementSibling;
  heading?.remove();
  markConsumed(block);
  block.replaceWith(promoted.table);
  if (paragraphWithText(after) && promoted.body.rows.length > 0) absorbTrailingParagraph(promoted.table, after);
}

/**
 * Handles a layout block that structured promotion left: a two-column table,
 * a continuation of the promoted table before it, or nothing.
 */
export function promoteTwoColumn(block: HTMLElement): void {
  const lines = layoutBlockLines(block.textContent ?? '');
  if (lines.length === 0) return;
  const boundary = twoColumnBoundary(lines);
  const split = lines.map((line) => splitTwoColumnLine(line, boundary));
  const usable = split.filter(([left, right]) => left !== '' && right !== '').length;
  const previous = block.previousElementSibling;
  let headingParts: Parts = ['', ''];
  if (isHeadingElement(previous)) {
    const text = previous.textContent ?? '';
    const headingBoundary = twoColumnBoundary([text]);
    if (headingBoundary !== 0) headingParts = splitTwoColumnLine(text, headingBoundary);
  }
  const headingHeader = headingParts[0] !== '' && headingParts[1] !== '';
  const firstLineHeader =
    split.length >= 2 && split[0][0] !== '' && split[0][1] !== '' && containsHeaderTerm(split[0].join(' '));
  if (usable < 2 && !headingHeader && !firstLineHeader) {
    continuePromotedTable(block, split);
    return;
  }
  if (headingHeader) buildTwoColumnTable(block, headingParts, split, previous);
  else buildTwoColumnTable(block, split[0], split.slice(1), null);
}
