// Tests on the printed lines of layout blocks and on whole blocks: may a line
// be joined to the one before it, may a block be joined to its neighbour?
// Each takes a text already normalised by sourceReaderText unless it says
// "raw line".
import {
  BLOCK_CAPTION_RE,
  COLUMN_GAP_RE,
  DIAGRAM_CAPTION_LINE_RE,
  LABEL_LINE_MAX_LENGTH,
  LABEL_LINE_MAX_WORDS,
  LEFT_ARROW,
  PAGE_NUMBER_LINE_RE,
  RIGHT_ARROW,
  RULE_LINE_RE,
} from '../constants/layout-lines.ts';
import { ENDS_WITH_COLON_RE, ITEM_MARKER_RE } from '../constants/patterns.ts';
import { normalisedWordCount } from '../text/conventions.ts';
import { listMarkerLikeNormalised } from '../text/list-marker.ts';
import { alphabeticSubheadingNormalised, numberedSubheadingNormalised } from './heading.ts';
import { majorHeadingKindNormalised } from './major-heading.ts';

/** Raw line: a column gap of three or more spaces stands between two printed characters. */
export function visualLineTableLike(rawLine: string): boolean {
  return COLUMN_GAP_RE.test(rawLine);
}

/** A line holding only a printed page number (2 to 4 digits). */
export function visualLinePageNumber(t: string): boolean {
  return PAGE_NUMBER_LINE_RE.test(t);
}

/**
 * A line that must begin a line of its own: a bullet, a numbered, lettered or
 * major heading, an item number, a diagram caption or a short label ending in
 * a colon.
 */
export function visualLineExplicit(t: string): boolean {
  if (t === '') return true;
  if (listMarkerLikeNormalised(t) || alphabeticSubheadingNormalised(t)) return true;
  if (majorHeadingKindNormalised(t) !== '' || numberedSubheadingNormalised(t)) return true;
  if (ITEM_MARKER_RE.test(t) || DIAGRAM_CAPTION_LINE_RE.test(t)) return true;
  return ENDS_WITH_COLON_RE.test(t) && t.length <= LABEL_LINE_MAX_LENGTH && normalisedWordCount(t) <= LABEL_LINE_MAX_WORDS;
}

/** Heading shapes that open a block: major, lettered and numbered headings. */
export function layoutBlockHeadingBoundary(t: string): boolean {
  return majorHeadingKindNormalised(t) !== '' || alphabeticSubheadingNormalised(t) || numberedSubheadingNormalised(t);
}

/** A block opened by a table, figure, diagram or bibliography caption word. */
export function layoutBlockCaptionBoundary(t: string): boolean {
  return BLOCK_CAPTION_RE.test(t);
}

/** Number of times a character occurs, counted up to `limit`. */
export function countUpTo(text: string, ch: string, limit: number): number {
  let count = 0;
  for (let i = text.indexOf(ch); i !== -1 && count < limit; i = text.indexOf(ch, i + 1)) count += 1;
  return count;
}

/** A rule line or a row of arrows (two → or two ← anywhere in the block). */
export function layoutBlockDrawing(t: string): boolean {
  return RULE_LINE_RE.test(t) || countUpTo(t, RIGHT_ARROW, 2) === 2 || countUpTo(t, LEFT_ARROW, 2) === 2;
}

/**
 * A block that is never joined to a neighbour: empty, a heading shape, a
 * caption, or a drawing.
 */
export function layoutBlockBoundary(t: string): boolean {
  return t === '' || layoutBlockHeadingBoundary(t) || layoutBlockCaptionBoundary(t) || layoutBlockDrawing(t);
}
