// The shell's client of the reference API. A call fails on a network error,
// a status outside 200–299 or a body that is not JSON; callers show their
// own message.
import { configText, shellConfig } from './config.ts';

export class ApiError extends Error {}

export async function api(path: string): Promise<unknown> {
  const config = shellConfig();
  const base = configText(config.restBase).replace(/\/$/, '');
  const headers: Record<string, string> = { Accept: 'application/json' };
  const nonce = configText(config.restNonce);
  if (nonce) headers['X-WP-Nonce'] = nonce;
  const response = await fetch(`${base}/${path}`, { headers, credentials: 'same-origin' });
  if (!response.ok) throw new ApiError(`HTTP ${response.status}`);
  return response.json();
}
