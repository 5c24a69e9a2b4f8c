// The printed lines of a layout block as table material: segments with their
// columns, header schemas, and the mapping of a line onto header anchors.
//
//   "Mức độ        Triệu chứng          Xử trí"
//    ^0            ^14                  ^35      → anchors [0, 14, 35]
//   "              tím tái"                      → cells ["", "tím tái", ""]
import {
  EVIDENCE_HEADER_KEYS,
  EVIDENCE_LEVEL_RE,
  EVIDENCE_SOURCE_WORDS,
  EVIDENCE_YEAR_RE,
  GENERIC_HEADER_MAX_TEXT,
  GENERIC_HEADER_MIN_SEGMENTS,
  HEADER_MAX_SEGMENTS,
  HEADER_MIN_SEGMENTS,
  LAYOUT_HEADER_TERMS,
  SPACE_AFTER_OPENING_RE,
  CELL_SPACING_RE,
  SPACE_BEFORE_CLOSING_RE,
} from '../../constants/layout-table.ts';
import { WHITE_SPACE_CLASS as WS } from '../../constants/characters.ts';
import { WHITE_SPACE_ONLY_RE } from '../../constants/patterns.ts';
import { firstCasedLetterCase, sourceReaderText } from '../../text/conventions.ts';
import { readerHeadingKey } from '../../text/heading-key.ts';

export interface LineSegment {
  /** Column of its first character, after tabs became four spaces. */
  start: number;
  /** Its normalised text. */
  text: string;
}

export interface HeaderSchema {
  anchors: number[];
  headers: string[];
  /** True when no header term backs the header (three or more short segments only). */
  generic: boolean;
  /** Heading keys of the headers joined with "|". */
  key: string;
}

const WHITE_SPACE_CHARACTER_RE = new RegExp(`^[${WS}]$`, 'u');
/** The reader's white space by UTF-16 code, learnt on first sight: 0 not yet seen, 1 white space, 2 not. */
let whiteSpaceCodes: Uint8Array | undefined;

/** Per-character test for the scans below, which run once per printed line. */
function isWhiteSpaceCode(code: number): boolean {
  whiteSpaceCodes ??= new Uint8Array(0x10000);
  let kind = whiteSpaceCodes[code];
  if (kind === 0) {
    kind = WHITE_SPACE_CHARACTER_RE.test(String.fromCharCode(code)) ? 1 : 2;
    whiteSpaceCodes[code] = kind;
  }
  return kind === 1;
}

/** The line without trailing white space. */
export function trimLineEnd(line: string): string {
  let end = line.length;
  while (end > 0 && isWhiteSpaceCode(line.charCodeAt(end - 1))) end -= 1;
  return end === line.length ? line : line.slice(0, end);
}

/** Tabs become four spaces and no-break spaces spaces, so columns line up as printed. */
export function expandLayoutLine(line: string): string {
  if (line.indexOf('\t') === -1 && line.indexOf('\u00A0') === -1) return line;
  return line.replace(/\t/g, '    ').replace(/\u00A0/g, ' ');
}

/** Lines of a block for promotion: CR before LF dropped, trailing white space removed, blank lines dropped. */
export function layoutBlockLines(text: string): string[] {
  const lines: string[] = [];
  for (const line of text.split('\n')) {
    // Only white space is removed, so a line is blank exactly when nothing is left.
    const trimmed = trimLineEnd(line);
    if (trimmed !== '') lines.push(trimmed);
  }
  return lines;
}

/** Lines with blank ones kept (for finding a table inside a block): every CR removed. */
export function layoutBlockLinesWithBlanks(text: string): string[] {
  const withoutReturns = text.indexOf('\r') === -1 ? text : text.replace(/\r/g, '');
  return withoutReturns.split('\n').map(trimLineEnd);
}

export function isBlankLine(line: string): boolean {
  return WHITE_SPACE_ONLY_RE.test(line);
}

/**
 * Segments of a line: stretches of printed characters with single white-space
 * characters inside, apart by runs of two or more; columns after tabs became
 * four spaces. Scanned by hand: this runs for every line of every table.
 */
export function lineSegments(line: string): LineSegment[] {
  const expanded = expandLayoutLine(line);
  const segments: LineSegment[] = [];
  const n = expanded.length;
  let i = 0;
  while (i < n) {
    while (i < n && isWhiteSpaceCode(expanded.charCodeAt(i))) i += 1;
    if (i >= n) break;
    const start = i;
    let otherSpace = false;
    i += 1;
    while (i < n) {
      const code = expanded.charCodeAt(i);
      if (!isWhiteSpaceCode(code)) i += 1;
      else if (i + 1 < n && !isWhiteSpaceCode(expanded.charCodeAt(i + 1))) {
        // One white-space character between printed ones stays inside the segment.
        if (code !== 0x20) otherSpace = true;
        i += 2;
      } else break;
    }
    const text = expanded.slice(start, i);
    segments.push({ start, text: otherSpace ? sourceReaderText(text) : text });
  }
  return segments;
}

