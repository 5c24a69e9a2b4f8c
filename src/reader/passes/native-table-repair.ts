// Mends the tables the import read as real tables, where page breaks damaged
// them. Four steps, each over a fresh list of the native tables:
//   1. split a table at an embedded caption row ("Bảng 3. …"): the next table
//      started inside this one;
//   2. drop columns that were only spacing in the PDF;
//   3. join a continuation table to the table before it; its head row (or,
//      without a head, its first row when that holds numbers) was really a
//      body row, and one row cut at a hyphen is stitched back;
//   4. give a header row to a table that has none, from a first body row of
//      column names (a row holding numbers is data and stays in the body).
import {
  CELL_NUMBER_RE,
  EMBEDDED_CAPTION_ROW_RE,
  ENDS_WITH_DASH_RE,
  NATIVE_TABLE_SELECTOR,
  REAL_HEADER_RE,
} from '../constants/tables.ts';
import { TRAILING_WHITE_SPACE_RE } from '../constants/patterns.ts';
import { cellHasText, cellsHaveSpan, directRows, nodeText, rowCells, tableRows, tableSections, tableWidth } from './table-structure.ts';
import { isElement } from './tree-guards.ts';

function nativeTables(root: Element): Element[] {
  return Array.from(root.querySelectorAll(NATIVE_TABLE_SELECTOR));
}

/**
 * Removes the columns no row has text in, when at least two columns have
 * text. A table with spans is left alone: its positions do not line up.
 *   | Thuốc |  | Liều |        | Thuốc | Liều |
 *   | Aspirin |  | 81 mg |  →  | Aspirin | 81 mg |
 */
export function compactNativeTable(table: Element): void {
  const rows = tableRows(table);
  if (rows.length === 0) return;
  const cellsByRow = rows.map(rowCells);
  if (cellsHaveSpan(cellsByRow)) return;
  const width = Math.max(0, ...cellsByRow.map((cells) => cells.length));
  if (width < 2) return;
  const used = new Array<boolean>(width).fill(false);
  for (const cells of cellsByRow) {
    cells.forEach((cell, i) => {
      if (!used[i] && cellHasText(cell)) used[i] = true;
    });
  }
  const usedCount = used.filter(Boolean).length;
  if (usedCount === width || usedCount < 2) return;
  for (const cells of cellsByRow) {
    cells.forEach((cell, i) => {
      if (!used[i]) cell.remove();
    });
  }
}

/**
 * Compacting finds nothing more in a table it has compacted, so a run
 * remembers those tables until rows are added to them (by a join, which also
 * changes the rows of the tables around the target).
 */
class CompactedTables {
  private readonly done = new WeakSet<Element>();

  compact(table: Element): void {
    if (this.done.has(table)) return;
    compactNativeTable(table);
    this.done.add(table);
  }

  changed(table: Element): void {
    for (let el: Element | null = table; el; el = el.parentElement) this.done.delete(el);
  }
}

/** The first row of a table's first body, when the table has no head. */
function headlessFirstRow(table: Element): Element | undefined {
  if (tableSections(table, 'thead').length > 0) return undefined;
  const body = tableSections(table, 'tbody')[0];
  return body ? directRows(body)[0] : undefined;
}

/**
 * What the first body row of a table without a head holds: column names, a
 * data row (a cell holds a number), or too little to tell (fewer than two
 * cells with text).
 */
function firstRowKind(cells: readonly Element[]): 'names' | 'data' | null {
  if (cells.length < 2 || cells.filter(cellHasText).length < 2) return null;
  return cells.some((cell) => CELL_NUMBER_RE.test(nodeText(cell))) ? 'data' : 'names';
}

/**
 * Makes the first body row the header row of a table without one, when it
 * holds column names. A table that starts with a data row keeps it in its body
 * and stays without a header: the part split off at *Bảng 2.* that starts
 * *Atorvastatin | 40–80 mg* would otherwise label Bisoprolol's dose *40–80 mg*.
 */
function giveHeaderRow(table: Element): void {
  if (tableSections(table, 'thead').length > 0) return;
  const body = tableSections(table, 'tbody')[0];
  const first = body ? directRows(body)[0] : undefined;
  if (!body || !first) return;
  const cells = rowCells(first);
  if (firstRowKind(cells) !== 'names') return;
  const doc = table.ownerDocument;
  const head = doc.createElement('thead');
  const row = doc.createElement('tr');
  for (const cell of cells) {
    const th = doc.createElement('th');
    while (cell.firstChild) th.appendChild(cell.firstChild);
    row.appendChild(th);
  }
  head.appendChild(row);
  table.insertBefore(head, body);
  first.remove();
}

/** A row's text with its cells' texts kept apart (*Bảng 3.* | *Liều* → *Bảng 3. Liều*). */
function captionText(row: Element): string {
  const cells = rowCells(row);
  if (cells.length === 0) return nodeText(row);
  return cells.map(nodeText).filter((text) => text !== '').join(' ');
}

/**
 * The word every caption row holds, matched as the caption pattern matches it.
 * A row's text is part of its body's text, so a body whose text lacks the word
 * has no caption row, and its rows need not be read one by one.
 */
const CAPTION_WORD_RE = /bảng/iu;

