// Handing a changed tree to the next pass without serialising and parsing it
// again. The passes were written against trees that parsing gives, and a
// pass's output read back by the parser differs from the tree it left in a few
// known ways: adjacent or empty text nodes (a removed <em> between two texts,
// a bullet marker cut away), the line feed that opens a <pre> (the parser
// drops it), a carriage return from a character reference (read back as a line
// feed), and block elements inside a paragraph (the parser closes the
// paragraph before them; the reflow moves a heading's children into a <p>).
// `asParsedTree` makes the first two so and gives up on the others, and on
// foreign content and elements whose contents the parser reads specially,
// where the caller parses the markup again as before.
//   "a" <em>…</em> "b"  → "ab" after the <em> went: one text node, as parsing "ab" gives
import { parseFragment } from '../../common/inert-html.ts';

/** Elements whose first line feed the parser drops. */
const LEADING_LINE_FEED_SELECTOR = 'pre, listing, textarea';

/** Content the parser reads differently from its tree when given the markup again; never handed on. */
const REPARSED_DIFFERENTLY_SELECTOR = [
  'svg', 'math', 'form', 'noscript', 'template', 'xmp', 'iframe', 'noembed', 'noframes', 'plaintext', 'style', 'script', 'textarea',
].join(', ');

/** Start tags that close an open paragraph, so the parser never leaves them inside one. */
const PARAGRAPH_CLOSERS = [
  'address', 'article', 'aside', 'blockquote', 'center', 'details', 'dialog', 'dir', 'div', 'dl', 'dd', 'dt', 'fieldset',
  'figcaption', 'figure', 'footer', 'header', 'hgroup', 'hr', 'li', 'listing', 'main', 'menu', 'nav', 'ol', 'p', 'pre',
  'search', 'section', 'summary', 'table', 'ul', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
];
const BLOCK_IN_PARAGRAPH_SELECTOR = PARAGRAPH_CLOSERS.map((tag) => `p ${tag}`).join(', ');

/** Drops the line feed that opens a <pre>, as parsing its markup would. */
function dropOpeningLineFeeds(container: Element): void {
  for (const block of Array.from(container.querySelectorAll(LEADING_LINE_FEED_SELECTOR))) {
    const first = block.firstChild;
    if (first?.nodeType !== 3) continue;
    const text = first.nodeValue ?? '';
    if (text.charCodeAt(0) !== 0x0a) continue;
    if (text.length === 1) first.remove();
    else first.nodeValue = text.slice(1);
  }
}

/**
 * The container as parsing its markup would give it: the same container,
 * settled, where that is known to be so; otherwise a fresh parse of its
 * markup. `mayNestBlocks` says the tree may hold blocks inside paragraphs
 * (a tree the reflow built, not only one a pass removed from or edited text in).
 */
export function asParsedTree(container: HTMLElement, mayNestBlocks: boolean): HTMLElement {
  if (
    container.querySelector(REPARSED_DIFFERENTLY_SELECTOR) !== null ||
    (mayNestBlocks && container.querySelector(BLOCK_IN_PARAGRAPH_SELECTOR) !== null) ||
    (container.textContent ?? '').includes('\r')
  ) {
    return parseFragment(container.innerHTML);
  }
  container.normalize();
  dropOpeningLineFeeds(container);
  return container;
}
