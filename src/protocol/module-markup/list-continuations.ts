// List items cut at a printed line end are joined by the reader's own list
// pass, which reads the text of every item of every list. Most lists need no
// join, so the pass is given only the lists that do: those with an item of at
// least 12 characters followed by an item of at most 280 that carries on its
// sentence, the pass's own test, asked on the texts the earlier steps kept.
//
// Each such list is moved for the time into a scratch container, so the pass
// sees that list and the lists inside it alone, in their order, as it would
// have come to them in the whole module: what the pass does to one list never
// changes the items of a list it came to earlier or of one beside it. Lists
// inside a list the pass was given are not given again. A join keeps the
// white space of preformatted text, which the pass finds among the ancestors
// of the items; a module that holds preformatted text goes to the pass whole.
import { LIST_SELECTOR } from '../../reader/constants/markup.ts';
import {
  MAX_SECOND_ITEM_LENGTH,
  MIN_FIRST_ITEM_LENGTH,
  sourceReaderStitchListContinuations,
} from '../../reader/passes/stitch-list-continuations.ts';
import { carriesOn } from './carries-on.ts';
import { listed, type ModuleTexts } from './element-text.ts';

function joinsItems(at: string, bt: string): boolean {
  return at.length >= MIN_FIRST_ITEM_LENGTH && bt.length <= MAX_SECOND_ITEM_LENGTH && carriesOn(at, bt);
}

/** True when two adjacent items of the list are one item cut in two. */
function needsJoin(list: Element, texts: ModuleTexts): boolean {
  let a = list.firstElementChild;
  for (let b = a?.nextElementSibling ?? null; a && b; a = b, b = b.nextElementSibling) {
    if (a.localName === 'li' && b.localName === 'li' && joinsItems(texts.text(a), texts.text(b))) return true;
  }
  return false;
}

/** Runs the pass on the list alone, in a scratch container, and puts the list back in its place. */
function passOnList(list: Element): void {
  const doc = list.ownerDocument;
  const place = doc.createComment('');
  const scratch = doc.createElement('div');
  list.replaceWith(place);
  scratch.appendChild(list);
  sourceReaderStitchListContinuations(scratch);
  place.replaceWith(list);
}

export function stitchListContinuations(container: Element, texts: ModuleTexts): void {
  if (container.querySelector('pre')) {
    sourceReaderStitchListContinuations(container);
    texts.forget();
    return;
  }
  let passed: Element | null = null;
  for (const list of listed(container, LIST_SELECTOR)) {
    // Lists come in document order: the lists inside the last list given to the pass come right after it.
    if (passed?.contains(list)) continue;
    if (!needsJoin(list, texts)) continue;
    passOnList(list);
    // The items of the lists still to come are neither inside this list nor around it.
    texts.changedWithin(list);
    passed = list;
  }
}
