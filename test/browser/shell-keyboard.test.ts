// The page by keyboard: the cross search as a combobox, the top bar's menus
// as menu buttons, "/" to reach the search, and the phone drawer holding the
// focus while it is open.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { accessibilityViolations, launchBrowser, openPage, startTestHost, type TestHost } from './harness.ts';
import { openShellPage, type ShellPageOptions } from './fixtures/shell-page.ts';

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
 * One hit of each kind. Together with the row that shows all codes this gives four rows, in the
 * order code, all codes, protocol, procedure.
 */
const REPLY = {
  icd: [{ code: 'E11', name_vi: 'Bệnh đái tháo đường không phụ thuộc insulin', chapter_name_vi: 'Nội tiết' }],
  protocols: [{ slug: 'dai-thao-duong-tip-2', title_vi: 'Đái tháo đường típ 2', specialty_name_vi: 'Nội tiết', icd: [] }],
  procedures: [{ slug: 'quy-trinh-rua-da-day', title_vi: 'Quy trình kỹ thuật rửa dạ dày', specialty_name_vi: 'Cấp cứu' }],
};
const isolated: ShellPageOptions = {
  standInIcdTool: true,
  withoutLibrary: true,
  dashboard: { icd: {} },
  // Answers every search with the same reply, whatever was typed, so the rows do not depend on the
  // host's data.
  beforeNavigation: (p) => p.route(SEARCH_ROUTE, (route) => route.fulfill({ json: REPLY })),
};

/** What the combobox tells assistive technology, and where the focus is. */
async function comboboxState(page: Page) {
  return page.evaluate(() => {
    const field = document.getElementById('kvo-search') as HTMLInputElement;
    const panel = document.getElementById('kvo-search-results')!;
    // The focus stays in the field while the arrows move; the active row is known only by the id
    // in this attribute. An id that matches no element gives null, the same as no active row.
    const activeId = field.getAttribute('aria-activedescendant');
    const active = activeId ? document.getElementById(activeId) : null;
    return {
      expanded: field.getAttribute('aria-expanded'),
      hidden: panel.hidden,
      active: active ? `${active.getAttribute('role')} ${active.getAttribute('aria-selected')} ${active.querySelector('.kvo-search-main')?.textContent}` : null,
      value: field.value,
      focus: document.activeElement?.id ?? '',
    };
  });
}

/**
 * The state expected while the panel is open. Only the active row varies, so each use also checks
 * that the text and the focus stay in the field.
 */
const shown = (active: string | null) => ({ expanded: 'true', hidden: false, active, value: 'đái tháo', focus: 'kvo-search' });
/**
 * Role, aria-selected and the row's main text, put together the way comboboxState writes them.
 */
const ICD_ROW = 'option true Bệnh đái tháo đường không phụ thuộc insulin';
const PROTOCOL_ROW = 'option true Đái tháo đường típ 2';
const PROCEDURE_ROW = 'option true Quy trình kỹ thuật rửa dạ dày';
const ALL_CODES_ROW = 'option true Xem tất cả 1 mã ICD-10';

