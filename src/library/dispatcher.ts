// The click dispatcher: one delegated listener on the library root and a table
// from `data-action` to its handler. Rows of the protocol page's own controls
// call that page through its hooks (protocol-page.ts).
import { toggleDrawer } from './drawer.ts';
import { closeInstallHelp, installWebApp } from './install.ts';
import { protocolPage } from './protocol-page.ts';
import { chooseSpecialty, clearSearch, goHome, loadMoreResults } from './search.ts';
import { state } from './state.ts';
import { toggleTheme } from './theme.ts';
import { adjustMobileReaderFont, closeMobileProtocolMenus, scrollAnchorBar, toggleMobileProtocolMenu } from './toolbar.ts';

/**
 * One row of the click table. dispatchClick reads `preventDefault` and cancels the event before it
 * calls `run`, because cancelling has no effect once dispatch is over, so a handler that goes on
 * asynchronously could not do it itself.
 */
export interface ActionRow {
  /** Cancel the element's default action (a link's navigation). */
  preventDefault: boolean;
  /**
   * Receives the element that carries `data-action`, not the inner node that was pressed, so
   * handlers can read their other data attributes straight from it.
   */
  run(element: HTMLElement): void;
}

function row(preventDefault: boolean, run: ActionRow['run']): ActionRow {
  return { preventDefault, run };
}

/**
 * The hooks of `protocolPage` are looked up at click time through `?.`, so a row whose hook is not
 * set does nothing instead of throwing. `void` marks promises that nobody waits for: dispatch
 * returns before such work ends.
 */
export const ACTIONS: ReadonlyMap<string, ActionRow> = new Map([
  ['toggle-drawer', row(false, () => toggleDrawer())],
  ['theme', row(false, () => toggleTheme())],
  ['install-app', row(true, () => void installWebApp())],
  ['close-install', row(true, () => closeInstallHelp())],
  ['clear-search', row(false, () => void clearSearch())],
  ['load-more', row(true, (element) => void loadMoreResults(element))],
  ['home', row(true, () => void goHome(true))],
  ['toggle-module', row(true, (element) => protocolPage.toggleModule?.(element))],
  ['toggle-all', row(true, () => protocolPage.toggleAllModules?.())],
  ['collapse-all', row(true, () => protocolPage.setAllModulesCollapsed?.(true))],
  ['expand-all', row(true, () => protocolPage.setAllModulesCollapsed?.(false))],
  [
    'investigation-filter',
    row(true, (element) => {
      const filter = element.getAttribute('data-filter') || 'all';
      // Without the hook the choice is only stored in the shared state; nothing is redrawn by this
      // branch.
      if (protocolPage.setInvestigationFilter) protocolPage.setInvestigationFilter(filter);
      else state.investigationFilter = filter;
    }),
  ],
  [
    'toggle-investigations',
    row(true, () => {
      // The flag flips before the render hook runs, so the redraw can read the new value.
      state.investigationExpanded = !state.investigationExpanded;
      protocolPage.renderInvestigations?.();
    }),
  ],
  [
    'quick-anchor',
    row(true, (element) => {
      // The same action sits on the anchor bar and on the items of the mobile section menu, so an
      // open menu is closed before the page scrolls.
      closeMobileProtocolMenus();
      protocolPage.scrollToProtocolTarget?.(element.getAttribute('data-target') ?? '');
    }),
  ],
  ['anchor-scroll', row(true, (element) => scrollAnchorBar(element))],
  ['mobile-font-menu', row(true, () => toggleMobileProtocolMenu('font'))],
  ['mobile-nav-menu', row(true, () => toggleMobileProtocolMenu('nav'))],
  ['mobile-font-adjust', row(true, (element) => adjustMobileReaderFont(element.getAttribute('data-dir') || '0'))],
]);

/** Clicks that carry no action of the table: a sidebar entry, a card, a Back link. */
function fallThrough(target: Element, root: HTMLElement, event: MouseEvent): void {
  // The selector asks only that both attributes exist. The "all" entry carries them empty and
  // still matches, which is how a choice can be reset.
  const entry = target.closest('[data-group][data-specialty]');
  // `closest` can climb past the root, hence the `contains` check. The sidebar check keeps group
  // attributes elsewhere from starting a specialty search.
  if (entry && root.contains(entry) && entry.closest('#dlx-sidebar')) {
    event.preventDefault();
    void chooseSpecialty(entry);
    return;
  }
  const card = target.closest('[data-protocol]');
  if (card && root.contains(card)) {
    event.preventDefault();
    const slug = card.getAttribute('data-protocol') ?? '';
    // A card with an empty slug, or a page without an `open` hook, still ends here with its
    // default cancelled; it does not go on to the Back check.
    if (slug && protocolPage.open) void protocolPage.open(slug, true);
    return;
  }
  const back = target.closest('[data-back]');
  if (back && root.contains(back)) {
    event.preventDefault();
    protocolPage.back?.();
  }
}

export function dispatchClick(event: MouseEvent, root: HTMLElement): void {
  const target = event.target instanceof Element ? event.target : null;
  if (!target || !root.contains(target)) return;
  const element = target.closest<HTMLElement>('[data-action]');
  // Only the nearest `data-action` counts. If its name is not in the table, outer actions are not
  // tried; the click goes to fallThrough with the original target.
  const action = element && root.contains(element) ? ACTIONS.get(element.getAttribute('data-action') ?? '') : undefined;
  if (element && action) {
    if (action.preventDefault) event.preventDefault();
    action.run(element);
    return;
  }
  fallThrough(target, root, event);
}

/**
 * Call it once per root: each call adds a fresh closure, so a second one would run every action
 * twice and a toggle would undo itself.
 */
export function bindDispatcher(root: HTMLElement): void {
  root.addEventListener('click', (event) => dispatchClick(event, root));
}
