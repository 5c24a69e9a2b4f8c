// The page-wide theme is shared with the ICD-10 tool, the library and sibling
// apps of the same origin; the keys and the event are in src/contract/names.ts.
import { THEME_KEYS_SHELL_READ_ORDER } from '../contract/names.ts';

/** Classes on the root element and the body, present exactly when dark. */
export const DARK_CLASSES = Object.freeze(['pof-dark', 'jetri-dark', 'qor-rql-dark-mode', 'qor-rql-night-active', 'qor-rql-night-mode']);

export type Theme = 'dark' | 'light';

export function isTheme(value: unknown): value is Theme {
  return value === 'dark' || value === 'light';
}

/** The first stored value that is exactly "dark" or "light", in the read order. */
export function storedTheme(read: (key: string) => string | null): Theme | null {
  for (const key of THEME_KEYS_SHELL_READ_ORDER) {
    const value = read(key);
    if (isTheme(value)) return value;
  }
  return null;
}
