// Scoring of the reader on the PDF corpus (test/fixtures/pdf-corpus): each
// document was printed to PDF by Chromium and extracted with
// `pdftotext -layout`; the extraction is wrapped as the import stores it and
// goes through the body reflow and the table normalisation. The score says
// what a clinician would meet:
//   recall     an expected table is recovered when one output table has the
//              same columns (count and header texts) and at least 90 % of the
//              expected cells, header included, each in the right row and
//              column;
//   precision  of the output tables with at least two rows and two columns,
//              the share that recovers an expected table;
//   words      every word of the extraction is in the output, as often;
//   order      outside tables the words keep their printed order.
// Used by the corpus test and by `npm run bench`; it needs a DOM (jsdom or a page).
import { parseFragment } from '../../common/inert-html.ts';
import { reflowSourceFidelityBody } from '../passes/body-reflow.ts';
import { sourceFidelityNormalizeTables } from '../passes/table-normalize.ts';

export interface ExpectedTable {
  columns: string[];
  rows: string[][];
}

export interface CorpusDocument {
  name: string;
  /** The text `pdftotext -layout` gave, pages apart by form feeds. */
  extraction: string;
  expected: ExpectedTable[];
}

export interface DocumentScore {
  name: string;
  expectedTables: number;
  recoveredTables: number;
  /** Output tables of at least two rows and two columns. */
  outputTables: number;
  realTables: number;
  /** Words of the extraction missing from the output, and words the output has beyond it. */
  wordsLost: string[];
  wordsAdded: string[];
  /** Words outside tables that do not follow the printed order. */
  wordsOutOfOrder: string[];
  /** Expected tables not recovered, by their header texts. */
  missed: string[];
}

const LAYOUT_BLOCK = 'kvo-source-layout-table';
const RECOVERED_SHARE = 0.9;
const WORD_RE = /[\p{L}\p{N}]+/gu;
const BLANK_LINE_RE = /^[ \t]*$/;

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The extraction as the import stores it: one layout block per page part,
 * a part being a run of lines between blank lines; pages end at form feeds.
 */
export function importedSectionMarkup(extraction: string): string {
  const blocks: string[] = [];
  for (const page of extraction.split('\f')) {
    let part: string[] = [];
    const flush = () => {
      if (part.length > 0) blocks.push(`<pre class="${LAYOUT_BLOCK}">${escapeText(part.join('\n'))}</pre>`);
      part = [];
    };
    for (const line of page.split('\n')) {
      if (BLANK_LINE_RE.test(line)) flush();
      else part.push(line.replace(/\s+$/, ''));
    }
    flush();
  }
  return blocks.join('');
}

/** What the reader shows for the section: the body reflow, then the table normalisation. */
export function readerSectionOutput(sectionMarkup: string): string {
  return sourceFidelityNormalizeTables(reflowSourceFidelityBody(sectionMarkup));
}

function cellKey(text: string): string {
  return text.normalize('NFC').replace(/\s+/gu, '');
}

/** The cell texts of a table, row by row, a cell spanning rows or columns repeated where it spans. */
export function tableGrid(table: HTMLTableElement): string[][] {
  const grid: string[][] = [];
  Array.from(table.rows).forEach((row, r) => {
    grid[r] ??= [];
    let c = 0;
    for (const cell of Array.from(row.cells)) {
      while (grid[r][c] !== undefined) c += 1;
      const text = (cell.textContent ?? '').replace(/\s+/gu, ' ').trim();
      for (let dr = 0; dr < Math.max(1, cell.rowSpan); dr += 1) {
        for (let dc = 0; dc < Math.max(1, cell.colSpan); dc += 1) {
          grid[r + dr] ??= [];
          grid[r + dr][c + dc] = text;
        }
      }
      c += Math.max(1, cell.colSpan);
    }
  });
  return grid.map((row) => Array.from(row, (cell) => cell ?? ''));
}

/** True when the output grid holds the expected table: same columns, 90 % of the cells in place. */
export function recovers(grid: readonly string[][], expected: ExpectedTable): boolean {
  const width = expected.columns.length;
  const header = grid[0] ?? [];
  if (header.length !== width || grid.some((row) => row.length > width)) return false;
  if (expected.columns.some((text, c) => cellKey(text) !== cellKey(header[c] ?? ''))) return false;
  let matched = width;
  let total = width;
  expected.rows.forEach((row, r) => {
    row.forEach((text, c) => {
      total += 1;
      if (cellKey(text) === cellKey(grid[r + 1]?.[c] ?? '')) matched += 1;
    });
  });
  return matched >= RECOVERED_SHARE * total;
}

