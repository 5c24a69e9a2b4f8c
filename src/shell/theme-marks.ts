// The page-wide theme is shared with the ICD-10 tool, the library and sibling
// apps of the same origin. These names are the contract between them.

/** Stored theme keys, in the order they are written. */
export const THEME_KEYS = Object.freeze(['kvo-theme', 'pof-theme', 'wasu-theme', 'jetri-theme']);

/** The order in which a stored theme is looked up at start-up. */
export const THEME_READ_ORDER = Object.freeze(['wasu-theme', 'pof-theme', 'jetri-theme', 'kvo-theme']);

/** Classes on the root element and the body, present exactly when dark. */
export const DARK_CLASSES = Object.freeze(['pof-dark', 'jetri-dark', 'qor-rql-dark-mode', 'qor-rql-night-active', 'qor-rql-night-mode']);

export const THEME_EVENT = 'qor-rql:theme-change';
export const THEME_OWNER = 'kvo-clinical-reference';

/** The browser's colour for its own bars. */
export const THEME_COLOURS = Object.freeze({ dark: '#10181d', light: '#0b6674' });

export type Theme = 'dark' | 'light';

export function isTheme(value: unknown): value is Theme {
  return value === 'dark' || value === 'light';
}

/** The first stored value that is exactly "dark" or "light", in the read order. */
export function storedTheme(read: (key: string) => string | null): Theme | null {
  for (const key of THEME_READ_ORDER) {
    const value = read(key);
    if (isTheme(value)) return value;
  }
  return null;
}
