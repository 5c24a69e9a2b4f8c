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
import { embeddedMajorScheme } from '../passes/body-reflow.ts';
import { parsedAsItStands, parseOnce } from '../passes/parsed-tree.ts';
import { keepTreeOfMarkup, takeTreeOfMarkup } from '../passes/source-media.ts';
import { displayOf, meaningful, reflowAndNormalise, reflowAndNormaliseTail, type PreparedSection } from './prepared.ts';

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
 * nothing), then its body. prev's whole body is reflowed and normalised
 * again. This is the definition; `foldIntoSectionTail` gives the same result
 * in time that does not grow with the body.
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

/**
 * Top-level blocks of the body before the join that are reflowed with it.
 * The reflow and the table pass join, split and promote blocks only with
 * their neighbours, and the body before the join already went through both,
 * so its earlier blocks come out as they went in.
 */
export const FOLD_TAIL_BLOCKS = 4;

/** The top-level nodes of a section body: the markup and heading numbering of each. */
interface BodyBlocks {
  markup: string[];
  schemes: MajorHeadingKind[];
}

/** The blocks of each folded body, kept with the body they were cut from. */
const bodyBlocks = new WeakMap<PreparedSection, { html: string; blocks: BodyBlocks }>();

/** The blocks of the container, which is left as it is. */
function cutBlocks(container: Element): BodyBlocks {
  const blocks: BodyBlocks = { markup: [], schemes: [] };
  const holder = container.ownerDocument.createElement('div');
  for (const node of Array.from(container.childNodes)) {
    if (node.nodeType === 1) {
      blocks.markup.push((node as Element).outerHTML);
      blocks.schemes.push(embeddedMajorScheme(node as Element));
      continue;
    }
    holder.appendChild(node.cloneNode());
    blocks.markup.push(holder.innerHTML);
    blocks.schemes.push('');
    holder.textContent = '';
  }
  return blocks;
}

function blocksOf(section: PreparedSection): BodyBlocks {
  const kept = bodyBlocks.get(section);
  if (kept && kept.html === section.html) return kept.blocks;
  return cutBlocks(parseFragment(section.html));
}

/**
 * A tree of the markup as parsing gives it: the tree the table pass
 * serialised it from when that is known to be so (it is kept again for the
 * question whether the body shows anything), else a parse.
 */
function parsedTreeOf(html: string): Element {
  const kept = takeTreeOfMarkup(html);
  if (kept === undefined || !parsedAsItStands(kept as HTMLElement)) return parseFragment(html);
  keepTreeOfMarkup(kept, html);
  return kept;
}

/** The numbering of blocks: "roman" when one is Roman, else "arabic" when one is Arabic. */
function combinedScheme(schemes: readonly MajorHeadingKind[]): MajorHeadingKind {
  if (schemes.includes('roman')) return 'roman';
  return schemes.includes('arabic') ? 'arabic' : '';
}

/**
 * Folds the piece into prev as `foldIntoSection` does, reflowing only the
 * last blocks of prev's body with what joins them. The window reaches back
 * to the last paragraph or list item, which the title text may continue, so
 * every decision of the join sees what it would see in the whole body.
 * Folding a long run of records into one section reflowed the whole growing
 * body at each join before: time quadratic in the length of the section.
 */
export function foldIntoSectionTail(
  prev: PreparedSection,
  piece: CleanedSectionItem,
  t: string,
  asBullet: boolean,
  scheme: MajorHeadingKind,
): void {
  const blocks = blocksOf(prev);
  let start = Math.max(0, blocks.markup.length - FOLD_TAIL_BLOCKS);
  let tail = parseFragment(blocks.markup.slice(start).join(''));
  while (start > 0 && tail.querySelector('p, li') === null) {
    start = Math.max(0, start - FOLD_TAIL_BLOCKS);
    tail = parseFragment(blocks.markup.slice(start).join(''));
  }
  if (t !== '') appendTitleText(tail, t, asBullet, scheme);
  const pieceBody = parseOnce(piece.html);
  for (const node of Array.from(pieceBody.childNodes)) tail.appendChild(node);
  // The reflow reads headings by the numbering of the whole body, which the earlier blocks share in.
  const joinedHtml = reflowAndNormaliseTail(tail, combinedScheme(blocks.schemes.slice(0, start)));
  const joined = cutBlocks(parsedTreeOf(joinedHtml));
  const next: BodyBlocks = {
    markup: blocks.markup.slice(0, start).concat(joined.markup),
    schemes: blocks.schemes.slice(0, start).concat(joined.schemes),
  };
  prev.html = next.markup.join('');
  bodyBlocks.set(prev, { html: prev.html, blocks: next });
  // Content at the end shows in the whole body too; only without it does the whole body need the test.
  prev.empty = !meaningful(joinedHtml) && !meaningful(prev.html);
  prev.display = displayOf(prev.empty);
}
