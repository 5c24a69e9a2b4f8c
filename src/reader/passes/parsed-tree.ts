// Handing a changed tree to the next pass without serialising and parsing it
// again. The passes were written against trees that parsing gives, and a
// pass's output read back by the parser differs from the tree it left in a few
// known ways: adjacent or empty text nodes (a removed <em> between two texts,
// a bullet marker cut away), the line feed that opens a <pre> (the parser
// drops it), a carriage return from a character reference (read back as a line
// feed), and block elements inside a paragraph (the parser closes the
// paragraph before them; the reflow moves a heading's children into a <p>).
// `asParsedTree` makes the first two so and gives up on the others (a pass
// that nests blocks in a paragraph marks its tree), and on foreign content
// and elements whose contents the parser reads specially, where the markup
// is parsed again as before.
//   "a" <em>…</em> "b"  → "ab" after the <em> went: one text node, as parsing "ab" gives
import { parseFragment } from '../../common/inert-html.ts';

/** Elements whose first line feed the parser drops. */
const LEADING_LINE_FEED_TAGS = ['pre', 'listing', 'textarea'];

/** Content the parser reads differently from its tree when given the markup again; never handed on. */
const REPARSED_DIFFERENTLY_TAGS = [
  'svg', 'math', 'form', 'noscript', 'template', 'xmp', 'iframe', 'noembed', 'noframes', 'plaintext', 'style', 'script', 'textarea',
];
const REPARSED_DIFFERENTLY_SELECTOR = REPARSED_DIFFERENTLY_TAGS.join(', ');

/** Start tags that close an open paragraph, so the parser never leaves them inside one. */
export const PARAGRAPH_CLOSER_SELECTOR = [
  'address', 'article', 'aside', 'blockquote', 'center', 'details', 'dialog', 'dir', 'div', 'dl', 'dd', 'dt', 'fieldset',
  'figcaption', 'figure', 'footer', 'header', 'hgroup', 'hr', 'li', 'listing', 'main', 'menu', 'nav', 'ol', 'p', 'pre',
  'search', 'section', 'summary', 'table', 'ul', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
].join(', ');

/**
 * Trees in which a pass put such a block inside a paragraph. The pass that
 * does so says it here (asking every paragraph of a long body costs more
 * than the parse it saves).
 */
const treesWithBlocksInParagraphs = new WeakSet<Element>();

/** Records that `tree` may hold a paragraph with a block inside, so it is parsed again before it is handed on. */
export function markBlocksInParagraph(tree: Element): void {
  treesWithBlocksInParagraphs.add(tree);
}

/** The <pre>-like blocks of the container; a list per tag costs less than one query for all three. */
function leadingLineFeedBlocks(container: Element): Element[] {
  const blocks: Element[] = [];
  for (const tag of LEADING_LINE_FEED_TAGS) blocks.push(...Array.from(container.getElementsByTagName(tag)));
  return blocks;
}

/** Drops the line feed that opens a <pre>, as parsing its markup would. */
function dropOpeningLineFeeds(container: Element): void {
  for (const block of leadingLineFeedBlocks(container)) {
    const first = block.firstChild;
    if (first?.nodeType !== 3) continue;
    const text = first.nodeValue ?? '';
    if (text.charCodeAt(0) !== 0x0a) continue;
    if (text.length === 1) first.remove();
    else first.nodeValue = text.slice(1);
  }
}

/** False when the tree holds foreign content or elements whose contents the parser reads specially. */
export function parsesBackAlike(tree: Element): boolean {
  return tree.querySelector(REPARSED_DIFFERENTLY_SELECTOR) === null;
}

/**
 * A start tag of one of those elements, or a character reference to a
 * carriage return (the parser turns a raw one into a line feed). Markup
 * without either parses into a tree that `asParsedTree` hands on as it is;
 * the test may also match where no element is made (a comment, an
 * attribute), which only costs the full check.
 */
const REPARSED_DIFFERENTLY_MARKUP_RE = new RegExp(
  `<(?:${REPARSED_DIFFERENTLY_TAGS.join('|')})[\\t\\n\\f\\r />]|&#(?:0*13(?![0-9])|[xX]0*[dD](?![0-9a-fA-F]))`,
  'i',
);

/** True when a parse of the markup holds no element `parsesBackAlike` refuses and no carriage return. */
export function markupParsesBackAlike(markup: string): boolean {
  return !REPARSED_DIFFERENTLY_MARKUP_RE.test(markup);
}

/**
 * The container as parsing its markup would give it: the same container,
 * settled, where that is known to be so; otherwise a fresh parse of its
 * markup.
 */
export function asParsedTree(container: HTMLElement): HTMLElement {
  if (
    treesWithBlocksInParagraphs.has(container) ||
    !parsesBackAlike(container) ||
    (container.textContent ?? '').includes('\r')
  ) {
    return parseFragment(container.innerHTML);
  }
  return settleEditedTree(container);
}

/**
 * A tree that `asParsedTree` handed on as it was (or a parse of markup that
 * `markupParsesBackAlike` passed), after a pass that only changed texts
 * without adding a carriage return and removed nodes, as parsing its markup
 * would give it: such a pass adds no element the parser reads specially and
 * puts no block inside a paragraph, so only the texts need settling.
 */
export function settleEditedTree(container: HTMLElement): HTMLElement {
  container.normalize();
  dropOpeningLineFeeds(container);
  return container;
}

/** Whether a <pre>-like block opens with a line feed that `asParsedTree` would drop. */
function opensWithLineFeed(container: Element): boolean {
  for (const block of leadingLineFeedBlocks(container)) {
    const first = block.firstChild;
    if (first?.nodeType === 3 && (first.nodeValue ?? '').charCodeAt(0) === 0x0a) return true;
  }
  return false;
}

/** Whether a text node is empty or follows another text node, which `normalize` would merge or drop. */
function hasUnsettledText(container: Element): boolean {
  const walker = container.ownerDocument.createTreeWalker(container, 4 /* NodeFilter.SHOW_TEXT */);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node.nodeValue === '' || node.previousSibling?.nodeType === 3) return true;
  }
  return false;
}

/**
 * True when `asParsedTree(container)` gives the container back unchanged, so
 * a pass over it sees what the same pass over a fresh parse of its markup
 * would see.
 */
export function parsedAsItStands(container: HTMLElement): boolean {
  return (
    !treesWithBlocksInParagraphs.has(container) &&
    parsesBackAlike(container) &&
    !(container.textContent ?? '').includes('\r') &&
    !opensWithLineFeed(container) &&
    !hasUnsettledText(container)
  );
}

/**
 * Fresh parses that a step made only to read, kept for the next step that
 * parses the same markup: a section's body is parsed to look for inline
 * headings and then again to be folded into the section before it.
 */
const UNREAD_PARSES = 4;
const unreadParses = new Map<string, HTMLElement>();

/** Keeps `tree`, a parse of `html` that nothing has changed, for `parseOnce`; the tree is taken over. */
export function keepParse(html: string, tree: HTMLElement): void {
  if (unreadParses.size >= UNREAD_PARSES) unreadParses.delete(unreadParses.keys().next().value as string);
  unreadParses.set(html, tree);
}

/** A parse of the markup: a kept one (no longer kept), else a new one. */
export function parseOnce(html: string): HTMLElement {
  const kept = unreadParses.get(html);
  if (kept === undefined) return parseFragment(html);
  unreadParses.delete(html);
  return kept;
}
