// The reader's text rules and list passes, for the passes built on them.
//
// Layout:
//   constants/   frozen character sets, word lists, patterns and markup classes
//   text/        text conventions and text functions (normalised text, heading key, plain text of markup)
//   classify/    pure predicates: text in, Boolean, kind or key out
//   merge/       the continuation decision every join uses
//   blocks/      bullet paragraphs and appending continuation text to a block
//   passes/      tree passes over detached fragments (parseFragment)
//
// Each predicate normalises its input with sourceReaderText; the `…Normalised`
// variants in classify/ skip that step for callers that already hold a
// normalised text.
export { readerInputText, sourceReaderText, readerWordCount, capitalRatio, firstCasedLetterCase } from './text/conventions.ts';
export type { LetterCase } from './text/conventions.ts';
export { stripHtml } from './text/markup-text.ts';
export { readerHeadingKey } from './text/heading-key.ts';
export { cleanReaderAnnotationText, removeSourceDocumentPhrase, tidyAnnotationSpacing } from './text/annotation-text.ts';
export { sourceReaderListMarkerLike, sourceReaderStripLeadingBulletText } from './text/list-marker.ts';
export {
  sourceReaderSentenceLike,
  sourceReaderEndsParagraph,
  sourceReaderHasOpenDelimiter,
  sourceReaderLooksLikeContinuation,
  sourceReaderEndsWithContinuationCue,
} from './classify/sentence.ts';
export {
  sourceReaderHeadingLike,
  sourceReaderAlphabeticSubheading,
  sourceReaderNumberedSubheading,
  sourceReaderCompactEnumerationFragment,
  sourceReaderShortStandaloneHeading,
  sourceReaderStartsExplicitBoundary,
} from './classify/heading.ts';
export {
  sourceReaderMajorHeadingKind,
  sourceReaderMajorNumberedHeading,
  sourceReaderDisplayMajorHeading,
  sourceReaderSemanticHeadingKey,
  sourceReferenceHeading,
  sourceChecklistHeading,
} from './classify/major-heading.ts';
export type { MajorHeadingKind } from './classify/major-heading.ts';
export {
  sourceReaderShouldMergeContinuation,
  sourceReaderHeadingFragmentContinuation,
  READER_CONTINUATION_OPTIONS,
} from './merge/continuation.ts';
export type { ContinuationOptions } from './merge/continuation.ts';
export {
  sourceReaderIsBulletElement,
  sourceReaderBulletText,
  sourceReaderNodeHasMeaningfulContent,
  sourceReaderCanMergeBullet,
  sourceReaderAppendText,
  sourceReaderNormalizeBulletNode,
} from './blocks/bullets.ts';
export { sourceReaderCollapseSoftBreaks } from './passes/collapse-soft-breaks.ts';
export { sourceReaderStitchListContinuations } from './passes/stitch-list-continuations.ts';
export { sourceReaderPruneEmptyListArtifacts } from './passes/prune-empty-list-artifacts.ts';
export { sourceReaderUnwrapImportContainers } from './passes/unwrap-import-containers.ts';
export { SOURCE_READER_CANONICAL_HEADINGS } from './constants/word-lists.ts';
export { SOURCE_READER_LIST_MARKER_RE } from './constants/patterns.ts';
export { BULLET_CLASS, IMPORT_CONTAINER_CLASSES } from './constants/markup.ts';
// PDF text repair, line reflow and layout-table promotion, built on the rules above.
export * from './passes/pdf-unicode-repair.ts';
export * from './passes/visual-line-reflow.ts';
export * from './passes/adjacent-block-reflow.ts';
export * from './passes/layout-table-promotion/index.ts';
// Table repair and normalisation, and the body reflow driver that runs the passes above.
export { reflowSourceFidelityBody } from './passes/body-reflow.ts';
export { sourceReaderRepairNativeTables } from './passes/native-table-repair.ts';
export { sourceFidelityNormalizeTables } from './passes/table-normalize.ts';
export { sourceFidelityHydrateSourceMediaUrls, sourceFidelityMeaningfulContent } from './passes/source-media.ts';
// Section cleaning, assembly and the boundary pass, over the passes above.
export * from './sections/index.ts';
