// Promotion of layout blocks whose columns the whitespace profile of all
// their lines makes unambiguous (column-profile.ts). A block qualifies when
// a header row fills every column and names the table (a header term, or at
// least three short headers over two rows or more); the prose lines before
// the table and after it stay layout blocks of their own, as printed. The
// next layout blocks with the same columns (the rows of a merged cell, the
// table continued on the next page, its header printed again) join it:
//   <pre>II. THANG ĐIỂM
//   Đáp ứng      Biểu hiện        Điểm
//   Mở mắt       Tự nhiên         4</pre><pre>Lời nói      Trả lời đúng     5</pre>
//   → <pre>II. THANG ĐIỂM</pre><table>Đáp ứng | Biểu hiện | Điểm; Mở mắt…; Lời nói…</table>
// A block whose lines print in columns but read as no table (a letterhead,
// two columns of prose, a supply list) is marked to stay as printed, which
// loses nothing; no later promotion reads it as a table.
import { alphabeticSubheadingNormalised, numberedSubheadingNormalised } from '../../classify/heading.ts';
import { majorHeadingKindNormalised } from '../../classify/major-heading.ts';
import {
  CONTINUED_COLUMNS_SLACK,
  GENERIC_PROFILE_HEADER_MAX_TEXT,
  GENERIC_HEADER_MIN_SEGMENTS,
  GENERIC_TWO_COLUMN_MIN_ROWS,
  LAYOUT_AS_PRINTED_MARK,
  LAYOUT_REMAINDER_MARK,
  PROMOTED_TABLE_CLASSES,
  PROSE_LINE_SHARE,
  STRUCTURED_TABLE_CLASS,
} from '../../constants/layout-table.ts';
import { LAYOUT_BLOCK_SELECTOR } from '../../constants/layout-lines.ts';
import { sourceReaderText } from '../../text/conventions.ts';
import { columnGutters, readProfiledRows, sameColumns, type Gutter, type ProfiledRows } from './column-profile.ts';
import { isCutRemainder } from './embedded-split.ts';
import {
  containsHeaderTerm,
  expandLayoutLine,
  isBlankLine,
  layoutBlockLines,
  layoutBlockLinesWithBlanks,
  layoutCellText,
  lineSegments,
} from './layout-lines.ts';
import { isConsumed, markConsumed } from './promoted-table.ts';
import { isHeadingElement, isLayoutBlock } from './structured.ts';

/** A wrapped header cell printed above the header line stands this far right of the left edge. */
const HEADER_ABOVE_INDENT = 4;
/** Prose after a table starts at most this far right of the left edge. */
const PROSE_INDENT = 2;

export function isKeptAsPrinted(el: Element): boolean {
  return el.getAttribute(LAYOUT_AS_PRINTED_MARK) === '1';
}

/** First line of the table: the first line of two or more stretches, with wrapped header cells above it. */
function tableStart(lines: readonly string[]): number {
  let start = lines.findIndex((line) => lineSegments(line).length >= 2);
  if (start < 0) return -1;
  while (start > 0) {
    const above = lineSegments(lines[start - 1]);
    if (above.length !== 1 || above[0].start <= HEADER_ABOVE_INDENT) break;
    start -= 1;
  }
  return start;
}

function headingLine(t: string): boolean {
  return majorHeadingKindNormalised(t) !== '' || alphabeticSubheadingNormalised(t) || numberedSubheadingNormalised(t);
}

/**
 * Index of the first line after the header where prose begins: one stretch
 * of text from the left edge across most of the table's width, or a heading.
 */
function proseStart(lines: readonly string[], from: number): number {
  let width = 0;
  for (let i = 0; i < lines.length; i += 1) {
    const expanded = expandLayoutLine(lines[i]);
    const segments = lineSegments(lines[i]);
    if (i >= from && segments.length === 1 && segments[0].start <= PROSE_INDENT) {
      const t = sourceReaderText(lines[i]);
      if (expanded.length >= PROSE_LINE_SHARE * width || headingLine(t)) return i;
    }
    width = Math.max(width, expanded.length);
  }
  return lines.length;
}

/**
 * Index (among the non-blank lines) of the first line after two blank lines
 * in a row following the table's start: a table ends there.
 */
function afterDoubleBlank(text: string, start: number): number {
  let index = -1;
  let blanks = 0;
  for (const line of layoutBlockLinesWithBlanks(text)) {
    if (isBlankLine(line)) {
      blanks += 1;
      continue;
    }
    index += 1;
    if (blanks >= 2 && index > start) return index;
    blanks = 0;
  }
  return index + 1;
}

/**
 * The header names a table: a header term; or three or more short headers
 * over two rows or more; or two short headers over three rows or more that
 * all fill both columns (*Chỉ số | Mục tiêu*, *Tuổi | Thở nhanh khi nhịp
 * thở*; a letterhead or two columns of prose leave a side empty or open a
 * row in lower case).
 */
function namesTable(read: ProfiledRows): boolean {
  const filledRows = read.rows.filter((row) => row.filter((text) => text !== '').length >= 2).length;
  if (filledRows === 0) return false;
  if (containsHeaderTerm(read.header.join(' '))) return true;
  if (!read.header.every((text) => text.length <= GENERIC_PROFILE_HEADER_MAX_TEXT)) return false;
  if (read.header.length >= GENERIC_HEADER_MIN_SEGMENTS) return filledRows >= 2;
  return filledRows >= GENERIC_TWO_COLUMN_MIN_ROWS && filledRows === read.rows.length;
}

const headerKey = (header: readonly string[]) => header.map((text) => text.replace(/\s+/gu, '')).join('|');

interface TableLines {
  gutters: Gutter[];
  rows: string[][];
  spans: number[][];
}

