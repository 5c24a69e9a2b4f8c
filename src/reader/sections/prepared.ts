// The shapes that section assembly and the boundary pass hand to the page,
// and the small rules both stages share.
import { sourceFidelityMeaningfulContent } from '../passes/source-media.ts';
import { sourceFidelityNormalizeTables } from '../passes/table-normalize.ts';
import { reflowSourceFidelityBody } from '../passes/body-reflow.ts';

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
  return sourceFidelityNormalizeTables(reflowSourceFidelityBody(html));
}

export function meaningful(html: string): boolean {
  return sourceFidelityMeaningfulContent(html);
}
