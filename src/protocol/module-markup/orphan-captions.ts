// A figure caption whose figure the import did not keep tells the reader to
// look at nothing; it goes when no picture stands near it:
//
//   <p>Hình 3. Sơ đồ xử trí</p><p>Truyền dịch …</p>  →  <p>Truyền dịch …</p>
//
// *Hình 3* alone (nothing after the number) is a reference in running text and stays.
import {
  FIGURE_CAPTION_MAX_LENGTH,
  FIGURE_CAPTION_RE,
  FIGURE_CAPTION_SELECTOR,
  LOOSE_FIGURE_CAPTION_RE,
  PICTURE_SELECTOR,
  PICTURE_TAGS,
} from './constants.ts';
import { listed, type ModuleTexts, stillIn } from './element-text.ts';

export function isFigureCaptionText(text: string): boolean {
  return text.length <= FIGURE_CAPTION_MAX_LENGTH && FIGURE_CAPTION_RE.test(text);
}

function isOrHoldsPicture(el: Element | null): boolean {
  return el !== null && (PICTURE_TAGS.has(el.localName) || el.querySelector(PICTURE_SELECTOR) !== null);
}

/**
 * Whether a picture stands near the caption. Whether a parent holds a picture
 * is kept for the step: removing a caption never removes a picture, since a
 * caption that held one would have had it near.
 */
function hasPictureNear(caption: Element, parentsWithPicture: Map<Element, boolean>): boolean {
  const parent = caption.parentElement;
  if (parent) {
    let holds = parentsWithPicture.get(parent);
    if (holds === undefined) {
      holds = parent.querySelector(PICTURE_SELECTOR) !== null;
      parentsWithPicture.set(parent, holds);
    }
    if (holds) return true;
  }
  return isOrHoldsPicture(caption.previousElementSibling) || isOrHoldsPicture(caption.nextElementSibling);
}

export function removeOrphanFigureCaptions(container: Element, texts: ModuleTexts): void {
  let removed = false;
  const parentsWithPicture = new Map<Element, boolean>();
  for (const el of listed(container, FIGURE_CAPTION_SELECTOR)) {
    if (!LOOSE_FIGURE_CAPTION_RE.test(texts.content(el))) continue;
    if (removed && !stillIn(container, el)) continue;
    if (isFigureCaptionText(texts.text(el)) && !hasPictureNear(el, parentsWithPicture)) {
      texts.changed(el.parentElement);
      el.remove();
      removed = true;
    }
  }
}
