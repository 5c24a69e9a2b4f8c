// A desk record with a source article opened from its item address, end to
// end against the sample database: the quick-navigation bar and its anchors,
// a table rebuilt from printed columns, the references, the way back, and
// accessibility in both themes on a wide screen and a phone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { accessibilityViolations, launchBrowser, openPage, startTestHost, type TestHost } from './harness.ts';

/**
 * Assigned once in beforeAll and shared by the tests below; each test opens its own page through
 * them and closes that page's context when it ends.
 */
let host: TestHost;
let browser: Browser;

beforeAll(async () => {
  host = await startTestHost();
  browser = await launchBrowser();
});

afterAll(async () => {
  // When beforeAll fails early, either variable can still be undefined, so the optional calls keep
  // teardown from adding a second error. The browser goes first, so no page is left talking to a
  // stopped host.
  await browser?.close();
  await host?.close();
});

const SLUG = 'viem-phoi-o-tre-em';
const WIDE = { width: 1280, height: 900 };
const PHONE = { width: 390, height: 844 };
/**
 * Serves both ways: its appearance means the article is drawn, and a count of zero means it has
 * left the DOM.
 */
const PAGE = '#dlx-main .dlx-source-fidelity-page';

/**
 * Resolves once the article is visible, so callers can measure or click at once. The caller owns
 * the returned page and must close its context.
 */
async function openArticle(viewport: { width: number; height: number }) {
  const opened = await openPage(browser, `${host.origin}/verantis/${SLUG}/`, { viewport });
  await opened.page.waitForSelector(PAGE, { timeout: 30_000 });
  return opened;
}

async function setTheme(page: Page, theme: 'light' | 'dark') {
  // The callback runs in the browser and cannot see this function's variables, so the theme is
  // passed in as an argument.
  await page.evaluate((theme) => {
    document.documentElement.setAttribute('data-dlx-theme', theme);
    document.documentElement.setAttribute('data-kvo-theme', theme);
  }, theme);
}

/** What the reader sees: title, bar entries, cards, the promoted table, the references. */
async function articleLayout(page: Page) {
  return page.evaluate(() => {
    const main = document.getElementById('dlx-main') as HTMLElement;
    // Without a promoted table this stays null and promotedTable becomes null, so the comparison
    // fails with a readable difference instead of an exception inside the page.
    const promoted = main.querySelector('.dlx-source-layout-promoted') as HTMLElement | null;
    // Only plain strings, booleans and arrays go back, since DOM nodes do not survive the trip out
    // of the page. barTargetsFound is also true for an empty bar, so it means something only
    // beside the check of bar. The sideways check allows one pixel: with a clientWidth of 1000, a
    // scrollWidth of 1001 passes and 1002 counts as overflow.
    return {
      title: main.querySelector('h1')?.textContent,
      authors: Array.from(main.querySelectorAll('.dlx-source-attribution span'), (s) => s.textContent),
      bar: Array.from(main.querySelectorAll('.dlx-anchor-scroll [data-action="quick-anchor"]'), (b) => [b.getAttribute('data-target'), b.textContent]),
      barTargetsFound: Array.from(main.querySelectorAll('.dlx-anchor-scroll [data-target]')).every((b) => document.getElementById(b.getAttribute('data-target') ?? '') !== null),
      cards: Array.from(main.querySelectorAll('.dlx-source-fidelity-section, .dlx-source-section-divider'), (s) => [s.id, s.querySelector('h2')?.textContent]),
      promotedTable: promoted ? { card: promoted.closest('section')?.id, headers: Array.from(promoted.querySelectorAll('thead th'), (th) => th.textContent) } : null,
      references: Array.from(main.querySelectorAll('.dlx-protocol-page > :last-child .dlx-source-reference-addendum li'), (li) => li.textContent),
      overflowsSideways: main.scrollWidth > main.clientWidth + 1,
    };
  });
}

/**
 * Pairs of element id and heading in document order. The same list is expected of the bar and of
 * the cards, so a label that differs from its card's heading, or a changed order, fails the test.
 */
const SECTIONS = [
  ['desk-sf-0', 'I. ĐẠI CƯƠNG'],
  ['desk-sf-1', 'II. CHẨN ĐOÁN'],
  ['desk-sf-2', 'III. ĐIỀU TRỊ'],
  ['desk-sf-3', 'IV. THEO DÕI'],
  ['desk-sf-4', 'V. PHÒNG BỆNH'],
  ['desk-sf-5', 'TÀI LIỆU THAM KHẢO'],
];

