// Small tree helpers shared by the preparation steps.
import { WHITE_SPACE_CLASS } from '../../reader/constants/characters.ts';
import { MARKUP_WHITE_SPACE_RUN_RE } from '../../reader/constants/patterns.ts';
import { sourceReaderText } from '../../reader/text/conventions.ts';

/**
 * White space that normalising would change: any white space but the plain
 * space, two spaces in a row, or a space at either end. Testing for it costs
 * a scan; rebuilding a text without need costs a copy of it, which adds up
 * over the thousands of blocks of a long module.
 */
const UNNORMALISED_SPACE_RE = new RegExp(`(?! )[${WHITE_SPACE_CLASS}]| {2}|^ | $`, 'u');

/** The text of an element: its text content, white-space runs collapsed, trimmed. */
export function elementText(el: Element): string {
  const text = el.textContent ?? '';
  return UNNORMALISED_SPACE_RE.test(text) ? sourceReaderText(text) : text;
}

/** Upper case by Vietnamese rules. */
export function vietnameseUpper(text: string): string {
  return text.toLocaleUpperCase('vi');
}

/** Lower case by Vietnamese rules. */
export function vietnameseLower(text: string): string {
  return text.toLocaleLowerCase('vi');
}

/** Elements of the container matching the selector, listed before a step changes anything. */
export function listed(container: Element, selector: string): Element[] {
  return Array.from(container.querySelectorAll(selector));
}

/** True while the element is still in the container (an earlier change may have taken it out). */
export function stillIn(container: Element, el: Element): boolean {
  return container.contains(el);
}

/** Collapses the white-space runs of every text node of the element, preformatted text excepted. */
function collapseTextRuns(el: Element): void {
  el.normalize();
  const walker = el.ownerDocument.createTreeWalker(el, 4 /* NodeFilter.SHOW_TEXT */);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.parentElement?.closest('pre')) continue;
    const value = node.nodeValue ?? '';
    const collapsed = value.replace(MARKUP_WHITE_SPACE_RUN_RE, ' ');
    if (collapsed !== value) node.nodeValue = collapsed;
  }
}

/**
 * Moves the content of `from` to the end of `into` after one space, removes
 * `from` and collapses the white-space runs of the joined text. No word is
 * changed: the space keeps the last word of one block apart from the first of
 * the next.
 */
export function appendBlock(into: Element, from: Element): void {
  into.appendChild(into.ownerDocument.createTextNode(' '));
  while (from.firstChild) into.appendChild(from.firstChild);
  from.remove();
  collapseTextRuns(into);
}

/** A new paragraph in place of the element, holding the element's children. */
export function replaceWithParagraph(el: Element): HTMLParagraphElement {
  const paragraph = el.ownerDocument.createElement('p');
  while (el.firstChild) paragraph.appendChild(el.firstChild);
  el.replaceWith(paragraph);
  return paragraph;
}
