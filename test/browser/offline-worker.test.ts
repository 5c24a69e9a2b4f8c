// The stand-alone launch with its offline worker: the page registered in
// Chromium, warmed online, then the context set offline.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appendFile } from 'node:fs/promises';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildOfflineWorker } from '../../scripts/build-offline-worker.ts';
import { noteTime } from '../../src/common/offline-notice.ts';
import { OFFLINE_HEADERS, OFFLINE_TEXTS } from '../../src/contract/offline.ts';
import { launchBrowser, startTestHost, type TestHost } from './harness.ts';

const SLUG = 'viem-phoi-mac-phai-cong-dong-o-nguoi-lon';
const TITLE = 'Viêm phổi mắc phải cộng đồng ở người lớn';
const REPLY_CACHE = 'verantis-replies';

let host: TestHost;
let browser: Browser;

beforeAll(async () => {
  host = await startTestHost({ launch: 'standalone' });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
});

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

const opened: Opened[] = [];

afterAll(async () => {
  for (const { context } of opened) await context.close();
});

/** A fresh browser profile whose first visit installs the worker; resolves once the worker controls the page. */
async function installedPage(address = '/verantis/'): Promise<Opened> {
  const context = await browser.newContext({ locale: 'vi-VN' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${host.origin}${address}`, { waitUntil: 'load' });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const entry = { context, page, errors };
  opened.push(entry);
  return entry;
}

/**
 * Opens the address again as a new page load. Not a reload: the library
 * rewrites the first address to its list address, and a reload would open
 * that view instead.
 */
async function reopen(page: Page, address: string): Promise<void> {
  await page.goto(`${host.origin}${address}`, { waitUntil: 'load' });
}

const dashboardText = (page: Page) => page.locator('#kvo-dashboard .kvo-stats').first().innerText();
const noteText = (page: Page) => page.evaluate(() => document.getElementById('kvo-offline-note')?.textContent ?? null);
const icdResults = (page: Page) => page.locator('[data-qor-icd10-app] [data-icd10-results]').first();
const protocolTitle = (page: Page) => page.locator('#dlx-main .dlx-protocol-page h1').first().innerText();

/** The fetch time the worker stamped on its copy of an API reply, read from the worker's cache. */
async function storedAt(page: Page, apiPath: string): Promise<number> {
  return page.evaluate(
    async ({ cacheName, url, header }) => {
      const copy = await (await caches.open(cacheName)).match(url);
      return Number(copy?.headers.get(header));
    },
    { cacheName: REPLY_CACHE, url: `${host.origin}${apiPath}`, header: OFFLINE_HEADERS.storedAt },
  );
}

/**
 * Opens the ICD-10 view with a query, which the shell submits to the tool as
 * a user's search (log=1); resolves with the results once they replace the
 * searching status.
 */
async function icdSearch(page: Page, query: string): Promise<string> {
  await reopen(page, `/verantis/?view=icd&q=${encodeURIComponent(query)}`);
  await page.locator('[data-qor-icd10-app] [data-icd10-results] :is(.qor-icd10-card, .qor-icd10-status-error)').first().waitFor();
  return icdResults(page).innerHTML();
}

/** Types a query into the shell's cross search and resolves with its panel once the groups are drawn. */
async function crossSearch(page: Page, query: string): Promise<string> {
  const field = page.locator('#kvo-search');
  await field.fill('');
  const reply = page.waitForResponse((response) => response.url().includes('/verantis-reference/v1/search?'));
  await field.fill(query);
  await reply;
  await page.locator('#kvo-search-results .kvo-search-group').first().waitFor();
  return page.locator('#kvo-search-results').innerHTML();
}

describe('the stand-alone launch works offline', () => {
  it('reload offline shows the dashboard from the cache, with the time of the cached copy in the note', async () => {
    const { context, page, errors } = await installedPage();
    const online = await dashboardText(page);
    expect(await noteText(page)).toBeNull();
    // The first load may have been answered before the worker took over; this one goes through it.
    await reopen(page, '/verantis/');
    await page.locator('#kvo-dashboard .kvo-stats').first().waitFor();
    const fetched = await storedAt(page, '/wp-json/verantis-reference/v1/dashboard');

    await context.setOffline(true);
    await reopen(page, '/verantis/');
    await page.locator('#kvo-dashboard .kvo-stats').first().waitFor();
    expect(await dashboardText(page)).toBe(online);
    expect(await noteText(page)).toBe(`${OFFLINE_TEXTS.cachedNote} ${noteTime(fetched)}`);
    expect(errors).toEqual([]);
  });

  it('an ICD search made before answers again offline; a new one says the device is offline', async () => {
    const { context, page } = await installedPage();
    const online = await icdSearch(page, 'E11');
    expect(await icdResults(page).locator('.qor-icd10-card-top > .qor-icd10-code').first().innerText()).toMatch(/^E11/);

    await context.setOffline(true);
    expect(await icdSearch(page, 'E11')).toBe(online);
    expect(await noteText(page)).toMatch(new RegExp(`^${OFFLINE_TEXTS.cachedNote} \\d\\d:\\d\\d \\d\\d/\\d\\d/\\d{4}$`));

    await icdSearch(page, 'I10');
    expect(await icdResults(page).innerText()).toBe(OFFLINE_TEXTS.unavailable);
  });

  it('a protocol opened before opens offline at its address; a list never asked for says the device is offline', async () => {
    const { context, page } = await installedPage(`/verantis/${SLUG}/`);
    await reopen(page, `/verantis/${SLUG}/`);
    expect(await protocolTitle(page)).toBe(TITLE);

    await context.setOffline(true);
    await reopen(page, `/verantis/${SLUG}/`);
    expect(await protocolTitle(page)).toBe(TITLE);

    // Opened at its address, the library never asked for its first list.
    await reopen(page, '/verantis/?view=protocols');
    await page.locator('#dlx-main .dlx-error').waitFor();
    expect(await page.locator('#dlx-main .dlx-error .dlx-empty-text').innerText()).toBe(OFFLINE_TEXTS.unavailable);
  });

  it('back online the note goes at once, and the next request brings the data changed meanwhile', async () => {
    const { context, page } = await installedPage();
    await reopen(page, `/verantis/${SLUG}/`);
    expect(await protocolTitle(page)).toBe(TITLE);
    await reopen(page, '/verantis/');
    const online = await crossSearch(page, 'viêm phổi');

    // Offline within one page load: the browser then tells the page when the network returns.
    await context.setOffline(true);
    expect(await crossSearch(page, 'viêm phổi')).toBe(online);
    expect(await noteText(page)).not.toBeNull();
    const db = new Database(host.dbPath);
    try {
      db.prepare("UPDATE protocols SET record_json = json_set(record_json, '$.title_vi', ?) WHERE slug = ?").run(`${TITLE} (bản mới)`, SLUG);
    } finally {
      db.close();
    }

    await context.setOffline(false);
    await page.waitForFunction(() => document.getElementById('kvo-offline-note') === null);
    await reopen(page, `/verantis/${SLUG}/`);
    expect(await protocolTitle(page)).toBe(`${TITLE} (bản mới)`);
    expect(await noteText(page)).toBeNull();
  });

  it('a new build replaces the precache whole, and offline the page gets the new files', async () => {
    const { context, page } = await installedPage();
    const precacheKeys = () =>
      page.evaluate(async () => {
        const name = (await caches.keys()).find((key) => key.startsWith('verantis-precache'));
        const keys = name ? await (await caches.open(name)).keys() : [];
        return keys.map((request) => new URL(request.url).pathname + new URL(request.url).search).sort();
      });
    const asKeys = (manifest: { url: string; revision: string }[]) => manifest.map(({ url, revision }) => `${url}?__WB_REVISION__=${revision}`).sort();

    const first = await buildOfflineWorker(host.webRoot);
    expect(await precacheKeys()).toEqual(asKeys(first));

    await appendFile(path.join(host.webRoot, 'assets', 'kvo-app.css'), '\n.kvo-build-two { order: 2; }\n');
    const second = await buildOfflineWorker(host.webRoot);
    const changed = page.evaluate(() => new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true })));
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await changed;
    // The old entries go in the new worker's activate step, which may end after it took control.
    await expect.poll(precacheKeys).toEqual(asKeys(second));

    await context.setOffline(true);
    await reopen(page, '/verantis/');
    const sheet = await page.evaluate(() => fetch('/assets/kvo-app.css').then((reply) => reply.text()));
    expect(sheet.endsWith('.kvo-build-two { order: 2; }\n')).toBe(true);
  });
});
