// The lists the user builds while working, kept on the device: recent
// searches, recent codes and favourite codes. A stored list that cannot be
// read (another shape, a broken text, a store that refuses) counts as empty;
// every write goes through storage.ts, whose failures are ignored.
import { EVENTS, FAVOURITE_CODES_KEY, FAVOURITE_LIMIT, RECENT_CODES_KEY, RECENT_LIMIT, RECENT_SEARCHES_KEY } from '../contract/names.ts';
import { readStored, writeStored } from './storage.ts';

export interface RecalledCode {
  code: string;
  name: string;
}

/** Longest text kept for one entry; a pasted page would otherwise fill the store. */
const ENTRY_MAX_LENGTH = 160;

function cleanText(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\s+/g, ' ').trim().slice(0, ENTRY_MAX_LENGTH) : '';
}

/** Codes are compared as the host writes them: upper case, no spaces. */
export function cleanCode(value: unknown): string {
  return cleanText(value).replace(/\s/g, '').toUpperCase();
}

function storedList(key: string): unknown[] {
  try {
    const parsed: unknown = JSON.parse(readStored(key) ?? '[]');
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

function announce(key: string): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new CustomEvent(EVENTS.recallChanged, { detail: { key } }));
}

function store(key: string, list: readonly unknown[]): void {
  writeStored(key, JSON.stringify(list));
  announce(key);
}

/** Entries in stored order, newest first; duplicates after the first (case aside) dropped. */
export function recentSearches(): string[] {
  const seen = new Set<string>();
  const searches: string[] = [];
  for (const entry of storedList(RECENT_SEARCHES_KEY)) {
    const text = cleanText(entry);
    const folded = text.toLocaleLowerCase('vi');
    if (!text || seen.has(folded)) continue;
    seen.add(folded);
    searches.push(text);
  }
  return searches.slice(0, RECENT_LIMIT);
}

function codeList(key: string, limit: number): RecalledCode[] {
  const seen = new Set<string>();
  const codes: RecalledCode[] = [];
  for (const entry of storedList(key)) {
    const record = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
    const code = cleanCode(record.code);
    if (!code || seen.has(code)) continue;
    seen.add(code);
    codes.push({ code, name: cleanText(record.name) });
  }
  return codes.slice(0, limit);
}

export const recentCodes = (): RecalledCode[] => codeList(RECENT_CODES_KEY, RECENT_LIMIT);
export const favouriteCodes = (): RecalledCode[] => codeList(FAVOURITE_CODES_KEY, FAVOURITE_LIMIT);

/** Puts a search first; a text under two characters is no search and is not kept. */
export function rememberSearch(query: string): void {
  const text = cleanText(query);
  if ([...text].length < 2) return;
  const folded = text.toLocaleLowerCase('vi');
  const rest = recentSearches().filter((entry) => entry.toLocaleLowerCase('vi') !== folded);
  store(RECENT_SEARCHES_KEY, [text, ...rest].slice(0, RECENT_LIMIT));
}

/** Puts a code first; a name given now replaces an empty one stored before. */
export function rememberCode(code: string, name = ''): void {
  const clean = cleanCode(code);
  if (!clean) return;
  const list = recentCodes();
  const earlier = list.find((entry) => entry.code === clean);
  const entry = { code: clean, name: cleanText(name) || earlier?.name || '' };
  store(RECENT_CODES_KEY, [entry, ...list.filter((other) => other.code !== clean)].slice(0, RECENT_LIMIT));
}

export function isFavourite(code: string): boolean {
  const clean = cleanCode(code);
  return favouriteCodes().some((entry) => entry.code === clean);
}

/** Adds a code to the favourites, or takes it out when it is one; true when it is one afterwards. */
export function toggleFavourite(code: string, name = ''): boolean {
  const clean = cleanCode(code);
  if (!clean) return false;
  const list = favouriteCodes();
  if (list.some((entry) => entry.code === clean)) {
    store(FAVOURITE_CODES_KEY, list.filter((entry) => entry.code !== clean));
    return false;
  }
  store(FAVOURITE_CODES_KEY, [{ code: clean, name: cleanText(name) }, ...list].slice(0, FAVOURITE_LIMIT));
  return true;
}

export type RecentList = 'searches' | 'codes';

export function clearRecent(list: RecentList): void {
  store(list === 'searches' ? RECENT_SEARCHES_KEY : RECENT_CODES_KEY, []);
}
