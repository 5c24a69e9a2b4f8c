// Drawing a 50-record code search reply in Chromium: from the moment the reply
// is available to its cards laid out in the results box, as a ratio to laying
// out the same number of empty cards in the same box. Both are measured in
// one page, alternating, and compared by their medians.
import type { BenchFigure } from '../scripts/bench.ts';
import { launchBrowser, openPage, startTestHost } from '../test/browser/harness.ts';
import { median } from './support.ts';

const RECORDS = 50;
const ROUNDS = 40;
/** Full cards carry a dozen elements of text each; drawing them may cost this many empty cards' time. */
const TARGET_RATIO = 12;

function codeRecord(index: number) {
  const code = `E${10 + (index % 4)}.${index % 10}`;
  return {
    code,
    name_vi: `Đái tháo đường typ ${index % 2 ? 1 : 2} có biến chứng số ${index}`,
    name_en: `Diabetes mellitus with complication ${index}`,
    chapter_name_vi: 'Bệnh nội tiết, dinh dưỡng và chuyển hóa',
    block_name_vi: 'Đái tháo đường',
    three_char_name_vi: 'Đái tháo đường typ 2',
    coding_guidance_vi: 'Ghi mã biến chứng trước.\nDùng mã bổ sung khi cần.',
    evaluation: {
      severity: ['ok', 'warning', 'danger'][index % 3],
      badges: [
        { type: 'success', label: 'Dùng được làm bệnh chính' },
        { type: 'warning', label: 'Cần mã cụ thể hơn' },
      ],
      messages: ['Mã hợp lệ trong danh mục hiện hành.'],
      warnings: ['Cân nhắc mã chi tiết hơn.'],
      copy_formats: { code, code_name: `${code} - Đái tháo đường` },
    },
    suggestions: [
      { code: `${code}1`, name_vi: 'Biến chứng thận', name_en: '' },
      { code: `${code}2`, name_vi: 'Biến chứng mắt', name_en: '' },
    ],
    linked_protocols: [{ slug: 'dai-thao-duong-typ-2', title_vi: 'Đái tháo đường typ 2', is_primary: true }],
    protocols_url: '/verantis/?view=protocols&q=E11',
  };
}

// Runs in the page. Kept as plain script text: the test runner's compiler
// would otherwise wrap its inner functions in a helper the page lacks.
const IN_PAGE = `async (replyText, records, rounds) => {
  const region = document.querySelector('[data-qor-icd10-app]');
  const box = region.querySelector('[data-icd10-results]');
  const form = region.querySelector('[data-icd10-search-form]');
  // The reply is ready at once: only the tool's own work is timed.
  window.fetch = async () => new Response(replyText, { headers: { 'Content-Type': 'application/json' } });
  const cardsDrawn = () => new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (box.querySelectorAll('.qor-icd10-card').length === records) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(box, { childList: true });
  });
  const emptyCards = '<article class="qor-icd10-card"></article>'.repeat(records);
  const full = [];
  const empty = [];
  for (let round = 0; round < rounds; round += 1) {
    box.innerHTML = '';
    void box.offsetHeight;
    const drawn = cardsDrawn();
    let start = performance.now();
    form.requestSubmit();
    await drawn;
    void box.offsetHeight;
    full.push(performance.now() - start);

    box.innerHTML = '';
    void box.offsetHeight;
    start = performance.now();
    box.innerHTML = emptyCards;
    void box.offsetHeight;
    empty.push(performance.now() - start);
  }
  return { full, empty };
}`;

export async function run(): Promise<BenchFigure[]> {
  const host = await startTestHost();
  const browser = await launchBrowser();
  try {
    const { page } = await openPage(browser, `${host.origin}/verantis/?view=icd`);
    await page.waitForSelector('[data-qor-icd10-app][data-qor-icd10-bound]', { state: 'attached' });
    const reply = JSON.stringify({ results: Array.from({ length: RECORDS }, (_, index) => codeRecord(index)), count: RECORDS });

    const timings = (await page.evaluate(`(${IN_PAGE})(${JSON.stringify(reply)}, ${RECORDS}, ${ROUNDS})`)) as {
      full: number[];
      empty: number[];
    };

    // The first rounds warm up the engine.
    const full = median(timings.full.slice(5));
    const empty = median(timings.empty.slice(5));
    const ratio = full / Math.max(empty, 0.001);
    return [
      {
        name: `ICD-10 search: ${RECORDS}-record reply to laid-out cards vs ${RECORDS} empty cards (median ${full.toFixed(2)} ms vs ${empty.toFixed(2)} ms)`,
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
