// The library's colour theme. Inside the shell it follows the shell (its root
// attribute, the shared theme keys and the theme event); on its own it keeps
// its own key `dlx-theme`.
import { readStored, writeStored } from '../common/storage.ts';
import { EVENTS, isSharedThemeKey, LIBRARY_THEME_KEY, THEME_KEYS_LIBRARY_READ_ORDER } from '../contract/names.ts';
import { config } from './config.ts';

type Theme = 'dark' | 'light';

function themeValue(value: unknown): Theme | null {
  return value === 'dark' || value === 'light' ? value : null;
}

function setLibraryTheme(theme: Theme): void {
  document.documentElement.setAttribute('data-dlx-theme', theme);
}

function prefersDark(): boolean {
  try {
    return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches;
  } catch {
    return false;
  }
}

/** The theme at mount; with nothing to go by the attribute stays unset (light palette). */
export function applySavedTheme(): void {
  if (config.embedded) {
    const shellTheme = themeValue(document.documentElement.getAttribute('data-kvo-theme'));
    if (shellTheme) return setLibraryTheme(shellTheme);
    for (const key of THEME_KEYS_LIBRARY_READ_ORDER) {
      const stored = themeValue(readStored(key));
      if (stored) return setLibraryTheme(stored);
    }
    return;
  }
  const own = themeValue(readStored(LIBRARY_THEME_KEY));
  if (own) setLibraryTheme(own);
  else if (prefersDark()) setLibraryTheme('dark');
}

/** The stand-alone theme button. */
export function toggleTheme(): void {
  const next: Theme = document.documentElement.getAttribute('data-dlx-theme') === 'dark' ? 'light' : 'dark';
  setLibraryTheme(next);
  writeStored(LIBRARY_THEME_KEY, next);
}

/** Follows the shell's theme event and theme changes made by other pages of the origin. */
export function bindThemeFollowing(): void {
  if (!config.embedded) return;
  window.addEventListener(EVENTS.themeChange, (event) => {
    const dark = (event as CustomEvent<unknown>).detail;
    const flag = dark && typeof dark === 'object' ? (dark as Record<string, unknown>).dark : undefined;
    if (typeof flag === 'boolean') setLibraryTheme(flag ? 'dark' : 'light');
  });
  window.addEventListener('storage', (event) => {
    if (!isSharedThemeKey(event.key)) return;
    const theme = themeValue(event.newValue);
    if (theme) setLibraryTheme(theme);
  });
}