describe('cross search by keyboard', () => {
  it('arrow keys move through every row and wrap, Escape closes and keeps the text, Enter opens the active row', async () => {
    const { page, errors } = await openShellPage(browser, `${host.origin}/verantis/`, isolated);
    await page.locator('#kvo-search').focus();
    await page.keyboard.type('đái tháo');
    // No row is active yet, so Enter sends the search and does not open anything.
    await page.keyboard.press('Enter');
    await page.locator('.kvo-search-row').nth(2).waitFor();
    expect(await page.getAttribute('#kvo-search', 'role')).toBe('combobox');
    expect(await page.getAttribute('#kvo-search-results', 'role')).toBe('listbox');

    const steps: [string, object][] = [];
    // Four rows: the fifth ArrowDown wraps to the first row and ArrowUp wraps back to the last.
    // After Escape the panel is closed with no active row, so the final ArrowUp must open it again
    // and start from the end.
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'Escape', 'ArrowUp']) {
      await page.keyboard.press(key);
      steps.push([key, await comboboxState(page)]);
    }
    // Compared as one list after the loop, so a failure shows the whole sequence and the key at
    // which it went wrong.
    expect(steps).toEqual([
      ['ArrowDown', shown(ICD_ROW)],
      ['ArrowDown', shown(ALL_CODES_ROW)],
      ['ArrowDown', shown(PROTOCOL_ROW)],
      ['ArrowDown', shown(PROCEDURE_ROW)],
      ['ArrowDown', shown(ICD_ROW)],
      ['ArrowUp', shown(PROCEDURE_ROW)],
      ['Escape', { expanded: 'false', hidden: true, active: null, value: 'đái tháo', focus: 'kvo-search' }],
      ['ArrowUp', shown(PROCEDURE_ROW)],
    ]);
    // Scanned here because the panel is open again with an active row; the next Enter closes it.
    expect([...(await accessibilityViolations(page, '.kvo-topbar')), ...(await accessibilityViolations(page, '#kvo-search-results'))]).toEqual([]);

    // One step up from the procedure row is the protocol row, whose slug makes up the address
    // awaited below.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => location.pathname === '/verantis/dai-thao-duong-tip-2/');
    // The row went with the panel; the focus went to the view it opened, not to the page's start.
    expect(await page.evaluate(() => [document.getElementById('kvo-search-results')?.hidden, document.activeElement?.matches('.kvo-panel.is-active')])).toEqual([true, true]);
    expect(errors).toEqual([]);
  });

  it('a row opened before the typing pause runs out stays closed when the pause ends', async () => {
    const { page } = await openShellPage(browser, `${host.origin}/verantis/`, isolated);
    // Holds the log parameter of each search request, or an empty string where there is none. The
    // listener is attached before typing starts, so no request is missed.
    const requests: string[] = [];
    page.on('request', (request) => void (request.url().includes('/search?') && requests.push(new URL(request.url()).searchParams.get('log') ?? '')));
    await page.locator('#kvo-search').focus();
    await page.keyboard.type('đái tháo');
    await page.keyboard.press('Enter');
    await page.locator('.kvo-search-row').first().waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // Meant to outlast the typing pause. A timer left from the typing would send a second search
    // in this time and could open the panel again over the new view.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 600)));
    // Exactly one request, the one that Enter sent with log=1, and a panel that is still hidden.
    expect([requests, await page.evaluate(() => document.getElementById('kvo-search-results')?.hidden)]).toEqual([['1'], true]);
  });

  it('offers the recent searches and codes in the empty field, by keyboard too, and clears them', async () => {
    const { page } = await openShellPage(browser, `${host.origin}/verantis/`, isolated);
    // Searching once and opening the code's row leaves one recent search and one recent code, the
    // two things the empty field should offer.
    await page.locator('#kvo-search').focus();
    await page.keyboard.type('đái tháo');
    await page.keyboard.press('Enter');
    await page.locator('.kvo-search-row').first().waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.locator('#kvo-search').fill('');
    // Returns null for a hidden panel, which keeps it apart from an open panel without rows. The
    // parts of a row run together without spaces, because textContent joins them as they stand.
    const panelText = () => page.locator('#kvo-search-results').evaluate((panel) => ((panel as HTMLElement).hidden ? null : Array.from(panel.querySelectorAll('h2, .kvo-search-row'), (row) => row.textContent)));
    expect(await panelText()).toEqual(['Tìm kiếm gần đây', '⌕đái tháoTìm', 'Mã gần đây', 'E11Bệnh đái tháo đường không phụ thuộc insulinMở →']);
    await page.keyboard.press('Escape');
    // With the field empty, ArrowDown opens the panel again on its first row, here the recent
    // search.
    await page.keyboard.press('ArrowDown');
    expect((await comboboxState(page)).active).toBe('option true đái tháo');
    await page.keyboard.press('Enter');
    // Choosing a recent search puts its text in the field and runs it, so the three result groups
    // must appear. Polled because the reply takes time.
    await expect.poll(() => page.locator('#kvo-search-results .kvo-search-group-title').allTextContents()).toEqual(['ICD-10', 'Phác đồ', 'Quy trình']);
    expect(await page.inputValue('#kvo-search')).toBe('đái tháo');

    await page.locator('#kvo-search').fill('');
    // Found by its accessible name as an option. It is not in the list above, since panelText
    // gathers only headings and elements with the row class.
    await page.getByRole('option', { name: 'Xóa các tìm kiếm gần đây' }).click();
    expect(await panelText()).toEqual(['Mã gần đây', 'E11Bệnh đái tháo đường không phụ thuộc insulinMở →']);
    // The stored list is emptied and not removed. The recent codes stay, as the line before shows.
    expect(await page.evaluate(() => localStorage.getItem('kvo-recent-searches'))).toBe('[]');
  });

  it('"/" outside a field focuses the shell\'s search, whose tool field is hidden; inside a field it is typed', async () => {
    const { page } = await openPage(browser, `${host.origin}/verantis/?view=icd`);
    // Waits until the ICD tool has marked itself as bound, so the key is pressed with both the
    // shell and the tool in place.
    await page.waitForSelector('[data-qor-icd10-app][data-qor-icd10-bound]', { state: 'attached' });
    // A click on the heading takes the focus out of any field, which the first slash needs.
    await page.locator('.kvo-section-title').click();
    await page.keyboard.press('/');
    // The empty value shows that the first slash only moved the focus and was not typed as well.
    // The second one is pressed inside the field and has to be entered.
    expect(await page.evaluate(() => [document.activeElement?.id, (document.activeElement as HTMLInputElement).value])).toEqual(['kvo-search', '']);
    await page.keyboard.press('/');
    expect(await page.inputValue('#kvo-search')).toBe('/');
  });
});

