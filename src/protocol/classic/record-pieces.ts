// The provenance pieces of the classic page: ICD badges, the primary-source
// line, source cards and recommendation cards. The shared source and
// recommendation renderers draw them; this module reads the record's entries
// for them with the record reader.
import { safeLinkHref } from '../../common/safe-link.ts';
import { readIcdLink, readRecommendation, readSource } from '../record.ts';
import { icdBadge, primarySourceDisplay, publicSourceUrl, recommendationCard, sourceCard } from '../sources/index.ts';

/** The ICD badges of the record's `icd` entries. */
export function icdBadgesHtml(links: readonly unknown[]): string {
  return links.map((link) => icdBadge(readIcdLink(link))).join('');
}

/** The primary-source line of a source record (text, not escaped). */
export function primarySourceText(source: unknown): string {
  return primarySourceDisplay(readSource(source));
}

/** The public address of a source record when it is one to follow, or the empty text. */
export function primarySourceAddress(source: unknown): string {
  return safeLinkHref(publicSourceUrl(readSource(source)));
}

/** One card per source, numbered from 1 in record order. */
export function sourceCardsHtml(sources: readonly unknown[]): string[] {
  return sources.map((source, index) => sourceCard(readSource(source), index + 1));
}

/** One card per recommendation. */
export function recommendationCardsHtml(recommendations: readonly unknown[]): string[] {
  return recommendations.map((recommendation) => recommendationCard(readRecommendation(recommendation)));
}
