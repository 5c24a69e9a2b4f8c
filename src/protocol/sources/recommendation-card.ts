// Cards of newer recommendations on the classic page.
import { esc } from '../../common/escape.ts';
import { safeRecordMarkup } from '../../common/record-markup.ts';
import type { RecommendationView } from '../record.ts';
import { formatDate } from './dates.ts';
import { actionLink } from './links.ts';
import { recommendationCategoryLabel, recommendationScopeLabel } from './roles.ts';

/**
 * Last resort for the heading, used when both the title and the guideline name are empty.
 */
const UNTITLED = 'Cập nhật khuyến cáo';

function metaLine(recommendation: RecommendationView): string {
  // Both labels have a default for unknown values, so these two spans are never missing; only the
  // year is optional. A domestic treatment entry of 2024 reads "Trong nước", "Điều trị", "2024".
  const parts = [recommendationScopeLabel(recommendation), recommendationCategoryLabel(recommendation)];
  if (recommendation.version_year !== '') parts.push(recommendation.version_year);
  return `<div class="dlx-recommendation-meta">${parts.map((part) => `<span>${esc(part)}</span>`).join('')}</div>`;
}

function sourceLine(recommendation: RecommendationView): string {
  const parts = [`<strong>${esc(recommendation.organization)}</strong>`];
  if (recommendation.guideline_name !== '') parts.push(`<span>${esc(recommendation.guideline_name)}</span>`);
  // `formatDate` hands back text that is no calendar date unchanged, so its result still needs
  // escaping. "2024-03-05" reads "Ban hành 05/03/2024".
  if (recommendation.publication_date !== '') parts.push(`<span>Ban hành ${esc(formatDate(recommendation.publication_date))}</span>`);
  if (recommendation.accessed_at !== '') parts.push(`<span>Truy cập ${esc(formatDate(recommendation.accessed_at))}</span>`);
  return `<p class="dlx-recommendation-source">${parts.join(' ')}</p>`;
}

/** One recommendation: scope and category, heading, summary, the difference from the national protocol, body, source. */
export function recommendationCard(recommendation: RecommendationView): string {
  // `||` rather than `??`, because an absent field is an empty string here and must fall through
  // to the next choice.
  const heading = recommendation.title || recommendation.guideline_name || UNTITLED;
  // Empty when the address may not be followed, so the card then simply ends with the source line.
  const link = actionLink(recommendation.source_url, 'dlx-recommendation-link', 'Mở nguồn khuyến cáo ↗');
  // Fields ending in `_html` carry markup and go through `safeRecordMarkup`; the plain-text ones
  // are escaped. Swapping the two would show tags as text or let raw text act as markup. Any scope
  // other than `domestic` becomes `international`, the same split the scope label makes.
  return (
    `<article class="dlx-recommendation-card" data-scope="${esc(recommendation.scope === 'domestic' ? 'domestic' : 'international')}">` +
    metaLine(recommendation) +
    `<h3 class="dlx-recommendation-title">${esc(heading)}</h3>` +
    (recommendation.summary_html !== '' ? `<div class="dlx-recommendation-summary">${safeRecordMarkup(recommendation.summary_html)}</div>` : '') +
    (recommendation.differs_from_moh
      ? `<div class="dlx-recommendation-diff"><strong>Điểm cập nhật đáng chú ý</strong><p>${esc(recommendation.difference_note)}</p></div>`
      : '') +
    (recommendation.recommendation_html !== '' ? `<div class="dlx-recommendation-body">${safeRecordMarkup(recommendation.recommendation_html)}</div>` : '') +
    sourceLine(recommendation) +
    link +
    '</article>'
  );
}
