// The note that the page shows cached data. Every reply of the API passes
// through the page's fetch; the offline worker marks a reply it answered from
// its cache with the time that copy was fetched, and a stand-in reply when it
// had none. A marked reply shows the note (with the oldest time seen since it
// appeared), a reply from the network or the browser's return online removes
// it, and a stand-in fails the fetch with the offline error.
import { OFFLINE_HEADERS, OFFLINE_TEXTS } from '../contract/offline.ts';
import { offlineFailure } from './offline-failure.ts';

type FetchFunction = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

const NOTE_ID = 'kvo-offline-note';
const API_PATH_PREFIX = '/wp-json/';

/** The oldest fetch time among the cached replies shown since the note appeared. */
let oldestShown: number | null = null;

const two = (value: number) => String(value).padStart(2, '0');

/** Local time as "14:05 03/02/2026". */
export function noteTime(stamp: number): string {
  const date = new Date(stamp);
  return `${two(date.getHours())}:${two(date.getMinutes())} ${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

function noteElement(doc: Document): HTMLElement | null {
  const existing = doc.getElementById(NOTE_ID);
  if (existing || !doc.body) return existing;
  const note = doc.createElement('p');
  note.id = NOTE_ID;
  note.className = 'kvo-offline-note';
  note.setAttribute('role', 'status');
  // Between the navigation and the views, where it stays in sight of whatever view shows the data.
  const main = doc.querySelector('#kvo-app > .kvo-main');
  if (main) main.before(note);
  else doc.body.prepend(note);
  return note;
}

export function showCachedNote(doc: Document, storedAt: number): void {
  oldestShown = oldestShown === null ? storedAt : Math.min(oldestShown, storedAt);
  const note = noteElement(doc);
  if (note) note.textContent = `${OFFLINE_TEXTS.cachedNote} ${noteTime(oldestShown)}`;
}

export function clearCachedNote(doc: Document): void {
  oldestShown = null;
  doc.getElementById(NOTE_ID)?.remove();
}

function isApiAddress(input: RequestInfo | URL, doc: Document): boolean {
  const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  try {
    return new URL(address, doc.baseURI).pathname.startsWith(API_PATH_PREFIX);
  } catch {
    return false;
  }
}

/** Reads each API reply on its way to the caller; the reply itself passes unchanged. */
export function observeReplies(original: FetchFunction, doc: Document): FetchFunction {
  return async function observedFetch(...args: Parameters<FetchFunction>): Promise<Response> {
    const response = await original(...args);
    if (!isApiAddress(args[0], doc)) return response;
    if (response.headers.has(OFFLINE_HEADERS.offline)) throw offlineFailure();
    const storedAt = Number(response.headers.get(OFFLINE_HEADERS.storedAt));
    if (response.headers.has(OFFLINE_HEADERS.storedAt) && Number.isFinite(storedAt)) showCachedNote(doc, storedAt);
    else clearCachedNote(doc);
    return response;
  };
}

/** The network is back: what shows may still be a copy, but the next replies will be fresh. */
export function bindOfflineNote(win: Window): void {
  win.addEventListener('online', () => clearCachedNote(win.document));
}
