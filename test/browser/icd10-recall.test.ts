// What a clinician keeps at hand, kept on the device: favourite codes, recent
// codes and searches surviving a reload; the copy buttons of the PL3 code
// columns; the reader font control and what it does to protocol text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { accessibilityViolations, launchBrowser, openPage, startTestHost, type TestHost } from './harness.ts';

/**
 * The lists under test are stored per browser context, so tests can share the host and the browser
 * and still begin with empty storage.
 */
let host: TestHost;
let browser: Browser;

beforeAll(async () => {
  host = await startTestHost();
  browser = await launchBrowser();
});

// Most tests here leave their context open; closing the browser ends those contexts as well.
afterAll(async () => {
  await browser?.close();
  await host?.close();
});

/** Waits for the tool's controls and shows the ICD view through its navigation button, as a user would. */
async function showIcd(page: Page): Promise<void> {
  await page.waitForSelector('[data-qor-icd10-app][data-qor-icd10-bound]', { state: 'attached' });
  // The button is pressed only when another view is showing, so the helper can be called after any
  // page load.
  if ((await page.getAttribute('#kvo-app', 'data-view')) !== 'icd') await page.locator('.kvo-nav [data-kvo-view="icd"]').click();
}

/**
 * The second argument goes to the new browser context unchanged, which is how tests below pass
 * clipboard permissions or a colour scheme.
 */
async function openIcd(path = '/verantis/?view=icd', context = {}): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(browser, `${host.origin}${path}`, context);
  await showIcd(opened.page);
  return opened;
}

/** A new page load of the ICD view without a query, so nothing is searched and the recall box shows. */
async function reopenIcd(page: Page): Promise<void> {
  await page.goto(`${host.origin}/verantis/?view=icd`, { waitUntil: 'load' });
  await showIcd(page);
}

/** Types into the shell's search and submits it, as the clinician does. */
async function crossSearch(page: Page, query: string): Promise<void> {
  await page.locator('#kvo-search').fill(query);
  await page.locator('#kvo-search').press('Enter');
  // Returns once a result row is there, so callers can click rows straight away.
  await page.locator('#kvo-search-results .kvo-search-row').first().waitFor();
}

/** The recall box as read: each group's title and its entries. */
async function recallBox(page: Page) {
  // Read in one call, so visibility and content belong to the same moment. A group becomes its
  // title followed by its entries, such as ["Tìm kiếm gần đây", "viêm phổi"]; the hint of an empty
  // group counts as an entry.
  return page.locator('[data-icd10-recall]').evaluate((box) => ({
    shown: getComputedStyle(box).display !== 'none',
    groups: Array.from(box.querySelectorAll('.qor-icd10-recall-group'), (group) => [
      group.querySelector('h2')?.textContent,
      ...Array.from(group.querySelectorAll('.qor-icd10-recall-item, .qor-icd10-recall-empty'), (entry) => entry.textContent),
    ]),
  }));
}

/**
 * A locator is looked up again at each use, so the same expression follows the results as they are
 * replaced.
 */
const cards = (page: Page) => page.locator('[data-icd10-results] .qor-icd10-card');

