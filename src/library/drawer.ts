// The specialty drawer of narrow screens. While it is open as a drawer it
// holds the focus like a dialog: the focus moves into it, Tab cycles inside
// it, everything behind it is inert, and closing it gives the focus back to
// the control that opened it.
import { libraryElements, libraryRoot } from './dom.ts';
import { sidebarIsDrawer } from './layout.ts';
import { state } from './state.ts';

const TABBABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The control the focus goes back to when the drawer closes. */
let opener: HTMLElement | null = null;
/** The elements made inert while the drawer is open, and only those, so closing restores the page exactly. */
let madeInert: HTMLElement[] = [];

function sidebarElement(): HTMLElement | null {
  return document.getElementById('dlx-sidebar');
}

function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter((element) => element.getClientRects().length > 0);
}

/**
 * Everything on the page beside the path from the body to the sidebar. The
 * overlay stays live, since pressing it closes the drawer; so do live regions,
 * whose notices must still be heard.
 */
function pageBehind(sidebar: HTMLElement): HTMLElement[] {
  const behind: HTMLElement[] = [];
  for (let node: HTMLElement = sidebar; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.matches('.dlx-overlay, script, [aria-live]')) continue;
      behind.push(sibling);
    }
  }
  return behind;
}

function holdPage(sidebar: HTMLElement): void {
  if (madeInert.length) return;
  madeInert = pageBehind(sidebar);
  for (const element of madeInert) element.inert = true;
}

function releasePage(): void {
  for (const element of madeInert) element.inert = false;
  madeInert = [];
}

/** Tab and Shift+Tab wrap around inside the open drawer. */
function keepTabInside(event: KeyboardEvent): void {
  const sidebar = sidebarElement();
  if (event.key !== 'Tab' || !madeInert.length || !sidebar) return;
  const stops = tabbables(sidebar);
  if (!stops.length) return;
  const first = stops[0];
  const last = stops[stops.length - 1];
  const inside = sidebar.contains(document.activeElement);
  if (event.shiftKey && (!inside || document.activeElement === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || document.activeElement === last)) {
    event.preventDefault();
    first.focus();
  }
}

let tabKeyBound = false;

/**
 * Keeps the sidebar's accessibility in step with the drawer. A closed drawer
 * is hidden from assistive technology; a sidebar shown as a fixed column is
 * on screen, so it is never hidden, whatever the drawer flag says. An open
 * drawer holds the page behind it; a window widened until the sidebar is a
 * column again lets it go.
 */
export function syncSidebarVisibility(): void {
  const sidebar = sidebarElement();
  if (!sidebar) return;
  const isDrawer = sidebarIsDrawer();
  if (!state.drawer && isDrawer) sidebar.setAttribute('aria-hidden', 'true');
  else sidebar.removeAttribute('aria-hidden');
  if (state.drawer && isDrawer) holdPage(sidebar);
  else releasePage();
  if (!tabKeyBound) {
    tabKeyBound = true;
    document.addEventListener('keydown', keepTabInside);
  }
}

/** The entry of the current choice when it is on show, else the drawer's first control. */
function firstFocus(sidebar: HTMLElement): HTMLElement | undefined {
  const current = sidebar.querySelector<HTMLElement>('.dlx-nav-item.is-active');
  if (current && current.getClientRects().length > 0) return current;
  return tabbables(sidebar)[0];
}

/** Opens the drawer for true, closes it for false, flips it when `force` is absent. */
export function toggleDrawer(force?: boolean): void {
  const root = libraryRoot();
  if (!root) return;
  const sidebar = sidebarElement();
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const focusInDrawer = !!sidebar && sidebar.contains(focused);
  const wasOpen = state.drawer;
  state.drawer = typeof force === 'boolean' ? force : !state.drawer;
  root.classList.toggle('dlx-drawer-open', state.drawer);
  syncSidebarVisibility();
  const controls = libraryElements('button[data-action="toggle-drawer"]');
  for (const control of controls) control.setAttribute('aria-expanded', String(state.drawer));
  if (!sidebar || !sidebarIsDrawer()) return;

  if (state.drawer && !wasOpen) {
    opener = focused && !sidebar.contains(focused) ? focused : null;
    firstFocus(sidebar)?.focus();
    return;
  }
  // A drawer closed by a specialty choice, its close button or Escape hides
  // the focused entry; the focus goes back to the control that opened the
  // drawer, or to one that opens it, instead of falling to the page's start.
  if (!state.drawer && focusInDrawer) {
    const back = opener?.isConnected && opener.getClientRects().length > 0 ? opener : undefined;
    (back ?? controls.find((control) => !sidebar.contains(control) && control.getClientRects().length > 0))?.focus();
  }
  if (!state.drawer) opener = null;
}
