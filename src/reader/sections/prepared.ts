// The shapes that section assembly and the boundary pass hand to the page,
// and the small rules both stages share.
import { sourceFidelityMeaningfulContent } from '../passes/source-media.ts';
import { sourceFidelityNormalizeTree } from '../passes/table-normalize.ts';
import { reflowSourceFidelityTree } from '../passes/body-reflow.ts';
import { asParsedTree } from '../passes/parsed-tree.ts';
import { parseFragment } from '../../common/inert-html.ts';
import type { MajorHeadingKind } from '../classify/major-heading.ts';

export type SectionDisplay = 'card' | 'divider';

/** One reader card: a body under a title, or a heading line without body. */
export interface PreparedSection {
  kind: 'section';
  title: string;
  /** The title as imported; folding decisions read it, and checklist detection falls back to it. */
  rawTitle: string;
  html: string;
  empty: boolean;
  display: SectionDisplay;
  /** A protocol-compliance checklist: never split at its headings, which give no navigation entries. */
  checklistBoundaryLock: boolean;
}

export interface PreparedArticle {
  /** The distinct attribution lines of the author sections, in order of first appearance. */
  authors: string[];
  sections: PreparedSection[];
}

export function displayOf(empty: boolean): SectionDisplay {
  return empty ? 'divider' : 'card';
}

/**
 * The body reflowed and then table-normalised, the pair of passes that every
 * change of a section's body is followed by.
 */
export function reflowAndNormalise(html: string): string {
  return sourceFidelityNormalizeTree(reflowSourceFidelityTree(parseFragment(html)));
}

/**
 * The same pair over a parsed body that a pass changed (a heading removed),
 * as `reflowAndNormalise` of its markup gives it; the tree is taken over.
 */
export function reflowAndNormaliseTree(container: HTMLElement): string {
  return sourceFidelityNormalizeTree(reflowSourceFidelityTree(asParsedTree(container)));
}

/**
 * The same pair over the end of a longer body, whose earlier blocks have the
 * numbering `surroundingScheme`: a parsed tree that a pass added to, as the
 * pair over its markup gives it; the tree is taken over.
 */
export function reflowAndNormaliseTail(container: HTMLElement, surroundingScheme: MajorHeadingKind): string {
  return sourceFidelityNormalizeTree(reflowSourceFidelityTree(asParsedTree(container), surroundingScheme));
}

/**
 * Bodies known to come out of `reflowAndNormalise` as they went in, by the
 * section holding them: the final pass of assembly ran the pair over the
 * body and got the same markup back, so another run over it gives it again.
 * The boundary pass skips that run for a card it leaves whole.
 */
const settledBodies = new WeakMap<PreparedSection, string>();

/** `reflowAndNormalise` over the section's body, noting when the body comes back unchanged. */
export function reflowAndNormaliseSection(section: PreparedSection): void {
  const before = section.html;
  section.html = reflowAndNormalise(before);
  if (section.html === before) settledBodies.set(section, before);
  else settledBodies.delete(section);
}

/** Whether `reflowAndNormalise(section.html)` is known to give section.html. */
export function settledBody(section: PreparedSection): boolean {
  return settledBodies.get(section) === section.html;
}

/** A shallow copy of the section that keeps what is known of its body. */
export function copySection(section: PreparedSection): PreparedSection {
  const copy = { ...section };
  if (settledBody(section)) settledBodies.set(copy, copy.html);
  return copy;
}

/** Whether the body shows anything (answers are kept, see sourceFidelityMeaningfulContent). */
export function meaningful(html: string): boolean {
  return sourceFidelityMeaningfulContent(html);
}
