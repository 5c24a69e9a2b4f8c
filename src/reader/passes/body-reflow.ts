// Turns the imported markup of one source section into readable blocks:
//   <p>Bệnh nhân có sốt và</p><p>đau đầu</p>     → <p>Bệnh nhân có sốt và đau đầu</p>
//   <h4>• Sốt cao</h4><p>kéo dài trên 3 ngày</p> → <p class="dlx-source-bullet">Sốt cao kéo dài trên 3 ngày</p>
//   <p>Cần điều chỉnh</p><h3>liều:</h3>          → <p>Cần điều chỉnh liều:</p>
//   <h3>Tiên lượng thường tốt</h3>               → <p>Tiên lượng thường tốt</p>
//   <p>ĐIỀU TRỊ</p>                              → <h3 class="dlx-source-inline-heading">ĐIỀU TRỊ</h3>
// The reflow sees its own output again (section cleaning, folding and the
// boundary pass each run it): bullet paragraphs are recognised by their class
// and keep their text, headings it made are headings again.
import { parseFragment } from '../../common/inert-html.ts';
import {
  sourceReaderBulletText,
  sourceReaderIsBulletElement,
  sourceReaderNodeHasMeaningfulContent,
  sourceReaderNormalizeBulletNode,
} from '../blocks/bullets.ts';
import {
  alphabeticSubheadingNormalised,
  numberedSubheadingNormalised,
  shortStandaloneHeadingNormalised,
  sourceReaderHeadingLike,
} from '../classify/heading.ts';
import { majorHeadingKindNormalised, type MajorHeadingKind } from '../classify/major-heading.ts';
import { BULLET_CLASS } from '../constants/markup.ts';
import { NO_SPACE_BEFORE_RE, TRAILING_WHITE_SPACE_RE } from '../constants/patterns.ts';
import {
  ALPHA_SUBHEADING_CLASS,
  ALPHA_SUBHEADING_CLASSES,
  CLOSING_FRAGMENT_RE,
  HEADING_SELECTOR,
  HEADING_TAGS,
  INLINE_HEADING_CLASS,
} from '../constants/body-reflow.ts';
import {
  READER_CONTINUATION_OPTIONS,
  sourceReaderHeadingFragmentContinuation,
  sourceReaderShouldMergeContinuation,
} from '../merge/continuation.ts';
import { readerInputText, sourceReaderText } from '../text/conventions.ts';
import { listMarkerLikeNormalised, stripLeadingBulletNormalised } from '../text/list-marker.ts';
import { sourceReaderCollapseSoftBreaks } from './collapse-soft-breaks.ts';
import { OpenBlockText } from './open-block-text.ts';
import { markBlocksInParagraph, PARAGRAPH_CLOSER_SELECTOR } from './parsed-tree.ts';
import { sourceReaderPruneEmptyListArtifacts } from './prune-empty-list-artifacts.ts';
import { sourceFidelityHydrateSourceMediaUrls } from './source-media.ts';
import { sourceReaderStitchListContinuations } from './stitch-list-continuations.ts';
import { sourceReaderUnwrapImportContainers } from './unwrap-import-containers.ts';

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

/**
 * Where the walk is: the output, the block that may still take continuation
 * text, the scheme. The open block's text is kept as it grows (see
 * open-block-text.ts): a sentence printed over thousands of lines would
 * otherwise be read back from the tree after every line it takes.
 */
interface Walk {
  readonly doc: Document;
  readonly out: HTMLElement;
  readonly scheme: MajorHeadingKind;
  open: Element | null;
  /** The open block's text; null until first asked for. */
  openText: OpenBlockText | null;
  /** Whether the open block's own text ends in white space (then appended punctuation is spaced too). */
  openEndsInSpace: boolean;
}
/**
 * The numbering of the fragment's top-level headings: "roman" when any heading
 * element is a Roman major heading, else "arabic" when any is Arabic.
 */
export function embeddedMajorScheme(container: Element, scheme: MajorHeadingKind = ''): MajorHeadingKind {
  if (scheme === 'roman') return scheme;
  const own = HEADING_TAGS.has(container.localName) ? [container] : [];
  for (const heading of [...own, ...Array.from(container.querySelectorAll(HEADING_SELECTOR))]) {
    const kind = majorHeadingKindNormalised(sourceReaderText(heading.textContent));
    if (kind === 'roman') return kind;
    if (kind === 'arabic') scheme = kind;
  }
  return scheme;
}

function openText(walk: Walk): OpenBlockText | null {
  if (!walk.open) return null;
  if (walk.openText === null) {
    const raw = walk.open.textContent ?? '';
    walk.openText = new OpenBlockText(sourceReaderText(raw));
    walk.openEndsInSpace = TRAILING_WHITE_SPACE_RE.test(raw);
  }
  return walk.openText;
}

/** The open block's text as the join decisions read it (its end, and what it leaves open). */
function openTextForJoin(walk: Walk): string {
  return openText(walk)?.standIn() ?? '';
}

