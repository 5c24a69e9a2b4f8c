// The addresses the library writes and reads, and the history-entry records
// it attaches. Only paths and queries are written; the origin never changes.
import { ADDRESS_PATTERNS, PROCEDURE_SEGMENT } from '../contract/names.ts';
import { config } from './config.ts';
import { state, type ContentType } from './state.ts';

const FILTER_KEYS = Object.freeze(['q', 'group', 'specialty'] as const);
const DEFAULT_APP_ROOT = '/verantis/';

export interface LibraryEntryRecord {
  dlxView: 'library' | 'protocol';
  dlxReturnUrl?: string;
  dlxCanHistoryBack?: boolean;
  [key: string]: unknown;
}

function currentHref(): string {
  return window.location.href;
}

function resolve(address: string): URL | null {
  try {
    return new URL(address, currentHref());
  } catch {
    return null;
  }
}

function pathAndQuery(url: URL): string {
  return `${url.pathname}${url.search}`;
}

/** The list address of the content type on show; empty when not configured. */
export function contentBaseUrl(): string {
  if (state.contentType === 'procedure') return config.procedureUrl || config.appUrl;
  return config.appUrl;
}

/**
 * The base with the current search text and filters. Keys of the base other
 * than these three are kept (so `view` survives); an empty filter removes a
 * key of the same name, so the address never names a filter that is not on.
 */
function withFilters(base: string): string {
  const url = resolve(base) ?? new URL(currentHref());
  for (const key of FILTER_KEYS) {
    const value = state[key];
    if (value) url.searchParams.set(key, value);
    else url.searchParams.delete(key);
  }
  return pathAndQuery(url);
}

/** "/verantis/?view=protocols&q=…&specialty=…" */
export function listUrl(): string {
  return withFilters(contentBaseUrl() || currentHref());
}

/** The list that a protocol page returns to, from the current search and filters. */
export function libraryReturnUrl(): string {
  return withFilters(contentBaseUrl() || config.appRoot || currentHref());
}

/** Path of the app root with exactly one final "/". */
function appRootPath(): string {
  const root = config.appRoot ? resolve(config.appRoot) : null;
  const path = root ? root.pathname : DEFAULT_APP_ROOT;
  return `${path.replace(/\/+$/, '')}/`;
}

/** A return address that stays on this origin and inside the app root; otherwise the empty text. */
export function safeInternalReturnUrl(value: unknown): string {
  // No candidate at all is no address (it would resolve to the origin's root).
  if (value == null || value === '') return '';
  let url: URL;
  try {
    url = new URL(String(value), window.location.origin);
  } catch {
    return '';
  }
  if (url.origin !== window.location.origin) return '';
  if (!url.pathname.startsWith(appRootPath())) return '';
  return `${url.pathname}${url.search}${url.hash}`;
}

/** "/verantis/{slug}/" or "/verantis/quy-trinh/{slug}/" for the content type on show. */
export function protocolUrl(slug: string): string {
  const base = (config.appRoot && resolve(config.appRoot)) || (config.appUrl && resolve(config.appUrl)) || new URL(currentHref());
  const root = base.pathname.replace(/\/+$/, '');
  const type = state.contentType === 'procedure' ? `/${PROCEDURE_SEGMENT}` : '';
  return `${root}${type}/${encodeURIComponent(slug)}/${config.draftPreview ? '?clinical_preview=1' : ''}`;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The slug that the address names: the `protocol` key first, then the item
 * path of the content type on show. Under protocols the segment "quy-trinh"
 * is the procedure list, never a protocol slug.
 */
export function protocolSlugFromLocation(): string {
  const fromQuery = new URL(currentHref()).searchParams.get('protocol');
  if (fromQuery) return fromQuery;
  return itemSlugFromPath(state.contentType);
}

/** The decoded slug that the current path names for one content type; empty when it names none. */
export function itemSlugFromPath(type: ContentType): string {
  const path = new URL(currentHref()).pathname.replace(/\/+$/, '');
  const match = (type === 'procedure' ? ADDRESS_PATTERNS.procedureItem : ADDRESS_PATTERNS.protocolItem).exec(path);
  const segment = match?.groups?.segment ?? '';
  if (!segment || (type === 'protocol' && segment.toLowerCase() === PROCEDURE_SEGMENT)) return '';
  return decodeSegment(segment);
}

function currentEntryRecord(): Record<string, unknown> | null {
  const record: unknown = window.history.state;
  return record && typeof record === 'object' && !Array.isArray(record) ? (record as Record<string, unknown>) : null;
}

export interface SyncOptions {
  returnUrl?: string;
}

/** Writes the address of what is shown, as a new entry for "push", else over the current one. */
export function syncUrl(mode: 'push' | 'replace' | string = 'replace', options: SyncOptions = {}): void {
  const push = mode === 'push';
  const write = (record: LibraryEntryRecord, address: string) =>
    push ? window.history.pushState(record, '', address) : window.history.replaceState(record, '', address);

  const slug = state.current ? state.current.slug : undefined;
  if (slug != null && slug !== '') {
    const current = currentEntryRecord();
    const candidate = options.returnUrl || current?.dlxReturnUrl;
    const returnUrl = safeInternalReturnUrl(candidate ?? '') || libraryReturnUrl();
    write({ ...(current ?? {}), dlxView: 'protocol', dlxReturnUrl: returnUrl, dlxCanHistoryBack: push }, protocolUrl(String(slug)));
    return;
  }
  write({ dlxView: 'library' }, listUrl());
}

/** Loads an address as a new page; tests replace `load`, which the test document cannot do. */
export const pageLoad = {
  load(address: string): void {
    window.location.assign(address);
  },
};

/**
 * The Back control of an open item. An item opened from a list steps back to
 * that list's entry; an item reached any other way (a link from elsewhere,
 * the first page of the history, a restored tab) loads the list as a new page,
 * since stepping back would leave the library or the app.
 */
export function navigateBackFromProtocol(): void {
  const record = currentEntryRecord() ?? {};
  const returnUrl = safeInternalReturnUrl(record.dlxReturnUrl);
  if (record.dlxCanHistoryBack === true && returnUrl && window.history.length > 1) {
    window.history.back();
    return;
  }
  pageLoad.load(returnUrl || libraryReturnUrl());
}
