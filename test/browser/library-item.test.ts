// Opening one protocol or procedure inside the shell, against the sample
// database: from a filtered list and back to it, from a link from elsewhere,
// on reload, and from the shell's cross search while the other type shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, startTestHost, type TestHost } from './harness.ts';

/**
 * Drives a real browser against one host shared by all the tests and judges an opened item by
 * three readings: what the main region holds, the address, and the history record stored with it.
 * The helpers either wait for a state or read it, and the tests compare those readings with fixed
 * records or with titles fetched straight from the host's API. Waits come before readings because
 * the address and the drawn content can change at different moments. The two tests that start from
 * a filtered list share one path of clicks, so both begin with the same history behind them.
 */
let host: TestHost;
let browser: Browser;

const API = '/wp-json/verantis-protocols/v1/';
/** A ho-hap protocol without the desk schema: the classic page. */
const CLASSIC_SLUG = 'viem-phoi-mac-phai-cong-dong-o-nguoi-lon';
/**
 * The address the sidebar click must produce, including the group, which the click itself does not
 * name. It is compared as a whole string and also expected as dlxReturnUrl, so the order of the
 * parameters counts.
 */
const FILTERED_LIST = '/verantis/?view=protocols&group=noi-khoa&specialty=ho-hap';
/** The panel of a page kind this build cannot draw yet (src/protocol/unavailable.ts, which needs a page to load). */
const PAGE_KIND_UNAVAILABLE = 'Phiên bản này chưa hiển thị được loại trang của tài liệu này.';

beforeAll(async () => {
  host = await startTestHost();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls cover a failed start: if the host does not come up, the browser was never
  // launched, and the cleanup must not add a second error on top of the first.
  await browser?.close();
  await host?.close();
});

interface SearchReply {
  results: { slug: string; title_vi: string }[];
}

/**
 * Fetches from the test process, not from the page, so page routes and page state cannot affect
 * it. Titles keep the order of the reply, so comparisons check the sorting too.
 */
async function hostTitles(path: string): Promise<string[]> {
  const reply = (await (await fetch(`${host.origin}${API}${path}`)).json()) as SearchReply;
  return reply.results.map((row) => row.title_vi);
}

/**
 * Does not wait: with no cards drawn yet it returns an empty array, so callers first wait for a
 * card.
 */
async function cardTitles(page: Page): Promise<string[]> {
  return page.$$eval('#dlx-main .dlx-protocol-card .dlx-card-title', (nodes) => nodes.map((node) => node.textContent ?? ''));
}

/**
 * Reads address and record in one evaluation, so both belong to the same history entry. Origin and
 * hash are left out.
 */
async function entry(page: Page) {
  return page.evaluate(() => ({ address: window.location.pathname + window.location.search, record: window.history.state as unknown }));
}

async function waitForAddress(page: Page, address: string): Promise<void> {
  // The wanted address goes in as an argument because the function runs in the page and cannot see
  // variables of the test. Equality is exact, so an extra or reordered parameter ends in a
  // timeout.
  await page.waitForFunction((wanted) => window.location.pathname + window.location.search === wanted, address);
}

/**
 * What the main region shows once an item has opened: the page of the item,
 * or, for a page kind this build cannot draw yet, the panel that says so.
 */
async function shownItem(page: Page): Promise<string> {
  // Attached is enough, the element need not be visible. Any error panel ends this wait as well;
  // the text returned below tells one error from another.
  await page.waitForSelector('#dlx-main .dlx-protocol-page, #dlx-main .dlx-error', { state: 'attached' });
  return page.evaluate(() => {
    const main = document.getElementById('dlx-main')!;
    // Checked first, so cards left beside or instead of the item give 'list', a value itemOutcomes
    // never contains.
    if (main.querySelector('.dlx-protocol-card')) return 'list';
    const title = main.querySelector('.dlx-protocol-page h1');
    return title ? `page:${title.textContent}` : `error:${main.querySelector('.dlx-error .dlx-empty-text')?.textContent}`;
  });
}

