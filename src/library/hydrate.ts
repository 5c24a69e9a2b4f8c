// Reading the address at start-up and on every back/forward step.
import { protocolSlugFromLocation } from './addresses.ts';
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
 * added. Only an address of the library itself (a list address, which carries
 * `view` = protocols or procedures, or an item address) is rewritten. An
 * address that names another view (the bare app path of the dashboard, the
 * ICD-10 view with its query) keeps what it says, at start-up as on a
 * back/forward step: the list is still drawn for when the library is shown,
 * and a reload or a later step back to that entry lands on that view again.
 *
 * `_startup` is accepted for callers that say so; start-up and back/forward
 * steps read the address the same way.
 */
export async function hydrateFromUrl(_startup = false): Promise<void> {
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
  // A launch address naming an item of the other type names no list either:
  // it stays in the bar for the shell's switch to that type, which opens it.
  return runSearch(false, addressType !== null || slug !== '');
}