describe('favourite and recent codes', () => {
  it('survive a reload: a starred card, a used code and a submitted search', async () => {
    const { page, errors } = await openIcd();
    // With nothing stored, the favourites group shows its hint and the two recent groups are
    // absent.
    expect(await recallBox(page)).toEqual({
      shown: true,
      groups: [['Mã hay dùng', 'Chưa có mã hay dùng. Bấm ngôi sao trên thẻ mã để lưu mã vào đây.']],
    });
    await crossSearch(page, 'viêm phổi');
    const openedRow = page.locator('#kvo-search-results [data-action="open-icd"]').first();
    // Read before the click, in the form the recall box uses: code, space, name. It is compared
    // with a recent entry after the reload.
    const opened = `${await openedRow.locator('.kvo-search-chip').textContent()} ${await openedRow.locator('.kvo-search-main').textContent()}`;
    await openedRow.click();
    await cards(page).first().waitFor();
    // The tool's own search of the same words, as its field would send it, for a page of cards.
    await page.evaluate(() => {
      // requestSubmit fires the form's submit event, which a plain submit() would skip. This
      // search must not enter the recent searches: later "viêm phổi" is expected there alone.
      const region = document.querySelector('[data-qor-icd10-app]')!;
      region.querySelector<HTMLInputElement>('[data-icd10-query]')!.value = 'viêm';
      region.querySelector<HTMLFormElement>('[data-icd10-search-form]')!.requestSubmit();
    });
    // Cards of the code opened before are already on the page, so waiting for a first card would
    // end at once; more than two marks the new results.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(2);
    const [first, second] = await cards(page).evaluateAll((found) =>
      found.slice(0, 2).map((card) => `${card.querySelector('.qor-icd10-card-top .qor-icd10-code')?.textContent} ${card.querySelector('.qor-icd10-card-title')?.textContent}`),
    );
    // If both cards read the same, the check below could not tell the starred code from the used
    // one.
    expect(second).not.toBe(first);
    const star = cards(page).first().locator('[data-icd10-favourite]');
    expect(await star.getAttribute('aria-pressed')).toBe('false');
    // Starring does not count as using: the first card is expected among the favourites but not
    // among the recent codes.
    await star.click();
    expect(await star.getAttribute('aria-pressed')).toBe('true');
    await cards(page).nth(1).locator('[data-use-primary]').click();

    await reopenIcd(page);
    // If the second card happens to be the code opened earlier, the filter keeps one of the two
    // equal entries, as a code used twice is listed once.
    expect(await recallBox(page)).toEqual({
      shown: true,
      groups: [
        ['Mã hay dùng', first],
        // Newest first: the code used on the second card, then the row opened from the cross search.
        ['Mã gần đây', ...[second, opened].filter((entry, index, all) => all.indexOf(entry) === index)],
        ['Tìm kiếm gần đây', 'viêm phổi'],
      ],
    });

    // A recent entry searches again; the star of a favourite shows pressed on its card.
    await page.locator('[data-icd10-recall-code]').first().click();
    await cards(page).first().waitFor();
    expect(await cards(page).first().locator('[data-icd10-favourite]').getAttribute('aria-pressed')).toBe('true');
    // Once a search runs, the box makes way for the results.
    expect((await recallBox(page)).shown).toBe(false);

    // Un-starring takes the code out; "Xóa" empties a recent list.
    await cards(page).first().locator('[data-icd10-favourite]').click();
    // An emptied list stays stored as "[]"; the key is not removed.
    expect(await page.evaluate(() => localStorage.getItem('qor-icd10-favourite-codes'))).toBe('[]');
    await reopenIcd(page);
    await page.locator('[data-icd10-recall-clear="searches"]').click();
    // Clearing searches leaves the recent codes alone, and the favourites group remains even
    // though its list is now empty.
    expect((await recallBox(page)).groups.map(([title]) => title)).toEqual(['Mã hay dùng', 'Mã gần đây']);
    expect(await page.evaluate(() => localStorage.getItem('kvo-recent-searches'))).toBe('[]');
    expect(errors).toEqual([]);
  });

  it('a stored list that is no list leaves the box with its empty favourites, without an error', async () => {
    const { page, errors } = await openIcd('/verantis/?view=icd', {});
    // Three kinds of unusable content: valid JSON that is not a list, text that is not JSON, and a
    // list with unusable entries among one good one. They are written after the first load and
    // take effect on the next.
    await page.evaluate(() => {
      localStorage.setItem('qor-icd10-favourite-codes', '{"code":"E11"}');
      localStorage.setItem('kvo-recent-codes', 'not json');
      localStorage.setItem('kvo-recent-searches', '[1, null, "  ", "ho   kéo dài"]');
    });
    await reopenIcd(page);
    // The number, the null and the blank string are dropped, while "ho   kéo dài" is kept with its
    // runs of spaces reduced to one. No recent codes group appears.
    expect((await recallBox(page)).groups).toEqual([
      ['Mã hay dùng', 'Chưa có mã hay dùng. Bấm ngôi sao trên thẻ mã để lưu mã vào đây.'],
      ['Tìm kiếm gần đây', 'ho kéo dài'],
    ]);
    expect(errors).toEqual([]);
  });
});

describe('PL3 code columns', () => {
  it('each code copies on its own, not only the name', async () => {
    // The test reads the clipboard back to see what was copied, and the context needs permission
    // for that.
    const { page } = await openIcd('/verantis/?view=icd&icd_tab=pl3', { permissions: ['clipboard-read', 'clipboard-write'] });
    const card = page.locator('[data-pl3-grid] > article').first();
    await card.waitFor();
    const row = card.locator('.qor-icd10-code-row').first();
    const code = (await row.locator('.qor-icd10-code').textContent()) ?? '';
    const label = (await row.locator('dt').textContent()) ?? '';
    const button = row.getByRole('button', { name: `Copy mã ${code} (${label})` });
    await button.click();
    // The locator finds the button again by its accessible name, so that name must stay the same
    // while the visible text changes to "Đã copy".
    expect([await page.evaluate(() => navigator.clipboard.readText()), await button.textContent()]).toEqual([code, 'Đã copy']);
    // Without this check an empty code could compare equal to an empty clipboard.
    expect(code).toMatch(/^[TXY]\d/);
  });
});

