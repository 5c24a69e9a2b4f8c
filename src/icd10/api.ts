// The tool's API client. Every call goes through the page's fetch, so the
// launch script's request adapter sees it (it turns the one POST into a GET
// for the host). A call fails on a network error, a status outside 200–299 or
// a body that is not JSON; callers show their own message.
import { icd10Settings } from './config.ts';

export type QueryValue = string | number;

/** A path with its query; keys keep their order. */
export function withQuery(path: string, params: Record<string, QueryValue>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) query.set(key, String(value));
  return `${path}?${query.toString()}`;
}

export async function api(path: string, options: RequestInit = {}): Promise<unknown> {
  const { restUrl, nonce } = icd10Settings();
  const headers = new Headers(options.headers);
  if (nonce) headers.set('X-WP-Nonce', nonce);
  const response = await fetch(restUrl.replace(/\/$/, '') + path, { ...options, headers });
  if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
  return response.json();
}

export function postApi(path: string, record: unknown): Promise<unknown> {
  return api(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(record),
  });
}
