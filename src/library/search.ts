// Browse and search: the first page of the current query, the pages that
// load-more appends, clearing and going home.
//
// Requests are never cancelled, so every answer is checked against the list
// it was asked for: a first page or a load-more page whose list has been
// replaced meanwhile (a newer search, a content-type switch) is dropped, and
// the list ends showing only rows of the latest query.
import { api } from './api.ts';
import { syncUrl } from './addresses.ts';
import { TEXT } from './copy.ts';
import { loadingMarkup, mainRegion, searchBox } from './dom.ts';
import { toggleDrawer } from './drawer.ts';
import { failureText, renderError } from './error-pages.ts';
import { DRAWER_CLOSE_WIDTH } from './layout.ts';
import { protocolCard, renderSearch, updateLoadMoreControls } from './list.ts';
import { replyField, replyFlag, replyList, replyNumber, replyRecord, replyText } from '../common/reply.ts';
import { renderStatus, updateNavActive } from './sidebar.ts';
import { resetResultPaging, state, type ProtocolSummary } from './state.ts';
import { syncMobileProtocolToolbar } from './toolbar.ts';

/**
 * Number of what the main region is to show: every first page, content-type
 * switch and item opening starts a new one, so the answer of an older request
 * never replaces what a newer one asked for.
 */
let listGeneration = 0;

/** Makes every pending first page, load-more page and opening stale. */
export function invalidateListRequests(): number {
  listGeneration += 1;
  return listGeneration;
}

/** The number of the latest request for the main region. */
export function currentListRequest(): number {
  return listGeneration;
}

/** True while no newer request for the main region has started since `generation`. */
export function isCurrentListRequest(generation: number): boolean {
  return generation === listGeneration;
}

/** The `search` query for an offset, as a form query: limit, offset, content_type, q, then specialty or group. */
export function searchQuery(offset: unknown): string {
  const start = typeof offset === 'number' && Number.isFinite(offset) && offset >= 0 ? Math.floor(offset) : 0;
  const params = new URLSearchParams();
  params.set('limit', String(state.pageSize));
  params.set('offset', String(start));
  params.set('content_type', state.contentType);
  if (state.q) params.set('q', state.q);
  if (state.specialty) params.set('specialty', state.specialty);
  else if (state.group) params.set('group', state.group);
  return params.toString();
}

/**
 * Loads and shows the first page of the current query; on success writes the
 * list address, unless `writeAddress` is false (an entry of another view).
 */
export async function runSearch(push: boolean, writeAddress = true): Promise<void> {
  const generation = invalidateListRequests();
  resetResultPaging();
  const main = mainRegion();
  if (!main) return;
  main.classList.remove('is-protocol-view');
  main.style.removeProperty('--dlx-anchor-sticky-height');
  main.style.removeProperty('--dlx-sticky-stack-height');
  main.innerHTML = loadingMarkup(TEXT.searching);
  syncMobileProtocolToolbar();

  let reply: unknown;
  try {
    reply = await api(`search?${searchQuery(0)}`);
  } catch (error) {
    if (generation === listGeneration) renderError(error);
    return;
  }
  if (generation !== listGeneration) return;

  // A row that is not a record has nothing to show or open, so it gets no
  // card; the server's offsets still count it.
  const rows = replyList<unknown>(replyField(reply, 'results'));
  const results = rows.filter((row): row is ProtocolSummary => replyRecord(row) !== null);
  state.results = results;
  state.total = replyNumber(replyField(reply, 'total')) ?? results.length;
  if (!state.q && !state.group && !state.specialty) {
    state.libraryTotal = state.total;
    renderStatus();
  }
  state.hasMore = replyFlag(replyField(reply, 'has_more'));
  state.nextOffset = replyNumber(replyField(reply, 'next_offset')) ?? rows.length;
  state.current = null;
  renderSearch();
  if (writeAddress) syncUrl(push ? 'push' : 'replace');
}

/** Key of a summary for de-duplication: its `id`, else its `slug`, else none. */
function summaryKey(summary: ProtocolSummary): string {
  if (!summary || typeof summary !== 'object') return '';
  return replyText(summary.id) || replyText(summary.slug);
}

/** Appends the next page to the list; at most one such request per list is in flight. */
export async function loadMoreResults(button: HTMLElement | null): Promise<void> {
  if (state.loadingMore || !state.hasMore) return;
  const generation = listGeneration;
  state.loadingMore = true;
  if (button instanceof HTMLButtonElement) button.disabled = true;
  button?.classList.add('is-loading');
  if (button) button.textContent = TEXT.loading;

  const offset = state.nextOffset || state.results.length;
  try {
    const reply = await api(`search?${searchQuery(offset)}`);
    if (generation !== listGeneration) return;
    appendPage(reply, offset);
  } catch (error) {
    if (generation !== listGeneration) return;
    showLoadMoreError(error);
  }
  state.loadingMore = false;
  updateLoadMoreControls();
}

function appendPage(reply: unknown, offset: number): void {
  const incoming = replyList<ProtocolSummary>(replyField(reply, 'results'));
  const seen = new Set(state.results.map(summaryKey).filter((key) => key !== ''));
  const kept: ProtocolSummary[] = [];
  for (const summary of incoming) {
    const key = summaryKey(summary);
    if (!key || seen.has(key)) continue;
    seen.add(key);
    kept.push(summary);
  }
  state.results = state.results.concat(kept);
  state.total = replyNumber(replyField(reply, 'total')) ?? Math.max(state.total, state.results.length);
  state.hasMore = replyFlag(replyField(reply, 'has_more')) && incoming.length > 0;
  state.nextOffset = replyNumber(replyField(reply, 'next_offset')) ?? offset + incoming.length;
  const grid = mainRegion()?.querySelector('.dlx-card-grid');
  if (grid && kept.length) grid.insertAdjacentHTML('beforeend', kept.map(protocolCard).join(''));
}

function showLoadMoreError(error: unknown): void {
  const area = document.getElementById('dlx-load-more-wrap');
  if (!area) return;
  area.querySelector('.dlx-load-more-error')?.remove();
  const line = document.createElement('p');
  line.className = 'dlx-load-more-error';
  line.setAttribute('role', 'status');
  line.textContent = failureText(error, TEXT.loadMoreFailed);
  area.prepend(line);
}

/** Drops the search text and filters and shows the unfiltered list. */
function dropFilters(): void {
  const box = searchBox();
  if (box) box.value = '';
  state.q = '';
  state.group = '';
  state.specialty = '';
  state.current = null;
  updateNavActive();
}

/** The clear buttons and Escape in the search box: always a new history entry. */
export function clearSearch(): Promise<void> {
  dropFilters();
  return runSearch(true);
}

export function goHome(push: boolean): Promise<void> {
  dropFilters();
  return runSearch(push);
}

/** A search-box pause: the trimmed text becomes the query of a new entry. */
export function searchFromBox(text: string): Promise<void> {
  state.q = text.trim();
  state.current = null;
  return runSearch(true);
}

/** A sidebar entry: its group and specialty become the filter. */
export function chooseSpecialty(entry: Element): Promise<void> {
  state.group = entry.getAttribute('data-group') ?? '';
  state.specialty = entry.getAttribute('data-specialty') ?? '';
  state.current = null;
  updateNavActive();
  if (window.innerWidth < DRAWER_CLOSE_WIDTH) toggleDrawer(false);
  return runSearch(true);
}
