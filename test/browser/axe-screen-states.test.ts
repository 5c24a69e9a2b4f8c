// Every screen state of the page through axe (WCAG 2.1 A and AA), against the
// reference host with the sample data: each view and sub-tab, the library's
// lists, drawer and paging, each kind of protocol page, the cross search, the
// menus, the error panel and the fatal page, and in the stand-alone launch the
// install entry, its instructions and the offline notes; each in the light and
// the dark theme, on a desktop and a phone. One page per launch and width walks
// the table; a state is entered once and then scanned in both themes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { accessibilityViolations, launchBrowser, serveLongLibraryList, startTestHost, type TestHost } from './harness.ts';

/**
 * Filled in beforeAll and read by walk, which picks the origin of one of the two hosts for each
 * launch.
 */
let host: TestHost;
let standalone: TestHost;
let browser: Browser;

beforeAll(async () => {
  // None of the three needs another's result, so they start in parallel. The variables are
  // assigned together, once all three have resolved.
  [host, standalone, browser] = await Promise.all([startTestHost(), startTestHost({ launch: 'standalone' }), launchBrowser()]);
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed before the assignment: the variables are then
  // still undefined, and teardown must not throw a second error over the first. The browser closes
  // first, so no open page is still talking to a host that shuts down.
  await browser?.close();
  await host?.close();
  await standalone?.close();
});

/**
 * The phone-only states name 390 in their own widths and walk matches by number, so a change to
 * the phone width here has to be made in those states too, or they drop out of the run without an
 * error.
 */
const WIDTHS = [
  { width: 1280, height: 900 },
  { width: 390, height: 844 },
] as const;
/**
 * Scanned in this order, so each state leaves its page dark. The next state may start from that,
 * because applyTheme sets the theme explicitly before every scan.
 */
const THEMES = ['light', 'dark'] as const;

const LIBRARY_API = '/wp-json/verantis-protocols/v1/';
/**
 * Prefix for every selector of the ICD-10 tool. Functions that run inside the page cannot see this
 * module's constants, so the waits below hand it over as an argument.
 */
const ICD_REGION = '[data-qor-icd10-app]';

/**
 * One row of the table. Rows share a page within a walk, so a row must not count on a clean start:
 * routes, local storage and the offline switch outlive a navigation.
 */
interface ScreenState {
  name: string;
  /** Widths at which the state exists (the drawer and the reader's menus are the phone's). */
  widths?: readonly number[];
  /** The stand-alone launch's host rather than the host app's. */
  standalone?: boolean;
  /**
   * Has to navigate by itself, whatever page the previous state left, and resolve only when the
   * state to be scanned is on screen. A request handler that it installs must be removed before it
   * resolves.
   */
  enter(page: Page, origin: string): Promise<void>;
}

/**
 * Each enter function reaches its page through here, directly or by one of the helpers below. The
 * full page load drops menus, filters and open panels left by the previous state, but not what the
 * browser context keeps.
 */
async function open(page: Page, origin: string, address: string, ready: string): Promise<void> {
  await page.goto(`${origin}${address}`, { waitUntil: 'load' });
  // Waits for the element to be attached rather than visible, since at phone width an element may
  // be in the document without being shown. The load event alone is too early for content drawn
  // from API replies.
  await page.waitForSelector(ready, { state: 'attached', timeout: 30_000 });
}

const openDashboard = (page: Page, origin: string) => open(page, origin, '/verantis/', '#kvo-dashboard .kvo-stat');
/**
 * Ready means that the region carries its bound attribute, not that results have arrived; a caller
 * that needs them waits separately. An empty query leaves the parameter out, while 'E11' gives
 * /verantis/?view=icd&q=E11, and encoding carries the accented queries.
 */
const openIcd = (page: Page, origin: string, query = '') =>
  open(page, origin, `/verantis/?view=icd${query ? `&q=${encodeURIComponent(query)}` : ''}`, `${ICD_REGION}[data-qor-icd10-bound]`);
/**
 * Kept apart from openIcd because the empty, no-match and failed searches are opened the same way
 * and would never show a card.
 */
const icdCards = (page: Page) => page.waitForSelector(`${ICD_REGION} [data-icd10-results] .qor-icd10-card`);
/**
 * The query goes into the address as written, so a caller has to pass it already fit for a URL.
 * The count is the ready mark because a list without matches shows it too, whereas a card would
 * never come.
 */
