// A list item cut at a printed line end arrives as two items; the second is
// moved into the first when it only continues its sentence.
//
//   <li>Theo dõi mạch, huyết áp</li><li>nhịp thở mỗi 4 giờ</li>
//   →  <li>Theo dõi mạch, huyết áp nhịp thở mỗi 4 giờ</li>
import { LIST_SELECTOR } from '../constants/markup.ts';
import { MARKUP_WHITE_SPACE_RUN_RE } from '../constants/patterns.ts';
import { READER_CONTINUATION_OPTIONS, sourceReaderShouldMergeContinuation } from '../merge/continuation.ts';
import { sourceReaderText } from '../text/conventions.ts';
import { isElement } from './tree-guards.ts';

/** A first item shorter than this is a label or a stub, not a cut sentence. */
export const MIN_FIRST_ITEM_LENGTH = 12;
/** A second item longer than this is an item of its own. */
export const MAX_SECOND_ITEM_LENGTH = 280;

function isListItem(node: Element | undefined): node is HTMLLIElement {
  return node !== undefined && node.localName === 'li';
}

/**
 * Moves the children of b to the end of a after one space, then collapses the
 * white-space runs of a's text, preformatted text excepted. No-break spaces
 * stay: the stored markup holds them as &nbsp;, not as white space.
 */
function appendItem(a: Element, b: Element): void {
  const doc = a.ownerDocument;
  a.appendChild(doc.createTextNode(' '));
  while (b.firstChild) a.appendChild(b.firstChild);
  b.remove();
  a.normalize();
  const walker = doc.createTreeWalker(a, 4 /* NodeFilter.SHOW_TEXT */);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.parentElement?.closest('pre')) continue;
    const value = node.nodeValue ?? '';
    const collapsed = value.replace(MARKUP_WHITE_SPACE_RUN_RE, ' ');
    if (collapsed !== value) node.nodeValue = collapsed;
  }
}

function stitchList(list: Element): void {
  let i = 0;
  while (i + 1 < list.children.length) {
    const a = list.children[i];
    const b = list.children[i + 1];
    if (!isListItem(a) || !isListItem(b)) {
      i += 1;
      continue;
    }
    const at = sourceReaderText(a.textContent);
    const bt = sourceReaderText(b.textContent);
    if (
      at.length >= MIN_FIRST_ITEM_LENGTH &&
      bt.length <= MAX_SECOND_ITEM_LENGTH &&
      sourceReaderShouldMergeContinuation(at, bt, READER_CONTINUATION_OPTIONS)
    ) {
      // i stays: the joined item is compared with its new neighbour.
      appendItem(a, b);
    } else {
      i += 1;
    }
  }
}

export function sourceReaderStitchListContinuations<T extends Element | null | undefined>(root: T): T {
  if (!isElement(root)) return root;
  for (const list of Array.from(root.querySelectorAll(LIST_SELECTOR))) stitchList(list);
  return root;
}
