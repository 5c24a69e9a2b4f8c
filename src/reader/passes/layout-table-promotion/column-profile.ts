// Columns of a printed table from the whitespace profile of all its lines.
//
// `pdftotext -layout` keeps columns only roughly: a crowded line loses the
// gap between two cells (one space, or none), and the text after it shifts
// left. The gaps of one line therefore say little; the columns that every
// line leaves blank say much. A column boundary is a run of character
// columns that (nearly) every line leaves blank, that most lines crossing it
// cross with a wide gap, and with text on both sides in at least two lines:
//   "Labetalol       20 mg tiêm tĩnh       40 mg, rồi 80 mg mỗi    300 mg"
//   "                mạch trong 2 phút     10 phút"
//                   ^16                   ^38                     ^62
// Lines are then read cell by cell and grouped into rows: a row starts where
// its first column starts a label; a middle-aligned table, whose labels sit
// in the middle of their rows, is read by the same rule around each label.
import { MAX_HEADER_LINES, PROFILE_TABLE_MAX_COLUMNS } from '../../constants/layout-table.ts';
import { expandLayoutLine } from './layout-lines.ts';

interface Word {
  start: number;
  end: number;
  text: string;
}

export interface Gutter {
  /** First and last blank character column. */
  from: number;
  to: number;
}

const WORD_RE = /\S+/gu;
/** Most lines that may cross one boundary, however long the table. */
const MAX_CROSSING_LINES = 3;
/** How far right of a gutter a centred cell may start. */
const COLUMN_START_SLACK = 6;
const UPPER_LETTER_START_RE = /^\p{Lu}/u;
const LOWER_LETTER_START_RE = /^\p{Ll}/u;
/** The text begins with a lower-case letter (a digit first is no lower-case start: *4 đến 12 tháng* is a label). */
const startsLower = (text: string) => LOWER_LETTER_START_RE.test(text);
const HYPHEN_END_RE = /[-‐]$/u;

function lineWords(line: string): Word[] {
  const expanded = expandLayoutLine(line);
  return Array.from(expanded.matchAll(WORD_RE), (m) => ({ start: m.index, end: m.index + m[0].length, text: m[0] }));
}

let lastLines: readonly string[] | null = null;
let lastWords: Word[][] = [];

/** The words of each line; the last list asked for is kept, as the gutters and the cells read the same lines. */
function wordsOfLines(lines: readonly string[]): Word[][] {
  if (lines !== lastLines) {
    lastWords = lines.map(lineWords);
    lastLines = lines;
  }
  return lastWords;
}

/** How many lines may cross a boundary (a crowded line that lost its gap). */
function crossingTolerance(lines: number): number {
  return lines < 4 ? 0 : Math.min(MAX_CROSSING_LINES, Math.max(1, Math.floor(lines / 10)));
}

/**
 * The gutters of the lines: runs of character columns that at most a few
 * lines print on, with text on both sides. Null when the lines have fewer
 * than two or more than PROFILE_TABLE_MAX_COLUMNS columns.
 */
export function columnGutters(lines: readonly string[]): Gutter[] | null {
  const words = wordsOfLines(lines);
  const width = Math.max(0, ...words.map((ws) => (ws.length > 0 ? ws[ws.length - 1].end : 0)));
  const occupied = new Uint16Array(width + 1);
  for (const ws of words) for (const w of ws) for (let x = w.start; x < w.end; x += 1) occupied[x] += 1;
  const tolerance = crossingTolerance(lines.length);
  let first = 0;
  while (first < width && occupied[first] <= tolerance) first += 1;
  let last = width - 1;
  while (last > first && occupied[last] <= tolerance) last -= 1;
  const candidates: Gutter[] = [];
  for (let x = first; x <= last; x += 1) {
    if (occupied[x] > tolerance) continue;
    const from = x;
    while (x + 1 <= last && occupied[x + 1] <= tolerance) x += 1;
    candidates.push(...splitAtFloatingWords(words, { from, to: x }));
  }
  const gutters = candidates.filter((gutter) => startsColumnAfterWideGaps(words, gutter));
  const merged = mergeThinColumns(words, gutters);
  if (merged.length < 1 || merged.length + 1 > PROFILE_TABLE_MAX_COLUMNS) return null;
  return merged;
}

