/*
 * Exercises the search field in the top bar: which requests it sends, how the result panel opens,
 * fills and hides, and where each kind of result leads. Some tests run against the host's sample
 * database, while others answer the search route themselves to control content, order or failure.
 * searchRequests collects request addresses as they leave the page, submitQuery bypasses typing,
 * and panelState reads the panel. The last group opens the page through openPage and follows a
 * search into the ICD tool's own result list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, startTestHost, type TestHost } from './harness.ts';
import { historyWrites, icdToolEvents, openShellPage, type ShellPageOptions } from './fixtures/shell-page.ts';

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

const SEARCH_ROUTE = '**/wp-json/verantis-reference/v1/search?**';

/**
 * One match of each kind, returned whatever the query is, so a test can choose its row by title
 * without depending on how the server searches.
 */
const ALL_KINDS = {
  icd: [{ code: 'E11', name_vi: 'Bệnh đái tháo đường không phụ thuộc insulin', name_en: 'Type 2 diabetes mellitus', linked_protocol_count: 1, chapter_name_vi: 'Bệnh nội tiết, dinh dưỡng và chuyển hóa' }],
  protocols: [{ slug: 'dai-thao-duong-tip-2', title_vi: 'Đái tháo đường típ 2', specialty_name_vi: 'Nội tiết', icd: [{ code: 'E11' }] }],
  procedures: [{ slug: 'quy-trinh-rua-da-day', title_vi: 'Quy trình kỹ thuật rửa dạ dày', specialty_name_vi: 'Cấp cứu' }],
};

const isolated: ShellPageOptions = { standInIcdTool: true, withoutLibrary: true, dashboard: { icd: {} } };

/**
 * The returned array is live: the listener keeps adding to it, so it has to be created before the
 * search it should observe. Addresses are cut to start at "/search", which keeps the host's origin
 * out of the comparisons.
 */
function searchRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/verantis-reference/v1/search')) seen.push(request.url().slice(request.url().indexOf('/search')));
  });
  return seen;
}

/** Submits the search form with a text, as Enter does, without the typed-input timer. */
async function submitQuery(page: Page, query: string) {
  await page.evaluate((text) => {
    // Assigning value fires no input event, so the typing pause is not started and a submit leads
    // to a single search.
    (document.getElementById('kvo-search') as HTMLInputElement).value = text;
    // requestSubmit fires the submit event that the page listens for; form.submit() would skip it
    // and navigate.
    (document.getElementById('kvo-search-form') as HTMLFormElement).requestSubmit();
  }, query);
}

async function panelState(page: Page) {
  return page.evaluate(() => {
    // Hidden and text are reported separately because a hidden panel may still hold its last rows.
    const panel = document.getElementById('kvo-search-results')!;
    return { hidden: panel.hidden, text: panel.textContent };
  });
}

