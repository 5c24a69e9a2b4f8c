// The investigations panel of the classic page: entries given by the record
// or derived from its modules, their cards and the panel around them.
export { effectiveInvestigations, pushDerivedInvestigation, splitCanonicalInvestigationModule } from './derive.ts';
export type { InvestigationEntry, InvestigationModule } from './derive.ts';
export { investigationHeadingLevel, siblingSegmentHtml } from './segments.ts';
export { cleanInvestigationTitle, isGenericInvestigationHeading, namesInvestigations } from './wording.ts';
export { investigationCard, coverageBadge } from './card.ts';
export { investigationPanelMarkup, renderInvestigationPanel, setInvestigationFilter } from './panel.ts';