/**
 * A run that a few lines print on is a gutter only where those lines cross it
 * (a crowded line running into the next column): a word lying wholly inside
 * the run (a centred header word, one cell of a short column) splits it.
 */
function splitAtFloatingWords(words: readonly Word[][], run: Gutter): Gutter[] {
  const floating: { word: Word; attached: boolean }[] = [];
  for (const ws of words) {
    ws.forEach((w, i) => {
      if (w.start < run.from || w.end - 1 > run.to) return;
      // One space after a word on its left, not capitalised: the end of that cell (*liên tục 24*, *Kháng sinh*).
      const attached = i > 0 && w.start - ws[i - 1].end === 1 && !UPPER_LETTER_START_RE.test(w.text);
      floating.push({ word: w, attached });
    });
  }
  floating.sort((a, b) => a.word.start - b.word.start);
  const parts: Gutter[] = [];
  let from = run.from;
  for (const { word, attached } of floating) {
    if (attached) {
      // Everything up to the end of an attached word belongs to the left column.
      parts.length = 0;
      from = Math.max(from, word.end);
      continue;
    }
    if (word.start > from) parts.push({ from, to: word.start - 1 });
    from = Math.max(from, word.end);
  }
  if (from <= run.to) parts.push({ from, to: run.to });
  return parts;
}

/**
 * Most lines with text on both sides of the gutter leave two or more spaces
 * there, and among those a cell starts right after the gutter (a centred
 * cell a few characters further right) in two lines or more: a gap that
 * only one stretch of words crosses with single spaces is no column.
 */
function startsColumnAfterWideGaps(words: readonly Word[][], gutter: Gutter): boolean {
  let crossing = 0;
  let wide = 0;
  let starting = 0;
  for (const ws of words) {
    const right = ws.findIndex((w) => w.start >= gutter.from);
    if (right < 0) continue;
    const startsHere = ws[right].start <= gutter.to + 1 + COLUMN_START_SLACK;
    if (right === 0) {
      if (startsHere) starting += 1;
      continue;
    }
    crossing += 1;
    if (ws[right].start - ws[right - 1].end < 2) continue;
    wide += 1;
    if (startsHere) starting += 1;
  }
  return wide * 2 >= crossing && starting >= Math.min(2, words.length);
}

/**
 * Drops a column between two gutters that fewer than two lines print in
 * (one crowded line's text): the two gutters are one, crossed by that line.
 */
function mergeThinColumns(words: readonly Word[][], gutters: Gutter[]): Gutter[] {
  const needed = Math.min(2, words.length);
  const result = [...gutters];
  for (let i = 0; i + 1 < result.length; ) {
    const left = result[i];
    const right = result[i + 1];
    const inside = words.map((ws) => ws.filter((w) => w.start > left.to && w.start < right.from)).filter((ws) => ws.length > 0);
    if (inside.length >= needed) {
      i += 1;
      continue;
    }
    // Lower-case words go on with the cell to their left (a unit after its
    // number); others start the cell to their right, shifted left.
    const continuesLeft = inside.every((ws) => startsLower(ws[0].text));
    result.splice(i, 2, continuesLeft ? right : { from: left.from, to: right.to });
  }
  return result;
}

/** The cell texts of a line: a word belongs to the column its start falls in. */
export function lineCells(line: string, gutters: readonly Gutter[], words: readonly Word[] = lineWords(line)): string[] {
  const cells: string[][] = Array.from({ length: gutters.length + 1 }, () => []);
  for (const w of words) {
    let column = 0;
    while (column < gutters.length && w.start >= gutters[column].from) column += 1;
    cells[column].push(w.text);
  }
  return cells.map((texts) => texts.join(' '));
}

/** Two gutter lists describe the same columns (a table continued on the next page part). */
export function sameColumns(a: readonly Gutter[], b: readonly Gutter[], slack: number): boolean {
  if (a.length !== b.length) return false;
  return a.every((gutter, i) => b[i].from <= gutter.to + slack && b[i].to >= gutter.from - slack);
}

