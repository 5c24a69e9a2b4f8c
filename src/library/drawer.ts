// The specialty drawer of narrow screens.
import { libraryElements, libraryRoot } from './dom.ts';
import { sidebarIsDrawer } from './layout.ts';
import { state } from './state.ts';

/**
 * Keeps the sidebar's accessibility in step with the drawer. A closed drawer
 * is hidden from assistive technology; a sidebar shown as a fixed column is
 * on screen, so it is never hidden, whatever the drawer flag says.
 */
export function syncSidebarVisibility(): void {
  const sidebar = document.getElementById('dlx-sidebar');
  if (!sidebar) return;
  if (!state.drawer && sidebarIsDrawer()) sidebar.setAttribute('aria-hidden', 'true');
  else sidebar.removeAttribute('aria-hidden');
}

/** Opens the drawer for true, closes it for false, flips it when `force` is absent. */
export function toggleDrawer(force?: boolean): void {
  const root = libraryRoot();
  if (!root) return;
  const sidebar = document.getElementById('dlx-sidebar');
  const focusInDrawer = !!sidebar && sidebar.contains(document.activeElement);
  state.drawer = typeof force === 'boolean' ? force : !state.drawer;
  root.classList.toggle('dlx-drawer-open', state.drawer);
  syncSidebarVisibility();
  const controls = libraryElements('button[data-action="toggle-drawer"]');
  for (const control of controls) control.setAttribute('aria-expanded', String(state.drawer));
  // A drawer closed by a specialty choice or its own close button hides the
  // focused entry; the focus goes back to the control that opens the drawer
  // instead of falling to the page's start.
  if (!state.drawer && focusInDrawer && sidebarIsDrawer()) {
    controls.find((control) => !sidebar.contains(control) && control.getClientRects().length > 0)?.focus();
  }
}
