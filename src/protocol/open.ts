// Opening one protocol or procedure: the request, the choice of page, the
// address of the opened item, and the hooks through which the library's
// dispatcher, address reading and resize handling reach the protocol page.
import { libraryReturnUrl, navigateBackFromProtocol, syncUrl } from '../library/addresses.ts';
import { api } from '../library/api.ts';
import { TEXT } from '../library/copy.ts';
import { loadingMarkup, mainRegion } from '../library/dom.ts';
import { renderError } from '../library/error-pages.ts';
import { protocolPage } from '../library/protocol-page.ts';
import { replyRecord } from '../common/reply.ts';
import { invalidateListRequests, isCurrentListRequest } from '../library/search.ts';
import { state, type ProtocolRecord } from '../library/state.ts';
import { syncMobileProtocolToolbar } from '../library/toolbar.ts';
import { setAllModulesCollapsed, toggleAllModules, toggleModule } from './classic/collapse.ts';
import { renderProtocol } from './classic/page.ts';
import { renderInvestigationPanel, setInvestigationFilter } from './investigations/index.ts';
import { renderDeskProtocol } from './desk/page.ts';
import { refreshStickyLayout, scrollToProtocolTarget } from './reading/navigation.ts';

/** The same text for procedures. */
export const OPENING_TEXT = 'Đang mở phác đồ…';
/** The only value of `desk_schema_version`, taken as text, that selects the desk page. */
const DESK_SCHEMA_VERSION = '1.0';

/** Draws the page of a record: the desk page for desk schema "1.0", else the classic page. */
export function drawProtocolPage(record: ProtocolRecord): void {
  if (String(record.desk_schema_version) === DESK_SCHEMA_VERSION) renderDeskProtocol(record);
  else renderProtocol(record);
}

/**
 * The record as the library keeps it. The address of the open item is built
 * from its `slug`; a reply without a usable one keeps the slug it was asked
 * for, on a shallow copy, so the address still names the item on show.
 */
function currentRecord(reply: Record<string, unknown>, slug: string): ProtocolRecord {
  const own = reply.slug;
  if ((typeof own === 'string' && own !== '') || (typeof own === 'number' && Number.isFinite(own))) return reply;
  return { ...reply, slug };
}

/** Loads and shows one item; `push` is true when the user opened it from a list. */
export async function openProtocol(slug: string, push: boolean): Promise<void> {
  const main = mainRegion();
  if (!main) return;
  // Taken now: the list's search and filters are what Back returns to.
  const returnUrl = push ? libraryReturnUrl() : undefined;
  // A pending first page, or an earlier opening, must not replace this item.
  const generation = invalidateListRequests();
  main.innerHTML = loadingMarkup(OPENING_TEXT);
  syncMobileProtocolToolbar();

  let reply: unknown;
  try {
    reply = await api(`protocol/${encodeURIComponent(slug)}`);
  } catch (error) {
    if (isCurrentListRequest(generation)) renderError(error);
    return;
  }
  if (!isCurrentListRequest(generation)) return;
  const record = replyRecord(reply);
  if (!record) {
    renderError(new Error(TEXT.loadFailed));
    return;
  }

  const previous = state.current;
  state.current = currentRecord(record, slug);
  try {
    drawProtocolPage(state.current);
  } catch (error) {
    // A record the page cannot draw is a failed opening: the earlier item
    // stays current and the address is not written.
    state.current = previous;
    renderError(error);
    return;
  }
  syncUrl(push ? 'push' : 'replace', { returnUrl });
  main.scrollTop = 0;
}

/** Plugs the protocol page into the library; called once before start-up. */
export function registerProtocolPage(): void {
  protocolPage.open = openProtocol;
  protocolPage.back = navigateBackFromProtocol;
  protocolPage.scrollToProtocolTarget = scrollToProtocolTarget;
  protocolPage.refreshLayout = refreshStickyLayout;
  protocolPage.toggleModule = toggleModule;
  protocolPage.toggleAllModules = toggleAllModules;
  protocolPage.setAllModulesCollapsed = setAllModulesCollapsed;
  protocolPage.setInvestigationFilter = setInvestigationFilter;
  protocolPage.renderInvestigations = renderInvestigationPanel;
}