/** Joins a cell's printed lines: one space, none after a hyphen that ends a line before a letter. */
export function joinCellText(cell: string, addition: string): string {
  if (addition === '') return cell;
  if (cell === '') return addition;
  return HYPHEN_END_RE.test(cell) && /^\p{L}/u.test(addition) ? `${cell}${addition}` : `${cell} ${addition}`;
}

export interface ProfiledRows {
  header: string[];
  headerLines: number;
  /** Body rows; `spans[r][c]` > 1 when the cell spans that many rows (the rows after it omit it). */
  rows: string[][];
  spans: number[][];
}

/**
 * The header of the table: its first line, and the lines after it while the
 * header has an empty column (a middle-aligned header cell sits on its own
 * line) or while every text on the line starts in lower case (a header cell
 * that wrapped). Null when no header fills every column within MAX_HEADER_LINES.
 */
function readHeader(cells: readonly string[][]): { header: string[]; lines: number } | null {
  const width = cells[0]?.length ?? 0;
  const header = Array.from({ length: width }, () => '');
  let i = 0;
  for (; i < cells.length && i < MAX_HEADER_LINES; i += 1) {
    const line = cells[i];
    const filled = header.every((h) => h !== '');
    const wrapped = line.every((c) => c === '' || startsLower(c));
    if (i > 0 && filled && !wrapped) break;
    line.forEach((text, c) => {
      header[c] = joinCellText(header[c], text);
    });
  }
  return header.every((h) => h !== '') ? { header, lines: i } : null;
}

const labelStart = (line: readonly string[]) => line[0] !== '' && !startsLower(line[0]);

interface Grouping {
  /** Line indexes of each row, in order. */
  rows: number[][];
  penalty: number;
}

/** Rows starting at label lines; lines before the first label make the reading impossible. */
function topAligned(body: readonly string[][]): Grouping | null {
  if (body.length === 0) return null;
  const rows: number[][] = [];
  body.forEach((line, i) => {
    if (labelStart(line) || i === 0) rows.push([i]);
    else rows[rows.length - 1].push(i);
  });
  // A first row without a label (a sub-header under the header) is possible, not likely.
  return { rows, penalty: labelStart(body[0]) ? 0 : 1 };
}

/**
 * Rows centred on their label lines: the lines above a label (as many as the
 * row before left below its own label) belong to it, as many below it too.
 */
function middleAligned(body: readonly string[][]): Grouping | null {
  const starts = body.map((line, i) => (labelStart(line) ? i : -1)).filter((i) => i >= 0);
  if (starts.length === 0) return null;
  const rows: number[][] = [];
  let next = 0;
  let penalty = 0;
  starts.forEach((start, r) => {
    const labelEnd = (() => {
      let end = start;
      const limit = r + 1 < starts.length ? starts[r + 1] : body.length;
      for (let i = start + 1; i < limit; i += 1) if (body[i][0] !== '') end = i;
      return end;
    })();
    const above = start - next;
    const limit = r + 1 < starts.length ? starts[r + 1] - 1 : body.length - 1;
    const end = r + 1 < starts.length ? Math.min(limit, labelEnd + above) : limit;
    rows.push(Array.from({ length: end - next + 1 }, (_, k) => next + k));
    // A line above the label that fills every other column is a row of its own, not a wrapped cell.
    for (let i = next; i < start; i += 1) if (body[i].every((text, c) => c === 0 || text !== '')) penalty += 1;
    next = end + 1;
  });
  return { rows, penalty };
}

interface BuiltRows {
  rows: string[][];
  spans: number[][];
  /** Lines whose texts read as misplaced: a capital continuing a cell, a lower-case start of one. */
  penalty: number;
}

/**
 * Builds the cells of each row group. Inside a group, a line without a label
 * that starts a capitalised text in a column already holding text is a
 * second row sharing the label (a merged cell); the columns it leaves empty,
 * or only continues in lower case, span both rows.
 */
