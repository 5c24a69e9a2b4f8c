// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { OFFLINE_ERROR_NAME, OFFLINE_HEADERS, OFFLINE_TEXTS } from '../contract/offline.ts';
import { failureText } from './offline-failure.ts';
import { bindOfflineNote, clearCachedNote, observeReplies } from './offline-notice.ts';

const API = 'https://app.calidra.local/wp-json/verantis-reference/v1/dashboard';
/**
 * Built from local parts, with month 1 meaning February. The note also reads local parts, so the
 * expected "09:05 03/02/2026" holds in whatever time zone the tests run.
 */
const NINE_FIVE = new Date(2026, 1, 3, 9, 5).getTime();
const TEN_THIRTY = new Date(2026, 1, 3, 10, 30).getTime();

/**
 * A number stands for a cached reply and is the time its copy was stored, in milliseconds.
 */
type Reply = 'fresh' | 'offline' | number;

function reply(kind: Reply): Response {
  if (kind === 'fresh') return new Response('{}');
  // observeReplies goes by the presence of this header and does not read the status.
  if (kind === 'offline') return new Response('{}', { status: 503, headers: { [OFFLINE_HEADERS.offline]: '1' } });
  return new Response('{}', { headers: { [OFFLINE_HEADERS.storedAt]: String(kind) } });
}

const note = () => document.getElementById('kvo-offline-note')?.textContent ?? null;

beforeEach(() => {
  // The oldest time lives in a module variable that outlasts the body's markup. Without this reset
  // a 09:05 from one case would still win over the 10:30 of a later one.
  clearCachedNote(document);
  // The main element must be a direct child of #kvo-app, otherwise the note goes to the top of the
  // body instead.
  document.body.innerHTML = '<div id="kvo-app"><nav class="kvo-nav"></nav><main class="kvo-main"></main></div>';
});

describe('the note that the page shows cached data', () => {
  // For 10:30, 09:05, 10:30 the kept minimum goes 10:30, 09:05, 09:05. A fresh reply sets it back
  // to null, so a following 10:30 is shown as it is.
  it.each([
    { title: 'a cached reply shows the time its copy was fetched', replies: [NINE_FIVE], shown: `${OFFLINE_TEXTS.cachedNote} 09:05 03/02/2026` },
    { title: 'of several cached replies the oldest copy is named', replies: [TEN_THIRTY, NINE_FIVE, TEN_THIRTY], shown: `${OFFLINE_TEXTS.cachedNote} 09:05 03/02/2026` },
    { title: 'a reply from the network removes the note', replies: [NINE_FIVE, 'fresh'], shown: null },
    { title: 'after a fresh reply the next cached one starts again from its own time', replies: [NINE_FIVE, 'fresh', TEN_THIRTY], shown: `${OFFLINE_TEXTS.cachedNote} 10:30 03/02/2026` },
    { title: 'a request the worker could not answer leaves the note as it was', replies: [NINE_FIVE, 'offline'], shown: `${OFFLINE_TEXTS.cachedNote} 09:05 03/02/2026` },
  ] as { title: string; replies: Reply[]; shown: string | null }[])('$title', async ({ replies, shown }) => {
    const queue = [...replies];
    const observed = observeReplies(async () => reply(queue.shift()!), document);
    // Each reply is awaited before the next request, as the order decides the note. The offline
    // reply rejects, and swallowing that lets the note be checked afterwards.
    for (let i = 0; i < replies.length; i++) await observed(API).catch(() => undefined);
    expect(note()).toBe(shown);
  });

  it('sits between the navigation and the views', async () => {
    await observeReplies(async () => reply(NINE_FIVE), document)(API);
    expect(document.querySelector('.kvo-main')?.previousElementSibling?.id).toBe('kvo-offline-note');
  });

  it('is removed when the browser is back online', async () => {
    bindOfflineNote(window);
    await observeReplies(async () => reply(NINE_FIVE), document)(API);
    window.dispatchEvent(new Event('online'));
    expect(note()).toBeNull();
  });

  it('ignores replies outside the API', async () => {
    // The reply does carry a stored time, so the path outside /wp-json/ is the sole reason no note
    // appears.
    await observeReplies(async () => reply(NINE_FIVE), document)('https://app.calidra.local/assets/kvo-app.css');
    expect(note()).toBeNull();
  });

  it('fails the request the worker could not answer with the offline error, which regions show as the offline text', async () => {
    // Catching turns the rejection into a value. Had the fetch resolved, this would be a Response
    // without the error's name and the comparison would fail.
    const failure = await observeReplies(async () => reply('offline'), document)(API).catch((error: unknown) => error);
    expect([(failure as Error).name, (failure as Error).message, failureText(failure, 'Không thể tìm kiếm.'), failureText(new TypeError('Failed to fetch'), 'Không thể tìm kiếm.')]).toEqual([
      OFFLINE_ERROR_NAME,
      OFFLINE_TEXTS.unavailable,
      OFFLINE_TEXTS.unavailable,
      'Không thể tìm kiếm.',
    ]);
  });
});
