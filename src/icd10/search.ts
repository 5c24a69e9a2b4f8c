// The code search of the `icd` sub-tab: typed queries wait for a pause,
// submitted ones go out at once; each reply replaces the results box unless a
// newer search has been sent since.
import { failureText } from '../common/offline-failure.ts';
import { api, withQuery } from './api.ts';
import { renderSearchReply } from './cards.ts';
import { protocolAppUrl } from './config.ts';
import { HOOK, STATE } from './hooks.ts';
import { statusMarkup } from './markup.ts';
import { find, isLatest, issueTicket, showStatus } from './region.ts';
import { addFavouriteStars } from './recall.ts';
import { showTab } from './tabs.ts';
import { TEXT } from './texts.ts';

export const TYPING_PAUSE_MS = 420;
const MIN_TYPED_QUERY = 2;
const SEARCH_LIMIT = 50;

export function queryOf(region: HTMLElement): string {
  return find<HTMLInputElement>(region, HOOK.query)?.value.trim() ?? '';
}

export async function search(region: HTMLElement, logged: boolean): Promise<void> {
  showTab(region, 'icd');
  const box = find(region, HOOK.results);
  const query = queryOf(region);
  const filter = region.getAttribute(STATE.filter) || 'all';
  const path = withQuery('/search', {
    q: query,
    filter,
    limit: SEARCH_LIMIT,
    log: logged ? 1 : 0,
  });
  const ticket = issueTicket(region, 'results');
  showStatus(box, TEXT.searching);
  let markup: string;
  try {
    markup = renderSearchReply(await api(path), query, { appUrl: protocolAppUrl() }, filter !== 'all');
  } catch (error) {
    markup = statusMarkup(failureText(error, TEXT.connectionError), 'error');
  }
  if (!box || !isLatest(region, 'results', ticket)) return;
  box.innerHTML = markup;
  addFavouriteStars(region, box);
}

const typingTimers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** Every change of the query field restarts the region's pause; a query under two characters searches nothing. */
export function scheduleSearch(region: HTMLElement): void {
  clearTimeout(typingTimers.get(region));
  typingTimers.set(
    region,
    setTimeout(() => {
      typingTimers.delete(region);
      if (queryOf(region).length >= MIN_TYPED_QUERY) void search(region, false);
    }, TYPING_PAUSE_MS),
  );
}

/** A link of a more specific code: its `data-icd10-search-code` is the code it searches. */
export const SEARCH_CODE_HOOK = '[data-icd10-search-code]';

/**
 * A plain click on a code link searches that code here, as a submitted
 * search; a click that asks for a new tab or window keeps the link's address.
 */
export function searchCodeFromLink(region: HTMLElement, link: HTMLElement, event: Event): void {
  const mouse = event as MouseEvent;
  if (mouse.ctrlKey || mouse.metaKey || mouse.shiftKey || mouse.altKey || (mouse.button ?? 0) !== 0) return;
  const code = link.getAttribute('data-icd10-search-code') ?? '';
  const field = find<HTMLInputElement>(region, HOOK.query);
  if (!code || !field) return;
  event.preventDefault();
  field.value = code;
  // The search replaces the results, link included; it waits until the click
  // has reached the page's outer listeners, which still read the link (the
  // shell writes the code's address from it).
  setTimeout(() => {
    void search(region, true);
    // On a phone the checker sits below the results: bring the new results up.
    const box = find(region, HOOK.results);
    if (box && box.getBoundingClientRect().top < 0) box.scrollIntoView?.({ block: 'start' });
  }, 0);
}