/** Step 1: the rows after a caption row become a new table after this one, captioned with that row. */
function splitAtEmbeddedCaption(table: Element): void {
  const body = tableSections(table, 'tbody')[0];
  if (!body || !CAPTION_WORD_RE.test(body.textContent ?? '')) return;
  const rows = directRows(body);
  // The pattern allows any white space, so the raw text answers as the normalised text would.
  const at = rows.findIndex((row, i) => i >= 1 && EMBEDDED_CAPTION_ROW_RE.test(row.textContent ?? ''));
  if (at < 0) return;
  const doc = table.ownerDocument;
  const next = doc.createElement('table');
  const classes = table.getAttribute('class');
  if (classes !== null) next.setAttribute('class', classes);
  const caption = doc.createElement('caption');
  caption.textContent = captionText(rows[at]);
  const nextBody = doc.createElement('tbody');
  for (const row of rows.slice(at + 1)) nextBody.appendChild(row);
  next.append(caption, nextBody);
  rows[at].remove();
  table.after(next);
}

function previousNativeTable(table: Element): Element | null {
  const previous = table.previousElementSibling;
  return previous && previous.matches(NATIVE_TABLE_SELECTOR) ? previous : null;
}

function headText(table: Element): string {
  return tableSections(table, 'thead')
    .flatMap((head) => Array.from(head.getElementsByTagName('th')))
    .map(nodeText)
    .join(' ');
}

/**
 * Glues back one row cut at a hyphen across the page break: a row whose first
 * cell is empty carries the ends of the cells of the row before it.
 *   | Thiopurin | 6-             | ức      |      | Thiopurin | 6-mercaptopurine | ức chế tủy |
 *   |           | mercaptopurine | chế tủy |  →
 */
function stitchHyphenatedRow(body: Element): void {
  const rows = directRows(body);
  for (let i = 1; i < rows.length; i += 1) {
    const above = rowCells(rows[i - 1]);
    const below = rowCells(rows[i]);
    if (below.length === 0 || below.length !== above.length) continue;
    if (nodeText(below[0]) !== '') continue;
    if (!above.some((cell) => ENDS_WITH_DASH_RE.test(nodeText(cell)))) continue;
    below.forEach((cell, j) => {
      const b = nodeText(cell);
      if (b === '') return;
      const a = nodeText(above[j]);
      if (ENDS_WITH_DASH_RE.test(a)) above[j].textContent = a.replace(TRAILING_WHITE_SPACE_RE, '') + b;
      else above[j].textContent = a === '' ? b : `${a} ${b}`;
    });
    rows[i].remove();
    return;
  }
}

/**
 * Step 3 for one table T: when it continues the native table P right before
 * it, its head row and body rows are moved to the end of P's body and T goes.
 */
function joinContinuationTable(table: Element, compacted: CompactedTables): void {
  if (!table.parentNode) return;
  const previous = previousNativeTable(table);
  if (!previous) return;
  compacted.compact(previous);
  compacted.compact(table);
  if (tableRows(previous).length === 0 || tableRows(table).length === 0) return;
  const width = tableWidth(table);
  if (width !== tableWidth(previous) || width < 2) return;
  const heads = tableSections(table, 'thead');
  // A continuation without a head is one too when its first row holds numbers:
  // that row is the body row the page break cut off, and it stays a body row.
  const headlessRow = heads.length === 0 ? headlessFirstRow(table) : undefined;
  const headlessCells = headlessRow ? rowCells(headlessRow) : [];
  if (heads.length === 0 && firstRowKind(headlessCells) !== 'data') return;
  const head = heads.length > 0 ? headText(table) : headlessCells.map(nodeText).join(' ');
  if (REAL_HEADER_RE.test(head)) return;
  // A captioned table starts a table of its own (step 1 made it); joining it would drop the caption.
  if (Array.from(table.children).some((child) => child.localName === 'caption')) return;
  const doc = table.ownerDocument;
  let target = tableSections(previous, 'tbody')[0];
  if (!target) {
    target = doc.createElement('tbody');
    previous.appendChild(target);
  }
  // The first head row is the body row cut off by the page break; any further one keeps its cells as they are.
  const [cutRow, ...otherHeadRows] = heads.flatMap((head) => directRows(head));
  if (cutRow) {
    const row = doc.createElement('tr');
    for (const cell of rowCells(cutRow)) {
      const td = doc.createElement('td');
      while (cell.firstChild) td.appendChild(cell.firstChild);
      row.appendChild(td);
    }
    target.appendChild(row);
  }
  for (const headRow of otherHeadRows) target.appendChild(headRow);
  for (const section of [...tableSections(table, 'tbody'), ...tableSections(table, 'tfoot')]) {
    for (const row of directRows(section)) target.appendChild(row);
  }
  table.remove();
  stitchHyphenatedRow(target);
  compacted.changed(previous);
}

/** Mends the native tables under `root` in place; anything but an element tree is returned unchanged. */
export function sourceReaderRepairNativeTables<T>(root: T): T {
  if (!isElement(root)) return root;
  const compacted = new CompactedTables();
  for (const table of nativeTables(root)) splitAtEmbeddedCaption(table);
  for (const table of nativeTables(root)) compacted.compact(table);
  for (const table of nativeTables(root)) joinContinuationTable(table, compacted);
  for (const table of nativeTables(root)) {
    compacted.compact(table);
    giveHeaderRow(table);
  }
  return root;
}
