// The coding guides sub-tab (PL1 chapters and blocks, PL2 coding rules): one
// page of at most 50 entries, no paging.
import { escapeHtml } from '../common/escape.ts';
import { countAsSent } from '../common/number-format.ts';
import { api, withQuery } from './api.ts';
import { STATE } from './hooks.ts';
import { statusMarkup, textWithBreaks } from './markup.ts';
import { find, isLatest, issueTicket, showStatus } from './region.ts';
import { asRecord, recordList, replyText } from '../common/reply.ts';
import type { Received } from '../contract/common.ts';
import type { GuideRow } from '../contract/icd.ts';
import { emptyText, TEXT } from './texts.ts';

export const GUIDE_HOOK = Object.freeze({
  form: '[data-guide-search-form]',
  query: '[data-guide-query]',
  results: '[data-guide-results]',
  part: '[data-guide-part]',
});

/**
 * The heading joins both parts, so section `A` with title `B` reads `A - B`; without a section
 * code the title stands alone, with no stray dash.
 */
export function guideCard(row: Received<GuideRow>): string {
  const section = replyText(row.section_code);
  const title = replyText(row.title);
  const range = replyText(row.range_code);
  return (
    `<article class="qor-icd10-card qor-icd10-guide-card">` +
    `<h3 class="qor-icd10-card-title">${escapeHtml(section ? `${section} - ${title}` : title)}</h3>` +
    (range ? `<p class="qor-icd10-guide-range"><span class="qor-icd10-code">${escapeHtml(range)}</span></p>` : '') +
    `<div class="qor-icd10-guide-content">${textWithBreaks(row.content)}</div>` +
    `</article>`
  );
}

export function renderGuides(value: unknown, query = ''): string {
  const reply = asRecord(value);
  const rows = recordList(reply.results);
  // The selected part is not reported as a filter; only the query can tell an empty list from a
  // search without hits.
  if (!rows.length) return statusMarkup(emptyText({ filtered: false, query }, { noRows: TEXT.guidesNoRows, noMatch: TEXT.guidesNoMatch }));
  // The host's own count is preferred; the number of drawn rows stands in when the reply has none.
  const count = countAsSent(reply.count, rows.length);
  return (
    `<p class="qor-icd10-count">Đang hiển thị ${escapeHtml(count)} mục.</p>` +
    `<div class="qor-icd10-grid">${rows.map(guideCard).join('')}</div>`
  );
}

/**
 * Query and part are read once, before the request, so the reply is drawn with the words it was
 * asked for even if the field changes meanwhile.
 */
export async function searchGuides(region: HTMLElement): Promise<void> {
  const box = find(region, GUIDE_HOOK.results);
  const query = find<HTMLInputElement>(region, GUIDE_HOOK.query)?.value.trim() ?? '';
  // A missing or empty attribute means `pl1`, the same default `pressGuidePart` uses.
  const part = region.getAttribute(STATE.guidePart) || 'pl1';
  const ticket = issueTicket(region, 'guides');
  showStatus(box, TEXT.guidesLoading);
  let markup: string;
  try {
    markup = renderGuides(await api(withQuery('/guides/search', { part, q: query, limit: 50 })), query);
  } catch {
    // Callers start this search without awaiting it, so a failed request or rendering ends here as
    // a status text.
    markup = statusMarkup(TEXT.guidesError, 'error');
  }
  // If PL2 is pressed while PL1 still loads, PL1's late answer or error holds an outdated ticket
  // and is dropped.
  if (box && isLatest(region, 'guides', ticket)) box.innerHTML = markup;
}
