// Cuts a table that starts inside a layout block out of it, so the prose
// before and after stays prose and the table can be promoted on its own:
//   <pre>…five lines of prose…
//   Thuốc        Liều          Ghi chú
//   Amoxicillin  50 mg/kg      chia 2 lần
//   Cefixim      8 mg/kg       …
//
//
//   Theo dõi sau 48 giờ.</pre>
//   → <pre>…prose…</pre><pre data-kvo-embedded-table-split="1">Thuốc …</pre><pre>Theo dõi sau 48 giờ.</pre>
import { headingLikeNormalised, alphabeticSubheadingNormalised, numberedSubheadingNormalised } from '../../classify/heading.ts';
import { majorHeadingKindNormalised } from '../../classify/major-heading.ts';
import { LAYOUT_BLOCK_SELECTOR } from '../../constants/layout-lines.ts';
import {
  BARE_NUMBER_RE,
  CONTINUATION_INDENT,
  EMBEDDED_EVIDENCE_LOOKAHEAD,
  GENERIC_EVIDENCE_LAST_LINE,
  HEADING_LINE_INDENT,
  LAYOUT_AS_PRINTED_MARK,
  LAYOUT_REMAINDER_MARK,
  LAYOUT_SPLIT_MARK,
  MAX_CUTTING_PASSES,
} from '../../constants/layout-table.ts';
import { LEADING_WHITE_SPACE_RE, TRAILING_WHITE_SPACE_RE } from '../../constants/patterns.ts';
import { sourceReaderText } from '../../text/conventions.ts';
import {
  headerSchemaOfSegments,
  isBlankLine,
  layoutBlockLinesWithBlanks,
  lineSegments,
  mapSegmentsOntoAnchors,
  occupiedCells,
  startsLower,
  type HeaderSchema,
  type LineSegment,
} from './layout-lines.ts';

/** One line of a block, analysed once per pass. */
interface AnalysedLine {
  raw: string;
  blank: boolean;
  segments: LineSegment[];
  /** Its header schema with the generic path allowed. */
  schema: HeaderSchema | null;
}

function analyse(raw: string): AnalysedLine {
  const segments = lineSegments(raw);
  return { raw, blank: isBlankLine(raw), segments, schema: headerSchemaOfSegments(segments, true) };
}

function repeats(line: AnalysedLine, header: HeaderSchema): boolean {
  return line.schema !== null && line.schema.headers.length === header.headers.length && line.schema.key === header.key;
}

function occupied(line: AnalysedLine, anchors: readonly number[]): number {
  return occupiedCells(mapSegmentsOntoAnchors(line.raw, line.segments, anchors));
}

function headingLine(t: string): boolean {
  return majorHeadingKindNormalised(t) !== '' || alphabeticSubheadingNormalised(t) || numberedSubheadingNormalised(t) || headingLikeNormalised(t);
}

/** A line that counts as a row of the table under the header: not blank, no repeat of it, two or more cells. */
function rowLine(line: AnalysedLine, header: HeaderSchema): boolean {
  return !line.blank && !repeats(line, header) && occupied(line, header.anchors) >= 2;
}

/**
 * Answers, for header candidates taken in line order, whether two row lines
 * follow. The scan of a run never stops before it has seen two rows, so a
 * candidate has a run exactly when two row lines follow it; only the winner
 * is then scanned in full. Candidates with the same anchors and key (a header
 * repeated on every page) share one forward search, so a block of thousands
 * of repeated headers is read once per header shape, not once per header.
 */
class RowLineSearch {
  private readonly searches = new Map<string, { next: number; rows: number[] }>();

  constructor(private readonly lines: readonly AnalysedLine[]) {}

  twoRowsAfter(i: number, header: HeaderSchema): boolean {
    const shape = `${header.anchors.join(',')}|${header.key}`;
    let search = this.searches.get(shape);
    if (!search) {
      search = { next: i + 1, rows: [] };
      this.searches.set(shape, search);
    }
    // Lines up to i cannot be rows of this candidate.
    if (search.next < i + 1) search.next = i + 1;
    let after = 0;
    for (let k = search.rows.length - 1; k >= 0 && search.rows[k] > i && after < 2; k -= 1) after += 1;
    while (after < 2 && search.next < this.lines.length) {
      const j = search.next;
      search.next += 1;
      if (rowLine(this.lines[j], header)) {
        search.rows.push(j);
        after += 1;
      }
    }
    return after >= 2;
  }
}

