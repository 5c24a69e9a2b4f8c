// Reading the address at start-up and on every back/forward step.
import { protocolSlugFromLocation } from './addresses.ts';
import { searchBox } from './dom.ts';
import { protocolPage } from './protocol-page.ts';
import { runSearch } from './search.ts';
import { updateNavActive } from './sidebar.ts';
import { state } from './state.ts';

/** Shows what the address names; the current history entry is replaced, never added. */
export function hydrateFromUrl(): Promise<void> {
  const params = new URL(window.location.href).searchParams;
  state.q = params.get('q') ?? '';
  state.group = params.get('group') ?? '';
  state.specialty = params.get('specialty') ?? '';
  const slug = protocolSlugFromLocation();
  const box = searchBox();
  if (box) box.value = state.q;
  updateNavActive();
  if (slug && protocolPage.open) return Promise.resolve(protocolPage.open(slug, false));
  return runSearch(false);
}
