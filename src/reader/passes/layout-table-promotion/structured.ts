// Structured promotion: a layout block whose first line (or the heading just
// before it) is a table header becomes a table with one column per header.
// Lines map onto the header's columns; the paragraphs and small headings
// that extraction cut out of the last row after the block are stitched back:
//   <pre>Khuyến cáo          Mức độ chứng cứ
//   Dùng corticoid sớm  A</pre><p>Cochrane 2015</p>
//   → | Khuyến cáo        | Mức độ chứng cứ |
//     | Dùng corticoid sớm | A Cochrane 2015 |
import { alphabeticSubheadingNormalised } from '../../classify/heading.ts';
import { majorHeadingKindNormalised } from '../../classify/major-heading.ts';
import { LAYOUT_BLOCK_CLASS } from '../../constants/layout-lines.ts';
import {
  EVIDENCE_H3_MAX_LENGTH,
  EVIDENCE_PARAGRAPH_MAX_LENGTH,
  GENERIC_EVIDENCE_LAST_LINE,
  MAX_STITCHED_EVIDENCE_ROWS,
  SHORT_FRAGMENT_MAX_LENGTH,
} from '../../constants/layout-table.ts';
import { sourceReaderText } from '../../text/conventions.ts';
import { isCutRemainder } from './embedded-split.ts';
import {
  evidenceContinuation,
  evidenceTableSchema,
  headerSchema,
  layoutBlockLines,
  lineSegments,
  mapLineOntoAnchors,
  mapSegmentsOntoAnchors,
  occupiedCells,
  type HeaderSchema,
} from './layout-lines.ts';
import { continuationColumn, isConsumed, markConsumed, shortFragment, StructuredTableRows } from './promoted-table.ts';

const HEADING_TAG_RE = /^H[1-6]$/;

export function isLayoutBlock(el: Element | null): el is HTMLElement {
  return el !== null && el.tagName === 'PRE' && el.classList.contains(LAYOUT_BLOCK_CLASS);
}

export function isHeadingElement(el: Element | null): el is HTMLElement {
  return el !== null && HEADING_TAG_RE.test(el.tagName);
}

/** At least two of the lines occupy two or more cells on the anchors. */
function alignedRows(lines: readonly string[], anchors: readonly number[]): boolean {
  let rows = 0;
  for (const line of lines) {
    if (occupiedCells(mapLineOntoAnchors(line, anchors)) >= 2 && ++rows >= 2) return true;
  }
  return false;
}

interface StructuredHeader {
  schema: HeaderSchema;
  bodyLines: string[];
  heading: Element | null;
}

function findHeader(block: Element, lines: string[]): StructuredHeader | null {
  const own = headerSchema(lines[0], true);
  let found: StructuredHeader | null = null;
  if (own) found = { schema: own, bodyLines: lines.slice(1), heading: null };
  else {
    const heading = block.previousElementSibling;
    const schema = isHeadingElement(heading) ? headerSchema(heading.textContent ?? '', true) : null;
    if (schema) found = { schema, bodyLines: lines, heading };
  }
  if (!found) return null;
  // A generic header (no header term) needs aligned rows in the first lines of the block.
  const window = found.heading ? lines.slice(0, GENERIC_EVIDENCE_LAST_LINE + 1) : lines.slice(1, GENERIC_EVIDENCE_LAST_LINE + 1);
  if (found.schema.generic && !alignedRows(window, found.schema.anchors)) return null;
  return found;
}

/**
 * A line of an absorbed block that repeats the table's header (a header
 * printed again at the top of the next page) is left out. Only a line with a
 * header term, as many segments as the table has headers and the same header
 * key counts as a repeat: a body row that merely contains a header term
 * ("Nặng", "thuốc") is kept.
 */
function repeatsHeader(line: string, promoted: StructuredTableRows, key: string): boolean {
  const schema = headerSchema(line, false);
  return schema !== null && schema.headers.length === promoted.headers.length && schema.key === key;
}

/** Absorbs the siblings after the block that belong to the table; returns them in order. */
function absorbFollowing(block: Element, promoted: StructuredTableRows, schema: HeaderSchema): Element[] {
  const absorbed: Element[] = [];
  let stitched = 0;
  for (let el = block.nextElementSibling; el !== null; el = el.nextElementSibling) {
    const tag = el.tagName;
    const t = sourceReaderText(el.textContent);
    const row = promoted.current;
    if (tag === 'H2') break;
    if (tag === 'H3') {
      if (!row || !promoted.evidence || t.length > EVIDENCE_H3_MAX_LENGTH || !evidenceContinuation(t)) break;
      promoted.appendToCurrent(1, t);
      stitched += 1;
    } else if (isLayoutBlock(el)) {
      if (isCutRemainder(el)) break;
      for (const line of layoutBlockLines(el.textContent ?? '')) {
        if (!repeatsHeader(line, promoted, schema.key)) promoted.add(mapLineOntoAnchors(line, schema.anchors));
      }
    } else if (tag === 'H4' || tag === 'H5' || tag === 'H6') {
      const raw = el.textContent ?? '';
      const segments = lineSegments(raw);
      const fragment = shortFragment(el);
      if (segments.length >= 2) promoted.add(mapSegmentsOntoAnchors(raw, segments, schema.anchors));
      else if (fragment !== null && row) promoted.appendToCurrent(continuationColumn(promoted, fragment), fragment);
      else break;
    } else if (tag === 'P') {
      const evidenceText = row && promoted.evidence && t.length <= SHORT_FRAGMENT_MAX_LENGTH && evidenceContinuation(t) ? t : null;
      const fragment = shortFragment(el) ?? evidenceText;
      if (fragment !== null && row) {
        promoted.appendToCurrent(continuationColumn(promoted, fragment), fragment);
      } else if (
        row && promoted.evidence && t !== '' && t.length <= EVIDENCE_PARAGRAPH_MAX_LENGTH &&
        stitched < MAX_STITCHED_EVIDENCE_ROWS && majorHeadingKindNormalised(t) === '' && !alphabeticSubheadingNormalised(t)
      ) {
        // A recommendation that wrapped out of an evidence table: a row of its own.
        promoted.add([t, '']);
      } else break;
      stitched += 1;
    } else break;
    absorbed.push(el);
  }
  return absorbed;
}

/**
 * Promotes one layout block to a structured table and returns true, or
 * changes nothing and returns false.
 */
export function promoteStructured(block: HTMLElement): boolean {
  if (isConsumed(block)) return false;
  const lines = layoutBlockLines(block.textContent ?? '');
  if (lines.length === 0) return false;
  const header = findHeader(block, lines);
  if (!header) return false;
  const { schema } = header;
  const promoted = new StructuredTableRows(schema.headers, evidenceTableSchema(schema.headers));
  for (const line of header.bodyLines) promoted.add(mapLineOntoAnchors(line, schema.anchors));
  const absorbed = absorbFollowing(block, promoted, schema);
  if (promoted.rows.length === 0) return false;
  header.heading?.remove();
  for (const el of absorbed) {
    markConsumed(el);
    el.remove();
  }
  markConsumed(block);
  block.replaceWith(promoted.toTable(block.ownerDocument));
  return true;
}
