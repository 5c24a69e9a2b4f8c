/*
 * Checks how addresses and views of the app follow each other: navigation clicks, direct launches,
 * a competing script that rewrites the address, and back and forward. Each test opens a page
 * through openShellPage and then compares several records of it: the shown view, the history
 * writes, the content types sent, the ICD tool's events and the dashboard requests. Comparing
 * whole lists means that a repeated or superfluous action fails a test just as a missing one does.
 * Host and browser are shared, while the page is new for each test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, startTestHost, type TestHost } from './harness.ts';
import { contentTypes, historyWrites, icdToolEvents, openShellPage, shownView, type ShellPageOptions } from './fixtures/shell-page.ts';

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

const DASHBOARD_REPLY = { icd: { total_records: 12, active_tt06: 10, cancelled: 2, new: 1 }, protocols: {}, specialties: [], tools: [] };

/** The shell alone: stand-in ICD tool, no library, a fixed dashboard reply. */
const isolated: ShellPageOptions = { standInIcdTool: true, withoutLibrary: true, dashboard: DASHBOARD_REPLY };

describe('the navigation bar', () => {
  it('switches views and pushes one address per click, also for the same button twice', async () => {
    const { page, errors } = await openShellPage(browser, `${host.origin}/verantis/`, isolated);
    // The starting length depends on how the page was opened, so the later check is relative to
    // it.
    const lengthAtStart = await page.evaluate(() => history.length);
    // The repeated label is deliberate: a second click on the current view still has to push its
    // own entry.
    for (const label of ['Phác đồ', 'Phác đồ', 'ICD-10', 'Quy trình', 'Trang chủ']) {
      await page.locator('.kvo-nav button', { hasText: label }).click();
    }
    expect(await historyWrites(page)).toEqual([
      ['push', '/verantis/?view=protocols'],
      ['push', '/verantis/?view=protocols'],
      ['push', '/verantis/?view=icd'],
      ['push', '/verantis/?view=procedures'],
      ['push', '/verantis/'],
    ]);
    expect(await page.evaluate(() => history.length)).toBe(lengthAtStart + 5);
    // Of the five clicks, the two on protocols and the one on procedures send a content type; the
    // ICD and dashboard clicks send none.
    expect(await contentTypes(page)).toEqual(['protocol', 'protocol', 'procedure']);
    expect(await shownView(page)).toEqual({ view: 'dashboard', panels: ['dashboard'], navigation: ['dashboard'], address: '/verantis/' });
    expect(errors).toEqual([]);
  });

  it('shows the procedures in the protocols panel and the brand link returns to the dashboard without leaving the page', async () => {
    const { page } = await openShellPage(browser, `${host.origin}/verantis/`, isolated);
    // A property on window lasts as long as the document does, so finding it again at the end
    // proves that no full page load took place.
    await page.evaluate(() => ((window as unknown as { __marker: number }).__marker = 1));
    await page.locator('.kvo-nav button', { hasText: 'Quy trình' }).click();
    // Procedures and protocols share one panel, so the view name and the highlighted button are
    // what tell them apart.
    expect(await shownView(page)).toEqual({ view: 'procedures', panels: ['protocols'], navigation: ['procedures'], address: '/verantis/?view=procedures' });
    await page.locator('a.kvo-brand').click();
    expect(await shownView(page)).toEqual({ view: 'dashboard', panels: ['dashboard'], navigation: ['dashboard'], address: '/verantis/' });
    expect(await page.evaluate(() => (window as unknown as { __marker?: number }).__marker)).toBe(1);
  });
});

