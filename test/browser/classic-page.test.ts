// The classic protocol page in Chromium, against the sample database: a
// record opened from its address, its navigation, collapsing, the
// investigations panel and the way back; a record with a 1 MB module body;
// and the page under axe in light and dark, on a desktop and a phone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { accessibilityViolations, launchBrowser, openPage, startTestHost, type TestHost } from './harness.ts';

/**
 * One host and one browser serve all the tests here; each test opens its own page, so collapsed
 * cards or a changed theme do not carry over.
 */
let host: TestHost;
let browser: Browser;

/** The sample record that exercises every layout: clinical, generic and treatment sub-cards, investigations of three categories. */
const SLUG = 'dong-kinh-o-nguoi-lon';
const API = '/wp-json/verantis-protocols/v1/';

beforeAll(async () => {
  host = await startTestHost();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
});

/**
 * Hands back the collected errors along with the page, so a test can check at its end that nothing
 * was thrown along the way. The wait is for attachment, as parts of the page may be out of view.
 */
async function openClassic(viewport: { width: number; height: number }, slug = SLUG) {
  const opened = await openPage(browser, `${host.origin}/verantis/${slug}/`, { viewport });
  await opened.page.waitForSelector('#dlx-main .dlx-classic-page', { state: 'attached' });
  return opened;
}

async function texts(page: Page, selector: string): Promise<string[]> {
  // Runs of whitespace become one space, so line breaks in the markup do not affect the
  // comparison. No match gives an empty list, which the tests use to assert that a button is gone.
  return page.$$eval(selector, (nodes) => nodes.map((node) => (node.textContent ?? '').replace(/\s+/g, ' ').trim()));
}

/**
 * Snapshot of the collapse state. An open card contributes -1 instead of its height, which varies
 * with the text, and duplicates are dropped: one collapsed card among open ones gives [-1, 0], all
 * collapsed gives [0].
 */
async function collapseView(page: Page) {
  return page.evaluate(() => {
    const control = document.querySelector<HTMLElement>('[data-action="toggle-all"]')!;
    const cards = Array.from(document.querySelectorAll<HTMLElement>('#dlx-main .dlx-module'));
    return {
      collapsed: cards.filter((card) => card.classList.contains('is-collapsed')).length,
      // A collapsed card's content takes no room.
      contentHeights: [...new Set(cards.map((card) => (card.classList.contains('is-collapsed') ? card.querySelector<HTMLElement>('.dlx-module-content')!.getBoundingClientRect().height : -1)))].sort(),
      control: `${control.textContent} | ${control.getAttribute('aria-label')} | ${control.getAttribute('aria-pressed')}`,
    };
  });
}