describe('source-fidelity page opened from its address', () => {
  it('shows the article with its bar, anchors, a rebuilt table and the references', async () => {
    const { page, errors } = await openArticle(WIDE);
    expect(await articleLayout(page)).toEqual({
      title: 'Viêm phổi ở trẻ em',
      authors: ['BS.CKII Trần Minh An – Trưởng khoa Nhi', 'ThS.BS Lê Thu Hà', 'BS.CKI Phạm Quốc Việt'],
      bar: SECTIONS,
      barTargetsFound: true,
      cards: SECTIONS,
      promotedTable: { card: 'desk-sf-1', headers: ['Tuổi', 'Nhịp thở nhanh', 'Ghi chú'] },
      references: [
        'Bộ Y tế. Hướng dẫn chẩn đoán, điều trị các bệnh thường gặp ở trẻ em. Quyết định số 3312/QĐ-BYT ngày 07/08/2015.',
        'Bệnh viện Đa khoa Sông Lam. Phác đồ điều trị Nhi khoa.',
      ],
      overflowsSideways: false,
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('scrolls to a card from the bar, marks it, and rests it below the bar', async () => {
    const { page } = await openArticle(WIDE);
    await page.click('.dlx-anchor-scroll [data-target="desk-sf-2"]');
    // Polls until the scroll has brought the card near the bar; scrollTop above zero rules out a
    // page that never moved. The distance counts in both directions: with the bar's bottom at 120,
    // a card top from 81 to 159 passes.
    await page.waitForFunction(() => {
      const main = document.getElementById('dlx-main') as HTMLElement;
      const card = document.getElementById('desk-sf-2') as HTMLElement;
      const bar = main.querySelector('.dlx-anchor-bar') as HTMLElement;
      return main.scrollTop > 0 && Math.abs(card.getBoundingClientRect().top - bar.getBoundingClientRect().bottom) < 40;
    }, null, { timeout: 5000 });
    // The stricter half of the check: a card top at 100 under a bar ending at 120 satisfies the
    // wait but makes belowBar false. Collecting the active entries as a list also catches a second
    // entry left marked.
    const placed = await page.evaluate(() => {
      const bar = document.querySelector('#dlx-main .dlx-anchor-bar') as HTMLElement;
      const card = document.getElementById('desk-sf-2') as HTMLElement;
      return {
        active: Array.from(document.querySelectorAll('.dlx-anchor-scroll .is-active'), (b) => b.getAttribute('data-target')),
        belowBar: card.getBoundingClientRect().top >= bar.getBoundingClientRect().bottom,
      };
    });
    expect(placed).toEqual({ active: ['desk-sf-2'], belowBar: true });
    await page.context().close();
  });

  it('goes back to the list with the Back link', async () => {
    // Starts from the list instead of the article's address, so the article is reached by a click,
    // as a reader would.
    const { page } = await openPage(browser, `${host.origin}/verantis/?view=protocols`, { viewport: WIDE });
    await page.waitForSelector('#dlx-main [data-protocol]', { timeout: 15_000 });
    await page.click(`#dlx-main [data-protocol="${SLUG}"]`);
    await page.waitForSelector(PAGE, { timeout: 30_000 });
    await page.click(`${PAGE} .dlx-back-link`);
    await page.waitForSelector(`#dlx-main [data-protocol="${SLUG}"]`, { timeout: 15_000 });
    // Only the path is compared; the query string is left out. $$eval hands over an empty array
    // when nothing matches, so a removed article gives 0 rather than an error.
    expect([new URL(page.url()).pathname, await page.$$eval(PAGE, (pages) => pages.length)]).toEqual(['/verantis/', 0]);
    await page.context().close();
  });

  // Each row becomes its own test, with its values filled into the title, such as the dark theme
  // at 390 px. The const assertion keeps theme a literal type that setTheme accepts.
  it.each([
    { theme: 'light', viewport: WIDE },
    { theme: 'dark', viewport: WIDE },
    { theme: 'light', viewport: PHONE },
    { theme: 'dark', viewport: PHONE },
  ] as const)('passes the accessibility scan in the $theme theme at $viewport.width px', async ({ theme, viewport }) => {
    const { page } = await openArticle(viewport);
    // Must come before the scan, which would otherwise judge whichever theme the page opened with.
    await setTheme(page, theme);
    expect(await accessibilityViolations(page, '#dlx-main')).toEqual([]);
    await page.context().close();
  });
});