/** Rows of a following block with the same columns, its repeated header left out; null when it is no continuation. */
function continuationRows(lines: readonly string[], table: TableLines, header: readonly string[]): TableLines | null {
  const gutters = columnGutters(lines);
  if (!gutters || !sameColumns(table.gutters, gutters, CONTINUED_COLUMNS_SLACK)) return null;
  const repeated = readProfiledRows(lines, gutters, true);
  const read = repeated && headerKey(repeated.header) === headerKey(header) ? repeated : readProfiledRows(lines, gutters, false);
  if (!read || read.rows.length === 0) return null;
  return { gutters, rows: read.rows, spans: read.spans };
}

function buildTable(doc: Document, header: readonly string[], rows: readonly string[][], spans: readonly number[][]): HTMLTableElement {
  const table = doc.createElement('table');
  table.className = [...PROMOTED_TABLE_CLASSES, STRUCTURED_TABLE_CLASS].join(' ');
  table.setAttribute('data-layout-columns', String(header.length));
  const head = doc.createElement('thead');
  const headRow = doc.createElement('tr');
  for (const text of header) {
    const th = doc.createElement('th');
    th.textContent = layoutCellText(text) || ' ';
    headRow.append(th);
  }
  head.append(headRow);
  const body = doc.createElement('tbody');
  // One labelled empty cell per column, copied for each row (copying costs less than labelling each cell).
  const labelled: HTMLTableCellElement[] = [];
  const cellOf = (c: number): HTMLTableCellElement => {
    let cell = labelled[c];
    if (cell === undefined) {
      cell = doc.createElement('td');
      cell.setAttribute('data-label', layoutCellText(header[c] ?? ''));
      labelled[c] = cell;
    }
    return cell.cloneNode(false) as HTMLTableCellElement;
  };
  rows.forEach((texts, r) => {
    const row = doc.createElement('tr');
    texts.forEach((text, c) => {
      const span = spans[r]?.[c] ?? 1;
      if (span === 0) return;
      const td = cellOf(c);
      if (span > 1) td.setAttribute('rowspan', String(span));
      const cell = layoutCellText(text);
      if (cell !== '') td.appendChild(doc.createTextNode(cell));
      row.appendChild(td);
    });
    body.appendChild(row);
  });
  table.append(head, body);
  return table;
}

function blockWith(block: Element, lines: readonly string[]): Element {
  const part = block.cloneNode(false) as Element;
  part.textContent = lines.join('\n');
  return part;
}

/** Promotes one block (and the blocks that continue its table); true when a table replaced it. */
function promoteProfiled(block: HTMLElement): boolean {
  // Fragments that extraction cut out of the last row (paragraphs, small
  // headings) are stitched back by structured promotion: a block they follow
  // is left to it.
  const next = block.nextElementSibling;
  if (next !== null && !isLayoutBlock(next)) return false;
  // A heading before the block may hold the header: structured promotion reads it.
  if (isHeadingElement(block.previousElementSibling)) return false;
  const lines = layoutBlockLines(block.textContent ?? '');
  const start = tableStart(lines);
  if (start < 0) return false;
  const end = Math.min(proseStart(lines, start + 1), afterDoubleBlank(block.textContent ?? '', start));
  const region = lines.slice(start, end);
  const gutters = region.length >= 2 ? columnGutters(region) : null;
  const read = gutters ? readProfiledRows(region, gutters, true) : null;
  if (!gutters || !read || !namesTable(read)) {
    block.setAttribute(LAYOUT_AS_PRINTED_MARK, '1');
    return false;
  }
  const table: TableLines = { gutters, rows: [...read.rows], spans: [...read.spans] };
  const absorbed: Element[] = [];
  let remainder: Element | null = null;
  if (end === lines.length) {
    for (let el = block.nextElementSibling; isLayoutBlock(el); el = el.nextElementSibling) {
      if (isConsumed(el) || isCutRemainder(el) || isKeptAsPrinted(el)) break;
      const more = layoutBlockLines(el.textContent ?? '');
      const moreEnd = proseStart(more, 1);
      const rows = continuationRows(more.slice(0, moreEnd), table, read.header);
      if (!rows) {
        el.setAttribute(LAYOUT_REMAINDER_MARK, '1');
        break;
      }
      table.rows.push(...rows.rows);
      table.spans.push(...rows.spans);
      table.gutters = rows.gutters;
      absorbed.push(el);
      if (moreEnd < more.length) {
        remainder = blockWith(el, more.slice(moreEnd));
        break;
      }
    }
  }
  const doc = block.ownerDocument;
  const parts: Element[] = [];
  if (start > 0) parts.push(blockWith(block, lines.slice(0, start)));
  parts.push(buildTable(doc, read.header, table.rows, table.spans));
  const after = end < lines.length ? blockWith(block, lines.slice(end)) : remainder;
  if (after) {
    after.setAttribute(LAYOUT_REMAINDER_MARK, '1');
    parts.push(after);
  }
  for (const el of absorbed) {
    markConsumed(el);
    el.remove();
  }
  markConsumed(block);
  block.replaceWith(...parts);
  // Prose after the table may hold the next table further down.
  if (after) promoteProfiled(after as HTMLElement);
  return true;
}

/** Promotes every layout block under the holder whose columns are unambiguous; marks the ones to keep as printed. */
export function promoteProfiledTables(holder: Element): void {
  for (const block of Array.from(holder.querySelectorAll<HTMLElement>(LAYOUT_BLOCK_SELECTOR))) {
    if (!holder.contains(block) || isConsumed(block) || isKeptAsPrinted(block)) continue;
    promoteProfiled(block);
  }
}
