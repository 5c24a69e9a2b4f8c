/*
 * Opens the app page in a real browser and checks how its native menu entries act with and without
 * a bridge, and what the launch script has set up by the time other scripts and requests run. One
 * host and one browser serve the whole run, while each test opens its own page with the options it
 * needs. Clicks are fired inside the page, and the outcome is read back as plain data, so
 * cancelled clicks, the address and the bridge calls are compared together.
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

// The optional calls cover a failed start: if launchBrowser rejects, browser is still undefined,
// and the host must be closed all the same.
afterAll(async () => {
  await browser?.close();
  await host?.close();
});

/**
 * The order follows the menu, with logout last, so slice(0, 4) gives exactly the entries expected
 * when nobody is signed in.
 */
const NATIVE_LINKS = ['calidra://data-update', 'calidra://check-update', 'calidra://rollback-data', 'calidra://about', 'calidra://logout'];

/** Clicks each native entry; records whether the click was cancelled, then keeps the browser from following it. */
async function clickNativeEntries(page: Page, links: string[]) {
  return page.evaluate((hrefs) => {
    const before = location.href;
    const cancelled: boolean[] = [];
    const record = (event: Event) => {
      cancelled.push(event.defaultPrevented);
      event.preventDefault();
    };
    // Listening on window in the bubbling phase puts this after handlers on the link or the
    // document, so defaultPrevented already shows whether the page cancelled the click.
    window.addEventListener('click', record);
    // A link that is absent is skipped without an error and shows up as a shorter cancelled array.
    // click() dispatches synchronously, so the array is complete before the listener is removed.
    for (const href of hrefs) document.querySelector<HTMLElement>(`#kvo-menu-panel a[href="${href}"]`)?.click();
    window.removeEventListener('click', record);
    // A null in calls means the array was never created, which differs from an empty array, where
    // a bridge would exist but was not called.
    return { cancelled, addressKept: location.href === before, calls: (window as unknown as { __nativeCalls?: string[] }).__nativeCalls ?? null };
  }, links);
}

async function menuEntries(page: Page) {
  // Entries without an href are named by their id, so the theme button is listed as "#kvo-theme".
  return page.$$eval('#kvo-menu-panel .kvo-menu-item', (items) =>
    items.map((item) => [item.getAttribute('href') ?? `#${item.id}`, item.textContent]),
  );
}

describe('native menu entries', () => {
  it('signed in with the bridge: every entry calls its method and never navigates, even when the method throws', async () => {
    const { page, errors } = await openShellPage(browser, `${host.origin}/verantis/?auth=1`, { bridge: true, dashboard: { icd: {} } });
    expect(await menuEntries(page)).toEqual([
      [`${host.origin}/verantis/`, 'Trang chủ Calidra'],
      ['#kvo-theme', 'Chế độ Tối'],
      ['calidra://data-update', 'Cập nhật dữ liệu'],
      ['calidra://check-update', 'Kiểm tra phiên bản mới'],
      ['calidra://rollback-data', 'Khôi phục dữ liệu trước'],
      ['calidra://about', 'Giới thiệu Calidra'],
      ['calidra://logout', 'Đăng xuất'],
    ]);
    const outcome = await clickNativeEntries(page, NATIVE_LINKS);
    expect(outcome).toEqual({
      cancelled: [true, true, true, true, true],
      addressKept: true,
      calls: ['updateData', 'checkAppUpdate', 'rollbackData', 'about', 'logout'],
    });
    expect(errors).toEqual([]);
  });

  it('without the bridge: entries are links the host handles, and no sign-out entry when not signed in', async () => {
    // The value "true" does not count as signed in here, unlike "1" in the test above, so the
    // logout entry must be missing.
    const { page } = await openShellPage(browser, `${host.origin}/verantis/?auth=true`);
    expect((await menuEntries(page)).map(([href]) => href)).toEqual([`${host.origin}/verantis/`, '#kvo-theme', ...NATIVE_LINKS.slice(0, 4)]);
    expect(await clickNativeEntries(page, NATIVE_LINKS.slice(0, 4))).toEqual({
      cancelled: [false, false, false, false],
      addressKept: true,
      calls: null,
    });
  });

  it('marks the page for the host, removes every install entry and sends account links to the account page', async () => {
    const { page } = await openShellPage(browser, `${host.origin}/verantis/`);
    // The wait starts before the click, because a request sent earlier than the listener would be
    // missed.
    const accountPage = page.waitForRequest((request) => request.url().includes('calidra.local'));
    expect(
      await page.evaluate(() => ({
        android: document.documentElement.getAttribute('data-calidra-android'),
        installEntries: document.querySelectorAll('#kvo-install, [data-icd10-install]').length,
      })),
    ).toEqual({ android: '1', installEntries: 0 });
    await page.evaluate(() => document.querySelector<HTMLElement>('.kvo-account-panel-item[href="/tai-khoan/"]')?.click());
    expect((await accountPage).url()).toBe('https://calidra.local/tai-khoan/');
  });
});

describe('launch script', () => {
  it('publishes the three records before the next script runs', async () => {
    const { page } = await openShellPage(browser, `${host.origin}/verantis/?view=procedures&data=2026.1`, {
      // The replaced script reads the three globals the moment it runs. If one were not yet
      // defined, it would throw and __atToolStart would stay undefined. From the address,
      // view=procedures gives "procedures" and the singular "procedure", and data=2026.1 gives the
      // version.
      beforeNavigation: (p) =>
        p.route('**/assets/qor-icd10.js', (route) =>
          route.fulfill({
            contentType: 'text/javascript',
            body: 'window.__atToolStart = [KVO_CONFIG.initialView, QOR_ICD10.version, DLX_CONFIG.initialContentType];',
          }),
        ),
    });
    expect(await page.evaluate(() => (window as unknown as { __atToolStart: string[] }).__atToolStart)).toEqual(['procedures', '2026.1', 'procedure']);
  });

  it('sends the primary-check POST to the host as a GET with the body’s fields as query keys', async () => {
    const { page } = await openShellPage(browser, `${host.origin}/verantis/`);
    const sent = page.waitForRequest((request) => request.url().includes('/check-primary'));
    await page.evaluate(async () => {
      const base = (window as unknown as { QOR_ICD10: { restUrl: string } }).QOR_ICD10.restUrl;
      // The reply is of no interest, so a failed fetch is swallowed; the assertions look at the
      // request as it left the browser.
      await fetch(`${base}/check-primary`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ code: 'E11.9', record_type: 'clinical' }),
      }).catch(() => undefined);
    });
    const request = await sent;
    // The null post data shows that the body was moved, not copied: code and record_type appear as
    // query keys instead.
    expect([request.method(), request.url(), request.postData()]).toEqual([
      'GET',
      `${host.origin}/wp-json/qor-icd10/v1/check-primary?code=E11.9&record_type=clinical`,
      null,
    ]);
  });
});