/** End (exclusive) of the table run under the header at line i, or -1 when there is none. */
function tableRunEnd(lines: readonly AnalysedLine[], i: number, header: HeaderSchema): number {
  const firstAnchor = header.anchors[0];
  let rows = 0;
  let blankRun = 0;
  let end = lines.length;
  for (let j = i + 1; j < lines.length; j += 1) {
    const line = lines[j];
    if (line.blank) {
      blankRun += 1;
      if (blankRun >= 2 && rows >= 2) {
        end = j;
        break;
      }
      continue;
    }
    blankRun = 0;
    if (repeats(line, header)) continue;
    const cells = occupied(line, header.anchors);
    if (cells >= 2) {
      rows += 1;
      continue;
    }
    const firstStart = line.segments[0]?.start ?? 0;
    const t = sourceReaderText(line.raw);
    if (rows >= 2 && firstStart <= firstAnchor + HEADING_LINE_INDENT && headingLine(t)) {
      end = j;
      break;
    }
    if (cells === 1) {
      const continuation = firstStart > firstAnchor + CONTINUATION_INDENT || startsLower(t) || BARE_NUMBER_RE.test(t);
      if (rows >= 2 && !continuation) {
        end = j;
        break;
      }
    }
  }
  return rows >= 2 && end - (i + 1) >= 2 ? end : -1;
}

/**
 * True when structured promotion takes the block whole from its first line.
 * Such a block is a table from its start; a "header" found further down is
 * one of its own rows, and cutting there would take the real header away.
 */
function startsAsTable(raw: readonly string[]): boolean {
  const nonBlank = raw.filter((line) => !isBlankLine(line));
  const first = nonBlank.length > 0 ? analyse(nonBlank[0]) : null;
  if (!first?.schema) return false;
  if (!first.schema.generic) return true;
  let rows = 0;
  for (let j = 1; j <= GENERIC_EVIDENCE_LAST_LINE && j < nonBlank.length; j += 1) {
    if (occupied(analyse(nonBlank[j]), first.schema.anchors) >= 2) rows += 1;
  }
  return rows >= 2;
}

interface TableRun {
  header: number;
  end: number;
  schema: HeaderSchema;
}

function findTableRun(lines: readonly AnalysedLine[]): TableRun | null {
  const rowLines = new RowLineSearch(lines);
  // The first line and the last two are never a header.
  for (let i = 1; i <= lines.length - 3; i += 1) {
    const schema = lines[i].schema;
    if (!schema || lines[i].blank) continue;
    let aligned = 0;
    for (let j = i + 1; j <= i + EMBEDDED_EVIDENCE_LOOKAHEAD && j < lines.length && aligned < 2; j += 1) {
      if (!lines[j].blank && occupied(lines[j], schema.anchors) >= 2) aligned += 1;
    }
    if (aligned < 2 || !rowLines.twoRowsAfter(i, schema)) continue;
    const end = tableRunEnd(lines, i, schema);
    if (end !== -1) return { header: i, end, schema };
  }
  return null;
}

/**
 * True for the part of a block that followed a table run cut out of it. The
 * table ended where it begins (a double blank line or a heading), so it is
 * never taken in as rows of that table, in this run or in a later run over
 * the same markup; hence a mark rather than a note kept in memory.
 */
export function isCutRemainder(el: Element): boolean {
  return el.getAttribute(LAYOUT_REMAINDER_MARK) === '1';
}

/** Replaces the block by up to three copies of it: prose before, the table, the rest. */
function cutBlock(block: Element, lines: readonly AnalysedLine[], run: TableRun): void {
  const before = lines.slice(0, run.header).map((l) => l.raw).join('\n').replace(TRAILING_WHITE_SPACE_RE, '');
  const tableLines = [lines[run.header].raw];
  for (let j = run.header + 1; j < run.end; j += 1) {
    if (!repeats(lines[j], run.schema)) tableLines.push(lines[j].raw);
  }
  const after = lines.slice(run.end).map((l) => l.raw).join('\n').replace(LEADING_WHITE_SPACE_RE, '');
  const parts: Element[] = [];
  const copy = (text: string) => {
    const part = block.cloneNode(false) as Element;
    part.textContent = text;
    parts.push(part);
    return part;
  };
  if (before !== '') copy(before);
  copy(tableLines.join('\n')).setAttribute(LAYOUT_SPLIT_MARK, '1');
  if (after !== '') copy(after).setAttribute(LAYOUT_REMAINDER_MARK, '1');
  block.replaceWith(...parts);
}

/**
 * Cuts embedded table runs out of the layout blocks under the holder, one per
 * pass, at most MAX_CUTTING_PASSES passes. Returns the number of cuts.
 */
export function splitEmbeddedLayoutTables(holder: Element): number {
  let cuts = 0;
  for (let pass = 0; pass < MAX_CUTTING_PASSES; pass += 1) {
    let cut = false;
    for (const block of Array.from(holder.querySelectorAll(LAYOUT_BLOCK_SELECTOR))) {
      if (!holder.contains(block) || block.getAttribute(LAYOUT_SPLIT_MARK) === '1' || block.hasAttribute(LAYOUT_AS_PRINTED_MARK)) continue;
      const raw = layoutBlockLinesWithBlanks(block.textContent ?? '');
      if (raw.length < 4 || startsAsTable(raw)) continue;
      const lines = raw.map(analyse);
      const run = findTableRun(lines);
      if (!run) continue;
      cutBlock(block, lines, run);
      cut = true;
      cuts += 1;
      break;
    }
    if (!cut) break;
  }
  return cuts;
}