const openList = (page: Page, origin: string, query: string) => open(page, origin, `/verantis/?${query}`, '#dlx-main .dlx-result-count');
/**
 * The ready selector is looked up inside the main area, which lets the error panel state use the
 * same helper with .dlx-error in place of a page class.
 */
const openItem = (page: Page, origin: string, path: string, ready: string) => open(page, origin, `/verantis/${path}/`, `#dlx-main ${ready}`);

/** Opens every disclosure in the scope, so that what they hold is scanned too. */
async function openDisclosures(page: Page, scope: string): Promise<void> {
  // Sets the property instead of clicking, so a disclosure that is already open stays open. With
  // no disclosure in the scope the list is empty and nothing happens.
  await page.$$eval(`${scope} details`, (all) => all.forEach((details) => ((details as HTMLDetailsElement).open = true)));
}

/** Saved and recent codes and searches, as the clinician's earlier visits leave them. */
async function rememberEarlierVisits(page: Page): Promise<void> {
  // Local storage belongs to an origin, so a page of the host must already be open when this runs.
  // The entries stay for the rest of the walk, since its states share one context.
  await page.evaluate(() => {
    localStorage.setItem('qor-icd10-favourite-codes', JSON.stringify([{ code: 'J18.9', name: 'Viêm phổi, không đặc hiệu' }]));
    localStorage.setItem('kvo-recent-codes', JSON.stringify([{ code: 'I10', name: 'Tăng huyết áp vô căn' }]));
    localStorage.setItem('kvo-recent-searches', JSON.stringify(['viêm phổi']));
  });
}

async function pressIcdTab(page: Page, tab: string, grid: string): Promise<void> {
  // The grid selector is relative to the region and should match an item, not just the container:
  // the wait then ends when the tab has content to scan.
  await page.click(`${ICD_REGION} [data-icd10-tab="${tab}"]`);
  await page.waitForSelector(`${ICD_REGION} ${grid}`);
}

/**
 * Order counts, because each walk takes the rows from top to bottom in one page. Stored codes and
 * searches written by one row are still there for the rows after it.
 */
