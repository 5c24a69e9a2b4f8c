// A paragraph or item cut at a printed page end arrives as two blocks; the
// second is joined to the first when it only carries on its sentence:
//
//   <p>Theo dõi mạch, huyết áp, nhịp thở và</p><p>lượng nước tiểu mỗi giờ.</p>
//   →  <p>Theo dõi mạch, huyết áp, nhịp thở và lượng nước tiểu mỗi giờ.</p>
//
// Lists are stitched by the reader's own list step before this one; here the
// blocks of the module itself, its wrappers and its list items are walked.
import { BULLET_CLASS } from '../../reader/constants/markup.ts';
import { carriesOn } from './carries-on.ts';
import {
  STITCH_BLOCK_TAGS,
  STITCH_MAX_SECOND_BULLET_LENGTH,
  STITCH_MAX_SECOND_LENGTH,
  STITCH_MIN_FIRST_LENGTH,
  STITCH_PARENT_SELECTOR,
} from './constants.ts';
import { appendBlock, listed, type ModuleTexts, stillIn } from './element-text.ts';

/**
 * Whether block b (text bt) carries on block a (text at). Whether both are
 * bullets is asked only for a second block too long for a paragraph's line.
 */
export function continuesBlock(at: string, bt: string, bothBullets: () => boolean): boolean {
  if (at === '' || bt === '' || at.length < STITCH_MIN_FIRST_LENGTH) return false;
  if (bt.length > STITCH_MAX_SECOND_LENGTH && (bt.length > STITCH_MAX_SECOND_BULLET_LENGTH || !bothBullets())) return false;
  return carriesOn(at, bt);
}

const isBullet = (el: Element) => el.classList.contains(BULLET_CLASS);

/** Walks the element children of the parent, a and b side by side, joining b into a where it carries on. */
function stitchChildren(parent: Element, texts: ModuleTexts): boolean {
  let joined = false;
  let a = parent.firstElementChild;
  let aIsBlock = a !== null && STITCH_BLOCK_TAGS.has(a.localName);
  while (a) {
    const b: Element | null = a.nextElementSibling;
    if (!b) break;
    const bIsBlock = STITCH_BLOCK_TAGS.has(b.localName);
    const first = a;
    if (aIsBlock && bIsBlock && continuesBlock(texts.text(a), texts.text(b), () => isBullet(first) && isBullet(b))) {
      // a stays: the joined block is compared with its new neighbour.
      appendBlock(a, b, texts);
      joined = true;
    } else {
      a = b;
      aIsBlock = bIsBlock;
    }
  }
  return joined;
}

export function stitchContinuedBlocks(container: Element, texts: ModuleTexts): void {
  const parents = listed(container, STITCH_PARENT_SELECTOR);
  let joined = stitchChildren(container, texts);
  for (const parent of parents) {
    // Only a join takes a block out of the container.
    if (joined && !stillIn(container, parent)) continue;
    if (stitchChildren(parent, texts)) joined = true;
  }
}
