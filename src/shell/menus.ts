// The two pop-up menus of the top bar. Only one is open at a time; a click
// outside or Escape closes it, and Escape returns the focus to its toggle.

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

function bindMenu(menu: MenuName, other: MenuName): void {
  const parts = MENUS[menu];
  part(menu, 'toggle')?.addEventListener('click', (event) => {
    event.stopPropagation();
    if (parts.cancelToggleDefault) event.preventDefault();
    setOpen(other, false);
    setOpen(menu, !isOpen(menu));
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
