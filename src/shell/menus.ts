// The two pop-up menus of the top bar. Only one is open at a time; a click
// outside or Escape closes it, and Escape returns the focus to its toggle.
// From the keyboard they behave as menu buttons: the toggle opens its menu on
// the first entry (the last with ArrowUp), the arrow keys, Home and End move
// between the entries, and Tab leaves the menu and closes it.
import { drawMenuIcons } from '../common/menu-icons.ts';

interface MenuParts {
  container: string;
  toggle: string;
  panel: string;
  /** Clicking one of these inside the panel closes the menu (the font buttons are not items). */
  item: string;
  cancelToggleDefault: boolean;
}

const MENUS = Object.freeze({
  main: { container: '.kvo-menu', toggle: '#kvo-menu-toggle', panel: '#kvo-menu-panel', item: '.kvo-menu-item', cancelToggleDefault: false },
  account: { container: '.kvo-account-menu', toggle: '#kvo-account-toggle', panel: '#kvo-account-panel', item: '.kvo-account-panel-item', cancelToggleDefault: true },
} satisfies Record<string, MenuParts>);

type MenuName = keyof typeof MENUS;

function part(menu: MenuName, key: 'container' | 'toggle' | 'panel'): HTMLElement | null {
  return document.querySelector<HTMLElement>(MENUS[menu][key]);
}

function isOpen(menu: MenuName): boolean {
  const panel = part(menu, 'panel');
  return Boolean(panel && !panel.hidden);
}

function setOpen(menu: MenuName, open: boolean): void {
  const panel = part(menu, 'panel');
  if (panel) panel.hidden = !open;
  part(menu, 'toggle')?.setAttribute('aria-expanded', open ? 'true' : 'false');
}

export function setMenuOpen(open: boolean): void {
  setOpen('main', open);
}

export function setAccountMenuOpen(open: boolean): void {
  setOpen('account', open);
}

/**
 * The entries the arrow keys move between: every shown menu entry of the
 * panel, the font buttons included. Taken afresh at each key, so entries the
 * host adds later and the install entry, shown or not, are counted right.
 */
function menuEntries(menu: MenuName): HTMLElement[] {
  const panel = part(menu, 'panel');
  if (!panel) return [];
  return Array.from(panel.querySelectorAll<HTMLElement>('[role="menuitem"], [role="menuitemcheckbox"], [role="menuitemradio"]')).filter(
    (entry) => !entry.hidden && !(entry as HTMLButtonElement).disabled && entry.getClientRects().length > 0,
  );
}

/**
 * Only the focused entry is a Tab stop of an open menu, so Tab leaves the
 * menu instead of walking through it.
 */
function focusEntry(menu: MenuName, entry: HTMLElement | undefined): void {
  if (!entry) return;
  for (const other of menuEntries(menu)) other.tabIndex = -1;
  entry.tabIndex = 0;
  entry.focus();
}

/** The entry a key moves to from `current`, wrapping at both ends; undefined for other keys. */
export function entryAfterKey(entries: readonly HTMLElement[], current: Element | null, key: string): HTMLElement | undefined {
  if (!entries.length) return undefined;
  const at = entries.indexOf(current as HTMLElement);
  switch (key) {
    case 'ArrowDown':
      return entries[(at + 1) % entries.length];
    case 'ArrowUp':
      return entries[at <= 0 ? entries.length - 1 : at - 1];
    case 'Home':
      return entries[0];
    case 'End':
      return entries[entries.length - 1];
    default:
      return undefined;
  }
}

function openFromKeyboard(menu: MenuName, other: MenuName, last: boolean): void {
  setOpen(other, false);
  setOpen(menu, true);
  const entries = menuEntries(menu);
  focusEntry(menu, last ? entries[entries.length - 1] : entries[0]);
}

function bindMenu(menu: MenuName, other: MenuName): void {
  const parts = MENUS[menu];
  const toggle = part(menu, 'toggle');
  toggle?.addEventListener('click', (event) => {
    event.stopPropagation();
    if (parts.cancelToggleDefault) event.preventDefault();
    setOpen(other, false);
    setOpen(menu, !isOpen(menu));
    // Enter and Space press the toggle with a click of no pointer (detail 0):
    // the menu then opens on its first entry. A pointer leaves the focus on the toggle.
    if (event.detail === 0 && isOpen(menu)) focusEntry(menu, menuEntries(menu)[0]);
  });
  toggle?.addEventListener('keydown', (event) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    openFromKeyboard(menu, other, event.key === 'ArrowUp');
  });
  part(menu, 'panel')?.addEventListener('keydown', (event) => {
    if (event.key === 'Tab') {
      // Leaving forward goes on from the toggle, to what follows the menu;
      // leaving backward lands on the toggle itself.
      setOpen(menu, false);
      toggle?.focus();
      if (event.shiftKey) event.preventDefault();
      return;
    }
    const next = entryAfterKey(menuEntries(menu), document.activeElement, event.key);
    if (!next) return;
    event.preventDefault();
    focusEntry(menu, next);
  });
  // Delegated, so that entries added later (the host's native entries) close the menu too.
  part(menu, 'panel')?.addEventListener('click', (event) => {
    const item = event.target instanceof Element ? event.target.closest(parts.item) : null;
    if (!item) return;
    // Hiding the panel would drop the focus of the pressed item to the page; keep it on the toggle.
    const panel = part(menu, 'panel');
    const hadFocus = Boolean(panel?.contains(document.activeElement));
    setOpen(menu, false);
    if (hadFocus) part(menu, 'toggle')?.focus();
  });
}

export function bindMenus(): void {
  drawMenuIcons(document);
  bindMenu('main', 'account');
  bindMenu('account', 'main');

  document.addEventListener('click', (event) => {
    const target = event.target instanceof Node ? event.target : null;
    for (const menu of Object.keys(MENUS) as MenuName[]) {
      if (isOpen(menu) && !part(menu, 'container')?.contains(target)) setOpen(menu, false);
    }
  });

  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    for (const menu of Object.keys(MENUS) as MenuName[]) {
      if (!isOpen(menu)) continue;
      setOpen(menu, false);
      part(menu, 'toggle')?.focus();
    }
  });
}
