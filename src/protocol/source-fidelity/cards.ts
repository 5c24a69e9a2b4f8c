// The cards of the source-fidelity page, from the section records to the
// bodies the page shows, with the quick-navigation entries collected on the
// way. The steps over the assembled cards, in order:
//   references   the public reference list joins the bibliography card, which moves to the end
//   per card     label and anchor; printed page numbers and the repeated lead heading go;
//                numbered headings of the document's scheme become major headings;
//                citations the import marked as headings become paragraphs;
//                major headings get their anchors and bar entries
// Everything works on parsed copies: the record and its sections stay as they are.
import { parseFragment } from '../../common/inert-html.ts';
import {
  readSourceArticle,
  sourceChecklistHeading,
  sourceReaderDisplayMajorHeading,
  sourceReaderMajorHeadingKind,
  sourceReaderRemoveDuplicateLeadHeading,
  sourceReaderSemanticHeadingKey,
  sourceReferenceHeading,
  type MajorHeadingKind,
  type PreparedSection,
} from '../../reader/index.ts';
import { MAJOR_HEADING_CLASS, NUMBERED_HEADING_CLASS } from '../../reader/constants/sections.ts';
import { keepTreeOfMarkup } from '../../reader/passes/source-media.ts';
import { meaningful } from '../../reader/sections/prepared.ts';
import { stripSourcePrintedPageNumbers } from '../desk/source-article.ts';
import type { SourceView } from '../record.ts';
import { sourceReaderPreferChecklistSourceTable, sourceReferenceList } from '../sources/index.ts';
import { SOURCE_FIDELITY_CLASSES, SOURCE_FIDELITY_TEXT, cardAnchorId, majorAnchorId } from './constants.ts';

/** One entry of the quick-navigation bar. */
export interface NavigationEntry {
  readonly id: string;
  readonly label: string;
}

/** A card as the page draws it: its anchor, its final title and body. */
export interface PageCard {
  readonly id: string;
  readonly title: string;
  readonly html: string;
  /** Drawn as a heading line without body. */
  readonly divider: boolean;
}

export interface SourceFidelityView {
  readonly authors: readonly string[];
  readonly cards: readonly PageCard[];
  readonly entries: readonly NavigationEntry[];
}

const MAJOR_SELECTOR = `h2.${MAJOR_HEADING_CLASS}`;
const PROMOTABLE_SELECTOR = ['h3', 'h4', 'h5', 'h6'].map((tag) => `${tag}.${NUMBERED_HEADING_CLASS}`).join(', ');
const BIBLIOGRAPHY_SELECTOR = 'h1, h2, h3, h4, h5, h6, p';
const HEADING_TAG_RE = /^h[1-6]$/;

/** "roman" when more card titles are Roman than Arabic, else "arabic" when one is. */
export function pageScheme(cards: readonly PreparedSection[]): MajorHeadingKind {
  let roman = 0;
  let arabic = 0;
  for (const card of cards) {
    const kind = sourceReaderMajorHeadingKind(card.title);
    if (kind === 'roman') roman += 1;
    else if (kind === 'arabic') arabic += 1;
  }
  if (roman > arabic) return 'roman';
  return arabic > 0 ? 'arabic' : '';
}

/**
 * The bibliography card takes the reference list of the public sources (a
 * card of its own at the end when the article has none) and moves to the end,
 * unless a compliance checklist follows it: the checklist closes the document.
 */
export function arrangeReferences(cards: readonly PreparedSection[], sources: readonly SourceView[]): PreparedSection[] {
  const list = cards.map((card) => ({ ...card }));
  const addendum = sourceReferenceList(sources);
  let index = list.findIndex((card) => sourceReferenceHeading(card.title));
  if (index >= 0) {
    const card = list[index];
    card.title = sourceReaderDisplayMajorHeading(card.title) || SOURCE_FIDELITY_TEXT.referencesTitle;
    if (addendum !== '') Object.assign(card, { html: card.html + addendum, empty: false, display: 'card' });
  } else if (addendum !== '') {
    const title = SOURCE_FIDELITY_TEXT.referencesTitle;
    list.push({ kind: 'section', title, rawTitle: title, html: addendum, empty: false, display: 'card', checklistBoundaryLock: false });
    index = list.length - 1;
  }
  if (index < 0 || index === list.length - 1) return list;
  if (list.slice(index + 1).some((card) => sourceChecklistHeading(card.title))) return list;
  const [card] = list.splice(index, 1);
  list.push(card);
  return list;
}

function isChecklist(card: PreparedSection): boolean {
  return card.checklistBoundaryLock || sourceChecklistHeading(card.title || card.rawTitle);
}

