// How the worker keeps API replies: one copy per address (the `log` key left
// out), each stamped with when it was fetched and how large it is, and a
// stand-in reply when the network fails and no copy was kept.
import type { WorkboxPlugin } from 'workbox-core/types.js';
import { OFFLINE_HEADERS, OFFLINE_TEXTS } from '../contract/offline.ts';
import type { ReplyBudget, StoredCopyFacts } from './reply-budget.ts';

/** The size of a stored copy's body; only the worker reads it. */
const REPLY_BYTES_HEADER = 'X-Verantis-Reply-Bytes';

/**
 * `log=1` marks a search the user submitted, which the host records; its
 * reply is the one the same search gets unlogged. No copy is kept under the
 * logged address: the reply is kept as the unlogged search's copy, which
 * answers either kind of the same search once the network fails. Inside the
 * shell nearly every ICD-10 search is submitted, so without this none would
 * be readable offline.
 */
export function replyCacheKey(url: string): string {
  const address = new URL(url);
  address.searchParams.delete('log');
  return address.href;
}

function headerNumber(response: Response, name: string): number {
  const value = Number(response.headers.get(name));
  return Number.isFinite(value) && value >= 0 ? value : 0;
}

export const storedCopyFacts: StoredCopyFacts = Object.freeze({
  bytes: (response: Response) => headerNumber(response, REPLY_BYTES_HEADER),
  storedAt: (response: Response) => headerNumber(response, OFFLINE_HEADERS.storedAt),
});

/** The copy to store: the same reply with its fetch time and its size in headers. */
export async function stampedCopy(response: Response, storedAt: number): Promise<Response> {
  const body = await response.arrayBuffer();
  const headers = new Headers(response.headers);
  headers.set(OFFLINE_HEADERS.storedAt, String(storedAt));
  headers.set(REPLY_BYTES_HEADER, String(body.byteLength));
  return new Response(body, { status: response.status, statusText: response.statusText, headers });
}

/** What the page receives when the network failed and no copy was kept; the page reads the header, the library the message. */
export function offlineReply(): Response {
  return new Response(JSON.stringify({ code: 'offline', message: OFFLINE_TEXTS.unavailable }), {
    status: 503,
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      [OFFLINE_HEADERS.offline]: '1',
    },
  });
}

/** The plugin of the replies' strategy; it expects a status check (only 200 is kept) before it. */
export function replyCachePlugin(budget: ReplyBudget, clock: () => number = Date.now): WorkboxPlugin {
  return {
    cacheKeyWillBeUsed: async ({ request }) => replyCacheKey(request.url),
    cacheWillUpdate: async ({ response }) => {
      const copy = await stampedCopy(response, clock());
      // A reply larger than the whole budget would only evict everything else and then itself.
      return storedCopyFacts.bytes(copy) > budget.limitBytes ? null : copy;
    },
    cacheDidUpdate: async ({ request, newResponse }) => budget.record(request.url, storedCopyFacts.bytes(newResponse)),
    handlerDidError: async () => offlineReply(),
  };
}