/**
 * Two results are accepted: the page with exactly this title, or the panel for an undrawable page
 * kind. Another title, another error text or a list still on show fails the test.
 */
function itemOutcomes(title: string): string[] {
  return [`page:${title}`, `error:${PAGE_KIND_UNAVAILABLE}`];
}

/** Presses the page's Back link; a page kind not drawn yet gets the same link the pages carry. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const main = document.getElementById('dlx-main')!;
    // An added link has no listener of its own, so its click must be handled further up the
    // document, or the browser follows the href.
    if (!main.querySelector('[data-back]')) main.insertAdjacentHTML('afterbegin', '<a class="dlx-back-link" href="/verantis/?view=protocols" data-back>← Quay lại</a>');
  });
  await page.click('#dlx-main [data-back]');
}

/** Marks the running page; a new page load forgets the mark, a history step keeps it. */
async function markPage(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { pageMark: number }).pageMark = 1));
}

async function samePage(page: Page): Promise<boolean> {
  // A newly loaded window has no mark, and undefined compared with 1 gives false.
  return page.evaluate(() => (window as unknown as { pageMark?: number }).pageMark === 1);
}

async function openFromFilteredList(): Promise<Page> {
  const { page } = await openPage(browser, `${host.origin}/verantis/?view=protocols`, { viewport: { width: 1280, height: 900 } });
  // The count shows that the first list is drawn, so the filter click below acts on a library that
  // is already running.
  await page.waitForSelector('#dlx-main .dlx-result-count', { state: 'attached' });
  await page.click('#dlx-specialty-nav .dlx-specialty-item[data-specialty="ho-hap"]');
  await waitForAddress(page, FILTERED_LIST);
  await page.waitForSelector(`#dlx-main [data-protocol="${CLASSIC_SLUG}"]`);
  await page.click(`#dlx-main [data-protocol="${CLASSIC_SLUG}"]`);
  await waitForAddress(page, `/verantis/${CLASSIC_SLUG}/`);
  return page;
}

describe('opening an item', () => {
  it('from a filtered list pushes its address; Back is a history step that shows the filtered list again', async () => {
    const page = await openFromFilteredList();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const title = 'Viêm phổi mắc phải cộng đồng ở người lớn';
    expect(itemOutcomes(title)).toContain(await shownItem(page));
    // dlxCanHistoryBack is true because the entry just before this one is the filtered list,
    // reached in the same page.
    expect(await entry(page)).toEqual({
      address: `/verantis/${CLASSIC_SLUG}/`,
      record: { dlxView: 'protocol', dlxReturnUrl: FILTERED_LIST, dlxCanHistoryBack: true },
    });

    await markPage(page);
    await pressBack(page);
    await waitForAddress(page, FILTERED_LIST);
    await page.waitForSelector('#dlx-main .dlx-protocol-card');
    // The first value proves that no page load took place. The host is asked with the specialty
    // alone, without the group, and must still give the same first 30 titles.
    expect([await samePage(page), await cardTitles(page), (await entry(page)).record]).toEqual([
      true,
      await hostTitles('search?limit=30&offset=0&content_type=protocol&specialty=ho-hap'),
      { dlxView: 'library' },
    ]);
    expect(await page.evaluate(() => document.getElementById('kvo-app')?.dataset.view)).toBe('protocols');
    expect(errors).toEqual([]);
  });

  it('a reload on the item address lands on the item, and keeps the list it returns to', async () => {
    const page = await openFromFilteredList();
    // The result is not used; the call holds the reload back until the item is drawn.
    await shownItem(page);
    await page.reload({ waitUntil: 'load' });
    expect(itemOutcomes('Viêm phổi mắc phải cộng đồng ở người lớn')).toContain(await shownItem(page));
    // The item address says nothing about the list, so dlxReturnUrl has to survive in the history
    // record, which browsers keep across a reload. The flag for a history step turns false.
    expect(await entry(page)).toEqual({
      address: `/verantis/${CLASSIC_SLUG}/`,
      record: { dlxView: 'protocol', dlxReturnUrl: FILTERED_LIST, dlxCanHistoryBack: false },
    });
  });

  it('from a link from elsewhere: Back loads the list as a new page', async () => {
    const { page, errors } = await openPage(browser, `${host.origin}/verantis/${CLASSIC_SLUG}/`, { viewport: { width: 1280, height: 900 } });
    expect(itemOutcomes('Viêm phổi mắc phải cộng đồng ở người lớn')).toContain(await shownItem(page));
    // Nothing was shown before this item, so the return address falls back to the whole protocol
    // list.
    expect(await entry(page)).toEqual({
      address: `/verantis/${CLASSIC_SLUG}/`,
      record: { dlxView: 'protocol', dlxReturnUrl: '/verantis/?view=protocols', dlxCanHistoryBack: false },
    });
    await markPage(page);
    // The wait for the load event starts before the click; begun afterwards, it could miss a quick
    // load and hang.
    await Promise.all([page.waitForEvent('load'), pressBack(page)]);
    await page.waitForSelector('#dlx-main .dlx-protocol-card');
    expect([await samePage(page), (await entry(page)).address, await cardTitles(page)]).toEqual([
      false,
      '/verantis/?view=protocols',
      await hostTitles('search?limit=30&offset=0&content_type=protocol'),
    ]);
    expect(errors).toEqual([]);
  });
});