function place(walk: Walk, node: Node, open: Element | null): void {
  walk.out.appendChild(node);
  walk.open = open;
  walk.openText = null;
}

/**
 * Appends continuation text to the open block as sourceReaderAppendText does
 * (one space before it, none before closing punctuation or into an empty
 * block), keeping the block's text up to date.
 */
function appendToOpen(walk: Walk, text: string): void {
  const current = openText(walk);
  const value = sourceReaderText(text);
  if (!walk.open || !current || value === '') return;
  const spaced = !current.empty && !NO_SPACE_BEFORE_RE.test(value);
  walk.open.appendChild(walk.doc.createTextNode(spaced ? ` ${value}` : value));
  current.append(value, spaced || walk.openEndsInSpace);
  walk.openEndsInSpace = false;
}

/** sourceReaderCanMergeBullet, asked with the kept text of the open block. */
function openBulletTakes(walk: Walk, text: string): boolean {
  return (
    walk.open !== null &&
    walk.open.classList.contains(BULLET_CLASS) &&
    sourceReaderShouldMergeContinuation(openTextForJoin(walk), text, READER_CONTINUATION_OPTIONS)
  );
}

function newHeading(walk: Walk, text: string, classes: readonly string[]): HTMLElement {
  const heading = walk.doc.createElement('h3');
  heading.className = classes.join(' ');
  heading.textContent = text;
  return heading;
}

/**
 * A heading's children become a paragraph's: a block the parser kept inside
 * the heading (<h4><div>…</div></h4>) would not stay inside the paragraph when
 * its markup is parsed, so the output is marked to be parsed again before the
 * next pass takes it.
 */
function noteBlocksMovedIntoParagraph(walk: Walk, heading: Element): void {
  if (heading.firstElementChild !== null && heading.querySelector(PARAGRAPH_CLOSER_SELECTOR) !== null) markBlocksInParagraph(walk.out);
}

/** A list-marked line of top-level text: it continues the open bullet, or starts one (a lone marker is dropped). */
function walkBulletText(walk: Walk, t: string): void {
  const words = stripLeadingBulletNormalised(t);
  if (openBulletTakes(walk, t)) {
    appendToOpen(walk, words);
    return;
  }
  if (words === '') return;
  const bullet = walk.doc.createElement('p');
  bullet.className = BULLET_CLASS;
  place(walk, bullet, bullet);
  appendToOpen(walk, words);
}

/**
 * Text at the top level, outside any element, continues the open block or
 * starts a paragraph. A list-marked line starts a bullet paragraph instead:
 * the import left a line as bare text after a heading
 * (<h3>Phác đồ A – …</h3>• Cho trẻ uống…), and joined to the heading it
 * would show its bullet mid-line.
 */
function walkText(walk: Walk, t: string): void {
  if (t === '') return;
  if (listMarkerLikeNormalised(t)) {
    walkBulletText(walk, t);
    return;
  }
  if (!walk.open) {
    const paragraph = walk.doc.createElement('p');
    place(walk, paragraph, paragraph);
  }
  appendToOpen(walk, t);
}

/** A heading element holding a bullet is a bullet, never a heading. */
function walkBulletHeading(walk: Walk, heading: Element, t: string): void {
  if (openBulletTakes(walk, t)) {
    appendToOpen(walk, stripLeadingBulletNormalised(t));
    return;
  }
  noteBlocksMovedIntoParagraph(walk, heading);
  const bullet = sourceReaderNormalizeBulletNode(heading);
  place(walk, bullet, bullet);
}

/**
 * A section heading or lettered subsection heading made from a line of its
 * own, by an earlier run or by section folding. It stays the closed heading it
 * was made: folded into the sentence before it (*… phối hợp với* + *ĐIỀU TRỊ*)
 * or handed the lower-case line after it (*b) Trẻ em* + *dùng liều thấp*), the
 * body would read differently after every run.
 */
function madeHeading(heading: Element): boolean {
  const classes = heading.classList;
  return classes.contains(INLINE_HEADING_CLASS) || classes.contains(ALPHA_SUBHEADING_CLASS);
}

function walkHeading(walk: Walk, heading: Element, t: string): void {
  if (listMarkerLikeNormalised(t)) {
    walkBulletHeading(walk, heading, t);
    return;
  }
  if (madeHeading(heading)) {
    place(walk, heading, null);
    return;
  }
  const kind = majorHeadingKindNormalised(t);
  const lettered = alphabeticSubheadingNormalised(t);
  const structural = kind !== '' || lettered || numberedSubheadingNormalised(t) || shortStandaloneHeadingNormalised(t);
  // A heading element that only holds the tail of the sentence before it.
  if (walk.open && sourceReaderHeadingFragmentContinuation(openTextForJoin(walk), t)) {
    appendToOpen(walk, t);
    return;
  }
  if (!structural) {
    const paragraph = walk.doc.createElement('p');
    noteBlocksMovedIntoParagraph(walk, heading);
    while (heading.firstChild) paragraph.appendChild(heading.firstChild);
    place(walk, paragraph, paragraph);
    return;
  }
  if (kind !== '' && kind === walk.scheme) heading.classList.add(INLINE_HEADING_CLASS);
  // A lettered subsection heading may still take the rest of its own line.
  place(walk, heading, lettered ? heading : null);
}

