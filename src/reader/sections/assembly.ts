// Section assembly: the records of a source article become the list of
// reader cards. Records need not follow the article's structure (a title may
// be a sentence, a bullet, or a numbered heading of the next chapter), so
// each cleaned record is split at the headings the reflow marked, kept when
// its title is a real heading, and folded into the section before it
// otherwise. When the result would show nothing although the records hold
// content, the records are shown as stored instead (the lossless fallback).
import { parseFragment } from '../../common/inert-html.ts';
import { alphabeticSubheadingNormalised, headingLikeNormalised } from '../classify/heading.ts';
import {
  checklistHeadingNormalised,
  displayMajorHeadingNormalised,
  majorHeadingKindNormalised,
  referenceHeadingNormalised,
  type MajorHeadingKind,
} from '../classify/major-heading.ts';
import { sentenceLikeNormalised } from '../classify/sentence.ts';
import { INLINE_HEADING_CLASS } from '../constants/body-reflow.ts';
import { RAW_CONTENT_SELECTOR, UNTITLED_PIECE_TITLE } from '../constants/sections.ts';
import { GUIDELINE_UPDATE_HEADING_KEY } from '../constants/word-lists.ts';
import { keepParse } from '../passes/parsed-tree.ts';
import { sourceFidelityNormalizeTables, sourceFidelityNormalizeTree } from '../passes/table-normalize.ts';
import { readerInputText, sourceReaderText } from '../text/conventions.ts';
import { readerHeadingKey } from '../text/heading-key.ts';
import { listMarkerLikeNormalised } from '../text/list-marker.ts';
import { stripHtml } from '../text/markup-text.ts';
import { cleanSourceFidelitySection, type CleanedSectionItem, type SourceSectionRecord } from './clean-section.ts';
import { foldIntoSectionTail, type foldIntoSection } from './fold.ts';
import { displayOf, meaningful, reflowAndNormaliseSection, type PreparedArticle, type PreparedSection } from './prepared.ts';
import { orderSectionRecords } from './record-order.ts';

/** "roman" when more titles are Roman than Arabic, else "arabic" when any is Arabic (a tie is Arabic). */
export function recordTitleScheme(records: readonly SourceSectionRecord[]): MajorHeadingKind {
  let roman = 0;
  let arabic = 0;
  for (const record of records) {
    const kind = majorHeadingKindNormalised(sourceReaderText(stripHtml(record.title)));
    if (kind === 'roman') roman += 1;
    else if (kind === 'arabic') arabic += 1;
  }
  if (roman > arabic) return 'roman';
  return arabic > 0 ? 'arabic' : '';
}

/** Adds lines not seen before, keeping the order of first appearance. */
function addAuthorLines(authors: string[], seen: Set<string>, lines: readonly string[]): void {
  for (const line of lines) {
    if (line === '' || seen.has(line)) continue;
    seen.add(line);
    authors.push(line);
  }
}

function closePiece(item: CleanedSectionItem, title: string, rawTitle: string, body: Element): CleanedSectionItem {
  const html = sourceFidelityNormalizeTree(body as HTMLElement);
  return { ...item, title, rawTitle, html, empty: !meaningful(html) };
}

/**
 * Splits a cleaned section at the top-level headings that the reflow marked
 * as section starts; each heading's text titles the piece after it.
 */
export function splitSourceFidelityInlineHeadings(item: CleanedSectionItem): CleanedSectionItem[] {
  const body = parseFragment(item.html);
  const split = Array.from(body.children).some((child) => child.classList.contains(INLINE_HEADING_CLASS));
  if (!split) {
    // Only read: a fold of the item parses the same markup next.
    keepParse(item.html, body);
    return [item];
  }
  const pieces: CleanedSectionItem[] = [];
  const doc = body.ownerDocument;
  let current = { title: item.title, rawTitle: item.rawTitle, body: doc.createElement('div') };
  for (const node of Array.from(body.childNodes)) {
    if (node.nodeType === 1 && (node as Element).classList.contains(INLINE_HEADING_CLASS)) {
      pieces.push(closePiece(item, current.title, current.rawTitle, current.body));
      const title = sourceReaderText(node.textContent) || UNTITLED_PIECE_TITLE;
      current = { title, rawTitle: title, body: doc.createElement('div') };
      continue;
    }
    current.body.appendChild(node);
  }
  pieces.push(closePiece(item, current.title, current.rawTitle, current.body));
  return pieces;
}

