// A clinician's place survives a reload and Back: the whole page against the
// sample database, with the library drawing its list in the background.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, startTestHost, type TestHost } from './harness.ts';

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

/** The address, the shell's view and, on the ICD view, the query the tool searched. */
async function place(page: Page) {
  // All three values come from one evaluation and belong to the same moment. With no count line in
  // the ICD results `icdQuery` is null, which is how a view without a search is told apart.
  return page.evaluate(() => ({
    address: window.location.pathname + window.location.search,
    view: document.getElementById('kvo-app')?.dataset.view,
    icdQuery: document.querySelector('[data-icd10-results] .qor-icd10-count strong')?.textContent ?? null,
  }));
}

/** Waits until the library has drawn its first list, which used to rewrite the address. */
async function libraryListDrawn(page: Page): Promise<void> {
  // On the dashboard and the ICD view the list is drawn out of sight, so waiting for visibility
  // would time out there.
  await page.waitForSelector('#dlx-main .dlx-result-count', { state: 'attached' });
}

async function icdResultsFor(page: Page, query: string): Promise<void> {
  // An exact match on the emphasized text, so results of an earlier query, or of E11 when E11.9 is
  // wanted, do not end the wait.
  await page.waitForFunction((wanted) => document.querySelector('[data-icd10-results] .qor-icd10-count strong')?.textContent === wanted, query);
}

describe('a launch or reload on another view than the library', () => {
  // An empty `query` skips the wait for results: those addresses start no code search, and no
  // count line would ever match.
  it.each([
    { title: 'the dashboard keeps its bare address', address: '/verantis/', expected: { address: '/verantis/', view: 'dashboard', icdQuery: null }, query: '' },
    { title: 'an ICD-10 search keeps its view and query', address: '/verantis/?view=icd&q=E11', expected: { address: '/verantis/?view=icd&q=E11', view: 'icd', icdQuery: 'E11' }, query: 'E11' },
    { title: 'the PL3 sub-tab keeps its address', address: '/verantis/?view=icd&icd_tab=pl3', expected: { address: '/verantis/?view=icd&icd_tab=pl3', view: 'icd', icdQuery: null }, query: '' },
  ])('$title, before and after a reload', async ({ address, expected, query }) => {
    const { page, errors } = await openPage(browser, host.origin + address, { viewport: { width: 1280, height: 900 } });
    // The same expectations hold for both rounds. The step name is put into both compared objects
    // so that a failure says whether the launch or the reload broke it.
    for (const step of ['launch', 'reload']) {
      if (step === 'reload') await page.reload({ waitUntil: 'load' });
      // The address is compared after this wait on purpose; an earlier look could pass before the
      // library had a chance to change it.
      await libraryListDrawn(page);
      if (query) await icdResultsFor(page, query);
      expect({ step, ...(await place(page)) }).toEqual({ step, ...expected });
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('Back after the cross search', () => {
  it('from an opened code returns to the ICD view the user searched in, then to the dashboard', async () => {
    const { page, errors } = await openPage(browser, `${host.origin}/verantis/`, { viewport: { width: 1280, height: 900 } });
    await libraryListDrawn(page);
    // Opening the ICD view first gives the history an entry of its own. The stack is then
    // dashboard, `?view=icd`, `?view=icd&q=` with the code, which is what the two steps back walk
    // through.
    await page.locator('.kvo-nav [data-kvo-view="icd"]').click();
    await page.locator('#kvo-search').fill('E11');
    // A code other than the typed text, so the search shown is the row's.
    const row = page.locator('.kvo-search-row[data-action="open-icd"]').nth(1);
    const code = (await row.getAttribute('data-target'))!;
    // Demands a subcode such as E11.9; plain E11 would fail, as it could not be told from the
    // typed text.
    expect(code).toMatch(/^E11\.\d$/);
    await row.click();
    await icdResultsFor(page, code);
    expect(await place(page)).toEqual({ address: `/verantis/?view=icd&q=${code}`, view: 'icd', icdQuery: code });

    await page.goBack();
    // Waits for the address itself, because the view is `icd` both before and after this step back
    // and would not show that it happened.
    await page.waitForFunction(() => window.location.search === '?view=icd');
    expect((await place(page)).view).toBe('icd');
    await page.goBack();
    await page.waitForFunction(() => document.getElementById('kvo-app')?.dataset.view === 'dashboard');
    // The code is still expected here: going back changes the view but leaves the results already
    // drawn in the document. After the reload below they are gone and the value is null.
    expect(await place(page)).toEqual({ address: '/verantis/', view: 'dashboard', icdQuery: code });

    await page.reload({ waitUntil: 'load' });
    await libraryListDrawn(page);
    expect(await place(page)).toEqual({ address: '/verantis/', view: 'dashboard', icdQuery: null });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