describe('launch addresses', () => {
  const cases: {
    title: string;
    address: string;
    expected: Awaited<ReturnType<typeof shownView>>;
    icdEvents: { type: string; tab?: string; query?: string; bound: boolean }[];
    contentTypes: string[];
    dashboardLoads: number;
  }[] = [
    {
      title: 'the bare app path shows the dashboard and loads it once',
      address: '/verantis/',
      expected: { view: 'dashboard', panels: ['dashboard'], navigation: ['dashboard'], address: '/verantis/' },
      icdEvents: [],
      contentTypes: [],
      dashboardLoads: 1,
    },
    {
      title: 'view=pl3 shows the ICD view and presses the PL3 tab once the tool has bound',
      address: '/verantis/?view=pl3',
      expected: { view: 'icd', panels: ['icd'], navigation: ['icd'], address: '/verantis/?view=pl3' },
      icdEvents: [{ type: 'tab', tab: 'pl3', bound: true }],
      contentTypes: [],
      dashboardLoads: 0,
    },
    {
      title: 'view=icd&q=E11 writes the query into the tool’s field and submits its form once',
      address: '/verantis/?view=icd&q=E11',
      expected: { view: 'icd', panels: ['icd'], navigation: ['icd'], address: '/verantis/?view=icd&q=E11' },
      icdEvents: [
        { type: 'tab', tab: 'icd', bound: true },
        { type: 'submit', query: 'E11', bound: true },
      ],
      contentTypes: [],
      dashboardLoads: 0,
    },
    {
      title: 'a query given with icd_tab=pl3 is not searched',
      address: '/verantis/?view=icd&icd_tab=pl3&q=E11',
      expected: { view: 'icd', panels: ['icd'], navigation: ['icd'], address: '/verantis/?view=icd&icd_tab=pl3&q=E11' },
      icdEvents: [{ type: 'tab', tab: 'pl3', bound: true }],
      contentTypes: [],
      dashboardLoads: 0,
    },
    {
      title: '/verantis/quy-trinh/abc shows the procedure library',
      address: '/verantis/quy-trinh/abc',
      expected: { view: 'procedures', panels: ['protocols'], navigation: ['procedures'], address: '/verantis/quy-trinh/abc' },
      icdEvents: [],
      contentTypes: ['procedure'],
      dashboardLoads: 0,
    },
    {
      title: '/verantis/icd-10 is a protocol slug, not the ICD view',
      address: '/verantis/icd-10',
      expected: { view: 'protocols', panels: ['protocols'], navigation: ['protocols'], address: '/verantis/icd-10' },
      icdEvents: [],
      contentTypes: ['protocol'],
      dashboardLoads: 0,
    },
  ];

  // The field contentTypes is renamed to sent because the imported helper of the same name is
  // called in the body.
  it.each(cases)('$title', async ({ address, expected, icdEvents, contentTypes: sent, dashboardLoads }) => {
    const { page, errors, dashboardRequests } = await openShellPage(browser, host.origin + address, isolated);
    // Waits until at least the expected number of events has arrived. Cases without events skip
    // this and rely on the fixed pause below to reveal an unwanted one.
    if (icdEvents.length) await page.waitForFunction((count) => (window as unknown as { __icdEvents: unknown[] }).__icdEvents.length >= count, icdEvents.length);
    // Let any late or repeated activation show up before comparing.
    await page.waitForTimeout(300);
    expect(await shownView(page)).toEqual(expected);
    expect(await icdToolEvents(page)).toEqual(icdEvents);
    expect(await contentTypes(page)).toEqual(sent);
    // Launching must leave the history untouched; the address stays exactly as it was opened,
    // including one like "/verantis/quy-trinh/abc".
    expect(await historyWrites(page)).toEqual([]);
    // The dashboard is loaded when it is shown, so a launch into another view makes no request for
    // it.
    expect(dashboardRequests).toHaveLength(dashboardLoads);
    expect(errors).toEqual([]);
  });
});

describe('a library that writes its list address before the shell runs', () => {
  // The library's first reply can arrive while the shell's script is still loading.
  const earlyLibrary: ShellPageOptions = {
    ...isolated,
    withoutLibrary: false,
    // The replaced script changes the address to "?view=protocols" as soon as it runs. A shell
    // that read the current address after that would open the protocols instead of the view that
    // was launched.
    beforeNavigation: (p) =>
      p.route('**/assets/dlx-app.js', (route) =>
        route.fulfill({ contentType: 'text/javascript', body: "history.replaceState({ dlxView: 'list' }, '', '/verantis/?view=protocols');" }),
      ),
  };

  it.each([
    { title: 'a dashboard launch still shows and loads the dashboard', address: '/verantis/', view: 'dashboard', dashboardLoads: 1, submits: [] },
    { title: 'an ICD launch still searches its query', address: '/verantis/?view=icd&q=E11', view: 'icd', dashboardLoads: 0, submits: ['E11'] },
  ])('$title', async ({ address, view, dashboardLoads, submits }) => {
    const { page, dashboardRequests } = await openShellPage(browser, host.origin + address, earlyLibrary);
    // The search is submitted some time after loading, so cases that expect one wait for it; a
    // case without submits has nothing to wait for.
    if (submits.length) await page.waitForFunction(() => (window as unknown as { __icdEvents: { type: string }[] }).__icdEvents.some((event) => event.type === 'submit'));
    // View and address differ on purpose: the view comes from the launch address, while the
    // address bar keeps what the library wrote. For the launch with q=E11 this means the ICD view
    // under "/verantis/?view=protocols".
    expect(await shownView(page)).toEqual({ view, panels: [view], navigation: [view], address: '/verantis/?view=protocols' });
    expect((await icdToolEvents(page)).filter((event) => event.type === 'submit').map((event) => event.query)).toEqual(submits);
    expect(dashboardRequests).toHaveLength(dashboardLoads);
  });
});

