// Section cleaning, assembly and the boundary pass of the source-fidelity reader.
export {
  cleanSourceFidelitySection,
  sourceReaderSplitMixedTitle,
  sourceFidelityBlockTexts,
} from './clean-section.ts';
export type { CleanedItem, CleanedSectionItem, CleanedAuthorItem, SourceSectionRecord } from './clean-section.ts';
export { sourceReaderRemoveDuplicateLeadHeading } from './duplicate-lead-heading.ts';
export {
  prepareSourceFidelityForReader,
  splitSourceFidelityInlineHeadings,
  sourceFidelityRawContentStats,
  sourceFidelityLosslessFallback,
} from './assembly.ts';
export { sourceReaderEnforceSectionBoundaries } from './boundaries.ts';
export type { BoundaryOptions } from './boundaries.ts';
export type { PreparedArticle, PreparedSection } from './prepared.ts';
export { readSourceArticle } from './pipeline.ts';
