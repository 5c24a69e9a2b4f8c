// Two tool regions on one page, each with its own filter, results and timer.
// The page is served under the host's origin by the browser itself; the code
// search answers with the query and filter it was asked for.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, startTestHost, type TestHost } from './harness.ts';

/**
 * Read once when the module loads and resolved against the module's own URL, so the working
 * directory of the test run does not matter.
 */
const FIXTURE = readFileSync(new URL('./fixtures/icd10/two-regions.html', import.meta.url), 'utf8');

let host: TestHost;
let browser: Browser;

beforeAll(async () => {
  host = await startTestHost();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls cover a setup that failed halfway: if the host started but the browser did
  // not, `browser` is still undefined and the host is closed all the same.
  await browser?.close();
  await host?.close();
});

async function openTwoRegions(): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ locale: 'vi-VN' });
  // Both routes are in place before the page is created, so they also answer its very first
  // requests. Using the host's origin makes the page's search calls same-origin.
  await context.route(`${host.origin}/icd10-fixture/two-regions.html`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: FIXTURE }),
  );
  await context.route(`${host.origin}/wp-json/qor-icd10/v1/search?**`, (route) => {
    const url = new URL(route.request().url());
    // The echo makes a mix-up visible: `q=I10&filter=death` comes back as code I10 titled "Lọc
    // death", so a region showing the other one's query or filter would differ in its card.
    const record = { code: url.searchParams.get('q'), name_vi: `Lọc ${url.searchParams.get('filter')}` };
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ results: [record], count: 1 }) });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before `goto`, so errors thrown while the page loads are collected too.
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${host.origin}/icd10-fixture/two-regions.html`, { waitUntil: 'load' });
  return { page, errors };
}

const region = (page: Page, name: string) => page.locator(`[data-fixture-region="${name}"]`);

describe('two tool regions on one page', () => {
  it('keep their own filter and results', async () => {
    const { page, errors } = await openTwoRegions();
    await region(page, 'first').locator('[data-icd10-query]').fill('I10');
    await region(page, 'first').getByRole('button', { name: 'Mã tử vong' }).click();
    await region(page, 'second').locator('[data-icd10-query]').fill('O80');
    await region(page, 'second').getByRole('button', { name: 'Chỉ nữ' }).click();

    // Typing also starts each region's 420 ms search, which may replace the results once more:
    // wait until both regions have settled on their own filter.
    const cards = async (name: string) => ({
      titles: await region(page, name).locator('h3').allTextContents(),
      codes: await region(page, name).locator('.qor-icd10-card-top .qor-icd10-code').allTextContents(),
    });
    // Both regions are read in one poll and have to match in the same round. The exact arrays also
    // reject a leftover or additional card.
    await expect
      .poll(async () => [await cards('first'), await cards('second')], { timeout: 10_000 })
      .toEqual([
        { titles: ['Lọc death'], codes: ['I10'] },
        { titles: ['Lọc female'], codes: ['O80'] },
      ]);
    expect(await page.locator('[data-qor-icd10-app]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-current-filter')))).toEqual([
      'death',
      'female',
    ]);
    expect(errors).toEqual([]);
  });

  it('"/" moves the focus to the query field of the region bound last', async () => {
    const { page } = await openTwoRegions();
    // A click near the page corner keeps the key press out of any field.
    await page.locator('body').click({ position: { x: 1, y: 1 } });
    await page.keyboard.press('/');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Tìm mã thứ hai');
    // The empty value shows that the slash moved the focus without being typed into the field.
    expect(await region(page, 'second').locator('[data-icd10-query]').inputValue()).toBe('');
  });
});