const STATES: ScreenState[] = [
  { name: 'dashboard', enter: openDashboard },
  {
    name: 'dashboard, statistics failed',
    enter: async (page, origin) => {
      // Installed before the page opens, or the real reply could arrive first. The 500 reply
      // drives the dashboard into its failure message.
      await page.route('**/wp-json/verantis-reference/v1/dashboard', (route) => route.fulfill({ status: 500, json: { code: 'error' } }));
      // Waits for the container only. openDashboard would wait for a statistic, which does not
      // come when the request fails.
      await open(page, origin, '/verantis/', '#kvo-dashboard');
      await page.waitForFunction(() => document.getElementById('kvo-dashboard')?.textContent?.includes('Không thể tải thống kê'));
      // Page routes survive navigation, so without this every later dashboard in the walk would
      // fail as well. It comes after the message has appeared, when the faked reply has done its
      // work.
      await page.unroute('**/wp-json/verantis-reference/v1/dashboard');
    },
  },
  { name: 'ICD-10, empty', enter: (page, origin) => openIcd(page, origin) },
  {
    name: 'ICD-10, results, readable, disclosures open',
    enter: async (page, origin) => {
      await openIcd(page, origin, 'E11');
      await icdCards(page);
      await openDisclosures(page, `${ICD_REGION} [data-icd10-results]`);
    },
  },
  {
    name: 'ICD-10, results, compact',
    enter: async (page, origin) => {
      await openIcd(page, origin, 'E11');
      await icdCards(page);
      await page.click(`${ICD_REGION} [data-view-mode="compact"]`);
    },
  },
  {
    name: 'ICD-10, primary mode and detail filters',
    enter: async (page, origin) => {
      await openIcd(page, origin, 'viêm');
      await icdCards(page);
      await page.click(`${ICD_REGION} [data-detail-toggle]`);
      await page.check(`${ICD_REGION} [data-primary-mode]`);
      // The note shows that primary mode is on. The cards are awaited again after it, because the
      // filter change can replace the list that icdCards saw.
      await page.waitForSelector(`${ICD_REGION} [data-primary-note]:not([hidden])`);
      await page.waitForSelector(`${ICD_REGION} [data-icd10-results] .qor-icd10-card`);
    },
  },
  {
    name: 'ICD-10, checker with a result',
    enter: async (page, origin) => {
      await openIcd(page, origin, 'E11');
      await icdCards(page);
      // Reaches the checker from a result card, so the code is filled in by the page itself. The
      // search is limited to the results area, and the first of several matching buttons is taken.
      await page.locator(`${ICD_REGION} [data-icd10-results]`).getByRole('button', { name: 'Dùng mã' }).first().click();
      await page.waitForSelector(`${ICD_REGION} [data-icd10-check-output] .qor-icd10-check-card`);
    },
  },
  {
    name: 'ICD-10, cancelled codes',
    enter: async (page, origin) => {
      await openIcd(page, origin);
      await page.click(`${ICD_REGION} [data-icd10-filter="cancelled"]`);
      await page.waitForSelector(`${ICD_REGION} [data-icd10-results] .qor-icd10-card-danger`);
    },
  },
  {
    name: 'ICD-10, checker, unknown code for a death record',
    enter: async (page, origin) => {
      await openIcd(page, origin);
      await page.fill(`${ICD_REGION} [data-check-code]`, 'Z99.99');
      await page.selectOption(`${ICD_REGION} [data-check-record-type]`, 'death');
      await page.locator(`${ICD_REGION} [data-icd10-check-form]`).getByRole('button', { name: 'Kiểm tra' }).click();
      await page.waitForSelector(`${ICD_REGION} [data-icd10-check-output] .qor-icd10-check-card`);
    },
  },
  {
    name: 'ICD-10, no results',
    enter: async (page, origin) => {
      await openIcd(page, origin, 'zzqxw');
      // There is no card to wait for, so the message itself marks the end of the search. While the
      // results element or its text is missing, the expression is undefined and the wait goes on.
      await page.waitForFunction((region) => document.querySelector(`${region} [data-icd10-results]`)?.textContent?.includes('Không tìm thấy mã phù hợp'), ICD_REGION);
    },
  },
  {
    name: 'ICD-10, PL3',
    enter: async (page, origin) => {
      await openIcd(page, origin);
      await pressIcdTab(page, 'pl3', '[data-pl3-grid] > article');
    },
  },
  {
    name: 'ICD-10, YHCT',
    enter: async (page, origin) => {
      await openIcd(page, origin);
      await pressIcdTab(page, 'yhct', '[data-yhct-grid] > article');
      await openDisclosures(page, `${ICD_REGION} [data-yhct-results]`);
    },
  },
  {
    name: 'ICD-10, guides',
    enter: async (page, origin) => {
      await openIcd(page, origin);
      await pressIcdTab(page, 'guides', '[data-guide-results] article');
    },
  },
  {
    name: 'ICD-10, guides, coding rules',
    enter: async (page, origin) => {
      await openIcd(page, origin);
      await pressIcdTab(page, 'guides', '[data-guide-results] article');
      await page.click(`${ICD_REGION} [data-guide-part="pl2"]`);
      // An article is already present from the part shown first, so waiting for one would end at
      // once. The heading starting with "2." tells that the pl2 content has replaced it.
      await page.waitForFunction((region) => document.querySelector(`${region} [data-guide-results] article h3`)?.textContent?.startsWith('2.'), ICD_REGION);
    },
  },
  {
    name: 'ICD-10, search failed',
    enter: async (page, origin) => {
      // Aborting gives the page a refused connection rather than an error reply, a different path
      // from the 500 used for the dashboard.
      await page.route('**/wp-json/qor-icd10/v1/search?**', (route) => route.abort('connectionrefused'));
      await openIcd(page, origin, 'E11');
      await page.waitForFunction((region) => document.querySelector(`${region} [data-icd10-results]`)?.textContent?.includes('Lỗi kết nối API.'), ICD_REGION);
      await page.unroute('**/wp-json/qor-icd10/v1/search?**');
    },
  },
  {
    name: 'ICD-10, saved and recent codes',
    enter: async (page, origin) => {
      await openIcd(page, origin);
      await rememberEarlierVisits(page);
      // The first visit only provides the origin whose storage is filled. This second load lets
      // the page start with the stored codes and draw them in the recall area.
      await openIcd(page, origin);
      await page.waitForSelector(`${ICD_REGION} [data-icd10-recall] .qor-icd10-recall-item`);
    },
  },
  {
    name: 'cross search, recent searches',
    enter: async (page, origin) => {
      await openIcd(page, origin);
      await rememberEarlierVisits(page);
      // No reload is needed here, unlike for the saved codes: the recent searches are expected to
      // appear when the box is used. The arrow key then marks a row, so the highlighted colours
      // are scanned too.
      await page.click('#kvo-search');
      await page.keyboard.press('ArrowDown');
      await page.waitForSelector('#kvo-search-results:not([hidden]) .kvo-search-row.is-active');
    },
  },
  { name: 'protocol list', enter: (page, origin) => openList(page, origin, 'view=protocols') },
  { name: 'procedure list', enter: (page, origin) => openList(page, origin, 'view=procedures') },
  { name: 'protocol list, a specialty selected', enter: (page, origin) => openList(page, origin, 'view=protocols&specialty=tim-mach') },
  { name: 'protocol list, no match', enter: (page, origin) => openList(page, origin, 'view=protocols&q=zzqxw') },
  {
    name: 'protocol list, load-more',
    enter: async (page, origin) => {
      await serveLongLibraryList(page);
      await openList(page, origin, 'view=protocols');
      await page.click('#dlx-main .dlx-load-more-btn');
      // Waits for the exact total after the second batch; the cards of the first batch are there
      // before the click and would prove nothing.
      await page.waitForFunction(() => document.querySelectorAll('#dlx-main .dlx-protocol-card').length === 60);
      await page.unroute(`**${LIBRARY_API}search?**`);
    },
  },
  {
    name: 'library drawer open',
    widths: [390],
    enter: async (page, origin) => {
      await openList(page, origin, 'view=protocols');
      await page.click('.dlx-tablet-specialty-trigger');
      // The drawer counts as open once its left edge has reached the screen, so a drawer still
      // sliding in from the left keeps the wait going. A missing element yields -1, which also
      // reads as not open.
      await page.waitForFunction(() => (document.getElementById('dlx-sidebar')?.getBoundingClientRect().left ?? -1) >= 0);
    },
  },
  {
    name: 'desk page',
    enter: async (page, origin) => {
      await openItem(page, origin, 'ton-thuong-than-cap', '.dlx-desk-page');
      await openDisclosures(page, '#dlx-main');
    },
  },
  {
    name: 'classic page, investigations open',
    enter: async (page, origin) => {
      await openItem(page, origin, 'dong-kinh-o-nguoi-lon', '.dlx-classic-page');
      // Comes before the disclosures are opened, because the click draws further investigation
      // cards, whose own disclosures would otherwise stay closed.
      await page.click('#dlx-investigation-panel [data-action="toggle-investigations"]');
      await openDisclosures(page, '#dlx-main');
      // Collapses the last module, so one scan covers both expanded and collapsed cards. It is
      // last because a collapsed card hides the content that the steps before it opened.
      await page.click('#dlx-main .dlx-module:last-of-type [data-action="toggle-module"]');
    },
  },
  {
    name: 'source-fidelity page',
    enter: async (page, origin) => {
      await openItem(page, origin, 'viem-phoi-o-tre-em', '.dlx-source-fidelity-page');
      await openDisclosures(page, '#dlx-main');
    },
  },
  { name: 'procedure page, classic', enter: (page, origin) => openItem(page, origin, 'quy-trinh/quy-trinh-ky-thuat-choc-hut-dich-mang-phoi', '.dlx-protocol-page') },
  { name: 'procedure page, desk', enter: (page, origin) => openItem(page, origin, 'quy-trinh/quy-trinh-ky-thuat-choc-do-dich-nao-tuy', '.dlx-protocol-page') },
  {
    name: 'reader font menu open',
    widths: [390],
    enter: async (page, origin) => {
      await openItem(page, origin, 'ton-thuong-than-cap', '.dlx-desk-page');
      await page.click('[data-action="mobile-font-menu"]');
      await page.waitForSelector('#dlx-mobile-font-panel:not([hidden])');
    },
  },
  {
    name: 'reader section menu open',
    widths: [390],
    enter: async (page, origin) => {
      await openItem(page, origin, 'ton-thuong-than-cap', '.dlx-desk-page');
      await page.click('[data-action="mobile-nav-menu"]');
      await page.waitForSelector('#dlx-mobile-nav-panel:not([hidden]) .dlx-mobile-menu-item');
    },
  },
  {
    name: 'cross search with results',
    enter: async (page, origin) => {
      await openDashboard(page, origin);
      await page.fill('#kvo-search', 'viêm phổi');
      await page.press('#kvo-search', 'Enter');
      await page.waitForSelector('#kvo-search-results:not([hidden]) .kvo-search-row');
      // Pressed only after a result row exists, since the key needs a row to move to. The next
      // wait confirms that the highlight has arrived.
      await page.keyboard.press('ArrowDown');
      await page.waitForSelector('#kvo-search-results .kvo-search-row.is-active');
    },
  },
  {
    name: 'cross search, no match',
    enter: async (page, origin) => {
      await openDashboard(page, origin);
      await page.fill('#kvo-search', 'zzqxw');
      await page.press('#kvo-search', 'Enter');
      await page.waitForFunction(() => document.getElementById('kvo-search-results')?.textContent?.includes('Không tìm thấy kết quả phù hợp.'));
    },
  },
  {
    name: 'account menu open',
    enter: async (page, origin) => {
      await openDashboard(page, origin);
      await page.click('#kvo-account-toggle');
      await page.waitForSelector('#kvo-account-panel:not([hidden])');
    },
  },
  {
    name: 'main menu open',
    enter: async (page, origin) => {
      await openDashboard(page, origin);
      await page.click('#kvo-menu-toggle');
      await page.waitForSelector('#kvo-menu-panel:not([hidden])');
    },
  },
  {
    name: 'error panel',
    enter: async (page, origin) => {
      await page.route(`**${LIBRARY_API}protocol/**`, (route) =>
        route.fulfill({ status: 500, json: { code: 'db_error', message: 'Cơ sở dữ liệu phác đồ đang bận.' } }),
      );
      // The failed request puts the error panel in the main area, so the wait is for that panel
      // and not for the desk page that this address normally shows.
      await openItem(page, origin, 'ton-thuong-than-cap', '.dlx-error');
      await page.unroute(`**${LIBRARY_API}protocol/**`);
    },
  },
  {
    name: 'fatal page',
    enter: async (page, origin) => {
      await page.route(`**${LIBRARY_API}specialties?**`, (route) => route.abort('connectionrefused'));
      // Uses open directly: the list's result count never appears when the specialties cannot be
      // loaded, so openList would run into its timeout.
      await open(page, origin, '/verantis/?view=protocols', '#dlx-app .dlx-fatal');
      await page.unroute(`**${LIBRARY_API}specialties?**`);
    },
  },
  {
    name: 'stand-alone launch, main menu with the install entry',
    standalone: true,
    enter: async (page, origin) => {
      await openDashboard(page, origin);
      await page.click('#kvo-menu-toggle');
      await page.waitForSelector('#kvo-menu-panel:not([hidden]) #kvo-install:not([hidden])');
    },
  },
  {
    name: 'stand-alone launch, install instructions',
    standalone: true,
    enter: async (page, origin) => {
      await openDashboard(page, origin);
      await page.click('#kvo-menu-toggle');
      await page.click('#kvo-install');
      await page.waitForSelector('#kvo-toast:not([hidden])');
    },
  },
  // Offline states come last: the page stays offline once one has been entered.
  {
    name: 'stand-alone launch, offline, cached dashboard with its note',
    standalone: true,
    enter: async (page, origin) => {
      await openDashboard(page, origin);
      // A page can load before a service worker controls it. Going offline without a controlling
      // worker would leave the next navigation with nothing to answer it.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      // This load goes through the worker, which keeps its copies.
      await openDashboard(page, origin);
      // Applies to the whole context and is not switched back, which is why these rows end the
      // table. The other walks have contexts of their own and stay online.
      await page.context().setOffline(true);
      await openDashboard(page, origin);
      await page.waitForSelector('#kvo-offline-note');
    },
  },
  {
    name: 'stand-alone launch, offline, a search never made',
    standalone: true,
    enter: async (page, origin) => {
      // Relies on the previous row having gone offline. The page must still open from the worker's
      // copies, while the search for I10 has no stored reply and ends in the offline message.
      await openIcd(page, origin, 'I10');
      await page.waitForFunction((region) => document.querySelector(`${region} [data-icd10-results]`)?.textContent?.includes('Thiết bị đang ngoại tuyến.'), ICD_REGION);
    },
  },
];

