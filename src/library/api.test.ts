// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, apiUrl } from './api.ts';
import { setLibraryConfig } from './config.ts';
import { fakeApi, launchConfig } from './test-support/library-fixture.ts';

/**
 * Kept without a final slash, so a case that wants one appends it and both forms of the base can
 * be tried.
 */
const BASE = 'https://app.calidra.local/wp-json/verantis-protocols/v1';

// Real timers and globals come back after each test; otherwise the frozen clock or the stubbed
// fetch of one test would leak into the next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('request address', () => {
  // `apiUrl` strips every slash at the end of the base and one at the start of the path, then
  // joins the two with a single "/". An empty base leaves just that slash, so 'status' becomes
  // '/status'.
  it.each([
    { title: 'base with a final slash', restBase: `${BASE}/`, path: 'status', expected: `${BASE}/status` },
    { title: 'base without a final slash', restBase: BASE, path: 'status', expected: `${BASE}/status` },
    { title: 'path with one leading slash', restBase: `${BASE}/`, path: '/status', expected: `${BASE}/status` },
    { title: 'missing base', restBase: '', path: 'status', expected: '/status' },
  ])('$title', ({ restBase, path, expected }) => {
    setLibraryConfig(launchConfig({ restBase }));
    expect(apiUrl(path)).toBe(expected);
  });

  // Only paths that begin with 'protocol/' get the preview flag, joined by "&" when a query is
  // already there and by "?" otherwise. The last row contains the word protocol, but only inside
  // its query, so it stays as it is.
  it.each([
    ['protocol/abc', `${BASE}/protocol/abc?preview=1`],
    ['protocol/abc?x=1', `${BASE}/protocol/abc?x=1&preview=1`],
    ['search?q=a', `${BASE}/search?q=a`],
    ['specialties?content_type=protocol', `${BASE}/specialties?content_type=protocol`],
  ])('draft preview: %s', (path, expected) => {
    setLibraryConfig(launchConfig({ restBase: BASE, draftPreview: true }));
    expect(apiUrl(path)).toBe(expected);
  });
});

describe('api', () => {
  beforeEach(() => setLibraryConfig(launchConfig({ restBase: `${BASE}/` })));

  it('sends Accept, the nonce only when set, and same-origin credentials', async () => {
    const server = fakeApi((request) => request.reply({ ok: 1 }));
    await api('status');
    // Headers are built from the configuration in force at each call, so replacing it between two
    // calls is enough to change the second request.
    setLibraryConfig(launchConfig({ restBase: `${BASE}/`, restNonce: 'n0nce' }));
    await api('status');
    expect(server.fetch.mock.calls.map(([, init]) => [init?.headers, init?.credentials])).toEqual([
      [{ Accept: 'application/json' }, 'same-origin'],
      [{ Accept: 'application/json', 'X-WP-Nonce': 'n0nce' }, 'same-origin'],
    ]);
  });

  // The server's message is used only when the body parses as JSON and holds a non-empty string.
  // HTML and the empty body make the parse throw, while '' and an object fail the check, so all
  // four end in the fixed text. Status 302 counts as a failure because only 200 to 299 pass.
  it.each([
    { title: '404 with a message', status: 404, body: '{"code":"x","message":"Không tìm thấy phác đồ."}', message: 'Không tìm thấy phác đồ.' },
    { title: '500 with an HTML body', status: 500, body: '<html><body>Fatal error</body></html>', message: 'Không thể tải dữ liệu.' },
    { title: 'empty message', status: 400, body: '{"message":""}', message: 'Không thể tải dữ liệu.' },
    { title: 'message that is not text', status: 400, body: '{"message":{"vi":"x"}}', message: 'Không thể tải dữ liệu.' },
    { title: 'redirect status', status: 302, body: '', message: 'Không thể tải dữ liệu.' },
  ])('fails on $title', async ({ status, body, message }) => {
    fakeApi((request) => request.replyText(body, status));
    await expect(api('protocol/x')).rejects.toThrow(new Error(message));
  });

  it('yields the parsed body of a 2xx reply, and fails on one that does not parse', async () => {
    fakeApi((request) => (request.path === 'status' ? request.reply({ stats: { published: 3 } }) : request.replyText('<html>')));
    await expect(api('status')).resolves.toEqual({ stats: { published: 3 } });
    // The status is a success here, so the parse error of `api` itself comes through, not the
    // fixed text used for failed replies.
    await expect(api('search')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('passes a transport failure on unchanged', async () => {
    const failure = new TypeError('Failed to fetch');
    fakeApi((request) => request.fail(failure));
    // Compares by identity: the error is wrapped in a new one only when the timer has fired.
    await expect(api('status')).rejects.toBe(failure);
  });

  it('aborts and fails with the time-out text when the head comes after 15 s', async () => {
    vi.useFakeTimers();
    const server = fakeApi();
    const call = api('specialties?content_type=protocol');
    // The handler is attached before the clock moves, so the rejection is already handled when it
    // happens during the advance.
    const outcome = call.catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(14999);
    expect(server.requests[0].init.signal?.aborted).toBe(false);
    // Brings the clock to 16000 ms, past the 15000 ms limit; at 14999 ms the signal was still
    // untouched.
    await vi.advanceTimersByTimeAsync(1001);
    expect(server.requests[0].init.signal?.aborted).toBe(true);
    expect(await outcome).toBe('Hết thời gian chờ tải dữ liệu phác đồ.');
  });

  it('puts no limit on the body once the head has come', async () => {
    vi.useFakeTimers();
    let finishBody: (text: string) => void = () => {};
    // The stub answers with the head at once and holds the body open. Had the timer not been
    // cleared when the head came, its abort at 15000 ms would error the stream and the call would
    // reject.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_input: unknown, init?: RequestInit) => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            // As a real client does, an abort after the head breaks the body.
            init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
            // Assigned while the stream is being constructed, so the test can finish the body
            // whenever it likes after the call has started.
            finishBody = (text) => {
              controller.enqueue(new TextEncoder().encode(text));
              controller.close();
            };
          },
        });
        return new Response(body, { status: 200 });
      }),
    );
    const call = api('status');
    await vi.advanceTimersByTimeAsync(16000);
    finishBody('{"late":true}');
    await expect(call).resolves.toEqual({ late: true });
  });
});
