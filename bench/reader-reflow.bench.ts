// The adjacent-block reflow and layout-table promotion in Chromium, each as a
// ratio to the DOM floor: parsing the same markup into an inert container and
// serialising it back, timed side by side in the same page, medians of
// repeated runs. The floor is that of the pass's input; beside it stands the
// ratio to the floor of its output (parsing and serialising the markup the
// pass leaves) for a pass that builds much more than it is given:
// promotion turns one text node into some 8,000 table elements, which no
// pass can build in three times the parse of one text node.
import type { BenchFigure } from '../scripts/bench.ts';
import { launchBrowser } from '../test/browser/harness.ts';
import { bundleForPage } from './support.ts';

const TARGET_RATIO = 3;
const RUNS = 15;

const ENTRY = `
export { parseFragment } from './src/common/inert-html.ts';
export { sourceReaderReflowAdjacentPreVisualLines } from './src/reader/passes/adjacent-block-reflow.ts';
export { sourceFidelityPromoteLayoutTables } from './src/reader/passes/layout-table-promotion/index.ts';
`;

const pre = (text: string) => `<pre class="kvo-source-layout-table">${text}</pre>`;

/** 4,000 one-line blocks of one sentence: every block joins the one before. */
function joiningBlocks(): string {
  return Array.from({ length: 4000 }, (_, i) => pre(i % 2 === 0 ? 'bệnh nhân cần được theo dõi sát' : 'mạch, huyết áp và nhịp thở')).join('');
}

/** One layout table of 2,000 lines: a header line and aligned rows. */
function layoutTable(): string {
  const lines = ['Thuốc              Liều                Ghi chú'];
  for (let i = 1; i < 2000; i += 1) lines.push(`Amoxicillin ${String(i).padEnd(7)}50 mg/kg/ngày       chia 2 lần sau ăn`);
  return pre(lines.join('\n'));
}

export async function run(): Promise<BenchFigure[]> {
  const script = await bundleForPage(ENTRY, 'ReaderBench');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    await page.addScriptTag({ content: script });
    const cases = [
      { name: 'adjacent reflow, 4,000 joining layout blocks', markup: joiningBlocks(), pass: 'sourceReaderReflowAdjacentPreVisualLines' },
      { name: 'layout-table promotion, 2,000-line layout table', markup: layoutTable(), pass: 'sourceFidelityPromoteLayoutTables', builds: true },
    ];
    const figures: BenchFigure[] = [];
    for (const { name, markup, pass, builds } of cases) {
      // Sent as text: the bench runs under a loader that adds helpers to functions, which the page lacks.
      const { ratio, outputRatio } = (await page.evaluate(`(() => {
        const api = globalThis.ReaderBench;
        const markup = ${JSON.stringify(markup)};
        const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
        const floor = [];
        const outputFloor = [];
        const work = [];
        for (let i = 0; i < ${RUNS}; i += 1) {
          let start = performance.now();
          const copy = api.parseFragment(markup);
          if (copy.innerHTML.length === 0) throw new Error('empty serialisation');
          floor.push(performance.now() - start);
          const root = api.parseFragment(markup);
          start = performance.now();
          api.${pass}(root);
          work.push(performance.now() - start);
          const output = root.innerHTML;
          start = performance.now();
          if (api.parseFragment(output).innerHTML.length === 0) throw new Error('empty serialisation');
          outputFloor.push(performance.now() - start);
        }
        return { ratio: median(work) / median(floor), outputRatio: median(work) / median(outputFloor) };
      })()`)) as { ratio: number; outputRatio: number };
      figures.push({ name, value: `${ratio.toFixed(2)}× the DOM floor`, target: `≤ ${TARGET_RATIO}×`, met: ratio <= TARGET_RATIO });
      if (!builds) continue;
      figures.push({
        name: `${name}, against the floor of its output`,
        value: `${outputRatio.toFixed(2)}× the DOM floor of its output`,
        target: `≤ ${TARGET_RATIO}×`,
        met: outputRatio <= TARGET_RATIO,
      });
    }
    return figures;
  } finally {
    await browser.close();
  }
}

