// The boundary pass: every card is split at the top-level major headings left
// inside its body, so each major heading of the article starts a card:
//   card "I. ĐẠI CƯƠNG": <p>…</p><h2>II. CHẨN ĐOÁN</h2><p>…</p>
//   → cards "I. ĐẠI CƯƠNG": <p>…</p> and "II. CHẨN ĐOÁN": <p>…</p>
// A part of a body that holds nothing produces no card, so a heading directly
// followed by the next one is not shown. A compliance checklist is never split.
import { parseFragment } from '../../common/inert-html.ts';
import {
  checklistHeadingNormalised,
  displayMajorHeadingNormalised,
  majorHeadingKindNormalised,
  semanticHeadingKeyNormalised,
  type MajorHeadingKind,
} from '../classify/major-heading.ts';
import { HEADING_SELECTOR, HEADING_TAGS } from '../constants/body-reflow.ts';
import { parsedAsItStands } from '../passes/parsed-tree.ts';
import { keepTreeOfMarkup } from '../passes/source-media.ts';
import { sourceReaderText } from '../text/conventions.ts';
import { removedDuplicateLeadHeading, sourceReaderRemoveDuplicateLeadHeading } from './duplicate-lead-heading.ts';
import { copySection, displayOf, meaningful, reflowAndNormaliseTree, settledBody, type PreparedSection } from './prepared.ts';

export interface BoundaryOptions {
  /**
   * Lets a checklist body show its source picture in place of its transcript
   * (the protocol page's rule); the body is left as it is without one.
   */
  readonly preferChecklistSourceTable?: (container: HTMLElement) => unknown;
}

/** "roman" as soon as a title or body heading is Roman, else "arabic" when one is Arabic. */
export function boundaryScheme(sections: readonly (PreparedSection | null | undefined)[]): MajorHeadingKind {
  let scheme: MajorHeadingKind = '';
  const consider = (text: unknown): boolean => {
    const kind = majorHeadingKindNormalised(sourceReaderText(text));
    if (kind === 'arabic') scheme = 'arabic';
    return kind === 'roman';
  };
  for (const section of sections) {
    if (!section) continue;
    if (consider(section.title)) return 'roman';
    for (const heading of Array.from(parseFragment(section.html).querySelectorAll(HEADING_SELECTOR))) {
      if (consider(heading.textContent)) return 'roman';
    }
  }
  return scheme;
}

function isLocked(section: PreparedSection): boolean {
  return section.checklistBoundaryLock || checklistHeadingNormalised(sourceReaderText(section.title || section.rawTitle));
}

/**
 * Whether the pair of passes over `body`, a parse of the section's body from
 * which nothing was removed, is known to give the section's body back: the
 * body came out of the pair unchanged before, and the pair over this tree
 * sees what it saw then.
 */
function passesKeep(section: PreparedSection, body: HTMLElement, removed: boolean): boolean {
  return !removed && settledBody(section) && parsedAsItStands(body);
}

/** A parse of the body without its repeated lead heading, reflowed and normalised. */
function cleanedBody(section: PreparedSection): HTMLElement {
  const body = parseFragment(section.html);
  const removed = removedDuplicateLeadHeading(body, section.title);
  if (passesKeep(section, body, removed)) return body;
  return parseFragment(reflowAndNormaliseTree(body));
}

function lockedSection(section: PreparedSection, options: BoundaryOptions): PreparedSection {
  const container = cleanedBody(section);
  options.preferChecklistSourceTable?.(container);
  const html = container.innerHTML;
  const empty = !meaningful(html);
  return { ...section, html, empty, display: displayOf(empty), checklistBoundaryLock: true };
}

function isBoundary(node: Node, scheme: MajorHeadingKind): boolean {
  if (node.nodeType !== 1 || !HEADING_TAGS.has((node as Element).localName)) return false;
  const kind = majorHeadingKindNormalised(sourceReaderText(node.textContent));
  return kind !== '' && (scheme === '' || kind === scheme);
}

/** meaningful() of the part's markup, answered from a copy of the part (copying costs less than parsing). */
function showsSomething(part: HTMLElement): boolean {
  const html = part.innerHTML;
  keepTreeOfMarkup(part.cloneNode(true) as Element, html);
  return meaningful(html);
}

function emitCard(out: PreparedSection[], section: PreparedSection, title: string, rawTitle: string, body: HTMLElement): void {
  const html = reflowAndNormaliseTree(sourceReaderRemoveDuplicateLeadHeading(body, title));
  if (!meaningful(html)) return;
  out.push({
    ...section,
    title: displayMajorHeadingNormalised(sourceReaderText(title)),
    rawTitle: rawTitle || title,
    html,
    empty: false,
    display: 'card',
  });
}

function splitSection(out: PreparedSection[], section: PreparedSection, scheme: MajorHeadingKind): void {
  const body = parseFragment(section.html);
  const removed = removedDuplicateLeadHeading(body, section.title);
  const nodes = Array.from(body.childNodes);
  if (!nodes.some((node) => isBoundary(node, scheme))) {
    // The lead heading is already gone from this parse; removing it again would find nothing more.
    out.push({ ...section, html: passesKeep(section, body, removed) ? section.html : reflowAndNormaliseTree(body) });
    return;
  }
  const doc = body.ownerDocument;
  let title = section.title;
  let rawTitle = section.rawTitle || section.title;
  let current = doc.createElement('div');
  for (const node of nodes) {
    if (!isBoundary(node, scheme)) {
      current.appendChild(node);
      continue;
    }
    const label = displayMajorHeadingNormalised(sourceReaderText(node.textContent));
    // A heading that repeats the current title is dropped and the body goes on.
    if (semanticHeadingKeyNormalised(label) === semanticHeadingKeyNormalised(sourceReaderText(title))) continue;
    if (showsSomething(current)) emitCard(out, section, title, rawTitle, current);
    current = doc.createElement('div');
    title = label;
    rawTitle = label;
  }
  if (showsSomething(current)) emitCard(out, section, title, rawTitle, current);
}

/** Splits the assembled cards at their embedded major headings; the sections given are not changed. */
export function sourceReaderEnforceSectionBoundaries(
  sections: readonly (PreparedSection | null | undefined)[] | null | undefined,
  options: BoundaryOptions = {},
): PreparedSection[] {
  const copies = Array.isArray(sections) ? sections.map((section) => (section ? copySection(section) : section)) : [];
  if (copies.length === 0) return [];
  const scheme = boundaryScheme(copies);
  const out: PreparedSection[] = [];
  for (const section of copies) {
    if (!section || section.display === 'divider' || !meaningful(section.html)) {
      if (section) out.push(section);
      continue;
    }
    if (isLocked(section)) out.push(lockedSection(section, options));
    else splitSection(out, section, scheme);
  }
  return out.length > 0 ? out : (copies.filter(Boolean) as PreparedSection[]);
}