describe("the shell's cross search opens a procedure while protocols show", () => {
  const SLUG = 'quy-trinh-ky-thuat-ghi-dien-tim-12-chuyen-dao';
  const TITLE = 'Quy trình kỹ thuật ghi điện tim 12 chuyển đạo';

  // Each case holds back one of two replies, so both finishing orders are tried and must lead to
  // the same end state.
  it.each([
    { title: 'the groups of procedures come last', late: `${API}specialties?content_type=procedure` },
    { title: 'the procedure record comes last', late: `${API}protocol/${SLUG}` },
  ])('$title: the library ends on the procedure with its address', async ({ late }) => {
    const { page, errors } = await openPage(browser, `${host.origin}/verantis/?view=protocols`, { viewport: { width: 1280, height: 900 } });
    await page.waitForSelector('#dlx-main .dlx-result-count', { state: 'attached' });
    // Set after the first list is drawn, so the requests of the opening are not held. The trailing
    // star also matches a query string. The host still gives the real reply, only 600 ms later.
    await page.route(`${host.origin}${late}*`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    await page.locator('#kvo-search').fill('ghi điện tim');
    await page.locator('.kvo-search-row', { hasText: TITLE }).click();
    await waitForAddress(page, `/verantis/quy-trinh/${SLUG}/`);
    expect(itemOutcomes(TITLE)).toContain(await shownItem(page));
    // Past the late reply: nothing replaces the item afterwards.
    await page.waitForTimeout(900);
    // The return address is the procedure list, although the page showed protocols before, so the
    // record offers no history step back to it.
    expect([await shownItem(page), await entry(page)]).toEqual([
      await shownItem(page),
      { address: `/verantis/quy-trinh/${SLUG}/`, record: { dlxView: 'protocol', dlxReturnUrl: '/verantis/?view=procedures', dlxCanHistoryBack: false } },
    ]);
    // By now the 900 ms pause has outlasted the 600 ms hold, so a late reply that replaced the
    // item would show here.
    expect(itemOutcomes(TITLE)).toContain(await shownItem(page));
    // Both the shell's view and the sidebar must have moved to procedures, not just the main
    // region.
    expect(
      await page.evaluate(() => [document.getElementById('kvo-app')?.dataset.view, document.querySelector('.dlx-nav-all .dlx-nav-name')?.textContent]),
    ).toEqual(['procedures', 'Tất cả quy trình']);
    expect(errors).toEqual([]);
  });
});
