// The shipped build minifies scripts and style sheets, while every other
// browser test runs the readable build. Here both builds stand side by side,
// each behind its own host, and each screen must come out the same in both:
// the same markup, the same computed style of every element and no error, so
// a minifier fault (a renamed property the page reads by name, a rewritten
// selector or value) shows here.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { screenAt, styleDifferences } from './computed-styles.ts';
import { launchBrowser, startTestHost, type TestHost } from './harness.ts';

let readable: TestHost;
let minified: TestHost;
let browser: Browser;

beforeAll(async () => {
  [readable, minified, browser] = await Promise.all([startTestHost(), startTestHost({ minify: true }), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await readable?.close();
  await minified?.close();
});

/** A wide light screen, and a phone whose system prefers dark: the media queries and both themes. */
const LOOKS = [
  { look: 'wide and light', context: { viewport: { width: 1280, height: 900 }, colorScheme: 'light' as const } },
  { look: 'on a dark phone', context: { viewport: { width: 390, height: 844 }, colorScheme: 'dark' as const } },
];

/** One screen of each tool, and a protocol page of each kind. */
const SCREENS = [
  { title: 'the dashboard', address: '/verantis/', ready: '#kvo-dashboard .kvo-stats' },
  { title: 'ICD-10 results of a launch query', address: '/verantis/?view=icd&q=E11', ready: '[data-icd10-results] .qor-icd10-card' },
  { title: 'the protocol list', address: '/verantis/?view=protocols', ready: '#dlx-main .dlx-protocol-card' },
  { title: 'a classic protocol page', address: '/verantis/dong-kinh-o-nguoi-lon/', ready: '#dlx-main .dlx-classic-page' },
  { title: 'a desk protocol page', address: '/verantis/ton-thuong-than-cap/', ready: '#dlx-main .dlx-desk-page:not(.dlx-source-fidelity-page)' },
  { title: 'a source-fidelity page', address: '/verantis/viem-phoi-o-tre-em/', ready: '#dlx-main .dlx-source-fidelity-page' },
  { title: 'a procedure page', address: '/verantis/quy-trinh/quy-trinh-ky-thuat-ghi-dien-tim-12-chuyen-dao/', ready: '#dlx-main .dlx-protocol-page' },
];

describe('the minified build', () => {
  it('is the build under test: its scripts carry no module comments, the readable ones do', async () => {
    const marks = async (host: TestHost) =>
      Promise.all(['offline-bootstrap', 'qor-icd10', 'dlx-app', 'kvo-app'].map(async (name) => (await readFile(path.join(host.webRoot, 'assets', `${name}.js`), 'utf8')).includes('// src/')));
    expect([await marks(readable), await marks(minified)]).toEqual([
      [true, true, true, true],
      [false, false, false, false],
    ]);
  });

  it.each(SCREENS.flatMap((screen) => LOOKS.map((look) => ({ ...screen, ...look }))))('$title, $look, comes out as in the readable build, without errors', async ({ address, ready, context }) => {
    const [plain, small] = await Promise.all([screenAt(browser, readable, address, ready, context), screenAt(browser, minified, address, ready, context)]);
    expect(small.errors).toEqual([]);
    expect(plain.errors).toEqual([]);
    expect(small.markup).toBe(plain.markup);
    expect(small.styles.length).toBe(plain.styles.length);
    expect(styleDifferences(plain.styles, small.styles)).toEqual([]);
  });
});