describe('back and forward', () => {
  it('restore each view from its address without reloading the page or the dashboard', async () => {
    const { page, errors, dashboardRequests } = await openShellPage(browser, `${host.origin}/verantis/`, isolated);
    // The statistics have to be rendered before the markup is saved, or the comparison at the end
    // would be against a half-loaded dashboard.
    await page.waitForSelector('#kvo-dashboard .kvo-stats');
    const dashboardMarkup = await page.locator('#kvo-dashboard').innerHTML();
    await page.evaluate(() => ((window as unknown as { __marker: number }).__marker = 1));
    await page.locator('.kvo-nav button', { hasText: 'Phác đồ' }).click();
    await page.locator('.kvo-nav button', { hasText: 'ICD-10' }).click();
    // Picks a sub-tab that the address does not record, so the later return to "?view=icd" can
    // show that the choice itself was remembered.
    await page.locator('[data-icd10-tab="yhct"]').click();

    // The history holds dashboard, protocols and ICD, in that order, with the ICD view current.
    // Two steps back and two forward therefore visit each neighbour in both directions and end
    // where they began.
    const steps: [string, Awaited<ReturnType<typeof shownView>>][] = [
      ['back', { view: 'protocols', panels: ['protocols'], navigation: ['protocols'], address: '/verantis/?view=protocols' }],
      // The bare app path is the dashboard's own address: Back lands on the dashboard.
      ['back', { view: 'dashboard', panels: ['dashboard'], navigation: ['dashboard'], address: '/verantis/' }],
      ['forward', { view: 'protocols', panels: ['protocols'], navigation: ['protocols'], address: '/verantis/?view=protocols' }],
      ['forward', { view: 'icd', panels: ['icd'], navigation: ['icd'], address: '/verantis/?view=icd' }],
    ];
    for (const [direction, expected] of steps) {
      await page.evaluate((step) => new Promise<void>((resolve) => {
        // History traversal is asynchronous, so the listener is added before the step is taken.
        // The zero timeout lets other popstate handlers finish before the state is read, and once
        // keeps listeners from piling up over the loop.
        window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
        if (step === 'back') history.back();
        else history.forward();
      }), direction);
      expect(await shownView(page)).toEqual(expected);
    }
    // Returning to the ICD view keeps the sub-tab the user chose last.
    await page.waitForFunction(() => (window as unknown as { __icdEvents: unknown[] }).__icdEvents.length >= 3);
    // The address names no tab, so "yhct" as the latest event can come only from the earlier
    // click.
    expect((await icdToolEvents(page)).at(-1)).toEqual({ type: 'tab', tab: 'yhct', bound: true });

    await page.locator('.kvo-nav button', { hasText: 'Trang chủ' }).click();
    // Identical markup together with a single request shows that the dashboard was shown again as
    // it stood, neither fetched nor rendered differently.
    expect(await page.locator('#kvo-dashboard').innerHTML()).toBe(dashboardMarkup);
    expect(dashboardRequests).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { __marker?: number }).__marker)).toBe(1);
    expect(errors).toEqual([]);
  });

  it('reload the dashboard on the next visit after a failed load', async () => {
    // With a failing reply the dashboard must not count as loaded, unlike the successful load
    // above, which is never repeated.
    const { page, dashboardRequests } = await openShellPage(browser, `${host.origin}/verantis/`, { ...isolated, dashboard: 'fail' });
    // Waiting for the message makes sure the first load has really failed before the view is left;
    // otherwise the return could happen while it was still running.
    await expect.poll(() => page.locator('#kvo-dashboard').textContent()).toBe('Không thể tải thống kê. Kiểm tra database ICD/phác đồ/quy trình và REST API.');
    await page.locator('.kvo-nav button', { hasText: 'Phác đồ' }).click();
    await page.locator('.kvo-nav button', { hasText: 'Trang chủ' }).click();
    // The total is two: the failed request at launch and the new one on returning.
    await expect.poll(() => dashboardRequests.length).toBe(2);
  });
});
