// The tables that promotion builds, and the ways text goes into their cells.
import {
  LAYOUT_CONSUMED_MARK,
  NUMBER_WITH_UNIT_RE,
  PROMOTED_TABLE_CLASSES,
  SHORT_FRAGMENT_MAX_LENGTH,
  STRUCTURED_TABLE_CLASS,
} from '../../constants/layout-table.ts';
import { sourceReaderText, trimReaderWhiteSpace } from '../../text/conventions.ts';
import { listMarkerLikeNormalised } from '../../text/list-marker.ts';
import { evidenceContinuation, layoutCellText, startsLower } from './layout-lines.ts';

/** A table under construction: its headers, body and the row that continuation lines extend. */
export interface PromotedTable {
  table: HTMLTableElement;
  body: HTMLTableSectionElement;
  headers: string[];
  evidence: boolean;
  currentRow: HTMLTableRowElement | null;
  /** An empty labelled row, cloned for each new row (cheaper than building each cell). */
  emptyRow?: HTMLTableRowElement;
}

function headerRow(doc: Document, headers: readonly string[]): HTMLTableSectionElement {
  const head = doc.createElement('thead');
  const row = doc.createElement('tr');
  for (const header of headers) {
    const th = doc.createElement('th');
    // An empty header cell holds a single space, so the header row keeps its height.
    th.textContent = header === '' ? ' ' : header;
    row.append(th);
  }
  head.append(row);
  return head;
}

export function createPromotedTable(doc: Document, headers: string[], structured: boolean, evidence: boolean): PromotedTable {
  const table = doc.createElement('table');
  table.className = [...PROMOTED_TABLE_CLASSES, ...(structured ? [STRUCTURED_TABLE_CLASS] : [])].join(' ');
  if (structured) table.setAttribute('data-layout-columns', String(headers.length));
  const body = doc.createElement('tbody');
  table.append(headerRow(doc, headers), body);
  return { table, body, headers, evidence, currentRow: null };
}

/** Appends a body row whose cells hold the texts, labelled with the headers. */
export function appendLabelledRow(
  doc: Document,
  body: HTMLTableSectionElement,
  texts: readonly string[],
  labels: readonly string[],
): HTMLTableRowElement {
  const row = doc.createElement('tr');
  texts.forEach((text, i) => {
    const td = doc.createElement('td');
    td.setAttribute('data-label', labels[i] ?? '');
    td.textContent = text;
    row.append(td);
  });
  body.append(row);
  return row;
}

/** Appends text to a cell as cell text, after one space when the cell already has text. */
export function appendToCell(row: HTMLTableRowElement | null, index: number, text: string): void {
  const addition = layoutCellText(text);
  const cell = row?.cells[index];
  if (addition === '' || !cell) return;
  const own = trimReaderWhiteSpace(cell.textContent ?? '');
  cell.textContent = own === '' ? addition : `${own} ${addition}`;
}

/** A number before any letter, after signs at most: *2 – 12 tháng*, *< 12 giờ*, *≥ 65 tuổi*. */
const NUMBER_FIRST_RE = /^[^\p{L}\p{N}]*\p{N}/u;

/**
 * A first cell that carries on the row above: empty, or starting in lower
 * case. A cell that begins with a number, bare or after a sign, starts a row
 * even when a lower-case word follows: row labels such as "2 – 12 tháng",
 * "< 12 giờ, PCI ≤ 120 phút" or "≥ 65 tuổi" are age bands, time windows and
 * doses, and joining them to the row above would merge two rows.
 */
function continuesRow(first: string): boolean {
  if (first === '') return true;
  return !NUMBER_FIRST_RE.test(first) && startsLower(first);
}

/**
 * Adds a mapped line: a line whose first cell continues the row above (a
 * wrapped cell) is appended to it cell by cell; any other starts a row.
 */