/** The focused element, named as a reader would: its id, its font direction, else its text. */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'body';
    return element.id || (element.dataset.kvoFont ? `font ${element.dataset.kvoFont}` : (element.textContent ?? '').trim());
  });
}

/**
 * Joins the ids of the panels that are not hidden, so an empty string means both menus are closed,
 * and two ids would show that opening one left the other open.
 */
const openMenus = (page: Page) =>
  page.evaluate(() => ['kvo-account-panel', 'kvo-menu-panel'].filter((id) => !document.getElementById(id)?.hidden).join(' '));

describe('menus by keyboard', () => {
  it('open on the first or last entry, move with the arrows, Home and End, and close on Tab', async () => {
    const { page, errors } = await openShellPage(browser, `${host.origin}/verantis/`, { withoutLibrary: true, dashboard: { icd: {} } });
    await page.locator('#kvo-menu-toggle').focus();
    const steps: [string, string, string][] = [];
    // Each key is followed by a reading of the open menu and the focused entry. The run passes
    // both ends, down from the last entry and up from the first, and finishes with Tab, which must
    // close the menu.
    for (const key of ['Enter', 'ArrowDown', 'ArrowDown', 'End', 'ArrowDown', 'Home', 'ArrowUp', 'Tab']) {
      await page.keyboard.press(key);
      steps.push([key, await openMenus(page), await focused(page)]);
    }
    await page.locator('#kvo-account-toggle').focus();
    // ArrowUp on the closed button opens the menu at its last entry, while Space opens it at the
    // first. Shift+Tab and Escape both close it with the focus back on the button.
    for (const key of ['ArrowUp', 'ArrowUp', 'Shift+Tab', 'Space', 'Escape']) {
      await page.keyboard.press(key);
      steps.push([key, await openMenus(page), await focused(page)]);
    }
    expect(steps).toEqual([
      ['Enter', 'kvo-menu-panel', 'Trang chủ Calidra'],
      ['ArrowDown', 'kvo-menu-panel', 'kvo-theme'],
      // The install entry is hidden and skipped; the font buttons take part.
      ['ArrowDown', 'kvo-menu-panel', 'font -1'],
      // The host's entries come last.
      ['End', 'kvo-menu-panel', 'Giới thiệu Calidra'],
      ['ArrowDown', 'kvo-menu-panel', 'Trang chủ Calidra'],
      ['Home', 'kvo-menu-panel', 'Trang chủ Calidra'],
      ['ArrowUp', 'kvo-menu-panel', 'Giới thiệu Calidra'],
      // Tab leaves the menu for what follows it: the first button of the navigation bar.
      ['Tab', '', 'Trang chủ'],
      ['ArrowUp', 'kvo-account-panel', 'Đăng xuất'],
      ['ArrowUp', 'kvo-account-panel', 'Thông tin tài khoản'],
      ['Shift+Tab', '', 'kvo-account-toggle'],
      ['Space', 'kvo-account-panel', 'Thông tin tài khoản'],
      ['Escape', '', 'kvo-account-toggle'],
    ]);
    expect(errors).toEqual([]);
  });

  it('draw every menu icon as an SVG, none left as a character', async () => {
    const { page } = await openShellPage(browser, `${host.origin}/verantis/?auth=1`, { bridge: true, dashboard: { icd: {} } });
    // Writes each holder as name, kind and leftover text, so a clean one reads "home:svg:" with
    // nothing after the last colon. A character left beside the drawing would show up there.
    const icons = await page.$$eval('.kvo-menu-icon, .kvo-menu-toggle-icon', (holders) =>
      holders.map((holder) => `${holder.getAttribute('data-kvo-icon')}:${holder.querySelectorAll('svg path').length > 0 ? 'svg' : 'none'}:${holder.textContent}`),
    );
    expect(icons).toEqual(
      // The host's page has no install entry; its own entries follow the theme.
      ['person', 'logout', 'menu', 'home', 'theme', 'refresh', 'install', 'undo', 'about', 'logout'].map((name) => `${name}:svg:`),
    );
  });
});

