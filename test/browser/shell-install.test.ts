/*
 * Takes the install entry in the shell's menu through its states in Chromium: waiting, ready,
 * installed, and running inside another installed app. The browser's side is played by two
 * functions that run in the page, fakeOffer for the install offer and standaloneWindow for a
 * stand-alone display. The tests read the button with entry, press it through the menu with
 * pressEntry, and then check the toast or the calls that the two functions recorded on window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startTestHost, type TestHost } from './harness.ts';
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

/** An ordinary browser launch: the page without the host's adjustments. */
const inBrowser: ShellPageOptions = { launchScript: 'browser-launch.js', withoutLibrary: true, dashboard: { icd: {} } };

/** Runs in the page before its scripts: a stand-alone display, and window.open recorded instead of opening. */
function standaloneWindow() {
  // Defines the property on the navigator object itself, so it is found before anything of that
  // name further up the prototype chain.
  Object.defineProperty(navigator, 'standalone', { value: true, configurable: true });
  const w = window as unknown as { __opened: unknown[] };
  w.__opened = [];
  window.open = ((...args: unknown[]) => {
    w.__opened.push(args);
    // The real window.open also returns null when noopener is among its features, so the page gets
    // the same answer as in a browser.
    return null;
  }) as typeof window.open;
}

/** Runs in the page: a browser install offer whose prompt is recorded and then declined. */
function fakeOffer() {
  const w = window as unknown as { __prompts: number };
  w.__prompts = 0;
  // Must be cancelable: on an event that is not, preventDefault has no effect and defaultPrevented
  // would stay false.
  const offer = new Event('beforeinstallprompt', { cancelable: true }) as Event & { prompt(): Promise<void>; userChoice: Promise<{ outcome: string }> };
  offer.prompt = () => {
    w.__prompts += 1;
    return Promise.resolve();
  };
  // Already settled, so the code that waits for the user's choice goes on without anyone answering
  // a dialog.
  offer.userChoice = Promise.resolve({ outcome: 'dismissed' });
  return offer;
}

/**
 * Returns null when the button is missing, and then the comparison fails. The label is read from
 * the last child element only, apart from the rest of the button's text.
 */
async function entry(page: Page) {
  return page.evaluate(() => {
    const button = document.getElementById('kvo-install');
    return button && { hidden: button.hidden, state: button.dataset.installState, label: button.lastElementChild?.textContent, name: button.getAttribute('aria-label') };
  });
}

/**
 * Expects the menu to be closed, since the toggle would close an open one and the entry could not
 * be clicked.
 */
async function pressEntry(page: Page) {
  await page.locator('#kvo-menu-toggle').click();
  await page.locator('#kvo-install').click();
}

const toast = (page: Page) => page.evaluate(() => ({ hidden: document.getElementById('kvo-toast')?.hidden, text: document.getElementById('kvo-toast')?.textContent }));

const WAITING = { hidden: false, state: 'waiting', label: 'Cài WebApp', name: 'Cài VERANTIS Clinical Reference thành WebApp độc lập' };
/**
 * Differs from WAITING in the state alone: the label and the accessible name stay the same when an
 * offer arrives.
 */
const READY = { ...WAITING, state: 'ready' };
const INSTALLED = { hidden: false, state: 'installed', label: 'WebApp đã cài', name: 'VERANTIS Clinical Reference đang chạy dưới dạng WebApp độc lập' };

describe('install entry', () => {
  it('waits in an ordinary tab and gives the written instructions', async () => {
    const { page, errors } = await openShellPage(browser, `${host.origin}/verantis/?source=kvo-pwa`, inBrowser);
    expect(await entry(page)).toEqual(WAITING);
    await pressEntry(page);
    await expect.poll(() => toast(page)).toEqual({
      hidden: false,
      text: 'Trình duyệt chưa cung cấp hộp thoại cài đặt. Mở menu trình duyệt và chọn “Cài đặt ứng dụng” hoặc “Thêm vào màn hình chính”.',
    });
    expect(errors).toEqual([]);
  });

  it('becomes ready with the browser’s offer, shows its prompt on a press, and waits again once declined', async () => {
    const { page } = await openShellPage(browser, `${host.origin}/verantis/`, inBrowser);
    // The function goes into the page as source text, so it may use nothing from outside its own
    // body. Events are dispatched synchronously, so defaultPrevented is final by the time it is
    // returned.
    const defaultPrevented = await page.evaluate(`(() => { const offer = (${fakeOffer.toString()})(); window.dispatchEvent(offer); return offer.defaultPrevented; })()`);
    expect([defaultPrevented, await entry(page)]).toEqual([true, READY]);
    await pressEntry(page);
    // Polled, because the state goes back only after the promises of the prompt and of the choice
    // have been handled.
    await expect.poll(() => entry(page)).toEqual(WAITING);
    // One prompt for one press, and the saved offer is cleared to null, so the declined offer is
    // not used again.
    expect(await page.evaluate(() => [(window as unknown as { __prompts: number }).__prompts, (window as unknown as { __KVO_INSTALL_PROMPT: unknown }).__KVO_INSTALL_PROMPT])).toEqual([1, null]);
  });

  it('uses an offer saved in __KVO_INSTALL_PROMPT before the shell loaded', async () => {
    // The init script is built from text because it needs the source of fakeOffer inside it; a
    // function closing over that name would not find it in the page.
    const { page } = await openShellPage(browser, `${host.origin}/verantis/`, {
      ...inBrowser,
      initScript: new Function(`window.__KVO_INSTALL_PROMPT = (${fakeOffer.toString()})();`) as () => void,
    });
    expect(await entry(page)).toEqual(READY);
    await pressEntry(page);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __prompts: number }).__prompts)).toBe(1);
  });

  it('shows the own installed app, also after a reload of the tab without the marker', async () => {
    const { page } = await openShellPage(browser, `${host.origin}/verantis/?source=kvo-pwa`, { ...inBrowser, initScript: standaloneWindow });
    expect(await entry(page)).toEqual(INSTALLED);
    // The same tab goes to an address without the source marker. The entry must still say
    // installed, while the next test, stand-alone from the start without that marker, gets
    // host-standalone.
    await page.goto(`${host.origin}/verantis/?view=icd`, { waitUntil: 'load' });
    expect(await entry(page)).toEqual(INSTALLED);
    await pressEntry(page);
    expect(await toast(page)).toEqual({ hidden: false, text: 'VERANTIS Clinical Reference đang chạy ở chế độ ứng dụng độc lập.' });
  });

  it('inside another installed web app hands the address over to the browser', async () => {
    // The address handed over loses kvo_pwa, keeps view, q and the fragment, and gains
    // kvo_install=1 at the end of the query.
    const { page } = await openShellPage(browser, `${host.origin}/verantis/?view=icd&kvo_pwa=0&q=E11#top`, { ...inBrowser, initScript: standaloneWindow });
    expect(await entry(page)).toEqual({ ...WAITING, state: 'host-standalone' });
    await pressEntry(page);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened)).toEqual([
      [`${host.origin}/verantis/?view=icd&q=E11&kvo_install=1#top`, '_blank', 'noopener,noreferrer'],
    ]);
    expect(await toast(page)).toEqual({ hidden: false, text: 'Đang mở Clinical Reference trong trình duyệt để cài thành ứng dụng độc lập…' });
  });

  it('announces a completed installation', async () => {
    const { page } = await openShellPage(browser, `${host.origin}/verantis/`, inBrowser);
    await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
    expect(await toast(page)).toEqual({ hidden: false, text: 'VERANTIS Clinical Reference đã được cài đặt.' });
  });
});
