// Headings and the stretches of markup under them, in a prepared module body.
import { esc } from '../../common/escape.ts';
import { sourceReaderText } from '../../reader/text/conventions.ts';
import { NO_HEADING_LEVEL } from './constants.ts';

const HEADING_LEVELS: ReadonlyMap<string, number> = new Map([['h2', 2], ['h3', 3], ['h4', 4], ['h5', 5], ['h6', 6]]);

/** 2 to 6 for h2 to h6; every other node lies below all headings. */
export function investigationHeadingLevel(node: Node | null | undefined): number {
  if (!node || node.nodeType !== 1) return NO_HEADING_LEVEL;
  return HEADING_LEVELS.get((node as Element).localName) ?? NO_HEADING_LEVEL;
}

/** True for a sibling that closes the segment of a heading of the given level. */
function endsSegment(node: Node, level: number): boolean {
  return investigationHeadingLevel(node) <= level;
}

/**
 * The markup under a heading: its following siblings up to the next heading
 * of the same or a higher rank. Elements give their markup, text its escaped
 * text; comments give nothing.
 */
export function siblingSegmentHtml(heading: Element): string {
  const level = investigationHeadingLevel(heading);
  const parts: string[] = [];
  for (let node = heading.nextSibling; node && !endsSegment(node, level); node = node.nextSibling) {
    if (node.nodeType === 1) parts.push((node as Element).outerHTML);
    else if (node.nodeType === 3) parts.push(esc(node.nodeValue));
  }
  return parts.join('').trim();
}

/** The deeper headings among the siblings under a heading, up to its segment's end. */
export function childHeadings(heading: Element): Element[] {
  const level = investigationHeadingLevel(heading);
  const children: Element[] = [];
  for (let el = heading.nextElementSibling; el && !endsSegment(el, level); el = el.nextElementSibling) {
    if (investigationHeadingLevel(el) !== NO_HEADING_LEVEL) children.push(el);
  }
  return children;
}

/** The text of a heading: white space collapsed, trimmed. */
export function headingText(heading: Element): string {
  return sourceReaderText(heading.textContent);
}
