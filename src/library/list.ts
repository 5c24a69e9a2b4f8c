// Markup of the list: head, count line, cards, empty state and the load-more
// area with its progress label. Every reply value is escaped; the summary is
// reduced to plain text first.
import { esc } from '../common/escape.ts';
import { formatCount } from '../common/number-format.ts';
import { userSummary } from '../protocol/record-text.ts';
import { contentCopy, loadMoreLabel, TEXT } from './copy.ts';
import { mainRegion } from './dom.ts';
import { replyList, replyRecord, replyText } from '../common/reply.ts';
import { findGroup, findSpecialty } from './sidebar.ts';
import { state, type ProtocolSummary } from './state.ts';
import { syncMobileProtocolToolbar } from './toolbar.ts';

/**
 * Limits the icd entries looked at, not the chips drawn: an entry without a code uses up a place.
 */
const MAX_CARD_CHIPS = 4;

/**
 * The empty string means "not set" for all three filters. The content type is not a filter, so a
 * plain list of procedures still counts as unfiltered.
 */
export function isFiltered(): boolean {
  return state.q !== '' || state.group !== '' || state.specialty !== '';
}

/** "“viêm phổi” · Hô hấp"; a filter that matches nothing gives the list title. */
export function filterDescription(): string {
  const parts: string[] = [];
  // Kept as typed: the result is plain text, and renderSearch escapes it when it builds the
  // markup.
  if (state.q) parts.push(`“${state.q}”`);
  // A specialty outranks its group, so only the narrower place is named. An unknown specialty key
  // does not fall back to the group: without search text the list title is returned.
  const place = state.specialty ? findSpecialty(state.specialty) : state.group ? findGroup(state.group) : null;
  const placeName = replyText(place?.name_vi);
  if (placeName) parts.push(placeName);
  return parts.length ? parts.join(' · ') : contentCopy().title;
}

/** The number in the count line: the reported total, else the published count, else what is loaded. */
function listCount(): number {
  // Zero is a real answer and is shown as such; only a negative total means that none is known.
  if (state.total >= 0) return state.total;
  const stats = replyRecord(state.status?.stats) ?? {};
  // Number gives NaN for unreadable text and 0 for null; the "||" steps pass over both to the next
  // source, so NaN is not shown.
  const published =
    state.contentType === 'procedure'
      ? Number(stats.published_procedures) || 0
      : Number(stats.published_protocols) || Number(stats.published) || 0;
  return published || state.results.length;
}

/** Remaining matches and the size of the next page. */
export function nextPageSize(): { remaining: number; next: number } {
  // The clamp covers an unknown, negative total and a total smaller than the rows already loaded.
  // With 75 matches and a page size of 30, 30 loaded rows give 45 remaining and a next page of 30;
  // 60 loaded rows give 15 and 15. With nothing known to remain, next is the full page size.
  const remaining = Math.max(0, state.total - state.results.length);
  return { remaining, next: remaining > 0 ? Math.min(state.pageSize, remaining) : state.pageSize };
}

/** "Đang hiển thị 30/75 phác đồ", or empty when there is nothing to count. */
export function paginationLabel(): string {
  const shown = state.results.length;
  // The larger figure is used so that the label cannot read "30/20"; with an unknown total it
  // reads 30/30.
  const all = Math.max(shown, state.total);
  if (all === 0) return '';
  return `Đang hiển thị ${formatCount(shown)}/${formatCount(all)} ${contentCopy().noun}`;
}

/**
 * The slice comes before the empty codes are filtered out, so four entries with one lacking a code
 * give three chips. Entries that are not records yield no code and are dropped the same way.
 */
function icdChips(summary: ProtocolSummary): string {
  return replyList<unknown>(summary.icd)
    .slice(0, MAX_CARD_CHIPS)
    .map((entry) => replyText(replyRecord(entry)?.code))
    .filter((code) => code !== '')
    .map((code) => `<span class="dlx-chip dlx-icd-chip">${esc(code)}</span>`)
    .join('');
}

/**
 * Returns markup ready for innerHTML, so each value taken from the reply has to pass through esc
 * here. The slug and specialty key travel as data attributes, and tabindex makes the card
 * reachable by keyboard.
 */
export function protocolCard(summary: ProtocolSummary): string {
  const text = userSummary(summary.summary);
  return `<article class="dlx-protocol-card" tabindex="0" data-protocol="${esc(summary.slug)}" data-specialty="${esc(summary.specialty_key)}">
  <p class="dlx-card-meta">${esc(summary.specialty_name_vi)}</p>
  <h3 class="dlx-card-title">${esc(summary.title_vi)}</h3>
  ${text ? `<p class="dlx-summary">${esc(text)}</p>` : ''}
  <div class="dlx-card-foot"><span class="dlx-card-chips">${icdChips(summary)}</span><span class="dlx-card-arrow" aria-hidden="true">→</span></div>
</article>`;
}