describe('a classic record opened from its address', () => {
  it('navigation order, collapse all and its caption, investigations tabs and more/less, Back to the list', async () => {
    const { page, errors } = await openClassic({ width: 1280, height: 900 });
    // The navigation has two entries more than the clinical stream checked next: the updates and
    // the references are targets without a component band there.
    expect(await texts(page, '.dlx-anchor-scroll [data-target]')).toEqual([
      'Đại cương',
      'Chẩn đoán',
      'Cận lâm sàng',
      'Điều trị',
      'Trạng thái động kinh',
      'Theo dõi',
      'Thuốc kháng động kinh',
      'Cập nhật & khuyến cáo',
      'Tài liệu tham khảo',
    ]);
    expect(await texts(page, '#dlx-clinical-stream > section > .dlx-component-band')).toEqual([
      'Đại cương',
      'Chẩn đoán',
      'Cận lâm sàng',
      'Điều trị',
      'Trạng thái động kinh',
      'Theo dõi',
      'Thuốc kháng động kinh',
    ]);

    // Counted on the page, so the expectation for "all collapsed" follows the sample record
    // instead of fixing a number.
    const cardCount = await page.locator('#dlx-main .dlx-module').count();
    const steps = [await collapseView(page)];
    // Collapsing one card by hand must leave the main control offering to collapse. The next click
    // on that control then collapses the remaining cards rather than flipping each one, and the
    // click after it opens them all.
    await page.locator('#dlx-main .dlx-module [data-action="toggle-module"]').first().click();
    steps.push(await collapseView(page));
    await page.click('[data-action="toggle-all"]');
    steps.push(await collapseView(page));
    await page.click('[data-action="toggle-all"]');
    steps.push(await collapseView(page));
    expect(steps).toEqual([
      { collapsed: 0, contentHeights: [-1], control: '⇅ Thu | Thu gọn tất cả | false' },
      { collapsed: 1, contentHeights: [-1, 0], control: '⇅ Thu | Thu gọn tất cả | false' },
      { collapsed: cardCount, contentHeights: [0], control: '⇅ Mở | Mở rộng tất cả | true' },
      { collapsed: 0, contentHeights: [-1], control: '⇅ Thu | Thu gọn tất cả | false' },
    ]);

    // Reads the whole panel at once, so each step also shows what should not have changed, such as
    // the tab counts.
    const panel = async () => ({
      tabs: await texts(page, '#dlx-investigation-panel [role="tab"]'),
      active: await texts(page, '#dlx-investigation-panel [role="tab"].is-active'),
      cards: (await texts(page, '#dlx-investigation-panel .dlx-investigation-name')).length,
      button: await texts(page, '#dlx-investigation-panel [data-action="toggle-investigations"]'),
    });
    const panels = [await panel()];
    // The panel starts with 6 of 8 cards and a button naming the other 2; this click shows all 8.
    // The filter after it leaves the 2 advanced ones, few enough that no button is drawn.
    await page.click('#dlx-investigation-panel [data-action="toggle-investigations"]');
    panels.push(await panel());
    await page.click('#dlx-investigation-panel [data-filter="advanced"]');
    panels.push(await panel());
    expect(panels).toEqual([
      { tabs: ['Tất cả 8', 'Cơ bản 4', 'Khuyến nghị 2', 'Chuyên sâu 2'], active: ['Tất cả 8'], cards: 6, button: ['Xem thêm 2 cận lâm sàng ↓'] },
      { tabs: ['Tất cả 8', 'Cơ bản 4', 'Khuyến nghị 2', 'Chuyên sâu 2'], active: ['Tất cả 8'], cards: 8, button: ['Thu gọn ↑'] },
      { tabs: ['Tất cả 8', 'Cơ bản 4', 'Khuyến nghị 2', 'Chuyên sâu 2'], active: ['Chuyên sâu 2'], cards: 2, button: [] },
    ]);

    await page.click('.dlx-anchor-scroll [data-target="dlx-sources"]');
    // The active mark may follow the scroll with a delay, so it is awaited rather than read
    // straight after the click.
    await page.waitForFunction(() => document.querySelector('.dlx-anchor-scroll [data-target="dlx-sources"]')?.classList.contains('is-active'));

    // The way back is a full page load. The wait is registered before the click, because a load
    // that finished first would be missed.
    await Promise.all([page.waitForEvent('load'), page.click('#dlx-main [data-back]')]);
    await page.waitForSelector('#dlx-main .dlx-protocol-card');
    expect([await page.evaluate(() => window.location.pathname + window.location.search), await page.locator('#dlx-main .dlx-classic-page').count()]).toEqual([
      '/verantis/?view=protocols',
      0,
    ]);
    // Checked last, so that it covers every step above.
    expect(errors).toEqual([]);
  });

  it('a record with a module body of 1 MB, unclosed tags, a duplicate key and orders as text draws its page without an exception', async () => {
    // Paragraphs and bold runs left open; each heading is closed, so it stays at the top level and opens a sub-card.
    const body = `<h3>Phân độ</h3><p>${'Huyết áp tâm thu trên 180 mmHg, <b>cần xử trí ngay. '.repeat(20)}</p>`.repeat(1000);
    // The two modules share a key, the orders are strings, and the second module has neither an
    // order nor a body: each is input that the page has to bear without failing.
    const record = {
      slug: 'than-dai',
      title_vi: 'Phác đồ dài',
      modules: [
        { module_key: 'severity', title: 'Phân độ', canonical_component: 'severity', canonical_order: '30', content_html: body },
        { module_key: 'severity', title: 'Lặp khóa', canonical_component: 'severity' },
      ],
      canonical_components: [{ key: 'severity', label: 'Phân độ', order: '30' }],
    };
    // Guards the test's own premise. One repeat is about 1,060 characters, so a thousand of them
    // pass the million; a shorter sentence above could quietly make the record too small.
    expect(body.length).toBeGreaterThan(1_000_000);
    // Starts on an empty page so that the route is in place before the first request to the host.
    // Opening the record's address directly would fetch the reply before it could be replaced.
    const opened = await openPage(browser, 'about:blank', { viewport: { width: 1280, height: 900 } });
    await opened.page.route(`${host.origin}${API}protocol/than-dai*`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(record) }));
    await opened.page.goto(`${host.origin}/verantis/than-dai/`, { waitUntil: 'load' });
    await opened.page.waitForSelector('#dlx-main .dlx-classic-page', { state: 'attached', timeout: 30_000 });
    // Gathers card ids, the number of sub-cards and a check for text that betrays a missing value
    // or an object printed as a string.
    const view = await opened.page.evaluate(() => {
      const main = document.getElementById('dlx-main')!;
      return {
        cards: Array.from(main.querySelectorAll('.dlx-module')).map((card) => card.id),
        subCards: main.querySelectorAll('.dlx-sub-card').length,
        odd: /undefined|NaN|\[object/.test(main.textContent ?? ''),
      };
    });
    // The repeated key gets the suffix -2, so ids stay unique and anchors can reach both cards.
    // The 1000 sub-cards match the 1000 headings, which shows that the unclosed tags swallowed
    // none of them.
    expect([view, opened.errors]).toEqual([{ cards: ['dlx-severity', 'dlx-severity-2'], subCards: 1000, odd: false }, []]);
  }, 60_000);
});

