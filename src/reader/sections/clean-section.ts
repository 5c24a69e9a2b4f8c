// Cleaning of one source-article section record, before assembly:
//   title "Nội dung nguyên bản – VIÊM PHỔI", body <h2>I. ĐẠI CƯƠNG</h2><p>Ghi chú biên tập: source-fidelity …</p><p>Viêm phổi là …</p>
//   → section "I. ĐẠI CƯƠNG", body <p>Viêm phổi là …</p>
//   title "Tác giả", body <p>BS. A</p><p>ThS. B</p> → author lines ["BS. A", "ThS. B"]
// The record is read, never changed.
import { parseFragment } from '../../common/inert-html.ts';
import { isInternalReaderAnnotation } from '../../protocol/internal-annotation.ts';
import { headingLikeNormalised } from '../classify/heading.ts';
import { canonicalHeadingNormalised } from '../classify/sentence.ts';
import { HEADING_TAGS } from '../constants/body-reflow.ts';
import {
  ANNOTATION_BLOCK_MAX_LENGTH,
  ANNOTATION_BLOCK_SELECTOR,
  AUTHOR_SECTION_KEYS,
  FINAL_SENTENCE_MARKS_RE,
  IMPORT_LABEL_KEY_RE,
  MIXED_TITLE_MAX_HEAD_LENGTH,
  MIXED_TITLE_MAX_HEAD_WORDS,
  MIXED_TITLE_MAX_PREFIX,
  MIXED_TITLE_MIN_HEAD,
  OVERVIEW_TITLE,
  SECTION_NUMBER_ONLY_RE,
} from '../constants/sections.ts';
import { reflowSourceFidelityTree } from '../passes/body-reflow.ts';
import { sourceReaderRepairPdfUnicodeArtifacts } from '../passes/pdf-unicode-repair.ts';
import { sourceFidelityMeaningfulContent } from '../passes/source-media.ts';
import { sourceFidelityNormalizeTree } from '../passes/table-normalize.ts';
import { sourceReaderUnwrapImportContainers } from '../passes/unwrap-import-containers.ts';
import { normalisedWordCount, readerInputText, sourceReaderText, trimReaderWhiteSpace } from '../text/conventions.ts';
import { readerHeadingKey } from '../text/heading-key.ts';
import { listMarkerLikeNormalised } from '../text/list-marker.ts';
import { stripHtml } from '../text/markup-text.ts';
import { sourceReaderRemoveDuplicateLeadHeading } from './duplicate-lead-heading.ts';

/** The fields of a section record that the reader reads. */
export interface SourceSectionRecord {
  readonly title?: unknown;
  readonly content_html?: unknown;
  readonly sort_order?: unknown;
  readonly section_key?: unknown;
}

export interface CleanedAuthorItem {
  readonly kind: 'author';
  readonly lines: string[];
}

export interface CleanedSectionItem {
  readonly kind: 'section';
  /** The visible title, never empty. */
  title: string;
  /** The record's title as plain normalised text, before any replacement. */
  rawTitle: string;
  /** The cleaned, table-normalised body. */
  html: string;
  /** True when the body shows nothing. */
  empty: boolean;
  /** Set for a protocol-compliance checklist (see assembly). */
  checklistBoundaryLock?: boolean;
}

export type CleanedItem = CleanedAuthorItem | CleanedSectionItem;

const WHITE_SPACE_AT_RE = /\s/u;

/**
 * Splits a title that runs into its first sentence:
 *   *Đại cương. Viêm phổi là bệnh lý nhiễm trùng* → [*Đại cương*, *Viêm phổi là bệnh lý nhiễm trùng*]
 * The head must read as a heading; *1. ĐẠI CƯƠNG. Bệnh* keeps its title.
 */
export function sourceReaderSplitMixedTitle(rawTitle: unknown): [head: string, rest: string] | null {
  const t = sourceReaderText(rawTitle);
  if (t === '' || listMarkerLikeNormalised(t)) return null;
  let end = -1;
  for (let length = MIXED_TITLE_MIN_HEAD; length <= Math.min(MIXED_TITLE_MAX_PREFIX, t.length - 2); length += 1) {
    const mark = t[length - 1];
    if (mark !== '.' && mark !== '!' && mark !== '?') continue;
    if (!WHITE_SPACE_AT_RE.test(t[length]) || SECTION_NUMBER_ONLY_RE.test(t.slice(0, length - 1))) continue;
    end = length;
    break;
  }
  if (end < 0) return null;
  const head = trimReaderWhiteSpace(sourceReaderText(t.slice(0, end)).replace(FINAL_SENTENCE_MARKS_RE, ''));
  const rest = sourceReaderText(t.slice(end + 1));
  if (head === '' || rest === '') return null;
  if (normalisedWordCount(head) > MIXED_TITLE_MAX_HEAD_WORDS || head.length > MIXED_TITLE_MAX_HEAD_LENGTH) return null;
  if (!headingLikeNormalised(head) && !canonicalHeadingNormalised(head)) return null;
  return [head, rest];
}