function words(text: string): string[] {
  return text.normalize('NFC').match(WORD_RE) ?? [];
}

/** The words of the output in document order, those inside tables apart. */
function outputWords(root: Element): { prose: string[]; tables: string[] } {
  const prose: string[] = [];
  const tables: string[] = [];
  const walk = (node: Node, inTable: boolean) => {
    if (node.nodeType === 3) (inTable ? tables : prose).push(...words(node.nodeValue ?? ''));
    for (const child of Array.from(node.childNodes)) walk(child, inTable || (child as Element).localName === 'table');
  };
  walk(root, false);
  return { prose, tables };
}

function multisetDifference(a: readonly string[], b: readonly string[]): string[] {
  const counts = new Map<string, number>();
  for (const w of b) counts.set(w, (counts.get(w) ?? 0) + 1);
  const left: string[] = [];
  for (const w of a) {
    const n = counts.get(w) ?? 0;
    if (n > 0) counts.set(w, n - 1);
    else left.push(w);
  }
  return left;
}

/** Words of `sequence` that cannot be matched, in order, against `printed` (each skipped, the scan going on). */
function outOfOrder(sequence: readonly string[], printed: readonly string[]): string[] {
  const faults: string[] = [];
  let at = 0;
  for (const word of sequence) {
    let k = at;
    while (k < printed.length && printed[k] !== word) k += 1;
    if (k < printed.length) at = k + 1;
    else faults.push(word);
  }
  return faults;
}

/**
 * Words the reader may drop: a table's header printed again at the top of
 * each further page it runs onto (one copy of its words per page after the
 * first that holds them all).
 */
function repeatedHeaderWords(doc: CorpusDocument): string[] {
  const pages = doc.extraction.split('\f').map(words);
  return doc.expected.flatMap((expected) => {
    const header = expected.columns.flatMap(words);
    const holding = pages.filter((page) => multisetDifference(header, page).length === 0).length;
    return Array.from({ length: Math.max(0, holding - 1) }, () => header).flat();
  });
}

export function scoreDocument(doc: CorpusDocument): DocumentScore {
  const root = parseFragment(readerSectionOutput(importedSectionMarkup(doc.extraction)));
  const grids = Array.from(root.getElementsByTagName('table'), tableGrid);
  const recovered = doc.expected.map((expected) => grids.findIndex((grid) => recovers(grid, expected)));
  const counted = grids.filter((grid) => grid.length >= 2 && Math.max(...grid.map((row) => row.length)) >= 2);
  const real = counted.filter((grid) => doc.expected.some((expected) => recovers(grid, expected)));
  const printed = words(doc.extraction);
  const { prose, tables } = outputWords(root);
  const all = [...prose, ...tables];
  const lost = multisetDifference(multisetDifference(printed, all), repeatedHeaderWords(doc));
  return {
    name: doc.name,
    expectedTables: doc.expected.length,
    recoveredTables: recovered.filter((i) => i >= 0).length,
    outputTables: counted.length,
    realTables: real.length,
    wordsLost: lost,
    wordsAdded: multisetDifference(all, printed),
    wordsOutOfOrder: outOfOrder(prose, printed),
    missed: doc.expected.filter((_, i) => recovered[i] < 0).map((expected) => expected.columns.join(' | ')),
  };
}

export interface CorpusTotals {
  expectedTables: number;
  recoveredTables: number;
  outputTables: number;
  realTables: number;
  wordsLost: number;
  wordsOutOfOrder: number;
  recall: number;
  precision: number;
}

export function corpusTotals(scores: readonly DocumentScore[]): CorpusTotals {
  const sum = (pick: (s: DocumentScore) => number) => scores.reduce((n, s) => n + pick(s), 0);
  const expectedTables = sum((s) => s.expectedTables);
  const recoveredTables = sum((s) => s.recoveredTables);
  const outputTables = sum((s) => s.outputTables);
  const realTables = sum((s) => s.realTables);
  return {
    expectedTables,
    recoveredTables,
    outputTables,
    realTables,
    wordsLost: sum((s) => s.wordsLost.length),
    wordsOutOfOrder: sum((s) => s.wordsOutOfOrder.length),
    recall: expectedTables === 0 ? 1 : recoveredTables / expectedTables,
    precision: outputTables === 0 ? 1 : realTables / outputTables,
  };
}

/** One line per document: tables recovered, real tables among those produced, words lost and out of order. */
export function documentLine(s: DocumentScore): string {
  return `${s.name}: recall ${s.recoveredTables}/${s.expectedTables}, precision ${s.realTables}/${s.outputTables}, words lost ${s.wordsLost.length}, out of order ${s.wordsOutOfOrder.length}`;
}