function buildRows(body: readonly string[][], grouping: Grouping, subRows: boolean): BuiltRows {
  const width = body[0]?.length ?? 0;
  const rows: string[][] = [];
  const spans: number[][] = [];
  let penalty = 0;
  const single = Array.from({ length: width }, () => 1);
  for (const group of grouping.rows) {
    if (group.length === 1) {
      // One printed line, one row: its cells as they stand.
      const line = body[group[0]];
      for (const text of line) if (startsLower(text)) penalty += 1;
      rows.push([...line]);
      spans.push(single);
      continue;
    }
    const groupRows: string[][] = [Array.from({ length: width }, () => '')];
    const owner: number[] = Array.from({ length: width }, () => 0);
    for (const index of group) {
      const line = body[index];
      let row = groupRows[groupRows.length - 1];
      const opensRow =
        subRows && line[0] === '' && line.some((text, c) => c > 0 && text !== '' && row[c] !== '' && UPPER_LETTER_START_RE.test(text));
      if (opensRow) {
        row = Array.from({ length: width }, () => '');
        groupRows.push(row);
      }
      line.forEach((text, c) => {
        if (text === '') return;
        // Lower-case text under a cell of an earlier row of the group continues that cell.
        const target = opensRow && startsLower(text) && row[c] === '' ? groupRows[owner[c]] : row;
        if (target[c] !== '' && UPPER_LETTER_START_RE.test(text) && !opensRow) penalty += 1;
        if (target[c] === '' && startsLower(text)) penalty += 1;
        target[c] = joinCellText(target[c], text);
        if (target === row) owner[c] = groupRows.length - 1;
      });
    }
    const groupSpans = groupRows.map(() => Array.from({ length: width }, () => 1));
    for (let c = 0; c < width; c += 1) {
      // A cell that the rows after it leave empty spans them.
      for (let r = 0; r < groupRows.length; r += 1) {
        if (groupRows[r][c] === '') continue;
        let span = 1;
        while (r + span < groupRows.length && groupRows[r + span][c] === '') span += 1;
        if (span > 1 && groupRows.length > 1) {
          groupSpans[r][c] = span;
          for (let k = 1; k < span; k += 1) groupSpans[r + k][c] = 0;
        }
      }
    }
    rows.push(...groupRows);
    spans.push(...groupSpans);
  }
  return { rows, spans, penalty: penalty + grouping.penalty };
}

/** Reads header and body rows of table lines on the given gutters; null when they read as no table. */
export function readProfiledRows(lines: readonly string[], gutters: readonly Gutter[], withHeader: boolean): ProfiledRows | null {
  const words = wordsOfLines(lines);
  const cells = lines.map((line, i) => lineCells(line, gutters, words[i]));
  let header: string[] = [];
  let headerLines = 0;
  if (withHeader) {
    const read = readHeader(cells);
    if (!read) return null;
    header = read.header;
    headerLines = read.lines;
  }
  // A header printed again inside the table (a page turned within the block) is left out.
  const squeeze = (line: readonly string[]) => line.map((text) => text.replace(/\s+/gu, '')).join('|');
  const key = squeeze(header);
  const repeatsHeader = (line: readonly string[]) => withHeader && line[0] !== '' && line[0][0] === header[0][0] && squeeze(line) === key;
  const body = cells.slice(headerLines).filter((line) => !repeatsHeader(line));
  if (body.length === 0) return withHeader ? null : { header, headerLines, rows: [], spans: [] };
  // A body that opens with a lower-case first cell is prose in columns, not rows.
  if (body[0][0] !== '' && startsLower(body[0][0])) return null;
  const readings: BuiltRows[] = [];
  const top = topAligned(body);
  if (top) readings.push(buildRows(body, top, true));
  // The middle-aligned reading is asked only when the top-aligned one reads something as misplaced.
  const middle = readings[0]?.penalty === 0 ? null : middleAligned(body);
  if (middle) readings.push(buildRows(body, middle, false));
  if (readings.length === 0) return null;
  const best = readings.reduce((a, b) => (b.penalty < a.penalty ? b : a));
  return { header, headerLines, rows: best.rows, spans: best.spans };
}