describe('reader font control', () => {
  const DESK = '/verantis/ton-thuong-than-cap/';
  // Sizes are computed values in pixels, so they show the effect on the text and not just the
  // setting. The page holds two readouts, which must agree.
  const sizes = (page: Page) =>
    page.evaluate(() => ({
      page: getComputedStyle(document.querySelector('.dlx-desk-page')!).fontSize,
      title: getComputedStyle(document.querySelector('.dlx-protocol-title')!).fontSize,
      readouts: Array.from(document.querySelectorAll('[data-kvo-font-value]'), (value) => value.textContent),
    }));
  // Drops the unit: "18.56px" becomes 18.56.
  const px = (value: string) => Number.parseFloat(value);

  it.each([
    { title: 'in the shell’s menu at 1280 px', viewport: { width: 1280, height: 900 } },
    { title: 'in the shell’s menu on a phone', viewport: { width: 390, height: 844 } },
  ])('shows the scale in force and changes protocol text $title', async ({ viewport }) => {
    const { page, errors } = await openPage(browser, `${host.origin}${DESK}`, { viewport });
    await page.waitForSelector('#dlx-main .dlx-desk-page', { timeout: 15_000 });
    const before = await sizes(page);
    expect(before.readouts).toEqual(['116 %', '116 %']);
    await page.locator('#kvo-menu-toggle').click();
    await page.getByRole('menuitem', { name: 'Tăng cỡ chữ' }).click();
    // The sizes are compared as ratios, so the test holds no base font size. One step from 116 to
    // 126 percent must scale both texts by 1.26 / 1.16, which is 1.086 at three decimals.
    const after = await sizes(page);
    expect(after.readouts).toEqual(['126 %', '126 %']);
    // Both the inherited body text and a size given in rem follow the step.
    expect([px(after.page) / px(before.page), px(after.title) / px(before.title)].map((ratio) => ratio.toFixed(3))).toEqual(
      [(1.26 / 1.16).toFixed(3), (1.26 / 1.16).toFixed(3)],
    );
    expect(errors).toEqual([]);
  });

  it('the library’s own menu on a phone shows the same scale and moves the shell’s readout', async () => {
    const { page } = await openPage(browser, `${host.origin}${DESK}`, { viewport: { width: 390, height: 844 } });
    await page.waitForSelector('#dlx-main .dlx-desk-page', { timeout: 15_000 });
    await page.locator('[data-action="mobile-font-menu"]').click();
    expect(await page.locator('#dlx-mobile-font-value').textContent()).toBe('116 %');
    // The steps are not of equal size: one up from 116 gives 126, one down gives 108. The press is
    // made in the library's panel and the result read in the shell's readouts, which proves that
    // both work on one scale.
    await page.locator('#dlx-mobile-font-panel [data-dir="-1"]').click();
    expect((await sizes(page)).readouts).toEqual(['108 %', '108 %']);
  });
});

describe('accessibility of the new states (WCAG 2.1 A and AA)', () => {
  it.each(['light', 'dark'] as const)('the recall box, stars, recent rows and an active row pass in the %s theme', async (theme) => {
    const { page } = await openIcd('/verantis/?view=icd', { colorScheme: theme });
    // The lists are written straight into storage to reach a filled box without searching. The
    // theme goes in as an argument because the callback runs in the browser and cannot see test
    // variables.
    await page.evaluate((dark) => {
      localStorage.setItem('qor-icd10-favourite-codes', JSON.stringify([{ code: 'J18.9', name: 'Viêm phổi, không đặc hiệu' }]));
      localStorage.setItem('kvo-recent-codes', JSON.stringify([{ code: 'I10', name: 'Tăng huyết áp vô căn' }]));
      localStorage.setItem('kvo-recent-searches', JSON.stringify(['viêm phổi']));
      localStorage.setItem('kvo-theme', dark ? 'dark' : 'light');
    }, theme === 'dark');
    await reopenIcd(page);
    await page.waitForSelector('[data-icd10-recall] .qor-icd10-recall-item');
    // Makes sure that the stored theme took effect; otherwise both runs could scan the same
    // colours.
    expect(await page.getAttribute('html', 'data-kvo-theme')).toBe(theme);
    // Results are gathered and compared once at the end, so a violation in one state does not keep
    // the later states from being scanned.
    const found: Record<string, unknown> = {};
    found.recall = await accessibilityViolations(page);

    await page.locator('#kvo-search').click();
    // The search field is still empty here, so the rows shown are the recent ones, and the arrow
    // key makes one of them active for the scan.
    await page.keyboard.press('ArrowDown');
    await page.locator('#kvo-search-results .kvo-search-row.is-active').waitFor();
    found.recentRows = await accessibilityViolations(page);

    await crossSearch(page, 'viêm phổi');
    await page.locator('#kvo-search-results [data-action="open-icd"]').first().click();
    // The star is pressed first, so the scan covers the pressed look as well as the plain one on
    // any other cards.
    await cards(page).first().locator('[data-icd10-favourite]').click();
    found.stars = await accessibilityViolations(page);

    // The menu is opened from the keyboard, and the scan then runs with the page in that state.
    await page.locator('#kvo-menu-toggle').focus();
    await page.keyboard.press('Enter');
    found.menu = await accessibilityViolations(page);
    expect(found).toEqual({ recall: [], recentRows: [], stars: [], menu: [] });
  });
});
