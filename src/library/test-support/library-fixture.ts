// Test support: a library mounted in the test document with a chosen
// configuration, and a fake protocols API whose replies each test controls.
import { vi } from 'vitest';
import { readLibraryConfig, setLibraryConfig, type LibraryConfig } from '../config.ts';
import { renderFrame } from '../frame.ts';
import { bindDispatcher } from '../dispatcher.ts';
import { resetState } from '../state.ts';

export const API_BASE = '/wp-json/verantis-protocols/v1/';

/** A configuration like the host launch's, on the test document's origin. */
export function launchConfig(overrides: Partial<LibraryConfig> = {}): LibraryConfig {
  const app = `${window.location.origin}/verantis/`;
  return {
    ...readLibraryConfig({
      restBase: `${window.location.origin}${API_BASE}`,
      homeUrl: app,
      appUrl: `${app}?view=protocols`,
      procedureUrl: `${app}?view=procedures`,
      appRoot: app,
      icdUrl: `${app}?view=icd`,
      swScope: '/verantis/',
      embedded: true,
    }),
    ...overrides,
  };
}

/** Mounts the frame (and its click dispatcher) at `address`. */
export function mountLibrary(overrides: Partial<LibraryConfig> = {}, address = '/verantis/'): HTMLElement {
  setLibraryConfig(launchConfig(overrides));
  resetState();
  window.history.replaceState(null, '', address);
  document.documentElement.removeAttribute('data-dlx-theme');
  document.documentElement.removeAttribute('data-kvo-theme');
  document.body.innerHTML = '<div id="dlx-app"><p>placeholder</p></div>';
  const root = document.getElementById('dlx-app') as HTMLElement;
  renderFrame(root);
  bindDispatcher(root);
  return root;
}

export interface PendingRequest {
  url: URL;
  /** The path under the API base with its query, such as "search?limit=30&…". */
  path: string;
  headers: Record<string, string>;
  init: RequestInit;
  reply(body: unknown, status?: number): void;
  replyText(text: string, status?: number): void;
  fail(error: Error): void;
}

/** Stubs `fetch`. Requests wait until the test answers them, unless `auto` answers first. */
export function fakeApi(auto?: (request: PendingRequest) => boolean | void) {
  const requests: PendingRequest[] = [];
  const fetchStub = vi.fn((input: RequestInfo | URL, init: RequestInit = {}) => {
    return new Promise<Response>((resolve, reject) => {
      const url = new URL(String(input), window.location.href);
      const answer = (text: string, status: number) =>
        resolve(new Response(text, { status, headers: { 'Content-Type': 'application/json' } }));
      const request: PendingRequest = {
        url,
        path: url.pathname.replace(API_BASE, '') + url.search,
        headers: { ...(init.headers as Record<string, string>) },
        init,
        reply: (body, status = 200) => answer(JSON.stringify(body), status),
        replyText: (text, status = 200) => answer(text, status),
        fail: (error) => reject(error),
      };
      init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
      requests.push(request);
      auto?.(request);
    });
  });
  vi.stubGlobal('fetch', fetchStub);
  return {
    requests,
    fetch: fetchStub,
    /** The oldest request whose path starts with `prefix` that has not been taken yet. */
    take(prefix: string): PendingRequest {
      const index = requests.findIndex((request) => request.path.startsWith(prefix));
      if (index === -1) throw new Error(`no pending request for ${prefix}; seen ${requests.map((r) => r.path).join(', ')}`);
      return requests.splice(index, 1)[0];
    },
  };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Summaries "p1".."pN" starting at `from`. */
export function summaries(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    slug: `p${from + i}`,
    title_vi: `Phác đồ ${from + i}`,
    specialty_key: 'ho-hap',
    specialty_name_vi: 'Hô hấp',
    summary: 'Tóm tắt.',
    icd: [{ code: 'J18' }],
  }));
}

/** Text of the cards' titles, in order. */
export function cardTitles(root: ParentNode = document): string[] {
  return Array.from(root.querySelectorAll('.dlx-protocol-card .dlx-card-title'), (node) => node.textContent ?? '');
}
