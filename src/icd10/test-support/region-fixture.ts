// Unit-test support: the tool region of the real page markup, mounted in the
// jsdom document, and a host stand-in whose replies the test releases one by
// one, in any order.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';

const PAGE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../web/index.html');

export const ICD_BASE = 'https://app.calidra.local/wp-json/qor-icd10/v1';

/** Mounts `count` copies of the page's tool region and returns them. */
export function mountRegions(count = 1): HTMLElement[] {
  const page = new DOMParser().parseFromString(readFileSync(PAGE, 'utf8'), 'text/html');
  const region = page.querySelector('[data-qor-icd10-app]');
  if (!region) throw new Error('web/index.html has no tool region');
  document.body.innerHTML = Array.from({ length: count }, () => region.outerHTML).join('');
  return Array.from(document.querySelectorAll<HTMLElement>('[data-qor-icd10-app]'));
}

export interface HeldRequest {
  url: URL;
  init: RequestInit | undefined;
  /** Path below the ICD base with its query, such as /search?q=E11. */
  path: string;
  reply(body: unknown, status?: number): Promise<void>;
  fail(): Promise<void>;
}

/** Lets the replies of a few awaited steps (fetch, json, rendering) run. */
export async function settle(): Promise<void> {
  for (let step = 0; step < 10; step += 1) await Promise.resolve();
}

export function holdRequests(): HeldRequest[] {
  const held: HeldRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (input: unknown, init?: RequestInit) =>
        new Promise((resolve, reject) => {
          const url = new URL(String(input));
          held.push({
            url,
            init,
            path: url.href.slice(ICD_BASE.length),
            async reply(body, status = 200) {
              resolve({ status, json: async () => body });
              await settle();
            },
            async fail() {
              reject(new TypeError('Failed to fetch'));
              await settle();
            },
          });
        }),
    ),
  );
  return held;
}

export function setToolConfig(record: Record<string, unknown> = {}): void {
  vi.stubGlobal('QOR_ICD10', { restUrl: `${ICD_BASE}/`, nonce: '', serviceWorkerUrl: '', pwaEnabled: false, ...record });
  vi.stubGlobal('KVO_CONFIG', { appUrl: 'https://app.calidra.local/verantis/' });
}

export function click(region: Element, selector: string): void {
  const element = region.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`no ${selector}`);
  element.click();
}

export function submit(region: Element, selector: string): void {
  const form = region.querySelector<HTMLFormElement>(selector);
  if (!form) throw new Error(`no ${selector}`);
  form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

export function type(region: Element, selector: string, value: string): void {
  const field = region.querySelector<HTMLInputElement>(selector);
  if (!field) throw new Error(`no ${selector}`);
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}
