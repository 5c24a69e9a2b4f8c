// The whole page as a clinician uses it: the real shell, ICD-10 tool and
// library together against the sample database, driven from the keyboard.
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

/** Where the keyboard focus is: an id, else the class list, of the focused element. */
function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    // Browsers report the body as the active element when nothing holds the focus, for example
    // after the focused control was removed, so both cases count as `body`.
    if (!active || active === document.body) return 'body';
    // Without an id the result is the tag and the whole class attribute, such as
    // `button.qor-icd10-copy`. A second class on the button would appear after a space and change
    // the string.
    return active.id ? `#${active.id}` : `${active.tagName.toLowerCase()}.${active.className}`;
  });
}

describe('keyboard focus after a control disappears', () => {
  // Procedures have no panel of their own here: their rows are expected to open the same
  // `protocols` panel as protocol rows.
  it.each([
    { title: 'an ICD-10 row', query: 'E11', row: 'Đái tháo đường không phụ thuộc insulin', panel: 'icd' },
    { title: 'a protocol row', query: 'viêm phổi', row: 'Viêm phổi mắc phải cộng đồng ở người lớn', panel: 'protocols' },
    { title: 'a procedure row', query: 'nội soi', row: 'Quy trình kỹ thuật phẫu thuật nội soi cắt ruột thừa', panel: 'protocols' },
  ])('Enter on $title of the cross search moves the focus into the view it opened, not to the page start', async ({ query, row, panel }) => {
    const { page, errors } = await openPage(browser, `${host.origin}/verantis/`);
    await page.locator('#kvo-search').fill(query);
    const button = page.locator('.kvo-search-row', { hasText: row }).first();
    await button.waitFor();
    // The row is focused and pressed by key, not clicked, so that the focus sits on the very
    // control that vanishes with the results.
    await button.focus();
    await page.keyboard.press('Enter');
    // The results box turning hidden marks the moment the focused row is lost; what holds the
    // focus after that is what the test is about.
    await page.waitForFunction(() => document.getElementById('kvo-search-results')!.hidden);
    // The attribute is read from the focused element itself, so the focus must be on the panel and
    // not on something inside it. A focus that fell back to the body would not give the panel's
    // name.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.kvoPanel)).toBe(panel);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    // 118 sample rows: the second page leaves a third to load.
    { title: 'PL3, with more rows to come', tab: 'pl3', results: '[data-pl3-results]', focused: 'button.qor-icd10-copy' },
    // 51 sample rows: the second page is the last, and no button is left.
    { title: 'YHCT, on its last page', tab: 'yhct', results: '[data-yhct-results]', focused: 'button.qor-icd10-copy' },
  ])('pressing “Hiện thêm 50 mục” in $title leaves the focus on the first new row', async ({ tab, results, focused }) => {
    const { page, errors } = await openPage(browser, `${host.origin}/verantis/?view=icd`);
    await page.locator(`[data-icd10-tab="${tab}"]`).click();
    const more = page.locator(`${results} .qor-icd10-load-more button`);
    await more.waitFor();
    await more.focus();
    await page.keyboard.press('Enter');
    // The first page holds 50 rows, so a count above 50 means the second has arrived. This fits
    // both cases: PL3 grows to 100, YHCT to 51.
    await page.waitForFunction((box) => document.querySelectorAll(`${box} .qor-icd10-grid > *`).length > 50, results);
    // Read once without polling, so the focus has to be moved by the time the new rows can be
    // counted.
    expect(await focusedElement(page)).toBe(focused);
    const cardOfFocus = await page.evaluate(() => {
      const card = document.activeElement!.closest('.qor-icd10-grid > *')!;
      return Array.from(card.parentElement!.children).indexOf(card);
    });
    // Indexes start at zero, so 50 is the 51st card: the first of the second page and, for YHCT,
    // also the last one in the grid.
    expect(cardOfFocus).toBe(50);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the library inside the shell on a phone', () => {
  it('a list filtered by the query of an ICD-10 launch keeps its “Xóa bộ lọc” button, the only way to drop that query', async () => {
    const { page, errors } = await openPage(browser, `${host.origin}/verantis/?view=icd&q=E11`, { viewport: { width: 390, height: 844 } });
    await page.locator('.kvo-nav [data-kvo-view="protocols"]').click();
    // The quoted code in the list's subtitle shows that the query from the address has reached the
    // library, so there is a filter to clear.
    await page.locator('#dlx-main .dlx-list-sub', { hasText: '“E11”' }).waitFor();
    const clear = page.locator('#dlx-main [data-action="clear-search"]');
    expect(await clear.isVisible()).toBe(true);
    expect(await clear.textContent()).toBe('Xóa bộ lọc');
    await clear.click();
    await page.locator('#dlx-main .dlx-list-title', { hasText: 'THƯ VIỆN PHÁC ĐỒ' }).waitFor();
    // Checks that the list is whole again, not merely that the title changed back.
    expect(await page.locator('#dlx-main .dlx-result-count strong').textContent()).toBe('25 phác đồ');
    expect(errors).toEqual([]);
    await page.context().close();
  });
  it.each([
    { title: 'a specialty chosen in it', press: '#dlx-specialty-nav .dlx-specialty-item >> nth=0' },
    { title: 'its own close button', press: '.dlx-drawer-close' },
  ])('the drawer closed by $title gives the focus back to the specialty trigger', async ({ press }) => {
    const { page, errors } = await openPage(browser, `${host.origin}/verantis/?view=protocols`, { viewport: { width: 390, height: 844 } });
    // The entries are filled in while the drawer is still closed, so this waits for them to exist,
    // not to be visible.
    await page.locator('#dlx-specialty-nav .dlx-specialty-item').first().waitFor({ state: 'attached' });
    await page.locator('.dlx-tablet-specialty-trigger').click();
    const entry = page.locator(press);
    await entry.focus();
    await page.keyboard.press('Enter');
    // The focus is checked after the open class has gone, because it is handed back as part of
    // closing.
    await page.waitForFunction(() => !document.getElementById('dlx-app')!.classList.contains('dlx-drawer-open'));
    expect(await focusedElement(page)).toBe('button.dlx-tablet-specialty-trigger');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
