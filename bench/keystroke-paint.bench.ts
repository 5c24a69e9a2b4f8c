// The user's wait for a typed query in Chromium, in the shell's cross search
// and in the ICD-10 tool's query field, against a host on loopback holding
// the WHO ICD-10 2019 list. Each query is typed key by key; the figure runs
// from the moment the search request is sent (the typing pause over) to the
// results painted. The pause itself is the page's choice and is left out.
//
// "Sent" is the request's start in the browser's resource timing. "Painted"
// is the first task after the rendering update that follows the DOM change
// putting the results in: a requestAnimationFrame callback posts a message,
// and its arrival is the time taken, so style, layout and paint of that
// frame are inside the figure. Each figure is split into the reply's round
// trip (request sent to response end, the host's share) and the page's share
// (response end to painted), and set beside the round trip of a small file
// (the page's icon) on the same loopback, for readers of a noisy machine.
import type { BenchFigure } from '../scripts/bench.ts';
import { SAMPLE_QUERIES, WHO_QUERIES } from '../host/test/quality/icd-queries.ts';
import { launchBrowser } from '../test/browser/harness.ts';
import { percentile } from './icd-search-support.ts';
import { median } from './support.ts';
import { startWhoListHost, whoListPresent } from './who-host.ts';

/** The absolute bound of the wait, request sent to results painted. */
const TARGET_P95_MS = 50;
/** Codes as typed, beside the Vietnamese and English terms of the quality table. */
const CODES = Object.freeze(['E11', 'e11.9', 'I21', 'J45.9', 'A91', 'O72', 'N18', 'K35', 'F32', 'S72.0', 'I63', 'R50']);
const QUERIES = Object.freeze([...new Set([...SAMPLE_QUERIES, ...WHO_QUERIES].map(({ q }) => q).concat(CODES))]);
const WARM_UP = Object.freeze(['viem', 'fever', 'E10', 'hen phe quan', 'pneumonia', 'I10']);
const ROUND_TRIPS = 40;

interface Tool {
  name: string;
  address: string;
  ready: string;
  field: string;
  box: string;
  /** The text the box shows between the request and its reply. */
  searching: string;
}

const TOOLS: readonly Tool[] = Object.freeze([
  {
    name: 'cross search',
    address: '/verantis/',
    ready: '#kvo-dashboard .kvo-stat',
    field: '#kvo-search',
    box: '#kvo-search-results',
    searching: 'Đang tìm đồng thời ICD-10, phác đồ và quy trình…',
  },
  {
    name: 'ICD-10 tool',
    address: '/verantis/?view=icd',
    ready: '[data-qor-icd10-app][data-qor-icd10-bound]',
    field: '[data-qor-icd10-app] [data-icd10-query]',
    box: '[data-qor-icd10-app] [data-icd10-results]',
    searching: 'Đang tra cứu...',
  },
]);

interface Wait {
  q: string;
  /** Request sent to results painted. */
  total: number;
  /** Request sent to response end. */
  reply: number;
  /** Response end to results painted. */
  page: number;
}

// Runs in the page. Kept as plain script text: the test runner's compiler
// would otherwise wrap its inner functions in a helper the page lacks.
const IN_PAGE = `async (tool, queries) => {
  const field = document.querySelector(tool.field);
  const box = document.querySelector(tool.box);
  performance.setResourceTimingBufferSize(100000);
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
  const painted = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  }));
  const searchEntry = (q) => performance.getEntriesByType('resource').filter((entry) => {
    const url = new URL(entry.name);
    return url.pathname.endsWith('/search') && url.searchParams.get('q') === q.trim();
  }).pop();
  const waits = [];
  for (const q of queries) {
    field.value = '';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await painted();
    performance.clearResourceTimings();
    const shown = new Promise((resolve) => {
      let searching = false;
      const observer = new MutationObserver(() => {
        if (box.textContent.trim() === tool.searching) {
          searching = true;
          return;
        }
        if (!searching) return;
        observer.disconnect();
        resolve(painted());
      });
      observer.observe(box, { childList: true, subtree: true, characterData: true });
    });
    for (let at = 1; at <= q.length; at += 1) {
      field.value = q.slice(0, at);
      field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: q[at - 1] }));
      await nextTask();
    }
    const paintedAt = await shown;
    let entry = searchEntry(q);
    for (let tries = 0; !entry && tries < 10; tries += 1) {
      await nextTask();
      entry = searchEntry(q);
    }
    if (!entry) throw new Error('no search request seen for ' + q);
    waits.push({ q, total: paintedAt - entry.startTime, reply: entry.responseEnd - entry.startTime, page: paintedAt - entry.responseEnd });
  }
  return waits;
}`;

const ROUND_TRIP_IN_PAGE = `async (rounds) => {
  const address = '/assets/icon-192.png';
  const times = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    await (await fetch(address, { cache: 'no-store' })).text();
    times.push(performance.now() - start);
  }
  return times;
}`;

const ms = (value: number) => `${value.toFixed(1)} ms`;

export async function run(): Promise<BenchFigure[]> {
  if (!whoListPresent()) {
    return [{ name: 'Keystroke to results painted (cross search, ICD-10 tool)', value: 'skipped, ../shared/data/icd10-who-2019.csv missing', target: `p95 ≤ ${TARGET_P95_MS} ms`, met: true }];
  }
  const host = await startWhoListHost();
  const browser = await launchBrowser();
  const figures: BenchFigure[] = [];
  try {
    for (const tool of TOOLS) {
      // A plain context: the harness's stand-in route for the host app's media would pass every request through the test runner.
      const context = await browser.newContext({ locale: 'vi-VN', viewport: { width: 1280, height: 900 } });
      const page = await context.newPage();
      page.setDefaultTimeout(0);
      await page.goto(`${host.origin}${tool.address}`, { waitUntil: 'load' });
      await page.waitForSelector(tool.ready, { state: 'attached' });
      await page.evaluate(`(${IN_PAGE})(${JSON.stringify(tool)}, ${JSON.stringify(WARM_UP)})`);
      const waits = (await page.evaluate(`(${IN_PAGE})(${JSON.stringify(tool)}, ${JSON.stringify(QUERIES)})`)) as Wait[];
      const roundTrip = median((await page.evaluate(`(${ROUND_TRIP_IN_PAGE})(${ROUND_TRIPS})`)) as number[]);
      await context.close();

      const totals = waits.map((wait) => wait.total);
      const p95 = percentile(totals, 0.95);
      const slowest = waits.reduce((worst, wait) => (wait.total > worst.total ? wait : worst));
      figures.push({
        name:
          `Keystroke to results painted, ${tool.name}, ${waits.length} typed queries on the WHO list, request sent to painted: ` +
          `p50 ${ms(percentile(totals, 0.5))}, p95 ${ms(p95)} ` +
          `(reply p50 ${ms(percentile(waits.map((wait) => wait.reply), 0.5))} p95 ${ms(percentile(waits.map((wait) => wait.reply), 0.95))}; ` +
          `page p50 ${ms(percentile(waits.map((wait) => wait.page), 0.5))} p95 ${ms(percentile(waits.map((wait) => wait.page), 0.95))}; ` +
          `slowest "${slowest.q}" ${ms(slowest.total)}; p95 = ${(p95 / Math.max(roundTrip, 0.001)).toFixed(1)}× a loopback round trip of ${ms(roundTrip)})`,
        value: ms(p95),
        target: `p95 ≤ ${TARGET_P95_MS} ms`,
        met: p95 <= TARGET_P95_MS,
      });
    }
    return figures;
  } finally {
    await browser.close();
    await host.close();
  }
}
