// Opening the longest desk record of the sample data in Chromium: from the
// moment its reply is available to the page drawn and laid out, as a ratio to
// inserting the same final markup into the main region and laying it out.
// Whatever page the opening draws for the record is what is timed, so the
// figure follows the page kinds as they are built. Both are measured in one
// page, alternating, and compared by their medians.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { BenchFigure } from '../scripts/bench.ts';
import { ROOT } from '../scripts/build-web.ts';
import { launchBrowser, openPage, startTestHost } from '../test/browser/harness.ts';
import { median } from './support.ts';

const ROUNDS = 30;
const WARM_UP_ROUNDS = 5;
/** Drawing builds the markup from the record and then inserts it; at most this many insertions of the result. */
const TARGET_RATIO = 3;
/** Section keys of a source article: such a record goes on to the source-fidelity page. */
const SOURCE_SECTION_KEY = /^(?:sf-|clinical-source-|procedure-source-|source-)/i;

/** The slug of the longest desk record without a source article, unless `BENCH_PROTOCOL_SLUG` names one. */
async function benchSlug(): Promise<string> {
  if (process.env.BENCH_PROTOCOL_SLUG) return process.env.BENCH_PROTOCOL_SLUG;
  const dir = path.join(ROOT, 'host/data/protocols');
  let best = { slug: '', length: -1 };
  for (const name of (await readdir(dir)).filter((file) => file.endsWith('.json')).sort()) {
    const text = await readFile(path.join(dir, name), 'utf8');
    const parsed: unknown = JSON.parse(text);
    for (const record of (Array.isArray(parsed) ? parsed : [parsed]) as Record<string, unknown>[]) {
      const sections = Array.isArray(record.sections) ? (record.sections as { section_key?: unknown }[]) : [];
      const desk = String(record.desk_schema_version) === '1.0' && !sections.some((section) => SOURCE_SECTION_KEY.test(String(section.section_key ?? '')));
      const length = JSON.stringify(record).length;
      if (desk && length > best.length) best = { slug: String(record.slug), length };
    }
  }
  return best.slug;
}

// Runs in the page. Kept as plain script text: the test runner's compiler
// would otherwise wrap its inner functions in a helper the page lacks.
const IN_PAGE = `async (slug, replyText, rounds) => {
  const main = document.getElementById('dlx-main');
  const trigger = '<button type="button" data-protocol="' + slug + '">open</button>';
  let replied = 0;
  const realFetch = window.fetch;
  // The reply is ready at once, and the clock starts when the library has its
  // body: reading a real body stream waits for a free task, which is the
  // browser's time, not the library's.
  window.fetch = async (input, init) => {
    if (!String(input).includes('/protocol/')) return realFetch(input, init);
    return {
      status: 200,
      ok: true,
      headers: new Headers({ 'Content-Type': 'application/json' }),
      text: () => {
        replied = performance.now();
        return Promise.resolve(replyText);
      },
    };
  };
  // Writing the item address is the last step of a drawn opening.
  let written = null;
  for (const name of ['pushState', 'replaceState']) {
    const real = history[name].bind(history);
    history[name] = (record, title, address) => {
      real(record, title, address);
      if (written && String(address).includes(encodeURIComponent(slug))) written();
    };
  }
  const opened = () => new Promise((resolve) => { written = resolve; });

  const open = [];
  const insert = [];
  let finalMarkup = '';
  for (let round = 0; round < rounds; round += 1) {
    main.innerHTML = trigger;
    void main.offsetHeight;
    const done = opened();
    main.querySelector('[data-protocol]').click();
    await done;
    void main.offsetHeight;
    open.push(performance.now() - replied);
    finalMarkup = main.innerHTML;
    await new Promise((resolve) => requestAnimationFrame(resolve));

    main.innerHTML = trigger;
    void main.offsetHeight;
    const start = performance.now();
    main.innerHTML = finalMarkup;
    void main.offsetHeight;
    insert.push(performance.now() - start);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  return { open, insert, markupLength: finalMarkup.length };
}`;

export async function run(): Promise<BenchFigure[]> {
  const slug = await benchSlug();
  const host = await startTestHost();
  const browser = await launchBrowser();
  try {
    const { page } = await openPage(browser, `${host.origin}/verantis/?view=protocols`, { viewport: { width: 1280, height: 900 } });
    await page.waitForSelector('#dlx-main .dlx-result-count', { state: 'attached' });
    const replyText = await (await fetch(`${host.origin}/wp-json/verantis-protocols/v1/protocol/${encodeURIComponent(slug)}`)).text();

    const timings = (await page.evaluate(`(${IN_PAGE})(${JSON.stringify(slug)}, ${JSON.stringify(replyText)}, ${ROUNDS})`)) as {
      open: number[];
      insert: number[];
      markupLength: number;
    };

    const open = median(timings.open.slice(WARM_UP_ROUNDS));
    const insert = median(timings.insert.slice(WARM_UP_ROUNDS));
    const ratio = open / Math.max(insert, 0.001);
    return [
      {
        name: `Opening ${slug} (${replyText.length} characters of reply, ${timings.markupLength} of page markup): reply to laid-out page vs inserting that markup (median ${open.toFixed(2)} ms vs ${insert.toFixed(2)} ms)`,
        value: `${ratio.toFixed(1)}×`,
        target: `≤ ${TARGET_RATIO}×`,
        met: ratio <= TARGET_RATIO,
      },
    ];
  } finally {
    await browser.close();
    await host.close();
  }
}
