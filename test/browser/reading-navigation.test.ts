// Reading navigation in Chromium, on a desk-shaped protocol page drawn into
// the library's frame with the library's style sheet: the active mark follows
// the section being read, a click keeps its mark during the smooth scroll,
// phones and tablets mark the section menu, and an open item prints alone.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { bundleForPage } from '../../bench/support.ts';
import { launchBrowser, openPage, startTestHost, type TestHost } from './harness.ts';

let host: TestHost;
let browser: Browser;
let bundle: string;
let deskPage: string;

const FIXTURE_URL = '/reading-fixture/';

/**
 * The order inside show matters. The frame page has only dlx-app, so renderFrame must run before
 * dlx-main can be looked up, and refreshStickyLayout comes last because it has to find the markup
 * already in place.
 */
const ENTRY = `
import { readLibraryConfig, setLibraryConfig } from './src/library/config.ts';
import { bindDispatcher } from './src/library/dispatcher.ts';
import { renderFrame } from './src/library/frame.ts';
import { resetState, state } from './src/library/state.ts';
import { registerProtocolPage } from './src/protocol/open.ts';
import { refreshStickyLayout } from './src/protocol/reading/navigation.ts';

/** Draws a protocol page as a page renderer would: the page, then the layout pass. */
export function show(markup: string, embedded: boolean): void {
  const app = location.origin + '/verantis/';
  setLibraryConfig(readLibraryConfig({ embedded, appRoot: app, appUrl: app + '?view=protocols' }));
  resetState();
  registerProtocolPage();
  const root = document.getElementById('dlx-app')!;
  renderFrame(root);
  bindDispatcher(root);
  const main = document.getElementById('dlx-main')!;
  main.classList.add('is-protocol-view');
  state.current = { slug: 'mau' };
  main.innerHTML = markup;
  refreshStickyLayout();
}
`;

// The shell's sheet brings the shared tokens, as on the page; the collapse
// rule stands in for the classic page's style sheet.
const FRAME_PAGE = `<!doctype html><html lang="vi"><head><meta charset="utf-8">
<link rel="stylesheet" href="/assets/kvo-app.css">
<link rel="stylesheet" href="/assets/dlx-app.css">
<style>html, body { height: 100%; margin: 0; } .dlx-module.is-collapsed .dlx-module-content { display: none; }</style>
</head><body><div id="dlx-app"></div></body></html>`;

// The bundle and the desk markup are prepared once and shared as plain strings. Each test draws
// them into a page of its own, so scroll position and marks do not carry over from one test to the
// next.
beforeAll(async () => {
  host = await startTestHost();
  browser = await launchBrowser();
  bundle = await bundleForPage(ENTRY, 'ReadingFixture');
  deskPage = await readFile(path.join(import.meta.dirname, 'fixtures/reading-navigation/desk-page.html'), 'utf8');
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
});

/**
 * Opens a fresh page, loads the frame page at the host's origin and draws the desk markup into it.
 * The caller gets the page together with the list of errors that openPage gathers for it.
 */
async function showDeskPage(viewport: { width: number; height: number }, embedded = false): Promise<{ page: Page; errors: string[] }> {
  const url = `${host.origin}${FIXTURE_URL}`;
  const opened = await openPage(browser, 'about:blank', { viewport });
  // The route has to be in place before the page goes to the address, which is why the page starts
  // on about:blank. Answering at the host's own origin lets the root-relative style sheet links in
  // FRAME_PAGE reach the host.
  await opened.page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: FRAME_PAGE }));
  // The load event waits for the style sheets, so the layout that show measures already has its
  // styles.
  await opened.page.goto(url, { waitUntil: 'load' });
  // Added after the navigation, because a new document would drop a script added earlier.
  await opened.page.addScriptTag({ content: bundle });
  await opened.page.evaluate(
    ([markup, inShell]) => (window as unknown as { ReadingFixture: { show(m: string, e: boolean): void } }).ReadingFixture.show(markup, inShell),
    [deskPage, embedded] as [string, boolean],
  );
  await frames(opened.page, 2);
  return opened;
}

/**
 * Resolves inside the count-th animation frame from now. With 3, step(3) asks for a frame, step(2)
 * and step(1) ask for one more each, and step(0) resolves. A count of 0 resolves at once.
 */
async function frames(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (n) => new Promise<void>((resolve) => {
      const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
      step(n);
    }),
    count,
  );
}

/**
 * Gives the labels of all marked targets as a list, so a missing mark shows as an empty list and a
 * doubled one as two entries. Text content is read whether or not the container is on show.
 */
async function marked(page: Page, container: string): Promise<string[]> {
  return page.$$eval(`${container} .is-active[data-target]`, (nodes) => nodes.map((node) => node.textContent ?? ''));
}