/** True when the text holds one of the header terms, letter case ignored. */
export function containsHeaderTerm(text: string): boolean {
  const lower = text.toLowerCase();
  return LAYOUT_HEADER_TERMS.some((term) => lower.includes(term));
}

/**
 * The header schema of a line, or null. `allowGeneric` lets three or more
 * short segments stand as a header without a header term.
 */
export function headerSchemaOfSegments(segments: LineSegment[], allowGeneric: boolean): HeaderSchema | null {
  if (segments.length < HEADER_MIN_SEGMENTS || segments.length > HEADER_MAX_SEGMENTS) return null;
  const headers = segments.map((segment) => segment.text);
  let generic: boolean;
  if (containsHeaderTerm(headers.join(' '))) generic = false;
  else if (allowGeneric && segments.length >= GENERIC_HEADER_MIN_SEGMENTS && headers.every((h) => h.length <= GENERIC_HEADER_MAX_TEXT)) {
    generic = true;
  } else return null;
  return {
    anchors: segments.map((segment) => segment.start),
    headers,
    generic,
    key: headers.map((header) => readerHeadingKey(header)).join('|'),
  };
}

export function headerSchema(line: string, allowGeneric: boolean): HeaderSchema | null {
  return headerSchemaOfSegments(lineSegments(line), allowGeneric);
}

/** Index of the anchor nearest to a column; on a tie the leftmost. */
export function nearestAnchor(anchors: readonly number[], column: number): number {
  let best = 0;
  for (let i = 1; i < anchors.length; i += 1) {
    if (Math.abs(anchors[i] - column) < Math.abs(anchors[best] - column)) best = i;
  }
  return best;
}

/** One cell text per anchor: each segment goes to its nearest anchor. */
export function mapSegmentsOntoAnchors(line: string, segments: LineSegment[], anchors: readonly number[]): string[] {
  const cells = anchors.map(() => '');
  if (segments.length === 0) {
    const t = sourceReaderText(line);
    if (t !== '' && cells.length > 0) cells[0] = t;
    return cells;
  }
  for (const segment of segments) {
    const at = nearestAnchor(anchors, segment.start);
    cells[at] = cells[at] === '' ? segment.text : `${cells[at]} ${segment.text}`;
  }
  return cells;
}

export function mapLineOntoAnchors(line: string, anchors: readonly number[]): string[] {
  return mapSegmentsOntoAnchors(line, lineSegments(line), anchors);
}

export function occupiedCells(cells: readonly string[]): number {
  let count = 0;
  for (const cell of cells) if (cell !== '') count += 1;
  return count;
}

/** True when the text is its own normalised form: single plain spaces between printed characters only. */
function isNormalisedText(text: string): boolean {
  const n = text.length;
  if (n === 0) return true;
  if (text.charCodeAt(0) === 0x20 || text.charCodeAt(n - 1) === 0x20) return false;
  for (let i = 0; i < n; i += 1) {
    const code = text.charCodeAt(i);
    if (code === 0x20 ? text.charCodeAt(i + 1) === 0x20 : isWhiteSpaceCode(code)) return false;
  }
  return true;
}

/** Cell text: normalised, no space before , . ; : ) nor after (. */
export function layoutCellText(text: string): string {
  // Mapped cells are normalised segment texts joined by single spaces already.
  const t = isNormalisedText(text) ? text : sourceReaderText(text);
  if (!CELL_SPACING_RE.test(t)) return t;
  return t.replace(SPACE_BEFORE_CLOSING_RE, '').replace(SPACE_AFTER_OPENING_RE, '(');
}

/** The first cased character is lower-case. */
export function startsLower(text: string): boolean {
  // White space is not cased, so the text need not be normalised first.
  return firstCasedLetterCase(text) === 'lower';
}

/** Two headers, recommendation then level of evidence (*Khuyến cáo* | *Mức độ chứng cứ*). */
export function evidenceTableSchema(headers: readonly string[]): boolean {
  if (headers.length !== 2) return false;
  const key = `${readerHeadingKey(headers[1])} ${readerHeadingKey(headers[0])}`;
  return EVIDENCE_HEADER_KEYS.some((piece) => key.includes(piece));
}

/** Text that belongs in a level-of-evidence cell: a source, a year or a Roman level. */
export function evidenceContinuation(text: string): boolean {
  const t = sourceReaderText(text);
  if (t === '') return false;
  const lower = t.toLowerCase();
  return EVIDENCE_SOURCE_WORDS.some((word) => lower.includes(word)) || EVIDENCE_YEAR_RE.test(t) || EVIDENCE_LEVEL_RE.test(t);
}
