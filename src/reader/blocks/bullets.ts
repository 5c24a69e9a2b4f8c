// Bullet paragraphs and the blocks that continuation text is appended to.
import { BULLET_CLASS, MEANINGFUL_CONTENT_SELECTOR } from '../constants/markup.ts';
import { LEADING_LIST_MARKER_RUN_RE, NO_SPACE_BEFORE_RE } from '../constants/patterns.ts';
import { READER_CONTINUATION_OPTIONS, sourceReaderShouldMergeContinuation } from '../merge/continuation.ts';
import { sourceReaderText } from '../text/conventions.ts';
import { listMarkerLikeNormalised, sourceReaderStripLeadingBulletText } from '../text/list-marker.ts';
import { isElement } from '../passes/tree-guards.ts';

const TEXT_NODE = 3;

function hasBulletClass(el: Element): boolean {
  return el.classList.contains(BULLET_CLASS);
}

/** True for a bullet paragraph, or any element whose text starts with a list marker. */
export function sourceReaderIsBulletElement(el: Element | null | undefined): boolean {
  if (!isElement(el)) return false;
  return hasBulletClass(el) || listMarkerLikeNormalised(sourceReaderText(el.textContent));
}

/**
 * The words of a bullet element without its marker run. A paragraph that is
 * already a bullet paragraph lost its marker when it was made, so its text is
 * kept whole: a leading minus (*-2 SD*) or second dash is part of the item.
 */
export function sourceReaderBulletText(el: Element | null | undefined): string {
  if (!isElement(el)) return '';
  return hasBulletClass(el) ? sourceReaderText(el.textContent) : sourceReaderStripLeadingBulletText(el.textContent);
}

/** Text left after the marker run, or a table, list, picture, quote or media element. */
export function sourceReaderNodeHasMeaningfulContent(el: Element | null | undefined): boolean {
  if (!isElement(el)) return false;
  return sourceReaderStripLeadingBulletText(el.textContent) !== '' || el.querySelector(MEANINGFUL_CONTENT_SELECTOR) !== null;
}

/** True when the text continues the sentence of the bullet paragraph that is the last block. */
export function sourceReaderCanMergeBullet(lastBlock: Element | null | undefined, text: unknown): boolean {
  if (!isElement(lastBlock) || !hasBulletClass(lastBlock)) return false;
  return sourceReaderShouldMergeContinuation(lastBlock.textContent, text, READER_CONTINUATION_OPTIONS);
}

/**
 * Appends continuation text to a block: one space before it, except when the
 * block is empty or the text starts with closing punctuation
 * (*Paracetamol 500 mg* + *, 3 lần/ngày* → *Paracetamol 500 mg, 3 lần/ngày*).
 */
export function sourceReaderAppendText(target: Element | null | undefined, text: unknown): void {
  if (!isElement(target)) return;
  const value = sourceReaderText(text);
  if (value === '') return;
  const spaced = sourceReaderText(target.textContent) !== '' && !NO_SPACE_BEFORE_RE.test(value);
  target.appendChild(target.ownerDocument.createTextNode(spaced ? ` ${value}` : value));
}

function firstVisibleTextNode(root: Node): Text | null {
  const walker = root.ownerDocument!.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === TEXT_NODE && sourceReaderText(node.nodeValue) !== '') return node as Text;
  }
  return null;
}

/**
 * A bullet paragraph made from a list-marked block of any tag: a copy with
 * the class `dlx-source-bullet` and without the marker that began its text.
 * The given element is not changed; the caller places the result.
 *
 *   <h4 class="x">• Sốt <b>cao</b></h4>  →  <p class="x dlx-source-bullet">Sốt <b>cao</b></p>
 *
 * A block that is already a bullet paragraph is copied as it stands, so
 * normalising twice changes nothing (see sourceReaderBulletText).
 */
export function sourceReaderNormalizeBulletNode(el: Element): HTMLParagraphElement {
  const doc = el.ownerDocument;
  const paragraph = doc.createElement('p');
  for (const child of Array.from(el.childNodes)) paragraph.appendChild(child.cloneNode(true));
  const oldClass = el.getAttribute('class');
  if (hasBulletClass(el)) {
    paragraph.setAttribute('class', oldClass ?? BULLET_CLASS);
    return paragraph;
  }
  paragraph.setAttribute('class', `${oldClass ?? ''} ${BULLET_CLASS}`.trim());
  const first = firstVisibleTextNode(paragraph);
  if (first) {
    const value = first.nodeValue ?? '';
    const marker = LEADING_LIST_MARKER_RUN_RE.exec(value);
    if (marker) first.nodeValue = value.slice(marker[0].length);
  }
  return paragraph;
}