const BAR = '#dlx-main .dlx-anchor-scroll';
const MENU = '#dlx-mobile-nav-panel';

describe('the reading bar on a wide screen', () => {
  it('marks the first section at first, then the section scrolled to, and measures the bar', async () => {
    const { page, errors } = await showDeskPage({ width: 1280, height: 800 });
    expect(await marked(page, BAR)).toEqual(['Tổng quan']);
    await page.evaluate(() => document.getElementById('desk-treatment')!.scrollIntoView({ block: 'start' }));
    await frames(page, 3);
    expect(await marked(page, BAR)).toEqual(['Điều trị']);
    // Reads the custom property and the bar's height in one call, so no layout change can fall
    // between them. The property is expected to hold the height rounded up: a bar 47.2 pixels high
    // gives 48px.
    const [variable, height] = await page.evaluate(() => {
      const main = document.getElementById('dlx-main')!;
      const bar = main.querySelector('.dlx-anchor-bar')!;
      return [main.style.getPropertyValue('--dlx-sticky-stack-height'), Math.ceil(bar.getBoundingClientRect().height)] as const;
    });
    // The second part keeps the first from passing on a bar without height, where 0px would equal
    // 0px.
    expect([variable, height > 30]).toEqual([`${height}px`, true]);
    expect(errors).toEqual([]);
  });

  it('at the end of the page the last target is active although its top is below the threshold', async () => {
    const { page } = await showDeskPage({ width: 1280, height: 800 });
    // The distance is taken from the top edge of dlx-main, the element that scrolls, and not from
    // the window. It shows how far down the last section still sits when no scrolling is left.
    const sourcesTop = await page.evaluate(() => {
      const main = document.getElementById('dlx-main')!;
      main.scrollTop = main.scrollHeight;
      return document.getElementById('dlx-sources')!.getBoundingClientRect().top - main.getBoundingClientRect().top;
    });
    await frames(page, 3);
    // Proves that the case is the intended one: were the last section able to reach the top, the
    // ordinary rule would mark it and the end-of-page rule would go untested.
    expect(sourcesTop).toBeGreaterThan(150);
    expect(await marked(page, BAR)).toEqual(['Nguồn']);
  });

  it('a click on "Nguồn" holds its mark through the smooth scroll past every other section', async () => {
    const { page, errors } = await showDeskPage({ width: 1280, height: 800 });
    // Sample the scroll position and the marks on every frame for 700 ms, inside the 720 ms lock.
    const samples = await page.evaluate(
      () =>
        new Promise<{ top: number; marks: string[] }[]>((resolve) => {
          const main = document.getElementById('dlx-main')!;
          const seen: { top: number; marks: string[] }[] = [];
          const start = performance.now();
          const sample = () => {
            // Keeps the position and the marks of the same frame together, so a wrong mark can be
            // tied to the place where it appeared.
            seen.push({ top: main.scrollTop, marks: Array.from(main.querySelectorAll('.dlx-anchor-scroll .is-active'), (node) => node.textContent ?? '') });
            if (performance.now() - start < 700) requestAnimationFrame(sample);
            else resolve(seen);
          };
          // The click is made inside the page, in the same task that asks for the first sample. A
          // click sent from the test would return later, and the first frames of the scroll would
          // be lost.
          main.querySelector<HTMLElement>('[data-target="dlx-sources"]')!.click();
          requestAnimationFrame(sample);
        }),
    );
    const finalTop = await page.evaluate(() => document.getElementById('dlx-main')!.scrollTop);
    // Only frames strictly between the start and the resting place count. More than two of them
    // prove that the page scrolled smoothly past the other sections; after a jump the check of the
    // marks would prove nothing.
    const midway = samples.filter((sample) => sample.top > 0 && sample.top < finalTop);
    expect(midway.length).toBeGreaterThan(2);
    // The first sample is left out, so the mark may still change in that frame. Joining with a bar
    // makes two marks at once a value of their own, such as "Điều trị|Nguồn", which fails the
    // comparison.
    expect([...new Set(samples.slice(1).map((sample) => sample.marks.join('|')))]).toEqual(['Nguồn']);
    // Sampling took about 700 ms, so this wait ends near 1000 ms, past the 720 ms lock. From then
    // on the mark has to come from the scroll position again, and it must still be the same one.
    await page.waitForTimeout(300);
    expect(await marked(page, BAR)).toEqual(['Nguồn']);
    expect(errors).toEqual([]);
  });

  it('after the scroll of a click has settled, the clicked section is still the one marked', async () => {
    const { page } = await showDeskPage({ width: 1280, height: 800 });
    await page.click(`${BAR} [data-target="desk-treatment"]`);
    // Long enough for the smooth scroll to end and the 720 ms lock to run out, so the mark read
    // below is no longer held by the click.
    await page.waitForTimeout(1200);
    const rest = await page.evaluate(() => {
      const main = document.getElementById('dlx-main')!;
      const bar = main.querySelector('.dlx-anchor-bar')!.getBoundingClientRect();
      const section = document.getElementById('desk-treatment')!.getBoundingClientRect();
      // The first value compares two positions in the window: the section starts at or below the
      // bar's lower edge and is not covered by it. The second fixes the resting place, rounded to
      // whole pixels, below the top of dlx-main.
      return { clearOfBar: section.top >= bar.bottom, belowTop: Math.round(section.top - main.getBoundingClientRect().top) };
    });
    expect([await marked(page, BAR), rest]).toEqual([['Điều trị'], { clearOfBar: true, belowTop: 84 }]);
  });

  it('a button whose target does not exist does nothing', async () => {
    const { page } = await showDeskPage({ width: 1280, height: 800 });
    // Scroll position and mark are taken together and compared with themselves after the click.
    // The wait of 900 ms is longer than the lock, so a late scroll or a late change of the mark
    // would be seen too.
    const before = [await page.evaluate(() => document.getElementById('dlx-main')!.scrollTop), await marked(page, BAR)];
    await page.click(`${BAR} [data-target="desk-investigations"]`);
    await page.waitForTimeout(900);
    expect([await page.evaluate(() => document.getElementById('dlx-main')!.scrollTop), await marked(page, BAR)]).toEqual(before);
  });
});

