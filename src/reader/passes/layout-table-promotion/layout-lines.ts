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
  LINE_SEGMENT_RE,
  SPACE_AFTER_OPENING_RE,
  SPACE_BEFORE_CLOSING_RE,
} from '../../constants/layout-table.ts';
import { TRAILING_WHITE_SPACE_RE, WHITE_SPACE_ONLY_RE } from '../../constants/patterns.ts';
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

/** White space other than the plain space (tabs and no-break spaces are expanded before segmenting). */
const OTHER_WHITE_SPACE_RE = /[\u0009-\u000D\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]/u;

/** Tabs become four spaces and no-break spaces spaces, so columns line up as printed. */
export function expandLayoutLine(line: string): string {
  return line.replace(/\t/g, '    ').replace(/\u00A0/g, ' ');
}

/** Lines of a block for promotion: CR before LF dropped, trailing white space removed, blank lines dropped. */
export function layoutBlockLines(text: string): string[] {
  const lines: string[] = [];
  for (const line of text.split('\n')) {
    const trimmed = line.replace(TRAILING_WHITE_SPACE_RE, '');
    if (!WHITE_SPACE_ONLY_RE.test(trimmed)) lines.push(trimmed);
  }
  return lines;
}

/** Lines with blank ones kept (for finding a table inside a block): every CR removed. */
export function layoutBlockLinesWithBlanks(text: string): string[] {
  return text.replace(/\r/g, '').split('\n').map((line) => line.replace(TRAILING_WHITE_SPACE_RE, ''));
}

export function isBlankLine(line: string): boolean {
  return WHITE_SPACE_ONLY_RE.test(line);
}

export function lineSegments(line: string): LineSegment[] {
  const segments: LineSegment[] = [];
  for (const match of expandLayoutLine(line).matchAll(LINE_SEGMENT_RE)) {
    // A segment holds single white-space characters only; most are plain spaces already.
    const text = OTHER_WHITE_SPACE_RE.test(match[0]) ? sourceReaderText(match[0]) : match[0];
    segments.push({ start: match.index ?? 0, text });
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

/** Cell text: normalised, no space before , . ; : ) nor after (. */
export function layoutCellText(text: string): string {
  return sourceReaderText(text).replace(SPACE_BEFORE_CLOSING_RE, '').replace(SPACE_AFTER_OPENING_RE, '(');
}

/** The first cased character is lower-case. */
export function startsLower(text: string): boolean {
  return firstCasedLetterCase(sourceReaderText(text)) === 'lower';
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
