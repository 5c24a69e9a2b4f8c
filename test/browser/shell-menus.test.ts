/*
 * Operates the page's two drop-down menus, the reader font buttons and the theme button as a user
 * would, and checks the visible state, the focus and what is stored. The menu test is one long
 * sequence in which each step starts from the state the previous one left. The font and theme
 * tests compare the document's own marks with localStorage, since both have to change together.
 * Host and browser are shared, and each test opens its own page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startTestHost, type TestHost } from './harness.ts';
import { openShellPage } from './fixtures/shell-page.ts';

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

/**
 * Reads the hidden flag and aria-expanded of both menus in one evaluation, so a panel that opens
 * without its toggle being updated is noticed. A missing element yields undefined, which matches
 * none of the expected states.
 */
async function menus(page: Page) {
  return page.evaluate(() => ({
    main: [document.getElementById('kvo-menu-panel')?.hidden, document.getElementById('kvo-menu-toggle')?.getAttribute('aria-expanded')],
    account: [document.getElementById('kvo-account-panel')?.hidden, document.getElementById('kvo-account-toggle')?.getAttribute('aria-expanded')],
    focus: document.activeElement?.id ?? '',
  }));
}

/**
 * Each pair is the panel's hidden flag followed by the toggle's aria-expanded, so an open menu is
 * [false, 'true'].
 */
const CLOSED = { main: [true, 'false'], account: [true, 'false'] };
const MAIN_OPEN = { main: [false, 'true'], account: [true, 'false'] };
const ACCOUNT_OPEN = { main: [true, 'false'], account: [false, 'true'] };

describe('menus', () => {
  it('open one at a time, close on items, outside clicks and Escape, which returns the focus', async () => {
    const { page, errors } = await openShellPage(browser, `${host.origin}/verantis/?auth=1`, { bridge: true, withoutLibrary: true });
    // The order is part of the test: a toggle click opens or closes depending on what the step
    // before left behind. Titles serve as keys below and must stay unique, or a later step would
    // overwrite an earlier one.
    const steps: [string, () => Promise<void>, object][] = [
      ['main toggle', () => page.locator('#kvo-menu-toggle').click(), { ...MAIN_OPEN, focus: 'kvo-menu-toggle' }],
      ['account toggle closes the main menu', () => page.locator('#kvo-account-toggle').click(), { ...ACCOUNT_OPEN, focus: 'kvo-account-toggle' }],
      ['main toggle closes the account menu', () => page.locator('#kvo-menu-toggle').click(), { ...MAIN_OPEN, focus: 'kvo-menu-toggle' }],
      ['a font button keeps the menu open', () => page.locator('[data-kvo-font="1"]').click(), { ...MAIN_OPEN, focus: '' }],
      ['a native entry closes it', () => page.locator('#kvo-menu-panel a[href="calidra://about"]').click(), { ...CLOSED, focus: 'kvo-menu-toggle' }],
      ['toggle again', () => page.locator('#kvo-menu-toggle').click(), { ...MAIN_OPEN, focus: 'kvo-menu-toggle' }],
      ['the theme button closes it and keeps the focus on the toggle', () => page.locator('#kvo-theme').click(), { ...CLOSED, focus: 'kvo-menu-toggle' }],
      ['account toggle', () => page.locator('#kvo-account-toggle').click(), { ...ACCOUNT_OPEN, focus: 'kvo-account-toggle' }],
      ['a click outside closes it', () => page.locator('.kvo-main').click({ position: { x: 5, y: 5 } }), { ...CLOSED, focus: '' }],
      ['toggle and move on', async () => {
        await page.locator('#kvo-menu-toggle').click();
        // Focus is moved away from the toggle first, so that the Escape step can show it being
        // returned.
        await page.locator('#kvo-menu-panel .kvo-menu-item').first().focus();
      }, { ...MAIN_OPEN, focus: '' }],
      ['Escape closes it and focuses its toggle', () => page.keyboard.press('Escape'), { ...CLOSED, focus: 'kvo-menu-toggle' }],
    ];
    const seen: Record<string, object> = {};
    const expected: Record<string, object> = {};
    for (const [title, act, state] of steps) {
      await act();
      const shown = await menus(page);
      // An id that does not start with "kvo-", or no id at all, is reduced to an empty string, so
      // steps that leave the focus elsewhere need not name the element.
      seen[title] = { ...shown, focus: shown.focus.startsWith('kvo-') ? shown.focus : '' };
      expected[title] = state;
    }
    // Comparing after the loop shows the whole sequence in a failure, with the titles telling
    // which steps differ.
    expect(seen).toEqual(expected);
    // The sequence clicks one native entry, so exactly one bridge call is expected.
    expect(await page.evaluate(() => (window as unknown as { __nativeCalls: string[] }).__nativeCalls)).toEqual(['about']);
    expect(errors).toEqual([]);
  });
});

