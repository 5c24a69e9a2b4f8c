// Client of the protocols API. Each call is one GET that yields the parsed
// JSON body or fails with an error whose message can be shown as it stands.
import { config } from './config.ts';
import { TEXT } from './copy.ts';

/** How long the reply's head may take; reading the body has no limit. */
export const HEAD_TIMEOUT_MS = 15000;

/** The address of a path under `restBase`, joined by exactly one "/". */
export function apiUrl(path: string): string {
  let relative = path.startsWith('/') ? path.slice(1) : path;
  // Unpublished records are asked for only on single-record requests; lists,
  // searches and statistics always see published items.
  if (config.draftPreview && relative.startsWith('protocol/')) {
    relative += `${relative.includes('?') ? '&' : '?'}preview=1`;
  }
  return `${config.restBase.replace(/\/+$/, '')}/${relative}`;
}

function requestHeaders(): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (config.restNonce) headers['X-WP-Nonce'] = config.restNonce;
  return headers;
}

/** The server's own `message` of a failed reply, when its body is JSON that carries one. */
async function failureMessage(response: Response): Promise<string> {
  try {
    const body: unknown = JSON.parse(await response.text());
    const message = body && typeof body === 'object' ? (body as Record<string, unknown>).message : undefined;
    if (typeof message === 'string' && message !== '') return message;
  } catch {
    // An HTML error page or an empty body: the fixed text below.
  }
  return TEXT.loadFailed;
}

/** Sends the request; fails with the time-out text when the head is later than the limit. */
async function fetchHead(url: string): Promise<Response> {
  const init: RequestInit = { method: 'GET', headers: requestHeaders(), credentials: 'same-origin' };
  if (typeof AbortController !== 'function') return fetch(url, init);

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, HEAD_TIMEOUT_MS);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch (error) {
    if (timedOut) throw new Error(TEXT.timeout);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export async function api(path: string): Promise<unknown> {
  const response = await fetchHead(apiUrl(path));
  if (response.status < 200 || response.status > 299) throw new Error(await failureMessage(response));
  return JSON.parse(await response.text());
}
