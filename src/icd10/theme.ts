// The tool's own light/dark switch. Its first theme is the stored choice,
// else the host page's: inside the shell the shell has set its theme classes
// before the tool binds, so an unset key makes the tool follow the shell.
import { readStored, writeStored } from '../common/storage.ts';
import { ICD10_THEME_KEY, THEME_BAR_COLOURS } from '../contract/names.ts';
import { HOOK, REGION_CLASS } from './hooks.ts';
import { find } from './region.ts';
import { TEXT } from './texts.ts';

export type Theme = 'dark' | 'light';

/** Classes by which the host page, or a sibling app of the same origin, marks itself dark. */
const HOST_DARK_CLASSES = Object.freeze(['dark', 'dark-mode', 'qor-rql-night-active', 'qor-rql-dark-mode']);

function hostIsDark(): boolean {
  const marked = [document.documentElement, document.body].some(
    (element) => element && HOST_DARK_CLASSES.some((name) => element.classList.contains(name)),
  );
  if (marked) return true;
  try {
    return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  } catch {
    return false;
  }
}

export function firstTheme(): Theme {
  const stored = readStored(ICD10_THEME_KEY);
  if (stored === 'dark' || stored === 'light') return stored;
  return hostIsDark() ? 'dark' : 'light';
}

export function applyTheme(region: HTMLElement, theme: Theme, persist: boolean): void {
  const dark = theme === 'dark';
  region.classList.toggle(REGION_CLASS.dark, dark);
  region.classList.toggle(REGION_CLASS.light, !dark);
  const toggle = find(region, HOOK.themeToggle);
  if (toggle) {
    toggle.setAttribute('aria-pressed', dark ? 'true' : 'false');
    toggle.setAttribute('aria-label', dark ? TEXT.themeDarkName : TEXT.themeLightName);
    const label = find(toggle, HOOK.themeLabel);
    if (label) label.textContent = dark ? TEXT.themeDark : TEXT.themeLight;
  }
  // The tool's own stand-alone page follows the region with its body.
  if (document.body?.classList.contains('qor-icd10-webapp-body')) {
    document.body.classList.toggle('qor-icd10-page-dark', dark);
  }
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', THEME_BAR_COLOURS[theme]);
  if (persist) writeStored(ICD10_THEME_KEY, theme);
}

/** A region without a theme switch gets no theme handling at all. */
export function setupTheme(region: HTMLElement): void {
  if (!find(region, HOOK.themeToggle)) return;
  applyTheme(region, firstTheme(), false);
}

export function toggleTheme(region: HTMLElement): void {
  applyTheme(region, region.classList.contains(REGION_CLASS.dark) ? 'light' : 'dark', true);
}
