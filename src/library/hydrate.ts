// Reading the address at start-up and on every back/forward step.
import { itemSlugFromPath, protocolSlugFromLocation } from './addresses.ts';
import { enterContentType } from './content-type.ts';
import { searchBox } from './dom.ts';
import { protocolPage } from './protocol-page.ts';
import { runSearch } from './search.ts';
import { renderStatus, updateNavActive } from './sidebar.ts';
import { state, type ContentType } from './state.ts';

/** The content type named by a list address's `view` key, which every list address carries. */
function listAddressContentType(params: URLSearchParams): ContentType | null {
  const view = params.get('view');
  if (view === 'procedures') return 'procedure';
  if (view === 'protocols') return 'protocol';
  return null;
}

/**
 * Shows what the address names; the current history entry is replaced, never
 * added. At start-up the list address always replaces the launch address. On
 * a back/forward step to an entry of another view (the dashboard, ICD-10) the
 * list is refreshed but that entry keeps its address, so stepping to it again
 * shows that view, not the library.
 */
export async function hydrateFromUrl(startup = false): Promise<void> {
  const params = new URL(window.location.href).searchParams;
  // Back or forward from a list of one type to a list of the other: change
  // type first, so the filters of the address survive. The shell's switch
  // request that follows then finds the type already on show.
  const addressType = listAddressContentType(params);
  if (addressType && addressType !== state.contentType) {
    if (!(await enterContentType(addressType))) return;
    renderStatus();
  }
  state.q = params.get('q') ?? '';
  state.group = params.get('group') ?? '';
  state.specialty = params.get('specialty') ?? '';
  const slug = protocolSlugFromLocation();
  const box = searchBox();
  if (box) box.value = state.q;
  updateNavActive();
  if (slug && protocolPage.open) return protocolPage.open(slug, false);
  // A launch address naming an item of the other type stays in the bar: the
  // shell's switch to that type, which may come after this first list, opens it.
  const otherTypeItem = itemSlugFromPath(state.contentType === 'procedure' ? 'protocol' : 'procedure') !== '';
  return runSearch(false, (startup && !otherTypeItem) || addressType !== null || slug !== '');
}
