// Text functions shared by the renderers of a protocol record: investigation
// labels, quick-navigation labels, source locators, annotation-free markup
// and the reader summary. All are pure functions of their input.
import { parseFragment } from '../common/inert-html.ts';
import { WHITE_SPACE_CLASS } from '../reader/constants/characters.ts';
import {
  cleanReaderAnnotationText,
  needsAnnotationSpacingTidied,
  removeSourceDocumentPhrase,
  tidyAnnotationSpacing,
} from '../reader/text/annotation-text.ts';
import { isReaderBlank, readerInputText, sourceReaderText, trimReaderWhiteSpace } from '../reader/text/conventions.ts';
import { stripHtml } from '../reader/text/markup-text.ts';
import { CLINICAL_LABELS } from './clinical-labels.ts';
import { isInternalReaderAnnotation } from './internal-annotation.ts';

const WS = `[${WHITE_SPACE_CLASS}]`;

/** A closing run of colons and semicolons with the white space around it. */
const QUICK_NAV_CLOSING_MARKS_RE = new RegExp(`${WS}*[:;]+${WS}*$`, 'u');
/** Locator separators: ; and | anywhere, · and • only with white space on both sides. */
const LOCATOR_SEPARATOR_RE = new RegExp(`${WS}*[;|]${WS}*|${WS}+[\u00B7\u2022]${WS}+`, 'u');
const LOCATOR_LABEL_RE = new RegExp(`^(?:source${WS}*locator|locator|vị${WS}*trí${WS}*nguồn)${WS}*:${WS}*`, 'iu');
const LOCATOR_JOINER = ' \u00B7 ';

/** Blocks that may hold nothing but a figure note such as *Hình 2. … trong tài liệu gốc.* */
const ANNOTATION_BLOCK_TAGS: ReadonlySet<string> = new Set(['p', 'div', 'em', 'i', 'small', 'figcaption', 'blockquote']);
const ANNOTATION_BLOCK_SELECTOR = [...ANNOTATION_BLOCK_TAGS].join(', ');
/** Content that keeps a block: the note then describes something that is shown. */
const ANNOTATION_KEEPERS: ReadonlySet<string> = new Set(['img', 'figure', 'svg', 'table', 'ul', 'ol']);
const FIGURE_NOTE_RE = new RegExp(
  `^(?:lưu${WS}+đồ|sơ${WS}+đồ|hình|bảng|xem)(?![A-Za-z0-9_])[\\s\\S]{0,220}(?<![A-Za-z0-9_])trong${WS}+tài${WS}+liệu${WS}+gốc(?:${WS}*\\.)?$`,
  'iu',
);

/** The first sentence of a summary that names the import origin. */
const IMPORT_ORIGIN_LEAD_RE = new RegExp(`^phác đồ cấu trúc hóa từ${WS}`, 'iu');
/** A sentence: characters other than . ! ? and the marks that end it (a last run may lack them). */
const SUMMARY_SENTENCE_RE = /[^.!?]*[.!?]+|[^.!?]+/gu;

/** Display name of an investigation: CBC, ECG, ABG and EGFR alone show their Vietnamese names. */
export function readerClinicalLabel(value: unknown): string {
  const name = trimReaderWhiteSpace(readerInputText(value));
  if (name === '') return '';
  return CLINICAL_LABELS.get(name.toUpperCase()) ?? name;
}

/** Label of a quick-navigation entry: normalised, without a closing colon or semicolon run. */
export function cleanQuickNavLabel(value: unknown): string {
  return trimReaderWhiteSpace(sourceReaderText(value).replace(QUICK_NAV_CLOSING_MARKS_RE, ''));
}

/** The visible location of a passage in its source document; empty when nothing public remains. */
export function readerSourceLocator(value: unknown): string {
  const whole = sourceReaderText(stripHtml(value));
  if (whole === '') return '';
  const publicParts = whole
    .split(LOCATOR_SEPARATOR_RE)
    .filter((part) => part !== '' && !isInternalReaderAnnotation(part));
  let locator: string;
  if (publicParts.length > 0) locator = publicParts.join(LOCATOR_JOINER);
  else locator = isInternalReaderAnnotation(whole) ? '' : whole;
  return trimReaderWhiteSpace(locator.replace(LOCATOR_LABEL_RE, ''));
}

/** Blocks within which text nodes read as one run of text. */
const TEXT_BLOCK_SELECTOR = 'p, li, dt, dd, td, th, caption, h1, h2, h3, h4, h5, h6, div, figcaption, blockquote, pre';

/** The text of the nodes before `node` in its block, so a note is judged by the words before it. */
function textBeforeInBlock(node: Node, container: Element): string {
  const block = node.parentElement?.closest(TEXT_BLOCK_SELECTOR) ?? container;
  const walker = container.ownerDocument.createTreeWalker(container.contains(block) ? block : container, 4 /* NodeFilter.SHOW_TEXT */);
  let before = '';
  for (let current = walker.nextNode(); current && current !== node; current = walker.nextNode()) before += current.nodeValue ?? '';
  return before;
}

