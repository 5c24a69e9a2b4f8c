// Reading the shape of a parsed table: rows, cells, spans and column counts.
// Rows are all `tr` elements inside a table; cells are a row's direct `td`
// and `th` children, counted by position (spans are not counted).
import { MAX_COLSPAN } from '../constants/tables.ts';
import { isReaderBlank, sourceReaderText } from '../text/conventions.ts';

export function tableRows(table: Element): Element[] {
  return Array.from(table.getElementsByTagName('tr'));
}

/** Direct children of an element that pass a test; walks siblings rather than building a collection. */
function childrenWhere(parent: Element, keep: (name: string) => boolean): Element[] {
  const found: Element[] = [];
  for (let child = parent.firstElementChild; child; child = child.nextElementSibling) {
    if (keep(child.localName)) found.push(child);
  }
  return found;
}

const isCell = (name: string) => name === 'td' || name === 'th';
const isRow = (name: string) => name === 'tr';

export function rowCells(row: Element): Element[] {
  return childrenWhere(row, isCell);
}

/** The normalised text of a cell or row. */
export function nodeText(node: Node): string {
  return sourceReaderText(node.textContent);
}

/** True when a cell shows any text (white space alone does not count). */
export function cellHasText(cell: Element): boolean {
  return !isReaderBlank(cell.textContent ?? '');
}

/**
 * The columns a cell claims, read the way the HTML parser reads `colspan`:
 * digits after optional white space and "+"; 0, missing or unreadable
 * values count 1, and nothing claims more than 1000.
 */
const COLSPAN_RE = /^[\t\n\f\r ]*\+?([0-9]+)/;

export function cellColspan(cell: Element): number {
  const match = COLSPAN_RE.exec(cell.getAttribute('colspan') ?? '');
  if (!match) return 1;
  const value = Number.parseInt(match[1], 10);
  if (!(value >= 1)) return 1;
  return Math.min(value, MAX_COLSPAN);
}

/** True when one of the cells spans more than one column. */
export function cellsHaveSpan(cellsByRow: readonly (readonly Element[])[]): boolean {
  for (const cells of cellsByRow) {
    for (const cell of cells) {
      if (cell.hasAttribute('colspan') && cellColspan(cell) > 1) return true;
    }
  }
  return false;
}

/** The largest number of cells in one row. */
export function tableWidth(table: Element): number {
  let width = 0;
  for (const row of tableRows(table)) width = Math.max(width, rowCells(row).length);
  return width;
}

/** Columns as the layout sees them: per row the sum of its children's spans, the largest, at least 1. */
export function tableColumnCount(table: Element): number {
  let count = 1;
  for (const row of tableRows(table)) {
    let sum = 0;
    // Most cells have no colspan, which counts 1.
    for (let child = row.firstElementChild; child; child = child.nextElementSibling) sum += child.hasAttribute('colspan') ? cellColspan(child) : 1;
    count = Math.max(count, sum);
  }
  return count;
}

/** The table's own sections of one kind (`thead`, `tbody`), in order. */
export function tableSections(table: Element, name: 'thead' | 'tbody' | 'tfoot'): Element[] {
  return childrenWhere(table, (childName) => childName === name);
}

export function directRows(section: Element): Element[] {
  return childrenWhere(section, isRow);
}