/** The text of each top-level block of the markup (or its whole text when it has no elements). */
export function sourceFidelityBlockTexts(html: unknown): string[] {
  const container = parseFragment(readerInputText(html));
  if (container.firstElementChild === null) {
    const text = sourceReaderText(container.textContent);
    return text === '' ? [] : [text];
  }
  const texts: string[] = [];
  for (const child of Array.from(container.children)) {
    const text = sourceReaderText(child.textContent);
    if (text !== '') texts.push(text);
  }
  return texts;
}

/**
 * Removes the short blocks that are editors' or import notes. A long block
 * stays whatever it holds: a passage of clinical text that mentions a phrase
 * of the rule is not a note.
 */
export function removeAnnotationBlocks(container: Element): void {
  // A block inside one removed before is tested too and leaves a detached
  // tree; that costs less than asking the container whether it still holds it.
  for (const block of Array.from(container.querySelectorAll(ANNOTATION_BLOCK_SELECTOR))) {
    const text = sourceReaderText(block.textContent);
    if (text !== '' && text.length <= ANNOTATION_BLOCK_MAX_LENGTH && isInternalReaderAnnotation(text)) block.remove();
  }
}

/**
 * The stored body, repaired and reflowed. The PDF character repair runs before
 * the reflow here, not only inside the table pass after it: the reflow judges
 * each line by its words, and a line it read as *KHƠNG …* would be joined
 * differently once repaired to *KHÔNG …*, so every later run over the
 * section would change it again.
 */
export function reflowStoredBody(html: unknown): HTMLElement {
  const container = parseFragment(readerInputText(html));
  sourceReaderRepairPdfUnicodeArtifacts(container);
  return reflowSourceFidelityTree(container);
}

/** An import label as title: the body's first heading-shaped block takes its place, else "Tổng quan". */
function titleFromFirstBlock(container: Element): string {
  const first = container.firstElementChild;
  if (first === null) return OVERVIEW_TITLE;
  const text = sourceReaderText(first.textContent);
  const heading = HEADING_TAGS.has(first.localName) || (first.localName === 'p' && headingLikeNormalised(text));
  if (text === '' || !heading) return OVERVIEW_TITLE;
  first.remove();
  return text;
}

/**
 * The attribution lines of an author section: one per stored block, notes
 * removed. They are read before the reflow, which would join the short
 * lines of a list of names (*ThS.BS Lê Thu Hà* + *BS.CKI Phạm Quốc Việt*)
 * as the printed lines of one sentence.
 */
function authorLines(html: unknown): string[] {
  const container = parseFragment(readerInputText(html));
  sourceReaderRepairPdfUnicodeArtifacts(container);
  sourceReaderUnwrapImportContainers(container);
  removeAnnotationBlocks(container);
  return sourceFidelityBlockTexts(container.innerHTML);
}

/** One section record as an author item or a cleaned section item. */
export function cleanSourceFidelitySection(record: SourceSectionRecord | null | undefined): CleanedItem {
  const rawTitle = sourceReaderText(stripHtml(record?.title));
  const titleKey = readerHeadingKey(rawTitle);
  if (AUTHOR_SECTION_KEYS.has(titleKey)) return { kind: 'author', lines: authorLines(record?.content_html) };
  const container = reflowStoredBody(record?.content_html);
  removeAnnotationBlocks(container);

  let title = rawTitle;
  const mixed = sourceReaderSplitMixedTitle(rawTitle);
  if (mixed) {
    title = mixed[0];
    const rest = container.ownerDocument.createElement('p');
    rest.textContent = mixed[1];
    container.insertBefore(rest, container.firstChild);
  }
  if (IMPORT_LABEL_KEY_RE.test(titleKey)) title = titleFromFirstBlock(container);
  sourceReaderRemoveDuplicateLeadHeading(container, title);
  if (isInternalReaderAnnotation(title)) title = OVERVIEW_TITLE;
  const html = sourceFidelityNormalizeTree(container);
  return { kind: 'section', title: title || OVERVIEW_TITLE, rawTitle, html, empty: !sourceFidelityMeaningfulContent(html) };
}