describe('printing the classic page', () => {
  it('collapsed cards print expanded; the bar and the card toggles do not print', async () => {
    const { page } = await openClassic({ width: 1280, height: 900 });
    await page.click('[data-action="toggle-all"]');
    const read = () =>
      page.evaluate(() => {
        const cards = Array.from(document.querySelectorAll<HTMLElement>('#dlx-main .dlx-module'));
        const style = (element: Element) => getComputedStyle(element);
        return {
          collapsed: cards.every((card) => card.classList.contains('is-collapsed')),
          shownContents: cards.filter((card) => {
            // Content can be hidden by height, visibility or opacity, so a card counts as shown
            // only when all three allow it to be seen.
            const content = card.querySelector('.dlx-module-content')!;
            return content.getBoundingClientRect().height > 0 && style(content).visibility === 'visible' && style(content).opacity === '1';
          }).length,
          bar: style(document.querySelector('#dlx-main .dlx-anchor-bar')!).display,
          toggle: style(document.querySelector('#dlx-main [data-action="toggle-module"]')!).display,
        };
      });
    // Taken before the switch to print, to prove that the contents really were hidden on screen.
    const onScreen = await read();
    await page.emulateMedia({ media: 'print' });
    const cardCount = await page.locator('#dlx-main .dlx-module').count();
    // The collapsed class is present in both readings, so the cards open on paper through print
    // styles alone and the reader's screen state is left as it was.
    expect([onScreen, await read()]).toEqual([
      { collapsed: true, shownContents: 0, bar: 'flex', toggle: 'block' },
      { collapsed: true, shownContents: cardCount, bar: 'none', toggle: 'none' },
    ]);
  });
});

describe('accessibility of the classic page', () => {
  // Four separate runs, so a failure names the theme and width it belongs to.
  it.each([
    { title: 'light, 1280 px', width: 1280, dark: false },
    { title: 'dark, 1280 px', width: 1280, dark: true },
    { title: 'light, 390 px', width: 390, dark: false },
    { title: 'dark, 390 px', width: 390, dark: true },
  ])('$title: no axe violations, investigations open and a card collapsed', async ({ width, dark }) => {
    const { page } = await openClassic({ width, height: 844 });
    if (dark) {
      // Sets the library's theme attribute directly, enough here because the scan is limited to
      // the main area. The light runs rely on the page's default.
      await page.evaluate(() => document.documentElement.setAttribute('data-dlx-theme', 'dark'));
    }
    await page.click('#dlx-investigation-panel [data-action="toggle-investigations"]');
    // Runs after the further investigations are drawn. It opens the first disclosure and collapses
    // the last module, which puts open and closed forms into one scan.
    await page.evaluate(() => {
      document.querySelector<HTMLDetailsElement>('#dlx-investigation-panel details')!.open = true;
      document.querySelector<HTMLElement>('#dlx-main .dlx-module:last-of-type [data-action="toggle-module"]')!.click();
    });
    expect(await accessibilityViolations(page, '#dlx-main')).toEqual([]);
  });
});
