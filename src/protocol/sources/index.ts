// Provenance pieces of the protocol pages: ICD-10 badges, the primary-source
// line, source cards, citations, the reference addendum, recommendation cards
// and the checklist picture preference.
export { icdBadge } from './icd-badge.ts';
export { primarySourceDisplay, sourceCitation } from './citation.ts';
export { sourceCard } from './source-card.ts';
export { sourceReferenceList } from './reference-list.ts';
export { recommendationCard } from './recommendation-card.ts';
export { formatDate } from './dates.ts';
export { sourceRoleLabel, recommendationCategoryLabel, recommendationScopeLabel } from './roles.ts';
export { isInternalSourceUrl, publicSourceNote, publicSourceUrl, sourceIsInternalBackbone } from './provenance.ts';
export {
  activateChecklistSourceTableFallbacks,
  sourceReaderChecklistTranscriptHeaderIndex,
  sourceReaderPreferChecklistSourceTable,
} from './checklist.ts';
