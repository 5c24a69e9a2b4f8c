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
  const path = withQuery('/search', {
    q: query,
    filter: region.getAttribute(STATE.filter) || 'all',
    limit: SEARCH_LIMIT,
    log: logged ? 1 : 0,
  });
  const ticket = issueTicket(region, 'results');
  showStatus(box, TEXT.searching);
  let markup: string;
  try {
    markup = renderSearchReply(await api(path), query, { appUrl: protocolAppUrl() });
  } catch (error) {
    markup = statusMarkup(failureText(error, TEXT.connectionError), 'error');
  }
  if (box && isLatest(region, 'results', ticket)) box.innerHTML = markup;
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