describe('phone drawer by keyboard (390 px)', () => {
  it('takes the focus in, keeps Tab inside with the page behind inert, and gives it back on close', async () => {
    const { page, errors } = await openPage(browser, `${host.origin}/verantis/?view=protocols`, { viewport: { width: 390, height: 844 } });
    await page.waitForSelector('#dlx-specialty-nav .dlx-specialty-item', { state: 'attached' });
    // The inert list uses closest, so an element counts when it or one of its ancestors is inert.
    // A selector that matches nothing is left out, and the comparison with the full list then
    // fails.
    const drawerState = () =>
      page.evaluate(() => ({
        open: document.getElementById('dlx-app')?.classList.contains('dlx-drawer-open'),
        focusInside: document.getElementById('dlx-sidebar')?.contains(document.activeElement),
        inert: ['.kvo-topbar', '.kvo-nav', '#dlx-main', '.dlx-tablet-specialty-bar'].filter((selector) => document.querySelector<HTMLElement>(selector)?.closest('[inert]')),
      }));
    await page.locator('.dlx-tablet-specialty-trigger').focus();
    await page.keyboard.press('Enter');
    expect(await drawerState()).toEqual({ open: true, focusInside: true, inert: ['.kvo-topbar', '.kvo-nav', '#dlx-main', '.dlx-tablet-specialty-bar'] });
    // The label and its count run together in textContent, so the pattern accepts any number.
    expect(await focused(page)).toMatch(/^Tất cả phác đồ\d+$/);

    // Counts the buttons that have a box on the page; those in undisplayed parts have no client
    // rects and cannot take the focus. The number of key presses grows with it.
    const stops = await page.$$eval('#dlx-sidebar button', (buttons) => buttons.filter((button) => button.getClientRects().length > 0).length);
    const outside: string[] = [];
    for (let press = 0; press < stops + 2; press += 1) {
      // Two steps forward, then one back, so both directions are tried along the way. Each place
      // where the focus got out is noted by name, which tells more than a failed yes or no.
      await page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab');
      if (!(await drawerState()).focusInside) outside.push(await focused(page));
    }
    expect(outside).toEqual([]);
    expect(await accessibilityViolations(page)).toEqual([]);

    // Closing must undo all three effects: the open class, the inert page behind the drawer, and
    // the moved focus, which goes back to the button that opened it. An inert attribute left
    // behind would make the page unusable.
    await page.keyboard.press('Escape');
    expect(await drawerState()).toEqual({ open: false, focusInside: false, inert: [] });
    expect(await page.evaluate(() => document.activeElement?.classList.contains('dlx-tablet-specialty-trigger'))).toBe(true);
    expect(errors).toEqual([]);
  });
});