describe('phones and tablets', () => {
  it('hide the bar; its targets still guide, and the mark shows in the section menu', async () => {
    const { page, errors } = await showDeskPage({ width: 800, height: 900 }, true);
    // A bar that is not displayed has no height, so the property must be 0px. A value left from a
    // visible bar would keep room free for something that is not there.
    expect(
      await page.evaluate(() => [
        getComputedStyle(document.querySelector('#dlx-main .dlx-anchor-bar')!).display,
        document.getElementById('dlx-main')!.style.getPropertyValue('--dlx-sticky-stack-height'),
      ]),
    ).toEqual(['none', '0px']);
    expect(await marked(page, MENU)).toEqual(['Tổng quan']);
    // The section is scrolled to directly, without the menu, so the mark must come from following
    // the scroll even though the bar that lists the targets is not displayed.
    await page.evaluate(() => document.getElementById('desk-monitoring')!.scrollIntoView({ block: 'start' }));
    await frames(page, 3);
    expect(await marked(page, MENU)).toEqual(['Theo dõi']);
    // The section menu lists the bar's buttons whose label is not empty, one per target.
    expect(await page.$$eval(`${MENU} [data-target]`, (nodes) => nodes.map((node) => node.getAttribute('data-target')))).toEqual([
      'desk-overview',
      'desk-diagnosis',
      'desk-investigations',
      'desk-severity',
      'desk-treatment',
      'desk-monitoring',
      'desk-complications',
      'desk-followup',
      'dlx-sources',
    ]);
    expect(errors).toEqual([]);
  });
});

describe('printing an open item', () => {
  it('drops the bar, the Back link and the sidebar, expands collapsed parts and prints source addresses', async () => {
    const { page } = await showDeskPage({ width: 1280, height: 800 });
    const read = () =>
      page.evaluate(() => {
        // Throws when the selector matches nothing, so an element that is missing from the page
        // cannot pass as a hidden one.
        const display = (selector: string) => getComputedStyle(document.querySelector(selector)!).display;
        return {
          bar: display('#dlx-main .dlx-anchor-bar'),
          back: display('#dlx-main .dlx-back-link'),
          sidebar: display('#dlx-sidebar'),
          collapsed: display('#dlx-overview-module .dlx-module-content'),
          main: getComputedStyle(document.getElementById('dlx-main')!).overflowY,
          sourceAddress: getComputedStyle(document.querySelector('#dlx-sources a')!, '::after').content,
        };
      });
    // Has to be read before the medium changes, because computed styles follow the emulated medium
    // at once.
    const onScreen = await read();
    await page.emulateMedia({ media: 'print' });
    // The named values override the ones spread from onScreen, so on screen only the sidebar is
    // compared with itself and may have whatever display it has. In print every value is fixed,
    // and overflow must be visible so that the item is not cut to its scroll box.
    expect([onScreen, await read()]).toEqual([
      { ...onScreen, bar: 'flex', back: 'flex', collapsed: 'none', main: 'auto', sourceAddress: 'none' },
      { bar: 'none', back: 'none', sidebar: 'none', collapsed: 'block', main: 'visible', sourceAddress: '" (https://moh.gov.vn/qd-1)"' },
    ]);
  });
});