/** Switches the theme as another app of the page would; the shell, the library and the ICD-10 tool follow. */
async function applyTheme(page: Page, theme: (typeof THEMES)[number]): Promise<void> {
  await page.evaluate((dark) => {
    window.dispatchEvent(new CustomEvent('qor-rql:theme-change', { detail: { dark, owner: 'axe-screen-states' } }));
  }, theme === 'dark');
  // Both attributes are awaited because the shell and the library each set their own; a scan after
  // only one had changed would mix the colours of two themes.
  await page.waitForFunction((theme) => document.documentElement.getAttribute('data-kvo-theme') === theme && document.documentElement.getAttribute('data-dlx-theme') === theme, theme);
  await settled(page);
}

/** Waits until every finite transition and animation has ended, so that colours are read at rest. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The second callback runs a frame after the first, by which time the style change has been
    // applied and its transitions have started. Asking for animations at once could miss them.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // An animation that repeats forever has an infinite end time and its finished promise would
    // never resolve, so a spinner, for example, would hang the walk.
    const finite = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    // A cancelled animation rejects its promise, as when its element is removed. That counts as
    // ended here instead of failing the scan.
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/**
 * One entry per offending element, not per rule, with enough context to find the screen again.
 */
interface Finding {
  state: string;
  theme: string;
  width: number;
  rule: string;
  target: string;
}

