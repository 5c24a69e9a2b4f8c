// Names the page's bundles must agree on: the shell, the ICD-10 tool and the
// library are built separately and meet only through the address bar, window
// events and the stored keys below. Each name is written here once; no DOM.

// ---- Stored keys ------------------------------------------------------------

/** Page-wide theme keys, each "dark" or "light", shared with sibling apps of the origin. */
const KVO_THEME = 'kvo-theme';
const POF_THEME = 'pof-theme';
const WASU_THEME = 'wasu-theme';
const JETRI_THEME = 'jetri-theme';

/** The order in which the shell writes a theme to the shared keys. */
export const THEME_KEYS_WRITE_ORDER = Object.freeze([KVO_THEME, POF_THEME, WASU_THEME, JETRI_THEME]);

/** The order in which the shell looks up a stored theme at start-up: a sibling app's choice wins over its own. */
export const THEME_KEYS_SHELL_READ_ORDER = Object.freeze([WASU_THEME, POF_THEME, JETRI_THEME, KVO_THEME]);

/** The order in which the embedded library looks up a stored theme when the shell has set none on the page. */
export const THEME_KEYS_LIBRARY_READ_ORDER = Object.freeze([KVO_THEME, WASU_THEME, POF_THEME, JETRI_THEME]);

/** One of the four shared theme keys, in whichever order. */
export function isSharedThemeKey(key: string | null): boolean {
  return key !== null && THEME_KEYS_WRITE_ORDER.includes(key);
}

/** The library's own theme when it runs on its own page; never read inside the shell. */
export const LIBRARY_THEME_KEY = 'dlx-theme';

/** The ICD-10 tool's own theme switch. */
export const ICD10_THEME_KEY = 'qor_icd10_theme';

/** Tab-scoped flag: this tab was started as the shell's own installed app. */
export const OWN_STANDALONE_KEY = 'kvo-own-standalone';

/**
 * What the user looked up lately and the codes they keep at hand, kept on the
 * device. Each holds a JSON list: searches as texts, codes as {code, name};
 * newest first. Written by the shell's cross search and the ICD-10 tool, read by both.
 */
export const RECENT_SEARCHES_KEY = 'kvo-recent-searches';
export const RECENT_CODES_KEY = 'kvo-recent-codes';
export const FAVOURITE_CODES_KEY = 'qor-icd10-favourite-codes';
/** Longest the recent lists grow; the oldest entry goes first. */
export const RECENT_LIMIT = 20;
/** Longest the favourite list grows, so a stored list never swells without end. */
export const FAVOURITE_LIMIT = 50;

// ---- Reader font ------------------------------------------------------------

/** The reader font step of protocol text, written by the shell's buttons and the library's menu alike. */
export const READER_FONT_KEY = 'kvo-reader-font-scale';
export const READER_FONT_STEPS = Object.freeze([0.94, 1, 1.08, 1.16, 1.26, 1.36]);
export const DEFAULT_READER_FONT_STEP = 1.16;
/** The page-wide style property by which the reader multiplies its type sizes. */
export const READER_SCALE_PROPERTY = '--kvo-reader-scale';

// ---- Window events ----------------------------------------------------------

export const EVENTS = Object.freeze({
  /** Shell to library, detail {contentType: "protocol" | "procedure"}. */
  contentType: 'kvo:clinical-content-type',
  /** Sent by the shell, detail {dark, owner}; followed by the library and sibling apps. */
  themeChange: 'qor-rql:theme-change',
  /** An early script saved the browser's install offer in the page-global slot. */
  installReady: 'kvo:install-ready',
  /** The library's menu changed the reader font, detail {scale, source}. */
  readerFontChanged: 'kvo:reader-font-changed',
  /** A recent or favourite list of this page changed, detail {key}; its views redraw. */
  recallChanged: 'kvo:recall-changed',
});

/** The `owner` of the shell's own theme events, so the shell ignores its echo. */
export const SHELL_THEME_OWNER = 'kvo-clinical-reference';

// ---- Address patterns -------------------------------------------------------
// Matched against a path with its final slashes removed. None carries the g
// flag, so one pattern object may serve every caller.

/** The path segment of the procedure library, never a protocol slug. */
export const PROCEDURE_SEGMENT = 'quy-trinh';

export const ADDRESS_PATTERNS = Object.freeze({
  /** …/verantis/quy-trinh/{slug}: a procedure. */
  procedureItem: /\/verantis\/quy-trinh\/(?<segment>[^/]+)$/i,
  /** …/verantis/quy-trinh, or a procedure: the procedure library. */
  procedureLibrary: /\/verantis\/quy-trinh(?:\/[^/]+)?$/i,
  /** …/verantis/{slug}: a protocol, unless the segment is quy-trinh. */
  protocolItem: /\/verantis\/(?<segment>[^/]+)$/i,
  /** Old tool addresses of the shell, only consulted without a view parameter. */
  icdPath: /\/icd-?10$/,
  protocolsPath: /\/phac-do$/,
});

// ---- Browser bar colour -----------------------------------------------------

/** The colour the browser gives its own bars, set by the shell and by the ICD-10 tool's page. */
export const THEME_BAR_COLOURS = Object.freeze({ dark: '#10181d', light: '#0b6674' });
