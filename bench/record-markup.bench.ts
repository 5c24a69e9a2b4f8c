// Cost of the one sanitising path on a page in Chromium: every markup field of
// the longest sample desk record through safeRecordMarkup, as a ratio to
// parsing the same markup in an inert container and serialising it again.
// Both run in one page, alternately, and the medians are compared.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { BenchFigure } from '../scripts/bench.ts';
import { ROOT } from '../scripts/build-web.ts';
import { launchBrowser } from '../test/browser/harness.ts';
import { bundleForPage, median } from './support.ts';

const ROUNDS = 15;
const WARM_UP = 3;
const TARGET_RATIO = 6;

const ENTRY = `
export { parseFragment } from './src/common/inert-html.ts';
export { safeRecordMarkup } from './src/common/record-markup.ts';
`;

/** The markup fields of a desk record as the desk page inserts them, one text per field. */
function markupFields(record: Record<string, unknown>): string[] {
  const list = (key: string) => (Array.isArray(record[key]) ? (record[key] as Record<string, unknown>[]) : []);
  const fields: unknown[] = [record.quick_summary];
  for (const flag of list('red_flags')) fields.push(flag.flag_text, flag.clinical_action);
  for (const section of list('sections')) fields.push(section.content_html);
  for (const key of ['diagnostic_criteria', 'differentials', 'investigations', 'severity', 'drug_regimens', 'non_drug_treatments', 'monitoring', 'complications', 'prevention_followup']) {
    for (const row of list(key)) fields.push(...Object.values(row));
  }
  return fields.filter((field): field is string => typeof field === 'string' && field !== '');
}

/** The desk record (desk schema "1.0") with the most markup in the sample data. */
async function longestDeskRecord(): Promise<{ slug: string; fields: string[] }> {
  const dir = path.join(ROOT, 'host', 'data', 'protocols');
  let best = { slug: '', fields: [] as string[], bytes: -1 };
  for (const name of (await readdir(dir)).filter((file) => file.endsWith('.json'))) {
    const record = JSON.parse(await readFile(path.join(dir, name), 'utf8')) as Record<string, unknown>;
    if (record.desk_schema_version !== '1.0') continue;
    const fields = markupFields(record);
    const bytes = fields.reduce((sum, field) => sum + Buffer.byteLength(field, 'utf8'), 0);
    if (bytes > best.bytes) best = { slug: String(record.slug), fields, bytes };
  }
  if (best.bytes < 0) throw new Error('no desk record in host/data/protocols');
  return best;
}

// Runs in the page; plain script text so the runner's compiler adds no helpers.
const IN_PAGE = `(fields, rounds) => {
  const { parseFragment, safeRecordMarkup } = window.markupBench;
  const sanitised = [];
  const floor = [];
  let size = 0;
  for (let round = 0; round < rounds; round += 1) {
    let start = performance.now();
    for (const field of fields) size += safeRecordMarkup(field).length;
    sanitised.push(performance.now() - start);

    start = performance.now();
    for (const field of fields) size += parseFragment(field).innerHTML.length;
    floor.push(performance.now() - start);
  }
  return { sanitised, floor, size };
}`;

export async function run(): Promise<BenchFigure[]> {
  const [bundle, record] = await Promise.all([bundleForPage(ENTRY, 'markupBench'), longestDeskRecord()]);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html lang="vi"><body></body></html>');
    await page.addScriptTag({ content: bundle });
    const timings = (await page.evaluate(`(${IN_PAGE})(${JSON.stringify(record.fields)}, ${ROUNDS + WARM_UP})`)) as {
      sanitised: number[];
      floor: number[];
    };
    const sanitised = median(timings.sanitised.slice(WARM_UP));
    const floor = median(timings.floor.slice(WARM_UP));
    const ratio = sanitised / Math.max(floor, 0.001);
    const kilobytes = Math.round(record.fields.reduce((sum, field) => sum + Buffer.byteLength(field, 'utf8'), 0) / 1024);
    return [
      {
        name: `Record markup: sanitising the ${record.fields.length} markup fields (${kilobytes} KB) of ${record.slug} vs parse and serialise (median ${sanitised.toFixed(1)} ms vs ${floor.toFixed(1)} ms)`,
        value: `${ratio.toFixed(1)}×`,
        target: `≤ ${TARGET_RATIO}×`,
        met: ratio <= TARGET_RATIO,
      },
    ];
  } finally {
    await browser.close();
  }
}
