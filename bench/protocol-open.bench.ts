// Opening each kind of protocol page in Chromium, the longest published
// record of each kind in the sample data (for the source-fidelity page, whose
// longest is a handbook of a megabyte, also the longest article below that): from the moment its reply is
// available to the page drawn and laid out, as a ratio to inserting the same
// final markup into the main region and laying it out. The kind a record
// draws as is read from the page the opening drew. Both are measured in one
// page, alternating, and compared by their medians; a record that takes
// seconds to draw gets fewer rounds.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { BenchFigure } from '../scripts/bench.ts';
import { ROOT } from '../scripts/build-web.ts';
import { launchBrowser, openPage, startTestHost } from '../test/browser/harness.ts';
import { median } from './support.ts';

const ROUNDS = 30;
const WARM_UP_ROUNDS = 3;
/** Rounds measured after the warm-up at the least, however long they take. */
const MIN_ROUNDS = 5;
/** Past this much time spent on one record no further round starts, once the least is done. */
const TIME_BUDGET_MS = 20_000;
/** Drawing builds the markup from the record and then inserts it; at most this many insertions of the result. */
const TARGET_RATIO = 3;
/** Section keys of a source article: such a record goes on to the source-fidelity page. */
const SOURCE_SECTION_KEY = /^(?:sf-|clinical-source-|procedure-source-|source-)/i;

type Kind = 'desk' | 'classic' | 'source-fidelity' | 'procedure';

interface BenchRecord {
  kind: Kind;
  slug: string;
  /** The library view the record opens in. */
  view: 'protocols' | 'procedures';
}

interface SampleRecord {
  slug?: unknown;
  status?: unknown;
  content_type?: unknown;
  desk_schema_version?: unknown;
  sections?: { section_key?: unknown }[];
}

function kindOf(record: SampleRecord): Kind {
  if (record.content_type === 'procedure') return 'procedure';
  if (String(record.desk_schema_version) !== '1.0') return 'classic';
  const sections = Array.isArray(record.sections) ? record.sections : [];
  return sections.some((section) => SOURCE_SECTION_KEY.test(String(section.section_key ?? ''))) ? 'source-fidelity' : 'desk';
}

/** A record over this many characters of JSON is far past the usual; its kind is also timed on the longest one below it. */
const OUTSIZED_RECORD = 500_000;

/**
 * The longest published record of each kind (and, where that one is
 * outsized, the longest below it too), or only `BENCH_PROTOCOL_SLUG` when it
 * names one.
 */
async function benchRecords(): Promise<BenchRecord[]> {
  const dir = path.join(ROOT, 'host/data/protocols');
  const byKind = new Map<Kind, { record: BenchRecord; length: number }[]>();
  for (const name of (await readdir(dir)).filter((file) => file.endsWith('.json')).sort()) {
    const text = await readFile(path.join(dir, name), 'utf8');
    const parsed: unknown = JSON.parse(text);
    for (const record of (Array.isArray(parsed) ? parsed : [parsed]) as SampleRecord[]) {
      const slug = String(record.slug);
      const kind = kindOf(record);
      const entry = { kind, slug, view: kind === 'procedure' ? 'procedures' : 'protocols' } as const;
      if (process.env.BENCH_PROTOCOL_SLUG) {
        if (slug === process.env.BENCH_PROTOCOL_SLUG) return [entry];
        continue;
      }
      if (record.status !== 'publish') continue;
      byKind.set(kind, [...(byKind.get(kind) ?? []), { record: entry, length: JSON.stringify(record).length }]);
    }
  }
  const order: Kind[] = ['desk', 'classic', 'source-fidelity', 'procedure'];
  return order.flatMap((kind) => {
    const longestFirst = (byKind.get(kind) ?? []).sort((a, b) => b.length - a.length);
    const [longest] = longestFirst;
    if (!longest) return [];
    const usual = longestFirst.find(({ length }) => length <= OUTSIZED_RECORD);
    return longest.length > OUTSIZED_RECORD && usual ? [longest.record, usual.record] : [longest.record];
  });
}

// Runs in the page. Kept as plain script text: the test runner's compiler
// would otherwise wrap its inner functions in a helper the page lacks.
const IN_PAGE = `async (slug, replyText, rounds, minRounds, budgetMs) => {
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
  let drawn = '';
  const began = performance.now();
  for (let round = 0; round < rounds && (round < minRounds || performance.now() - began < budgetMs); round += 1) {
    main.innerHTML = trigger;
    void main.offsetHeight;
    const done = opened();
    main.querySelector('[data-protocol]').click();
    await done;
    void main.offsetHeight;
    open.push(performance.now() - replied);
    finalMarkup = main.innerHTML;
    drawn = main.querySelector('.dlx-source-fidelity-page') ? 'source-fidelity' : main.querySelector('.dlx-desk-page') ? 'desk' : 'classic';
    await new Promise((resolve) => requestAnimationFrame(resolve));

    main.innerHTML = trigger;
    void main.offsetHeight;
    const start = performance.now();
    main.innerHTML = finalMarkup;
    void main.offsetHeight;
    insert.push(performance.now() - start);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  return { open, insert, markupLength: finalMarkup.length, drawn };
}`;

interface Timings {
  open: number[];
  insert: number[];
  markupLength: number;
  /** The page the opening drew: source-fidelity, desk or classic. */
  drawn: string;
}

export async function run(): Promise<BenchFigure[]> {
  const records = await benchRecords();
  const host = await startTestHost();
  const browser = await launchBrowser();
  const figures: BenchFigure[] = [];
  try {
    for (const { kind, slug, view } of records) {
      const { page } = await openPage(browser, `${host.origin}/verantis/?view=${view}`, { viewport: { width: 1280, height: 900 } });
      page.setDefaultTimeout(0);
      await page.waitForSelector('#dlx-main .dlx-result-count', { state: 'attached' });
      const replyText = await (await fetch(`${host.origin}/wp-json/verantis-protocols/v1/protocol/${encodeURIComponent(slug)}`)).text();
      const rounds = WARM_UP_ROUNDS + ROUNDS;
      const timings = (await page.evaluate(
        `(${IN_PAGE})(${JSON.stringify(slug)}, ${JSON.stringify(replyText)}, ${rounds}, ${WARM_UP_ROUNDS + MIN_ROUNDS}, ${TIME_BUDGET_MS})`,
      )) as Timings;
      await page.context().close();

      const open = median(timings.open.slice(WARM_UP_ROUNDS));
      const insert = median(timings.insert.slice(WARM_UP_ROUNDS));
      const ratio = open / Math.max(insert, 0.001);
      const label = kind === 'procedure' ? `procedure (${timings.drawn} page)` : `${timings.drawn} page`;
      figures.push({
        name:
          `Opening a ${label}, ${slug} (${replyText.length} characters of reply, ${timings.markupLength} of page markup): ` +
          `reply to laid-out page vs inserting that markup (median ${open.toFixed(2)} ms vs ${insert.toFixed(2)} ms, ${timings.open.length - WARM_UP_ROUNDS} rounds)`,
        value: `${ratio.toFixed(1)}×`,
        target: `≤ ${TARGET_RATIO}×`,
        met: ratio <= TARGET_RATIO,
      });
    }
    return figures;
  } finally {
    await browser.close();
    await host.close();
  }
}