describe('cross search against the sample database', () => {
  it('finds a protocol 420 ms after typing and opens it at its item address, announced as a back/forward step', async () => {
    const { page, errors } = await openShellPage(browser, `${host.origin}/verantis/`);
    const requests = searchRequests(page);
    await page.locator('#kvo-search').fill('viêm phổi');
    const row = page.locator('.kvo-search-row', { hasText: 'Viêm phổi mắc phải cộng đồng ở người lớn' });
    await row.waitFor();
    // Typing alone gives one request, marked log=0. The words are percent-encoded, with the space
    // as %20.
    expect(requests).toEqual(['/search?q=vi%C3%AAm%20ph%E1%BB%95i&limit=8&log=0']);
    expect(await row.textContent()).toBe('PĐViêm phổi mắc phải cộng đồng ở người lớnHô hấp · J18.9, J15.9Mở →');

    // Remembering the count first limits the check to writes caused by opening the row.
    const writesBefore = (await historyWrites(page)).length;
    await row.click();
    expect(await page.evaluate(() => [document.getElementById('kvo-app')?.dataset.view, (document.getElementById('kvo-search') as HTMLInputElement).value])).toEqual([
      'protocols',
      'viêm phổi',
    ]);
    // The library may write its own entry after reading the address; the shell's push and notice come first.
    expect((await historyWrites(page)).slice(writesBefore, writesBefore + 2)).toEqual([
      ['push', '/verantis/viem-phoi-mac-phai-cong-dong-o-nguoi-lon/'],
      ['popstate', '/verantis/viem-phoi-mac-phai-cong-dong-o-nguoi-lon/'],
    ]);
    expect((await panelState(page)).hidden).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('opening each kind of match', () => {
  it.each([
    { title: 'an ICD-10 row shows the ICD view and searches its code', row: 'Bệnh đái tháo đường không phụ thuộc insulin', view: 'icd', address: '/verantis/?view=icd&q=E11', announced: false, icdSubmits: ['E11'] },
    { title: 'a protocol row writes the protocol’s item address and announces it', row: 'Đái tháo đường típ 2', view: 'protocols', address: '/verantis/dai-thao-duong-tip-2/', announced: true, icdSubmits: [] },
    { title: 'a procedure row writes the item address under /quy-trinh and announces it', row: 'Quy trình kỹ thuật rửa dạ dày', view: 'procedures', address: '/verantis/quy-trinh/quy-trinh-rua-da-day/', announced: true, icdSubmits: [] },
  ])('$title', async ({ row, view, address, announced, icdSubmits }) => {
    const { page, errors } = await openShellPage(browser, `${host.origin}/verantis/`, {
      ...isolated,
      beforeNavigation: (p) => p.route(SEARCH_ROUTE, (route) => route.fulfill({ json: ALL_KINDS })),
    });
    // The words do not affect the outcome, since the fixed reply contains all three rows.
    await submitQuery(page, 'đái tháo');
    await page.locator('.kvo-search-row', { hasText: row }).click();
    if (icdSubmits.length) await page.waitForFunction(() => (window as unknown as { __icdEvents: { type: string }[] }).__icdEvents.some((event) => event.type === 'submit'));
    expect(await page.evaluate(() => [document.getElementById('kvo-app')?.dataset.view, location.pathname + location.search])).toEqual([view, address]);
    // Each row pushes one address. Protocol and procedure rows add a popstate for the same
    // address, while the ICD row ends after "push /verantis/?view=icd&q=E11" and hands its code to
    // the tool's form.
    expect((await historyWrites(page)).map(([kind, url]) => `${kind} ${url}`)).toEqual([`push ${address}`, ...(announced ? [`popstate ${address}`] : [])]);
    expect((await icdToolEvents(page)).filter((event) => event.type === 'submit').map((event) => event.query)).toEqual(icdSubmits);
    expect((await panelState(page)).hidden).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('the result panel', () => {
  it('ends with the reply to the latest query when an earlier reply arrives late', async () => {
    let releaseEarlier: () => void = () => {};
    // The executor runs at once, so releaseEarlier is the real resolver before any request can
    // reach the route.
    const earlierHeld = new Promise<void>((resolve) => (releaseEarlier = resolve));
    const { page } = await openShellPage(browser, `${host.origin}/verantis/`, {
      ...isolated,
      beforeNavigation: (p) =>
        p.route(SEARCH_ROUTE, async (route) => {
          const query = new URL(route.request().url()).searchParams.get('q');
          // The reply for "hen" is held until the one for "hen phế quản" has been sent, which
          // reverses the order of the answers without relying on timing.
          if (query === 'hen') await earlierHeld;
          await route.fulfill({ json: { procedures: [{ slug: query, title_vi: `Kết quả cho ${query}`, specialty_name_vi: '' }] } });
          if (query === 'hen phế quản') releaseEarlier();
        }),
    });
    // The trailing "&" singles out the first query: the longer one continues with an encoded space
    // after "hen". The wait is set up before submitting so that the reply cannot be missed.
    const lateReply = page.waitForResponse((response) => response.url().includes('q=hen&'));
    await submitQuery(page, 'hen');
    await submitQuery(page, 'hen phế quản');
    await lateReply;
    // One more round trip through the page, so the late reply has been handled.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The panel holds one group with one row, that of the later query. Had the late reply been
    // rendered, the title would read "Kết quả cho hen".
    expect(await panelState(page)).toEqual({ hidden: false, text: 'Quy trình1 kết quảQTKết quả cho hen phế quảnMở →' });
  });

  it('Enter searches at once and logged; the pending pause still searches once more, unlogged', async () => {
    const { page } = await openShellPage(browser, `${host.origin}/verantis/`, {
      ...isolated,
      beforeNavigation: (p) => p.route(SEARCH_ROUTE, (route) => route.fulfill({ json: ALL_KINDS })),
    });
    const requests = searchRequests(page);
    // Filling the field starts the typing pause, and Enter follows before it has run out, so both
    // ways of searching are active at once.
    await page.locator('#kvo-search').fill('E11');
    await page.locator('#kvo-search').press('Enter');
    await expect.poll(() => requests.length).toBe(2);
    // The order identifies the source: Enter sends log=1 immediately, and the pause then sends the
    // same query with log=0.
    expect(requests).toEqual(['/search?q=E11&limit=8&log=1', '/search?q=E11&limit=8&log=0']);
  });

  it('hides and empties itself for a short query without asking, and hides on clear and outside clicks', async () => {
    const { page } = await openShellPage(browser, `${host.origin}/verantis/`, {
      ...isolated,
      beforeNavigation: (p) => p.route(SEARCH_ROUTE, (route) => route.fulfill({ json: ALL_KINDS })),
    });
    const requests = searchRequests(page);
    await submitQuery(page, 'E11');
    await page.locator('.kvo-search-group').first().waitFor();
    // One character is too short to search. The panel is filled at this point, so both hiding and
    // emptying can be observed.
    await page.locator('#kvo-search').fill('a');
    await expect.poll(() => panelState(page)).toEqual({ hidden: true, text: '' });
    await submitQuery(page, 'E');
    // The count is still that of the first "E11": neither the typed "a" nor the submitted "E"
    // caused a request.
    expect(requests).toHaveLength(1);

    await submitQuery(page, 'E11');
    await page.locator('.kvo-search-group').first().waitFor();
    await page.locator('#kvo-search-clear').click();
    // Clearing also puts the focus into the field, so the user can type on without clicking.
    expect(await page.evaluate(() => [(document.getElementById('kvo-search') as HTMLInputElement).value, document.activeElement?.id])).toEqual(['', 'kvo-search']);
    expect((await panelState(page)).hidden).toBe(true);

    await submitQuery(page, 'E11');
    await page.locator('.kvo-search-group').first().waitFor();
    // A click in the search field does not count as outside, so the panel has to stay open; the
    // click on the navigation bar after it does count.
    await page.locator('#kvo-search').click();
    expect((await panelState(page)).hidden).toBe(false);
    await page.locator('.kvo-nav').click({ position: { x: 2, y: 2 } });
    expect((await panelState(page)).hidden).toBe(true);
  });

  it('shows the failure message in the panel', async () => {
    const { page } = await openShellPage(browser, `${host.origin}/verantis/`, {
      ...isolated,
      beforeNavigation: (p) => p.route(SEARCH_ROUTE, (route) => route.fulfill({ status: 503, body: 'down' })),
    });
    await submitQuery(page, 'E11');
    // The panel becomes visible with a fixed message; neither the status 503 nor the reply's body
    // appears in it.
    await expect.poll(() => panelState(page)).toEqual({ hidden: false, text: 'Không thể tìm kiếm. Kiểm tra kết nối REST API.' });
  });
});

describe('the full ICD-10 list from the top bar, against the sample database', () => {
  /** The bar's text, the address, and the ICD tool's sub-tab and count line. */
  async function icdState(page: Page) {
    // Optional access gives undefined until the tool has rendered an active tab or a count line,
    // so a read that comes too early shows up as a mismatch instead of an exception.
    return page.evaluate(() => ({
      bar: (document.getElementById('kvo-search') as HTMLInputElement).value,
      address: location.pathname + location.search,
      tab: document.querySelector('[data-icd10-tab].is-active')?.getAttribute('data-icd10-tab'),
      count: document.querySelector('[data-icd10-results] .qor-icd10-count')?.textContent,
    }));
  }

  async function typeAndWait(page: Page, text: string) {
    await page.locator('#kvo-search').fill(text);
    // The row that opens the full list appears with the ICD matches, so waiting for it suits
    // queries that match at least one code.
    await page.locator('.kvo-search-row-all').waitFor();
  }

  it('counts every matching code and “Xem tất cả” opens them in the ICD view with the typed words', async () => {
    // Starting on the pl3 sub-tab makes the later switch to the "icd" tab visible; from the
    // default tab it could not be told from doing nothing.
    const { page, errors } = await openPage(browser, `${host.origin}/verantis/?view=icd&icd_tab=pl3`, { viewport: { width: 1280, height: 900 } });
    await typeAndWait(page, 'E11');
    const group = page.locator('.kvo-search-group', { has: page.locator('.kvo-search-row-all') });
    // The heading gives the full number of matches, while the rows are limited: with limit=8 there
    // are eight code rows plus the one that opens the full list, which makes 9 for 11 matches.
    expect([await group.locator('.kvo-search-group-count').textContent(), await group.locator('.kvo-search-row').count()]).toEqual(['11 kết quả', 9]);
    expect(await page.locator('.kvo-search-row-all').textContent()).toBe('ICDXem tất cả 11 mã ICD-10Tìm “E11” trong tra cứu ICD-10Mở →');
    await page.locator('.kvo-search-row-all').click();
    await page.waitForFunction(() => document.querySelector('[data-icd10-results] .qor-icd10-count'));
    expect(await icdState(page)).toEqual({ bar: 'E11', address: '/verantis/?view=icd&q=E11', tab: 'icd', count: 'Tìm thấy 11 kết quả cho từ khóa “E11”.' });
    // The ICD view must list all 11 codes, the number promised in the panel, and not just the
    // eight shown there.
    expect(await page.locator('[data-icd10-results] .qor-icd10-card').count()).toBe(11);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a code row picked after typing words puts its code into the bar, so the bar and the search agree', async () => {
    const { page, errors } = await openPage(browser, `${host.origin}/verantis/?view=icd&icd_tab=pl3`, { viewport: { width: 1280, height: 900 } });
    await typeAndWait(page, 'tăng huyết áp');
    // The row is chosen by its action and target code, because several diagnoses can match the
    // same words.
    await page.locator('.kvo-search-row[data-action="open-icd"][data-target="I10"]').click();
    // Waits for "I10" itself in the count line, since any other count text would not prove that
    // the search for the code has finished.
    await page.waitForFunction(() => document.querySelector('[data-icd10-results] .qor-icd10-count strong')?.textContent === 'I10');
    // The typed words have been replaced by the code in the bar, matching q=I10 in the address.
    // toMatchObject leaves out the count text, whose number is not the point here.
    expect(await icdState(page)).toMatchObject({ bar: 'I10', address: '/verantis/?view=icd&q=I10', tab: 'icd' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