export function addMappedRow(doc: Document, promoted: PromotedTable, cells: readonly string[]): void {
  if (cells.every((cell) => cell === '')) return;
  const first = cells[0] ?? '';
  if (promoted.currentRow && continuesRow(first)) {
    cells.forEach((cell, i) => appendToCell(promoted.currentRow, i, cell));
    return;
  }
  promoted.emptyRow ??= appendLabelledRow(doc, doc.createElement('tbody'), promoted.headers.map(() => ''), promoted.headers);
  const row = promoted.emptyRow.cloneNode(true) as HTMLTableRowElement;
  promoted.headers.forEach((_, i) => {
    const text = layoutCellText(cells[i] ?? '');
    if (text !== '') row.cells[i].textContent = text;
  });
  promoted.body.append(row);
  promoted.currentRow = row;
}

/**
 * The rows of a structured table while its lines are added, kept as cell
 * texts; the table is built once at the end. Appending a wrapped line or a
 * stitched fragment to a row then reads and writes no node, and each cell
 * receives its final text in one step.
 */
export class StructuredTableRows {
  readonly rows: string[][] = [];
  /** The row that continuation lines and stitched fragments extend. */
  current: string[] | null = null;

  constructor(readonly headers: readonly string[], readonly evidence: boolean) {}

  /** Adds mapped cells as a row, or to the current row when the first cell continues it. */
  add(cells: readonly string[]): void {
    if (cells.every((cell) => cell === '')) return;
    const current = this.current;
    if (current && continuesRow(cells[0] ?? '')) {
      cells.forEach((cell, i) => this.appendToCurrent(i, cell));
      return;
    }
    const row = this.headers.map((_, i) => layoutCellText(cells[i] ?? ''));
    this.rows.push(row);
    this.current = row;
  }

  /** Appends text as cell text to a cell of the current row, after one space when the cell has text. */
  appendToCurrent(index: number, text: string): void {
    const row = this.current;
    const addition = layoutCellText(text);
    if (addition === '' || !row || index >= row.length) return;
    // Cell texts are normalised, so they have no white space at either end to trim.
    row[index] = row[index] === '' ? addition : `${row[index]} ${addition}`;
  }

  /** The structured table holding the rows, made in the given document. */
  toTable(doc: Document): HTMLTableElement {
    const table = doc.createElement('table');
    table.className = [...PROMOTED_TABLE_CLASSES, STRUCTURED_TABLE_CLASS].join(' ');
    table.setAttribute('data-layout-columns', String(this.headers.length));
    const body = doc.createElement('tbody');
    // Each row is a copy of one empty labelled row; its cells only receive their text.
    const emptyRow = doc.createElement('tr');
    for (const header of this.headers) {
      const td = doc.createElement('td');
      td.setAttribute('data-label', header);
      emptyRow.append(td);
    }
    for (const texts of this.rows) {
      const row = emptyRow.cloneNode(true) as HTMLTableRowElement;
      let cell = row.firstElementChild;
      for (const text of texts) {
        if (text !== '') cell?.append(text);
        cell = cell?.nextElementSibling ?? null;
      }
      body.append(row);
    }
    table.append(headerRow(doc, this.headers), body);
    return table;
  }
}

/** Where a fragment that wrapped out of the table goes: the middle column, the evidence column or the first. */
export function continuationColumn(promoted: { readonly headers: readonly string[]; readonly evidence: boolean }, fragment: string): number {
  if (promoted.headers.length >= 3) return 1;
  return promoted.evidence && evidenceContinuation(fragment) ? 1 : 0;
}

/**
 * The text of an element that reads as a piece of a cell that wrapped out of
 * the table: a bullet, a lower-case start or a number with a unit, at most
 * SHORT_FRAGMENT_MAX_LENGTH long. Null otherwise.
 */
export function shortFragment(el: Element): string | null {
  const t = sourceReaderText(el.textContent);
  if (t === '' || t.length > SHORT_FRAGMENT_MAX_LENGTH) return null;
  return listMarkerLikeNormalised(t) || startsLower(t) || NUMBER_WITH_UNIT_RE.test(t) ? t : null;
}

export function markConsumed(el: Element): void {
  el.setAttribute(LAYOUT_CONSUMED_MARK, '1');
}

export function isConsumed(el: Element): boolean {
  return el.getAttribute(LAYOUT_CONSUMED_MARK) === '1';
}
