// Mounting the library: its frame and its listeners, once at start-up.
import { EVENTS } from '../contract/names.ts';
import { onContentTypeEvent } from './content-type.ts';
import { debounce } from './debounce.ts';
import { bindDispatcher } from './dispatcher.ts';
import { libraryRoot, searchBox } from './dom.ts';
import { syncSidebarVisibility, toggleDrawer } from './drawer.ts';
import { renderFrame } from './frame.ts';
import { hydrateFromUrl } from './hydrate.ts';
import { bindInstallEvents, closeInstallHelp, updateInstallButton } from './install.ts';
import { protocolPage } from './protocol-page.ts';
import { clearSearch, searchFromBox } from './search.ts';
import { state } from './state.ts';
import { applySavedTheme, bindThemeFollowing } from './theme.ts';
import { closeMobileProtocolMenus } from './toolbar.ts';

export const SEARCH_PAUSE_MS = 220;
export const RESIZE_PAUSE_MS = 120;
const TOOL_CONTROLS = '.dlx-mobile-reader-control, .dlx-mobile-nav-control';

function bindSearchBox(): void {
  const box = searchBox();
  if (!box) return;
  const searchAfterPause = debounce((typed: string) => {
    // The library changed the box during the pause (a clear, or Back refilling
    // it from the address): what it shows now wins over the typed text.
    if (box.value === typed) void searchFromBox(typed);
  }, SEARCH_PAUSE_MS);
  box.addEventListener('input', () => searchAfterPause(box.value));
  box.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') void clearSearch();
  });
}

/** A focused card opens with Enter, as a click would. */
function bindCardKeys(root: HTMLElement): void {
  root.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || !(event.target instanceof HTMLElement)) return;
    if (event.target.matches('.dlx-protocol-card[data-protocol]')) {
      event.preventDefault();
      event.target.click();
    }
  });
}

/** Menus close on a click outside their controls and on Escape; Escape also closes the drawer and the help. */
function bindDismissal(): void {
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target?.closest(TOOL_CONTROLS)) closeMobileProtocolMenus();
  });
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    closeMobileProtocolMenus();
    closeInstallHelp();
    if (state.drawer) toggleDrawer(false);
  });
}

export function bindLibraryListeners(root: HTMLElement): void {
  bindDispatcher(root);
  bindCardKeys(root);
  bindSearchBox();
  // Installed before the shell's own listener, since this script runs first.
  window.addEventListener('popstate', () => void hydrateFromUrl());
  window.addEventListener(EVENTS.contentType, onContentTypeEvent);
  window.addEventListener(
    'resize',
    debounce(() => {
      closeMobileProtocolMenus();
      syncSidebarVisibility();
      protocolPage.refreshLayout?.();
    }, RESIZE_PAUSE_MS),
  );
  bindDismissal();
  bindThemeFollowing();
  bindInstallEvents();
}

/** Draws the frame, installs the listeners, applies the saved theme and sets the install button. */
export function mountLibraryFrame(): void {
  const root = libraryRoot();
  if (!root) return;
  renderFrame(root);
  bindLibraryListeners(root);
  syncSidebarVisibility();
  applySavedTheme();
  updateInstallButton();
}