/** Walks the states of one launch at one width in one page, scanning each state in both themes. */
async function walk(viewport: (typeof WIDTHS)[number], launch: 'host' | 'standalone', findings: Finding[]): Promise<number> {
  // A row without the standalone flag belongs to the host launch, and one without widths runs at
  // both. The drawer row, for instance, runs only in the host walk at 390.
  const states = STATES.filter((state) => (state.standalone ? 'standalone' : 'host') === launch && (!state.widths || state.widths.includes(viewport.width)));
  // A fresh context per walk keeps storage, service worker and the offline switch away from the
  // other walks.
  const context = await browser.newContext({ locale: 'vi-VN', viewport });
  const page = await context.newPage();
  const origin = launch === 'standalone' ? standalone.origin : host.origin;
  let scans = 0;
  try {
    for (const state of states) {
      // An enter that times out ends the walk, and the test fails with that error rather than with
      // a list of findings. The context is closed all the same.
      await state.enter(page, origin);
      await settled(page);
      for (const theme of THEMES) {
        await applyTheme(page, theme);
        scans += 1;
        for (const violation of await accessibilityViolations(page)) {
          // A rule broken by three elements adds three findings, so the totals logged later count
          // elements.
          for (const target of violation.targets) findings.push({ state: state.name, theme, width: viewport.width, rule: violation.id, target });
        }
      }
    }
  } finally {
    await context.close();
  }
  return scans;
}

