import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { accessibilityViolations, launchBrowser, openPage, startTestHost, type TestHost } from './harness.ts';

let host: TestHost;
let browser: Browser;

beforeAll(async () => {
  host = await startTestHost();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
});

describe('the page at /verantis/', () => {
  it('loads its scripts in order with no console error', async () => {
    const { page, errors } = await openPage(browser, `${host.origin}/verantis/`);
    const scripts = await page.$$eval('script[src]', (nodes) => nodes.map((node) => node.getAttribute('src')));
    expect(scripts).toEqual([
      '/assets/offline-bootstrap.js',
      '/assets/qor-icd10.js',
      '/assets/dlx-app.js',
      '/assets/kvo-app.js',
    ]);
    expect(await page.title()).toBe('Calidra — VERANTIS Clinical Reference');
    expect(errors).toEqual([]);
  });

  it('passes the WCAG 2.1 A and AA rules', async () => {
    const { page } = await openPage(browser, `${host.origin}/verantis/`);
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