/** What the note rules read of an element: its text content and whether it holds a picture, table or list. */
interface ElementSummary {
  text: string;
  keeper: boolean;
}

/**
 * The summary of every element under the container, children before their
 * parent, in one walk. Asking each block for its `textContent` and for a
 * keeper inside it visits its whole subtree once per block, which grows with
 * the square of the nesting depth (and worse in some DOMs).
 */
function summariseElements(container: Element): Map<Element, ElementSummary> {
  const summaries = new Map<Element, ElementSummary>();
  const stack: { element: Element; next: Node | null }[] = [{ element: container, next: container.firstChild }];
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    const child = top.next;
    if (child) {
      top.next = child.nextSibling;
      if (child.nodeType === 1) stack.push({ element: child as Element, next: child.firstChild });
      continue;
    }
    stack.pop();
    let text = '';
    let keeper = false;
    for (let node = top.element.firstChild; node; node = node.nextSibling) {
      if (node.nodeType === 3) text += node.nodeValue ?? '';
      else if (node.nodeType === 1) {
        const inner = summaries.get(node as Element) as ElementSummary;
        text += inner.text;
        keeper ||= inner.keeper || ANNOTATION_KEEPERS.has((node as Element).localName);
      }
    }
    summaries.set(top.element, { text, keeper });
  }
  return summaries;
}

/**
 * Removes the annotation blocks that `drop` picks, judged by their summaries.
 * Blocks come in document order, so a block is judged before anything inside
 * it is removed, and its summary is still its own; a block inside one removed
 * before leaves with it, and removing it again changes nothing.
 */
function removeBlocks(container: Element, drop: (summary: ElementSummary) => boolean): void {
  const summaries = summariseElements(container);
  for (const el of Array.from(container.querySelectorAll(ANNOTATION_BLOCK_SELECTOR))) {
    if (drop(summaries.get(el) as ElementSummary)) el.remove();
  }
}

const isFigureNote = ({ text, keeper }: ElementSummary): boolean => !keeper && FIGURE_NOTE_RE.test(sourceReaderText(text));

/** The note's last word in either case, as the figure-note rule reads it; the word cannot overlap itself. */
const NOTE_LAST_WORD = '[gG][\u1ED0\u1ED1][cC]';
const NOTE_LAST_WORD_RE = new RegExp(NOTE_LAST_WORD);
const NOTE_LAST_WORDS_RE = new RegExp(NOTE_LAST_WORD, 'g');
const ANNOTATION_KEEPER_SELECTOR = [...ANNOTATION_KEEPERS].join(', ');

function countNoteLastWords(text: string): number {
  return text.match(NOTE_LAST_WORDS_RE)?.length ?? 0;
}

/**
 * The blocks that may be a figure note: a note ends with the word "gốc", so
 * only a block holding a text node with that word can be one. Undefined when
 * the word is split between text nodes (the container's text holds it more
 * often than its text nodes do), where every block must be judged.
 */
function figureNoteCandidates(container: Element, containerText: string): Set<Element> | undefined {
  const candidates = new Set<Element>();
  let found = 0;
  const walker = container.ownerDocument.createTreeWalker(container, 4 /* NodeFilter.SHOW_TEXT */);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.nodeValue ?? '';
    if (!NOTE_LAST_WORD_RE.test(text)) continue;
    found += countNoteLastWords(text);
    for (let el = node.parentElement; el !== null && el !== container; el = el.parentElement) {
      if (ANNOTATION_BLOCK_TAGS.has(el.localName)) candidates.add(el);
    }
  }
  return found === countNoteLastWords(containerText) ? candidates : undefined;
}

/**
 * Removes the blocks that are only a figure note, each judged by its text and
 * pictures, tables and lists as they were before any was removed.
 */
function removeFigureNotes(container: Element, containerText: string): void {
  const candidates = figureNoteCandidates(container, containerText);
  if (candidates === undefined) {
    removeBlocks(container, isFigureNote);
    return;
  }
  const notes = Array.from(candidates).filter((block) =>
    isFigureNote({ text: block.textContent ?? '', keeper: block.querySelector(ANNOTATION_KEEPER_SELECTOR) !== null }),
  );
  for (const note of notes) note.remove();
}

/**
 * Removes the blocks that hold neither text nor a picture, table or list,
 * where no text is to change. A block reads only as far as its first text
 * that is not blank, and every element around that text is marked as
 * holding it, so the blocks inside are not read again; inside an empty
 * block nothing is read again either, since it goes whole.
 */