describe('every screen state passes axe (WCAG 2.1 A and AA)', () => {
  it('in the light and dark theme at 1280 and 390 px', { timeout: 600_000 }, async () => {
    // Shared by the four walks, which append as they go. The order therefore depends on timing,
    // and the final assertion sorts the lines to give a stable report.
    const findings: Finding[] = [];
    // The two widths walk side by side, each in its own page.
    const scans = (
      await Promise.all(WIDTHS.map(async (viewport) => (await walk(viewport, 'host', findings)) + (await walk(viewport, 'standalone', findings))))
    ).reduce((sum, n) => sum + n, 0);
    const byRule = new Map<string, number>();
    for (const finding of findings) byRule.set(finding.rule, (byRule.get(finding.rule) ?? 0) + 1);
    // The scan count is below the plain product because of the phone-only rows: 40 states × 2
    // themes × 2 widths would be 160, less 3 rows × 2 themes at 1280 px, which leaves 154.
    console.log(
      `axe screen states: ${STATES.length} states × ${THEMES.length} themes × ${WIDTHS.length} widths (phone-only states at 390 px) = ${scans} scans; ` +
        `${findings.length} violations${byRule.size ? ` (${[...byRule].map(([rule, n]) => `${rule} ${n}`).join(', ')})` : ''}`,
    );
    // Compared as text with an empty list, so a failure prints every finding with its rule,
    // element, state, theme and width at once.
    expect(findings.map((f) => `${f.rule} — ${f.target} — ${f.state}, ${f.theme}, ${f.width} px`).sort()).toEqual([]);
  });
});
