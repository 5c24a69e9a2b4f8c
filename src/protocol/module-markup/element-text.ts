// Small tree helpers shared by the preparation steps.
import { WHITE_SPACE_CLASS } from '../../reader/constants/characters.ts';
import { MARKUP_WHITE_SPACE_RUN_RE } from '../../reader/constants/patterns.ts';
import { sourceReaderText } from '../../reader/text/conventions.ts';

/**
 * The white space of the reader but the plain space. (Should the reader's set
 * ever be written without the plain space's escape, the set keeps it, and
 * every text with a space is normalised: slower, never wrong.)
 */
const OTHER_WHITE_SPACE_RE = new RegExp(`[${WHITE_SPACE_CLASS.replace('\\u0020', '')}]`, 'u');

/**
 * A text content with its white-space runs collapsed and trimmed. Most texts
 * are normalised already, and testing for what normalising would change (any
 * white space but the plain space, two spaces in a row, a space at either
 * end) is cheaper than rebuilding the text, which adds up over the thousands
 * of blocks of a long module.
 */
function normalisedContent(text: string): string {
  const unnormalised =
    text.charCodeAt(0) === 0x20 ||
    text.charCodeAt(text.length - 1) === 0x20 ||
    text.includes('  ') ||
    OTHER_WHITE_SPACE_RE.test(text);
  return unnormalised ? sourceReaderText(text) : text;
}

/** The text of an element: its text content, white-space runs collapsed, trimmed. */
export function elementText(el: Element): string {
  return normalisedContent(el.textContent ?? '');
}

/**
 * The texts of the elements of one module container, kept while the steps
 * work on it. Most blocks are read by several steps, and each reading of a
 * text content walks the block and builds a new string, which over the
 * thousands of blocks of a long module costs more than the steps' own tests.
 *
 * A step that changes the text of an element says so with `changed` (before
 * a removal, on the parent; after a join, on the joined block), which drops
 * the kept texts of that element and of every element around it; other texts
 * stay true. Changes that keep every text (a heading that becomes a paragraph,
 * a frame around a table) need no notice. The reader's passes change the tree
 * without notice, so `changedWithin` (for the part given to a pass) or
 * `forget` follows each of them.
 */
export class ModuleTexts {
  private readonly contents = new Map<Element, string>();
  private readonly texts = new Map<Element, string>();

  constructor(private readonly container: Element) {}

  /** The element's text content, as the tree gives it. */
  content(el: Element): string {
    let content = this.contents.get(el);
    if (content === undefined) {
      content = el.textContent ?? '';
      this.contents.set(el, content);
    }
    return content;
  }

  /** The element's text: `elementText`. */
  text(el: Element): string {
    let text = this.texts.get(el);
    if (text === undefined) {
      text = normalisedContent(this.content(el));
      this.texts.set(el, text);
    }
    return text;
  }

  /** The text of the element (and so of every element around it) changes or has changed. */
  changed(el: Element | null): void {
    for (let at = el; at; at = at.parentElement) {
      this.contents.delete(at);
      this.texts.delete(at);
      if (at === this.container) return;
    }
  }

  /** The element's content was changed without notice: drops its texts, those inside it and those around it. */
  changedWithin(el: Element): void {
    const inside = el.getElementsByTagName('*');
    for (let i = 0; i < inside.length; i += 1) {
      this.contents.delete(inside[i]);
      this.texts.delete(inside[i]);
    }
    this.changed(el);
  }

  /** Drops every kept text, after a change made without notice. */
  forget(): void {
    this.contents.clear();
    this.texts.clear();
  }
}

/** Upper case by Vietnamese rules. */
export function vietnameseUpper(text: string): string {
  return text.toLocaleUpperCase('vi');
}

/** Lower case by Vietnamese rules. */
export function vietnameseLower(text: string): string {
  return text.toLocaleLowerCase('vi');
}

/**
 * Which of the texts hold a match of the pattern (a global one), by index,
 * found in one scan of the texts joined by line feeds, rather than one search
 * per text (thousands in a long module); `fold` (a lower-casing) is applied
 * once to the joined texts. A match in one text is a match in the joined
 * texts at the same place, as long as the pattern has no anchors and no
 * look-arounds (the start or end of a line aside, with the `m` flag: each
 * text begins and ends a line). After
 * each find the scan goes on at the start of the next text, so a find that
 * runs on from one text into the next (which only marks a text to look at
 * once more) never hides a match of that next text. When folding changes the
 * length, as it does for a few rare letters, the texts are searched one by one.
 */
export function textsWithMatch(parts: readonly string[], pattern: RegExp, fold?: (text: string) => string): boolean[] {
  const joined = parts.join('\n');
  const scanned = fold ? fold(joined) : joined;
  if (scanned.length !== joined.length) {
    return parts.map((part) => {
      pattern.lastIndex = 0;
      return pattern.test(fold ? fold(part) : part);
    });
  }
  const marked = parts.map(() => false);
  const starts: number[] = [];
  let offset = 0;
  for (const part of parts) {
    starts.push(offset);
    offset += part.length + 1;
  }
  let index = 0;
  pattern.lastIndex = 0;
  for (let found = pattern.exec(scanned); found; found = pattern.exec(scanned)) {
    // The text the find starts in: the last one that starts at or before it.
    while (index + 1 < parts.length && starts[index + 1] <= found.index) index += 1;
    marked[index] = true;
    if (index + 1 >= parts.length) break;
    pattern.lastIndex = starts[index + 1];
  }
  return marked;
}

/** Elements of the container matching the selector, listed before a step changes anything. */
export function listed(container: Element, selector: string): Element[] {
  // An index loop: the list's iterator costs more than the query itself.
  const found = container.querySelectorAll(selector);
  const elements = new Array<Element>(found.length);
  for (let i = 0; i < found.length; i += 1) elements[i] = found[i];
  return elements;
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
export function appendBlock(into: Element, from: Element, texts: ModuleTexts): void {
  into.appendChild(into.ownerDocument.createTextNode(' '));
  while (from.firstChild) into.appendChild(from.firstChild);
  from.remove();
  collapseTextRuns(into);
  texts.changed(into);
}

/** A new paragraph in place of the element, holding the element's children. */
export function replaceWithParagraph(el: Element): HTMLParagraphElement {
  const paragraph = el.ownerDocument.createElement('p');
  while (el.firstChild) paragraph.appendChild(el.firstChild);
  el.replaceWith(paragraph);
  return paragraph;
}
