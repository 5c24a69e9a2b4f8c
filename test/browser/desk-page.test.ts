// A structured desk record opened from its item address, end to end against
// the sample database: the page, its bar and tables on a wide screen and on a
// phone (where the tables read as cards), and accessibility in both themes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { accessibilityViolations, launchBrowser, openPage, startTestHost, type TestHost } from './harness.ts';

/**
 * The tests share one host and one browser. Their isolation comes from openPage, which makes a new
 * context per call, so a theme set in one test does not reach the next.
 */
let host: TestHost;
let browser: Browser;

beforeAll(async () => {
  host = await startTestHost();
  browser = await launchBrowser();
});

// The optional calls matter when beforeAll stops halfway: if Chromium is not found, browser is
// still undefined, yet the host must close and remove its temporary folder.
afterAll(async () => {
  await browser?.close();
  await host?.close();
});

/** A sample desk record that fills every table and card of the page. */
const SLUG = 'ton-thuong-than-cap';
const WIDE = { width: 1280, height: 900 };
const PHONE = { width: 390, height: 844 };
/**
 * The :not part keeps a desk page that carries the source-fidelity class from satisfying the wait
 * in openDesk.
 */
const DESK_PAGE = '#dlx-main .dlx-desk-page:not(.dlx-source-fidelity-page)';

/**
 * Pairs of data-target and button text, in bar order; toEqual makes order and count part of the
 * check. Bar labels may be shorter than the section titles, as with "Phân tầng" against "Phân tầng
 * / mức độ".
 */
const TARGETS = [
  ['desk-overview', 'Tổng quan'],
  ['desk-diagnosis', 'Chẩn đoán'],
  ['desk-investigations', 'Cận lâm sàng'],
  ['desk-severity', 'Phân tầng'],
  ['desk-treatment', 'Điều trị'],
  ['desk-monitoring', 'Theo dõi'],
  ['desk-complications', 'Biến chứng'],
  ['desk-followup', 'Dự phòng & tái khám'],
  ['dlx-sources', 'Nguồn'],
];

/** Opens the item address as a user would, and waits for the desk page. */
async function openDesk(viewport: { width: number; height: number }) {
  const opened = await openPage(browser, `${host.origin}/verantis/${SLUG}/`, { viewport });
  // openPage returns at the load event, which does not prove that the record is drawn, hence this
  // second wait of up to 15 seconds.
  await opened.page.waitForSelector(DESK_PAGE, { timeout: 15_000 });
  return opened;
}

async function setTheme(page: Page, theme: 'light' | 'dark') {
  await page.evaluate((theme) => {
    document.documentElement.setAttribute('data-dlx-theme', theme);
    document.documentElement.setAttribute('data-kvo-theme', theme);
  }, theme);
}

/** What the reader sees of the desk page: bar, section titles, the first table's layout and overflow. */
async function deskLayout(page: Page) {
  // The callback runs inside the browser, so it cannot use constants of this module and must
  // return plain data, not elements.
  return page.evaluate(() => {
    const main = document.getElementById('dlx-main') as HTMLElement;
    // The cast hides a possible null: without a diagnosis table the next line throws, and the test
    // fails there instead of in the comparison.
    const firstTable = main.querySelector('#desk-diagnosis .dlx-desk-table') as HTMLElement;
    const firstCell = firstTable.querySelector('tbody td') as HTMLElement;
    // The label comes from the computed content of ::before, which is the word none or a string
    // with its quotes, hence '"Tiêu chí"' in the phone case. The overflow test allows one pixel
    // for rounding.
    return {
      title: main.querySelector('h1')?.textContent,
      titleShown: ((main.querySelector('h1') as HTMLElement).getBoundingClientRect().height ?? 0) > 0,
      bar: Array.from(main.querySelectorAll('.dlx-anchor-scroll [data-action="quick-anchor"]')).map((b) => [b.getAttribute('data-target'), b.textContent]),
      sections: Array.from(main.querySelectorAll('.dlx-desk-section')).map((s) => [s.id, s.querySelector('h2')?.textContent]),
      tableHeadShown: getComputedStyle(firstTable.querySelector('thead') as HTMLElement).display !== 'none',
      cellLabel: getComputedStyle(firstCell, '::before').content,
      sourceCards: main.querySelectorAll('#dlx-sources .dlx-source-card').length,
      overflowsSideways: main.scrollWidth > main.clientWidth + 1,
    };
  });
}

describe('desk page opened from its address', () => {
  it.each([
    { name: 'wide screen', viewport: WIDE, headShown: true, cellLabel: 'none' },
    { name: 'phone', viewport: PHONE, headShown: false, cellLabel: '"Tiêu chí"' },
  ])('shows the record with its bar, sections and tables on a $name', async ({ viewport, headShown, cellLabel }) => {
    const { page, errors } = await openDesk(viewport);
    expect(await deskLayout(page)).toEqual({
      title: 'Tổn thương thận cấp',
      titleShown: true,
      bar: TARGETS,
      sections: [
        ['desk-overview', 'Tổng quan'],
        ['desk-diagnosis', 'Chẩn đoán'],
        ['desk-investigations', 'Cận lâm sàng'],
        ['desk-severity', 'Phân tầng / mức độ'],
        ['desk-treatment', 'Điều trị'],
        ['desk-monitoring', 'Theo dõi và đánh giá đáp ứng'],
        ['desk-complications', 'Biến chứng'],
        ['desk-followup', 'Dự phòng và tái khám'],
        ['dlx-sources', 'Tài liệu tham khảo'],
      ],
      tableHeadShown: headShown,
      cellLabel,
      sourceCards: 5,
      overflowsSideways: false,
    });
    // Errors are checked after the layout, so they cover the whole time in which the page was
    // drawn.
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('keeps the internal provenance address of the record off the page', async () => {
    const { page } = await openDesk(WIDE);
    const addresses = await page.$$eval('#dlx-sources a[href]', (links) => links.map((a) => a.getAttribute('href')));
    // Filtering instead of testing for a match makes a failure print the offending addresses.
    expect(addresses.filter((href) => /nimbodoc/.test(href ?? ''))).toEqual([]);
    // This also guards the check above, which would pass on an empty list: without a sources
    // section s[0] is undefined and the callback throws.
    expect(await page.$$eval('#dlx-sources', (s) => /nimbodoc/.test(s[0].textContent ?? ''))).toBe(false);
    await page.context().close();
  });

  it.each(['light', 'dark'] as const)('passes the accessibility scan in the %s theme', async (theme) => {
    const { page } = await openDesk(WIDE);
    // The theme must be switched before the scan, since contrast is judged on the colours in force
    // at that moment.
    await setTheme(page, theme);
    expect(await accessibilityViolations(page, '#dlx-main')).toEqual([]);
    await page.context().close();
  });
});