/** An element of the same tree with another tag, holding the children of `element`. */
function retag(element: Element, tag: string, className: string): Element {
  const replacement = element.ownerDocument.createElement(tag);
  replacement.className = className;
  replacement.append(...Array.from(element.childNodes));
  element.replaceWith(replacement);
  return replacement;
}

/** Numbered subsection headings of the document's scheme are its major headings: `<h3 …>5 THEO DÕI</h3>` → `<h2 …>5 THEO DÕI</h2>`. */
function promoteNumberedHeadings(body: Element, scheme: MajorHeadingKind): void {
  for (const heading of Array.from(body.querySelectorAll(PROMOTABLE_SELECTOR))) {
    const kind = sourceReaderMajorHeadingKind(heading.textContent);
    if (kind === '' || (scheme !== '' && kind !== scheme)) continue;
    const label = sourceReaderDisplayMajorHeading(heading.textContent);
    retag(heading, 'h2', MAJOR_HEADING_CLASS).textContent = label;
  }
}

/**
 * From the bibliography heading on, the import's headings are citations:
 * `<h4>1. Bộ Y tế (2015) …</h4>` → `<p class="dlx-source-reference-entry">1. Bộ Y tế (2015) …</p>`.
 * The appended reference list keeps its own heading.
 */
function arrangeBibliography(body: Element, fromStart: boolean): void {
  let inBibliography = fromStart;
  for (const element of Array.from(body.querySelectorAll(BIBLIOGRAPHY_SELECTOR))) {
    if (element.closest(`.${SOURCE_FIDELITY_CLASSES.referenceAddendum}`)) continue;
    const label = sourceReaderDisplayMajorHeading(element.textContent);
    if (label === '') continue;
    if (sourceReferenceHeading(label)) {
      inBibliography = true;
      if (!element.matches(MAJOR_SELECTOR)) retag(element, 'h2', MAJOR_HEADING_CLASS);
    } else if (inBibliography && HEADING_TAG_RE.test(element.localName)) {
      retag(element, 'p', SOURCE_FIDELITY_CLASSES.referenceEntry);
    }
  }
}

/** Gives the card's major headings their anchors; the entries of those that do not repeat the card title. */
function anchorMajorHeadings(body: Element, position: number, title: string, entries: NavigationEntry[]): void {
  const titleKey = sourceReaderSemanticHeadingKey(title);
  let n = 0;
  for (const heading of Array.from(body.querySelectorAll(MAJOR_SELECTOR))) {
    const label = sourceReaderDisplayMajorHeading(heading.textContent);
    if (label === '') continue;
    n += 1;
    heading.textContent = label;
    heading.id = majorAnchorId(position, n);
    heading.classList.add(SOURCE_FIDELITY_CLASSES.quickTarget);
    if (sourceReaderSemanticHeadingKey(label) !== titleKey) entries.push({ id: heading.id, label });
  }
}

/** The body of a shown card after the page's own steps. */
function pageCardBody(card: PreparedSection, position: number, title: string, scheme: MajorHeadingKind, entries: NavigationEntry[]): string {
  const body = parseFragment(card.html);
  stripSourcePrintedPageNumbers(body);
  const checklist = isChecklist(card);
  sourceReaderRemoveDuplicateLeadHeading(body, title);
  if (!checklist) promoteNumberedHeadings(body, scheme);
  arrangeBibliography(body, sourceReferenceHeading(title));
  if (!checklist) anchorMajorHeadings(body, position, title, entries);
  const html = body.innerHTML;
  // The card is asked next whether it shows anything.
  keepTreeOfMarkup(body, html);
  return html;
}

/** The page's cards and bar entries from the assembled cards. */
export function pageCards(assembled: readonly PreparedSection[], sources: readonly SourceView[]): Pick<SourceFidelityView, 'cards' | 'entries'> {
  const arranged = arrangeReferences(assembled, sources);
  const scheme = pageScheme(arranged);
  const entries: NavigationEntry[] = [];
  const cards = arranged.map((card, position): PageCard => {
    const title = sourceReaderDisplayMajorHeading(card.title || `${SOURCE_FIDELITY_TEXT.untitledCardPrefix} ${position + 1}`);
    const id = cardAnchorId(position);
    entries.push({ id, label: title });
    if (card.display === 'divider' || !meaningful(card.html)) return { id, title, html: '', divider: true };
    const html = pageCardBody(card, position, title, scheme, entries);
    return { id, title, html, divider: !meaningful(html) };
  });
  return { cards, entries };
}

/** The whole reading of a source article for the page: author lines, cards and bar entries. */
export function sourceFidelityView(sectionRecords: unknown, sources: readonly SourceView[]): SourceFidelityView {
  const article = readSourceArticle(sectionRecords, { preferChecklistSourceTable: sourceReaderPreferChecklistSourceTable });
  return { authors: article.authors, ...pageCards(article.sections, sources) };
}