describe('reader font', () => {
  it('steps through the font buttons and publishes the scale page-wide', async () => {
    const { page } = await openShellPage(browser, `${host.origin}/verantis/`, { withoutLibrary: true });
    // Returns the applied CSS variable and the stored value. Before the first press the variable
    // is already 1.16 while storage holds null, so the default is applied without being saved.
    const scale = () => page.evaluate(() => [document.documentElement.style.getPropertyValue('--kvo-reader-scale'), localStorage.getItem('kvo-reader-font-scale')]);
    expect(await scale()).toEqual(['1.16', null]);
    // Opening the menu once is enough, because a font button leaves it open.
    await page.locator('#kvo-menu-toggle').click();
    const presses: [string, (string | null)[]][] = [];
    // Traced from 1.16: two presses of "1" give 1.26 and 1.36, the third stays at the 1.36 limit,
    // "-1" goes back to 1.26, and "0" resets to 1.16, which is then stored instead of being
    // removed.
    for (const direction of ['1', '1', '1', '-1', '0']) {
      await page.locator(`[data-kvo-font="${direction}"]`).click();
      presses.push([direction, await scale()]);
    }
    expect(presses).toEqual([
      ['1', ['1.26', '1.26']],
      ['1', ['1.36', '1.36']],
      ['1', ['1.36', '1.36']],
      ['-1', ['1.26', '1.26']],
      ['0', ['1.16', '1.16']],
    ]);
  });
});

describe('theme', () => {
  const themeMarks = (page: Page) =>
    page.evaluate(() => ({
      theme: [document.documentElement.dataset.kvoTheme, document.documentElement.dataset.dlxTheme],
      night: document.body.classList.contains('qor-rql-night-active'),
      colour: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      keys: ['kvo-theme', 'pof-theme', 'wasu-theme', 'jetri-theme'].map((key) => localStorage.getItem(key)),
    }));

  it('persists across a reload and reaches another page of the same origin', async () => {
    const { page } = await openShellPage(browser, `${host.origin}/verantis/`, { withoutLibrary: true });
    // The second page comes from the same browser context, so both share localStorage; a page in a
    // separate context would not see the change.
    const other = await page.context().newPage();
    await other.goto(`${host.origin}/verantis/?view=icd`, { waitUntil: 'load' });
    expect((await themeMarks(other)).theme).toEqual(['light', 'light']);

    await page.locator('#kvo-menu-toggle').click();
    await page.locator('#kvo-theme').click();
    const dark = { theme: ['dark', 'dark'], night: true, colour: '#10181d', keys: ['dark', 'dark', 'dark', 'dark'] };
    expect(await themeMarks(page)).toEqual(dark);
    // The other page learns of the change asynchronously, so its state is polled, whereas the
    // clicked page is checked directly.
    await expect.poll(() => themeMarks(other)).toEqual(dark);

    await page.reload({ waitUntil: 'load' });
    expect(await themeMarks(page)).toEqual(dark);
  });

  it('starts in the system colour scheme when nothing valid is stored', async () => {
    const { page } = await openShellPage(browser, `${host.origin}/verantis/`, {
      withoutLibrary: true,
      // The capital D makes the stored value invalid. It must neither be used nor corrected: the
      // dark theme below comes from the emulated system scheme, and the keys still read "Dark" and
      // null.
      initScript: () => localStorage.setItem('kvo-theme', 'Dark'),
      beforeNavigation: (p) => p.emulateMedia({ colorScheme: 'dark' }),
    });
    expect(await themeMarks(page)).toEqual({ theme: ['dark', 'dark'], night: true, colour: '#10181d', keys: ['Dark', null, null, null] });
  });
});
