// Labels of a source's role and of a recommendation's scope and category.
import type { RecommendationView, SourceView } from '../record.ts';
import {
  DEFAULT_RECOMMENDATION_CATEGORY_LABEL,
  DEFAULT_SOURCE_ROLE_LABEL,
  RECOMMENDATION_CATEGORY_LABELS,
  RECOMMENDATION_SCOPE_LABELS,
  SOURCE_ROLE_LABELS,
} from './constants.ts';

/** The label of the source's `currentness_role`; "Tài liệu tham khảo" for any other or none. */
export function sourceRoleLabel(source: SourceView): string {
  return SOURCE_ROLE_LABELS.get(source.currentness_role) ?? DEFAULT_SOURCE_ROLE_LABEL;
}

export function recommendationScopeLabel(recommendation: RecommendationView): string {
  return recommendation.scope === 'domestic' ? RECOMMENDATION_SCOPE_LABELS.domestic : RECOMMENDATION_SCOPE_LABELS.other;
}

export function recommendationCategoryLabel(recommendation: RecommendationView): string {
  return RECOMMENDATION_CATEGORY_LABELS.get(recommendation.category) ?? DEFAULT_RECOMMENDATION_CATEGORY_LABEL;
}