export function emptyState(): string {
  return `<div class="dlx-empty">
  <span class="dlx-empty-glyph" aria-hidden="true">⌕</span>
  <h2 class="dlx-empty-title">${TEXT.emptyTitle}</h2>
  <p class="dlx-empty-text">${TEXT.emptyText}</p>
</div>`;
}

/**
 * Draws the button in its present state, so one created while a page is loading starts out
 * disabled. The label is escaped because it goes into markup.
 */
function loadMoreButton(): string {
  const label = state.loadingMore ? TEXT.loading : loadMoreLabel(nextPageSize().next, contentCopy().noun);
  return `<button type="button" class="dlx-button dlx-load-more-btn${state.loadingMore ? ' is-loading' : ''}" data-action="load-more"${state.loadingMore ? ' disabled' : ''}>${esc(label)}</button>`;
}

export function loadMoreMarkup(): string {
  // Without rows there is no area at all, and updateLoadMoreControls then returns at once.
  if (state.results.length === 0) return '';
  return `<div id="dlx-load-more-wrap" class="dlx-load-more-wrap">
  <p id="dlx-load-more-progress" class="dlx-load-more-progress" aria-live="polite">${esc(paginationLabel())}</p>
  ${state.hasMore ? loadMoreButton() : ''}
</div>`;
}

/** Brings the load-more area in line with the state after a page arrived or failed. */
export function updateLoadMoreControls(): void {
  const area = document.getElementById('dlx-load-more-wrap');
  if (!area) return;
  const progress = document.getElementById('dlx-load-more-progress');
  // Updated before the early return below, so the label also moves when the last page arrives. The
  // paragraph is changed in place, which lets its aria-live setting announce the new count.
  if (progress) progress.textContent = paginationLabel();
  const { remaining, next } = nextPageSize();
  let button = area.querySelector<HTMLButtonElement>('.dlx-load-more-btn');
  // Either sign of the end is enough: the server reports no more, or the loaded rows have reached
  // the total.
  if (!state.hasMore || remaining === 0) {
    button?.remove();
    return;
  }
  // The button can be absent, for instance when the area was drawn while hasMore was false. It is
  // inserted as markup and then looked up, since insertAdjacentHTML returns no element.
  if (!button) {
    area.insertAdjacentHTML('beforeend', loadMoreButton());
    button = area.querySelector<HTMLButtonElement>('.dlx-load-more-btn');
    if (!button) return;
  }
  button.disabled = state.loadingMore;
  button.classList.toggle('is-loading', state.loadingMore);
  // Set as text, so unlike in loadMoreButton no escaping is wanted; escaping here would show the
  // entities.
  button.textContent = state.loadingMore ? TEXT.loading : loadMoreLabel(next, contentCopy().noun);
}

/** Draws the list of the current query from the state. */
export function renderSearch(): void {
  const main = mainRegion();
  if (!main) return;
  // The region is shared with the protocol page, so its marker class is taken off before the list
  // is drawn.
  main.classList.remove('is-protocol-view');
  const copy = contentCopy();
  const filtered = isFiltered();
  const title = filtered ? TEXT.resultsTitle : copy.title;
  const subtitle = filtered ? filterDescription() : copy.sub;
  // Cards and the load-more area appear together or not at all; an empty result gets the empty
  // state instead.
  const results = state.results.length
    ? `<div class="dlx-card-grid">${state.results.map(protocolCard).join('')}</div>${loadMoreMarkup()}`
    : emptyState();
  // Replaces everything in the region, so elements looked up earlier are no longer in the page.
  // That is why updateLoadMoreControls finds its elements anew on each call.
  main.innerHTML = `<section class="dlx-list-head">
  <div class="dlx-list-heading">
    <h1 class="dlx-list-title">${esc(title)}</h1>
    <p class="dlx-list-sub">${esc(subtitle)}</p>
  </div>
  ${filtered ? `<div class="dlx-list-actions"><button type="button" class="dlx-button" data-action="clear-search">${TEXT.clearFilters}</button></div>` : ''}
</section>
<section class="dlx-results" aria-label="${esc(title)}">
  <p class="dlx-result-count"><strong>${formatCount(listCount())} ${esc(copy.noun)}</strong> <span class="dlx-result-hint">${TEXT.searchHint}</span></p>
  ${results}
</section>`;
  // Comes after the markup is in place, so the toolbar is brought in line with the list now on
  // show.
  syncMobileProtocolToolbar();
}
