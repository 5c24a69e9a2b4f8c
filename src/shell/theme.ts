// The light/dark theme: marks on the page, the four shared keys and the
// theme event. Changes made elsewhere are shown but never stored again, so
// two pages of one origin cannot echo each other.
import { readStored, writeStored } from '../common/storage.ts';
import { EVENTS, isSharedThemeKey, SHELL_THEME_OWNER, THEME_BAR_COLOURS, THEME_KEYS_WRITE_ORDER } from '../contract/names.ts';
import { DARK_CLASSES, isTheme, storedTheme } from './theme-marks.ts';

export interface ApplyThemeOptions {
  persist?: boolean;
  notify?: boolean;
}

export function setThemeState(dark: boolean): void {
  const theme = dark ? 'dark' : 'light';
  const root = document.documentElement;
  root.setAttribute('data-kvo-theme', theme);
  root.setAttribute('data-dlx-theme', theme);
  for (const element of [root, document.body]) {
    for (const name of DARK_CLASSES) element?.classList.toggle(name, dark);
  }

  const icdRegion = document.querySelector('[data-qor-icd10-app], .qor-icd10-app');
  icdRegion?.classList.toggle('qor-icd10--dark', dark);
  icdRegion?.classList.toggle('qor-icd10--light', !dark);

  const button = document.getElementById('kvo-theme');
  if (button) {
    // A menu item cannot carry a pressed state; inside the menu the same state is
    // told as a checked menu item, outside it as a pressed button.
    const role = button.getAttribute('role');
    if (role === 'menuitem' || role === 'menuitemcheckbox') {
      button.setAttribute('role', 'menuitemcheckbox');
      button.setAttribute('aria-checked', dark ? 'true' : 'false');
      button.removeAttribute('aria-pressed');
    } else if (!role || role === 'button') {
      button.setAttribute('aria-pressed', dark ? 'true' : 'false');
    }
    button.setAttribute('aria-label', dark ? 'Bật chế độ sáng' : 'Bật chế độ tối');
    const label = button.querySelector('[data-kvo-theme-label]');
    if (label) label.textContent = dark ? 'Chế độ Sáng' : 'Chế độ Tối';
  }

  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', dark ? THEME_BAR_COLOURS.dark : THEME_BAR_COLOURS.light);
}

export function persistTheme(dark: boolean): void {
  for (const key of THEME_KEYS_WRITE_ORDER) writeStored(key, dark ? 'dark' : 'light');
}

export function applyTheme(theme: string, options: ApplyThemeOptions = {}): void {
  const dark = theme === 'dark';
  setThemeState(dark);
  if (options.persist ?? true) persistTheme(dark);
  if (options.notify ?? true) {
    window.dispatchEvent(new CustomEvent(EVENTS.themeChange, { detail: { dark, owner: SHELL_THEME_OWNER } }));
  }
}

function systemPrefersDark(): boolean {
  try {
    return window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  } catch {
    return false;
  }
}

/** The stored theme, else the system preference; shown without storing or announcing it. */
export function initTheme(): void {
  const theme = storedTheme((key) => readStored(key)) ?? (systemPrefersDark() ? 'dark' : 'light');
  applyTheme(theme, { persist: false, notify: false });
}

/** The theme button: the other theme, stored and announced. */
export function toggleTheme(): void {
  const current = document.documentElement.getAttribute('data-kvo-theme');
  applyTheme(current === 'dark' ? 'light' : 'dark');
}

/** Follows theme changes announced by other scripts of this page and made by other pages of the origin. */
export function bindTheme(): void {
  window.addEventListener(EVENTS.themeChange, (event) => {
    const detail = (event as CustomEvent<unknown>).detail as { dark?: unknown; owner?: unknown } | null;
    if (!detail || typeof detail.dark !== 'boolean' || detail.owner === SHELL_THEME_OWNER) return;
    applyTheme(detail.dark ? 'dark' : 'light', { persist: false, notify: false });
  });

  // Storage events only reach the other pages of the origin, never the page that wrote.
  window.addEventListener('storage', (event) => {
    if (!isSharedThemeKey(event.key) || !isTheme(event.newValue)) return;
    applyTheme(event.newValue, { persist: false, notify: false });
  });
}
