// Folding a record whose title is no real heading into the section before it.
// The title becomes a heading, a bullet or prose at the end of the previous
// body, and the record's body follows it:
//   prev "I. ĐẠI CƯƠNG" + record "II. CHẨN ĐOÁN" → … <h2 class="kvo-source-major-heading">II. CHẨN ĐOÁN</h2> …
//   prev "…" + record "- Theo dõi mạch mỗi giờ" → … <p class="dlx-source-bullet">Theo dõi mạch mỗi giờ</p>
// The boundary pass later splits the continuous body at its major headings
// again, so the cards follow the article's own headings.
import { parseFragment } from '../../common/inert-html.ts';
import { sourceReaderAppendText, sourceReaderCanMergeBullet } from '../blocks/bullets.ts';
import { alphabeticSubheadingNormalised } from '../classify/heading.ts';
import { displayMajorHeadingNormalised, majorHeadingKindNormalised, type MajorHeadingKind } from '../classify/major-heading.ts';
import { ALPHA_SUBHEADING_CLASSES } from '../constants/body-reflow.ts';
import { BULLET_CLASS } from '../constants/markup.ts';
import { MAJOR_HEADING_CLASS, NUMBERED_HEADING_CLASS } from '../constants/sections.ts';
import { READER_CONTINUATION_OPTIONS, sourceReaderShouldMergeContinuation } from '../merge/continuation.ts';
import { stripLeadingBulletNormalised } from '../text/list-marker.ts';
import type { CleanedSectionItem } from './clean-section.ts';
import { displayOf, meaningful, reflowAndNormalise, type PreparedSection } from './prepared.ts';

function appendBlock(body: Element, tag: string, className: string, text: string): void {
  const block = body.ownerDocument.createElement(tag);
  if (className !== '') block.className = className;
  block.textContent = text;
  body.appendChild(block);
}

function continues(last: Element | null, t: string): last is Element {
  return last !== null && sourceReaderShouldMergeContinuation(last.textContent, t, READER_CONTINUATION_OPTIONS);
}

/** Places the folded title text t at the end of the body, as bullet, heading or prose. */
function appendTitleText(body: Element, t: string, asBullet: boolean, scheme: MajorHeadingKind): void {
  const blocks = body.querySelectorAll('p, li');
  const last = blocks.length > 0 ? blocks[blocks.length - 1] : null;
  if (asBullet) {
    const words = stripLeadingBulletNormalised(t);
    if ((last?.localName === 'li' && continues(last, t)) || sourceReaderCanMergeBullet(last, t)) sourceReaderAppendText(last, words);
    else appendBlock(body, 'p', BULLET_CLASS, words);
    return;
  }
  if (alphabeticSubheadingNormalised(t)) {
    appendBlock(body, 'h3', ALPHA_SUBHEADING_CLASSES.join(' '), t);
    return;
  }
  const kind = majorHeadingKindNormalised(t);
  if (kind !== '') {
    if (scheme === '' || kind === scheme) appendBlock(body, 'h2', MAJOR_HEADING_CLASS, displayMajorHeadingNormalised(t));
    else appendBlock(body, 'h3', NUMBERED_HEADING_CLASS, t);
    return;
  }
  if (continues(last, t)) sourceReaderAppendText(last, t);
  else appendBlock(body, 'p', '', t);
}

/**
 * Folds the piece into prev: its title text t (normalised; empty adds
 * nothing), then its body. prev's body is reflowed and normalised again.
 */
export function foldIntoSection(
  prev: PreparedSection,
  piece: CleanedSectionItem,
  t: string,
  asBullet: boolean,
  scheme: MajorHeadingKind,
): void {
  const body = parseFragment(prev.html);
  if (t !== '') appendTitleText(body, t, asBullet, scheme);
  const pieceBody = parseFragment(piece.html);
  for (const node of Array.from(pieceBody.childNodes)) body.appendChild(node);
  prev.html = reflowAndNormalise(body.innerHTML);
  prev.empty = !meaningful(prev.html);
  prev.display = displayOf(prev.empty);
}
