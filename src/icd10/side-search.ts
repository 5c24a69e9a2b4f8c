// Searching and paging the PL3 and YHCT sub-tabs. A new search replaces the
// results box; a load-more press appends the next page to the card grid.
import { countValue } from '../common/number-format.ts';
import { failureText } from '../common/offline-failure.ts';
import { api, withQuery, type QueryValue } from './api.ts';
import { appendedPageNumbers, loadMoreOffset } from './paging.ts';
import { find, findAll, isLatest, issueTicket, showStatus } from './region.ts';
import { asRecord, recordList } from '../common/reply.ts';
import { nextPageCount, PAGE_SIZE, renderCards, renderFirstPage, renderLoadMore, type SideTable } from './side-tables.ts';
import { TEXT, type EmptyContext } from './texts.ts';


function queryOf(region: HTMLElement, table: SideTable): string {
  return find<HTMLInputElement>(region, table.query)?.value.trim() ?? '';
}

function filterOf(region: HTMLElement, table: SideTable): string {
  return table.filterState ? region.getAttribute(table.filterState) || 'all' : 'all';
}

function requestPath(region: HTMLElement, table: SideTable, offset: number): string {
  const params: Record<string, QueryValue> = { q: queryOf(region, table) };
  if (table.filterState) params.filter = filterOf(region, table);
  params.limit = PAGE_SIZE;
  params.offset = offset;
  return withQuery(table.endpoint, params);
}

/** Appends a page to the grid drawn by an earlier page; without one, the page is drawn as a first page. */
export function appendPage(box: Element, table: SideTable, reply: unknown, empty?: EmptyContext): void {
  const grid = box.querySelector(table.grid);
  if (!grid) {
    box.innerHTML = renderFirstPage(table, reply, empty);
    return;
  }
  const numbers = appendedPageNumbers(reply);
  const cardsBefore = grid.children.length;
  grid.insertAdjacentHTML('beforeend', renderCards(table, recordList(asRecord(reply).results)));
  const countLine = box.querySelector(table.count);
  if (countLine) countLine.innerHTML = table.countText(numbers.total, numbers.shownSoFar);
  const oldButtons = findAll(box, table.loadMore);
  const pressed = oldButtons.some((button) => button.contains(document.activeElement));
  for (const button of oldButtons) (button.closest('.qor-icd10-load-more') ?? button).remove();
  box.insertAdjacentHTML('beforeend', renderLoadMore(table, numbers.nextOffset, numbers.hasMore, nextPageCount(numbers.total, numbers.shownSoFar)));
  // The pressed button is gone; without this the keyboard focus falls back to
  // the page's start. It moves to the first new row, so Tab reads on from there.
  if (pressed) focusAfterAppend(box, table, grid.children[cardsBefore]);
}

function focusAfterAppend(box: Element, table: SideTable, firstNewCard: Element | undefined): void {
  const target = firstNewCard?.querySelector<HTMLElement>('button, a[href], [tabindex]') ?? find<HTMLElement>(box, table.loadMore);
  target?.focus({ preventScroll: true });
}

export async function searchSideTable(region: HTMLElement, table: SideTable, append: boolean): Promise<void> {
  const box = find(region, table.results);
  const offset = append ? countValue(region.getAttribute(table.nextOffsetState)) : 0;
  const path = requestPath(region, table, offset);
  const ticket = issueTicket(region, table.key);
  if (!append) showStatus(box, table.searching);
  let reply: unknown;
  try {
    reply = await api(path);
  } catch (error) {
    if (isLatest(region, table.key, ticket)) showStatus(box, failureText(error, table.error), 'error');
    return;
  }
  if (!isLatest(region, table.key, ticket)) return;
  region.setAttribute(table.nextOffsetState, String(appendedPageNumbers(reply).nextOffset));
  if (!box) return;
  const empty: EmptyContext = { filtered: filterOf(region, table) !== 'all', query: queryOf(region, table) };
  if (append) appendPage(box, table, reply, empty);
  else box.innerHTML = renderFirstPage(table, reply, empty);
}

/** A load-more press. A second press while the page is on its way is ignored, so a page is never appended twice. */
export function loadMore(region: HTMLElement, table: SideTable, button: HTMLElement): void {
  if (button.getAttribute('aria-busy') === 'true') return;
  const offset = loadMoreOffset(button.getAttribute('data-next-offset'), region.getAttribute(table.nextOffsetState));
  region.setAttribute(table.nextOffsetState, String(offset));
  button.textContent = TEXT.loadingMore;
  button.setAttribute('aria-busy', 'true');
  void searchSideTable(region, table, true);
}