function removeEmptyBlocks(container: Element): void {
  const held = new Set<Node>();
  const mark = (from: Node | null): void => {
    for (let node = from; node !== null && node !== container && !held.has(node); node = node.parentNode) held.add(node);
  };
  for (const keeper of Array.from(container.querySelectorAll(ANNOTATION_KEEPER_SELECTOR))) mark(keeper.parentNode);
  const texts = container.ownerDocument.createTreeWalker(container, 4 /* NodeFilter.SHOW_TEXT */);
  const empty: Element[] = [];
  for (const block of Array.from(container.querySelectorAll(ANNOTATION_BLOCK_SELECTOR))) {
    if (held.has(block) || (empty.length > 0 && empty[empty.length - 1].contains(block))) continue;
    texts.currentNode = block;
    let text = texts.nextNode();
    while (text !== null && isReaderBlank(text.nodeValue ?? '') && block.contains(text)) text = texts.nextNode();
    if (text !== null && block.contains(text)) mark(text.parentNode);
    else empty.push(block);
  }
  for (const block of empty) block.remove();
}

/**
 * The note's words, as a figure note and the phrase rule both hold them. Both
 * rules read texts within the container's text, so a container whose text
 * lacks them has no figure note and no phrase to remove.
 */
const SOURCE_DOCUMENT_WORDS_RE = new RegExp(`trong${WS}+tài${WS}+liệu${WS}+gốc`, 'iu');

/**
 * The container without the editors' source-document notes, in place: blocks
 * that are only a figure note go, the phrase goes from every other text, and
 * blocks left empty go. Words on either side of an inline element stay apart,
 * and preformatted text keeps its spacing. Removing a block may leave two
 * text nodes side by side, which parsing the result would join.
 */
export function cleanReaderAnnotationTree(container: Element): void {
  const containerText = container.textContent ?? '';
  const noted = SOURCE_DOCUMENT_WORDS_RE.test(containerText);
  if (noted) removeFigureNotes(container, containerText);
  // A text that needs tidying shows in the container's text too, so without
  // the phrase and without such a text no text changes: only empty blocks go.
  else if (!needsAnnotationSpacingTidied(containerText)) {
    removeEmptyBlocks(container);
    return;
  }
  // One walk in document order cleans each text node and notes, for the empty
  // blocks after it, which elements hold text or a picture, table or list:
  // each ancestor is marked once, so the walk stays linear however deep the
  // nesting. The blocks are judged once every text is cleaned.
  const held = new Set<Node>();
  const mark = (from: Node | null): void => {
    for (let node = from; node !== null && node !== container && !held.has(node); node = node.parentNode) held.add(node);
  };
  const blocks: Element[] = [];
  const stack: { next: Node | null; inPre: boolean }[] = [{ next: container.firstChild, inPre: false }];
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    const node = top.next;
    if (!node) {
      stack.pop();
      continue;
    }
    top.next = node.nextSibling;
    if (node.nodeType === 3) {
      const text = node.nodeValue ?? '';
      let withoutPhrase = noted ? removeSourceDocumentPhrase(text) : text;
      // Only a node that held the note needs the words before it.
      if (withoutPhrase !== text) withoutPhrase = removeSourceDocumentPhrase(text, textBeforeInBlock(node, container));
      const cleaned = top.inPre ? withoutPhrase : tidyAnnotationSpacing(withoutPhrase);
      if (cleaned !== text) node.nodeValue = cleaned;
      if (!isReaderBlank(cleaned)) mark(node.parentNode);
    } else if (node.nodeType === 1) {
      const name = (node as Element).localName;
      if (ANNOTATION_BLOCK_TAGS.has(name)) blocks.push(node as Element);
      if (ANNOTATION_KEEPERS.has(name)) mark(node.parentNode);
      stack.push({ next: node.firstChild, inPre: top.inPre || name === 'pre' });
    }
  }
  for (const block of blocks) if (!held.has(block)) block.remove();
}

/** The markup without the editors' source-document notes (see cleanReaderAnnotationTree). */
export function cleanReaderAnnotationHtml(value: unknown): string {
  const html = readerInputText(value);
  if (html === '') return '';
  const container = parseFragment(html);
  cleanReaderAnnotationTree(container);
  return container.innerHTML;
}

/**
 * The reader summary of a record's `summary`: plain text without the
 * import-origin lead sentence and without sentences that are internal notes.
 * Sentences are rejoined as they stood, so *1.000 bệnh nhân* and *2.5 mg* stay.
 */
export function userSummary(value: unknown): string {
  const text = cleanReaderAnnotationText(trimReaderWhiteSpace(stripHtml(value)));
  if (text === '') return '';
  const sentences = text.match(SUMMARY_SENTENCE_RE) ?? [];
  const kept = sentences.filter(
    (sentence, index) => !(index === 0 && IMPORT_ORIGIN_LEAD_RE.test(text)) && !isInternalReaderAnnotation(sentence),
  );
  return sourceReaderText(kept.join(''));
}