/**
 * A list-marked paragraph, or a bullet paragraph of an earlier run. The words
 * of a bullet paragraph are kept whole: its marker went on the first run, and
 * a leading character now is its own (the minus of *-2 SD*).
 */
function walkBulletParagraph(walk: Walk, paragraph: Element, t: string): void {
  const words = sourceReaderBulletText(paragraph);
  const meaningful = sourceReaderNodeHasMeaningfulContent(paragraph);
  if (words === '' && !meaningful) return;
  if (openBulletTakes(walk, t)) {
    appendToOpen(walk, words);
    return;
  }
  if (!meaningful) {
    walk.open = null;
    walk.openText = null;
    return;
  }
  const bullet = sourceReaderNormalizeBulletNode(paragraph);
  place(walk, bullet, bullet);
}

function walkParagraph(walk: Walk, paragraph: Element, t: string): void {
  if (t === '') {
    // A picture-only paragraph is kept and ends the open block; an empty one is dropped.
    if (sourceReaderNodeHasMeaningfulContent(paragraph)) place(walk, paragraph, null);
    return;
  }
  if (sourceReaderIsBulletElement(paragraph)) {
    walkBulletParagraph(walk, paragraph, t);
    return;
  }
  // The tail of an open parenthesis is joined before it could pass for a heading (*SPO2)*).
  if (walk.open && CLOSING_FRAGMENT_RE.test(t) && openText(walk)?.hasOpenDelimiter === true) {
    appendToOpen(walk, t);
    return;
  }
  if (alphabeticSubheadingNormalised(t)) {
    place(walk, newHeading(walk, t, ALPHA_SUBHEADING_CLASSES), null);
    return;
  }
  if (sourceReaderHeadingLike(t)) {
    place(walk, newHeading(walk, t, [INLINE_HEADING_CLASS]), null);
    return;
  }
  if (walk.open && sourceReaderShouldMergeContinuation(openTextForJoin(walk), t, READER_CONTINUATION_OPTIONS)) {
    appendToOpen(walk, t);
    return;
  }
  place(walk, paragraph, paragraph);
}

function walkElement(walk: Walk, el: Element): void {
  const tag = el.localName;
  if (HEADING_TAGS.has(tag)) walkHeading(walk, el, sourceReaderText(el.textContent));
  else if (tag === 'p') walkParagraph(walk, el, sourceReaderText(el.textContent));
  // Tables, lists and every other block (pre, figure, blockquote, div) are copied whole and close the open block.
  else place(walk, el, null);
}

/** The reflowed markup of a section body (text; anything else counts as empty). */
export function reflowSourceFidelityBody(html: unknown): string {
  return reflowSourceFidelityTree(parseFragment(readerInputText(html))).innerHTML;
}

/**
 * The reflow of a parsed body, for callers that hold the tree already: the
 * container's nodes are moved into the returned element, a detached `div` of
 * the same document. The container must be what parsing markup gives (a
 * tree built by hand may hold nodes that parsing never makes, such as
 * adjacent text nodes, and would reflow differently from its markup).
 * A fragment cut from the end of a longer body reads its headings by the
 * numbering of the whole body: `surroundingScheme` is that of the rest.
 */
export function reflowSourceFidelityTree(container: HTMLElement, surroundingScheme: MajorHeadingKind = ''): HTMLElement {
  // The walk below sees only top-level nodes, so import wrappers go first.
  sourceReaderUnwrapImportContainers(container);
  // A paragraph holding only a picture address is a picture, never prose to join.
  sourceFidelityHydrateSourceMediaUrls(container);
  sourceReaderCollapseSoftBreaks(container);
  // The walk copies lists whole: these are the only changes lists get here.
  sourceReaderStitchListContinuations(container);
  sourceReaderPruneEmptyListArtifacts(container);
  const doc = container.ownerDocument;
  const walk: Walk = {
    doc,
    out: doc.createElement('div'),
    scheme: embeddedMajorScheme(container, surroundingScheme),
    open: null,
    openText: null,
    openEndsInSpace: false,
  };
  // Nodes are moved from the parsed copy to the output, so the list is taken first.
  for (const node of Array.from(container.childNodes)) {
    if (node.nodeType === TEXT_NODE) walkText(walk, sourceReaderText(node.nodeValue));
    else if (node.nodeType === ELEMENT_NODE) walkElement(walk, node as Element);
    // Comments and other nodes are dropped.
  }
  // Merged bullets can leave empty bullet paragraphs behind.
  sourceReaderPruneEmptyListArtifacts(walk.out);
  return walk.out;
}