/** The number of records whose stored body shows text or a table, list, picture or quote. */
export function sourceFidelityRawContentStats(records: unknown): number {
  if (!Array.isArray(records)) return 0;
  let count = 0;
  for (const record of records) {
    const html = readerInputText((record as SourceSectionRecord | null)?.content_html);
    if (html === '') continue;
    const container = parseFragment(html);
    if (sourceReaderText(container.textContent) !== '' || container.querySelector(RAW_CONTENT_SELECTOR)) count += 1;
  }
  return count;
}

function preparedSection(item: CleanedSectionItem, title: string, html: string, lock: boolean): PreparedSection {
  const empty = !meaningful(html);
  return { kind: 'section', title, rawTitle: item.rawTitle, html, empty, display: displayOf(empty), checklistBoundaryLock: lock };
}

/** The sections as stored, one per non-author record, cleaned but neither split nor folded. */
export function sourceFidelityLosslessFallback(records: unknown): PreparedArticle {
  const authors: string[] = [];
  const seen = new Set<string>();
  const sections: PreparedSection[] = [];
  for (const record of orderSectionRecords(records)) {
    const item = cleanSourceFidelitySection(record);
    if (item.kind === 'author') addAuthorLines(authors, seen, item.lines);
    else sections.push(preparedSection(item, item.title, sourceFidelityNormalizeTables(item.html), false));
  }
  return { authors, sections };
}

type PieceRole = 'dedicated' | 'pseudo-heading' | 'section';

/** How a piece enters the article, judged by its normalised raw title. */
function pieceRole(raw: string): PieceRole {
  if (referenceHeadingNormalised(raw) || readerHeadingKey(raw) === GUIDELINE_UPDATE_HEADING_KEY || checklistHeadingNormalised(raw)) {
    return 'dedicated';
  }
  if (listMarkerLikeNormalised(raw) || alphabeticSubheadingNormalised(raw) || sentenceLikeNormalised(raw) || !headingLikeNormalised(raw)) {
    return 'pseudo-heading';
  }
  return 'section';
}

/** The pieces of one cleaned record: a checklist stays whole and locked, others split at inline headings. */
function piecesOf(item: CleanedSectionItem): CleanedSectionItem[] {
  if (checklistHeadingNormalised(sourceReaderText(item.rawTitle || item.title))) return [{ ...item, checklistBoundaryLock: true }];
  return splitSourceFidelityInlineHeadings(item);
}

type Fold = typeof foldIntoSection;

function addPiece(sections: PreparedSection[], piece: CleanedSectionItem, scheme: MajorHeadingKind, fold: Fold): void {
  const raw = sourceReaderText(piece.rawTitle);
  const role = pieceRole(raw);
  if (role === 'dedicated') {
    const lock = checklistHeadingNormalised(raw) || piece.checklistBoundaryLock === true;
    sections.push(preparedSection(piece, displayMajorHeadingNormalised(sourceReaderText(piece.title || raw)), piece.html, lock));
    return;
  }
  const prev = sections[sections.length - 1];
  if (role === 'pseudo-heading' && prev) {
    fold(prev, piece, raw, listMarkerLikeNormalised(raw), scheme);
    return;
  }
  sections.push(preparedSection(piece, piece.title, piece.html, false));
}

/** The cards of a source article, from its section records (which are not changed). */
export function prepareSourceFidelityForReader(records?: unknown): PreparedArticle {
  return assembleSourceArticle(records, foldIntoSectionTail);
}

/** Assembly with the given fold; tests compare the fold of the tail with the fold of the whole body. */
export function assembleSourceArticle(records: unknown, fold: Fold): PreparedArticle {
  const ordered = orderSectionRecords(records);
  const scheme = recordTitleScheme(ordered);
  const authors: string[] = [];
  const seen = new Set<string>();
  const sections: PreparedSection[] = [];
  for (const record of ordered) {
    const item = cleanSourceFidelitySection(record);
    if (item.kind === 'author') {
      addAuthorLines(authors, seen, item.lines);
      continue;
    }
    for (const piece of piecesOf(item)) addPiece(sections, piece, scheme, fold);
  }
  // Folding reflowed each receiving body once; a body that was only appended
  // has been through the passes once too, and both get one more run.
  for (const section of sections) {
    if (section.display === 'divider') continue;
    reflowAndNormaliseSection(section);
    section.empty = !meaningful(section.html);
    section.display = displayOf(section.empty);
  }
  const rendered = sections.filter((section) => section.display !== 'divider' && meaningful(section.html)).length;
  if (rendered === 0 && sourceFidelityRawContentStats(records) > 0) return sourceFidelityLosslessFallback(records);
  return { authors, sections };
}
