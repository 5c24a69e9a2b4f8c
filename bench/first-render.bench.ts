// First render in Chromium: the page opened on the dashboard until its counts
// are filled and painted, as a ratio to a static page carrying the same final
// markup and the same style sheets, without scripts (nor the hints that fetch
// them early), served by the same host.
//
// The static page is the live page's element tree once the dashboard is
// drawn (every script element removed), so both end on the same screen. Both
// are timed the same way, from the navigation's start: a script run before
// the page's own watches for the dashboard's stat values; once they are in
// the tree, a requestAnimationFrame callback posts a message, and its arrival
// (after the rendering update that painted them) is the time taken. Loads
// alternate in one browser context, so both find the style sheets in the
// same cache state; the figure compares medians.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { BenchFigure } from '../scripts/bench.ts';
import { launchBrowser, startTestHost } from '../test/browser/harness.ts';
import { median } from './support.ts';
import { startWhoListHost, whoListPresent } from './who-host.ts';

const ROUNDS = 30;
const WARM_UP = 3;
const TARGET_RATIO = 1.5;
/** The dashboard's counts are in once its stat values are. */
const COUNTS_FILLED = '#kvo-dashboard .kvo-stat-value';
const STATIC_FILE = 'dashboard-static.html';

// Runs before the page's scripts; plain script text so the runner's compiler adds no helpers.
const WATCH = `(() => {
  const filled = () => document.querySelector(${JSON.stringify(COUNTS_FILLED)});
  window.__countsPainted = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!filled()) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
})()`;

const WITHOUT_SCRIPTS = `(() => {
  const copy = document.documentElement.cloneNode(true);
  for (const script of Array.from(copy.querySelectorAll('script, link[rel="preload"][as="script"]'))) script.remove();
  return '<!doctype html>\\n' + copy.outerHTML;
})()`;

export async function run(): Promise<BenchFigure[]> {
  const who = whoListPresent();
  const host = who ? await startWhoListHost() : await startTestHost();
  const browser = await launchBrowser();
  try {
    // A plain context: the harness's stand-in route for the host app's media would pass every request through the test runner.
    const context = await browser.newContext({ locale: 'vi-VN', viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    page.setDefaultTimeout(0);
    await page.addInitScript({ content: WATCH });
    const live = `${host.origin}/verantis/`;
    const still = `${host.origin}/assets/${STATIC_FILE}`;

    const painted = async (address: string): Promise<number> => {
      await page.goto(address, { waitUntil: 'load' });
      return (await page.evaluate('window.__countsPainted')) as number;
    };
    await painted(live);
    // The library and the ICD-10 tool settle after the dashboard; their final state is part of the screen.
    await page.waitForSelector('#dlx-main .dlx-result-count', { state: 'attached' });
    await page.waitForSelector('[data-qor-icd10-app][data-qor-icd10-bound]', { state: 'attached' });
    const markup = (await page.evaluate(WITHOUT_SCRIPTS)) as string;
    await writeFile(path.join(host.webRoot, 'assets', STATIC_FILE), markup);

    const livePainted: number[] = [];
    const staticPainted: number[] = [];
    for (let round = 0; round < ROUNDS + WARM_UP; round += 1) {
      const a = await painted(live);
      const b = await painted(still);
      if (round >= WARM_UP) {
        livePainted.push(a);
        staticPainted.push(b);
      }
    }
    const liveMs = median(livePainted);
    const staticMs = median(staticPainted);
    const ratio = liveMs / Math.max(staticMs, 0.001);
    return [
      {
        name: `First render: the dashboard with its counts painted${who ? ' (WHO list imported)' : ''} vs the same final markup as a static page (median ${liveMs.toFixed(1)} ms vs ${staticMs.toFixed(1)} ms from navigation start; ${markup.length} characters of markup)`,
        value: `${ratio.toFixed(2)}×`,
        target: `≤ ${TARGET_RATIO}×`,
        met: ratio <= TARGET_RATIO,
      },
    ];
  } finally {
    await browser.close();
    await host.close();
  }
}
