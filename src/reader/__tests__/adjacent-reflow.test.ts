// @vitest-environment jsdom
// The adjacent-block reflow is defined by repeated sweeps: join the first
// block in document order that may take its next sibling, start again, stop
// when a sweep joins nothing or after the cap. The pass reaches that result
// in one scan; this file keeps the sweep definition as the reference and
// compares the two on generated block sequences, the cap included.
import { describe, expect, it } from 'vitest';
import { parseFragment } from '../../common/inert-html.ts';
import { layoutBlockBoundary } from '../classify/layout-lines.ts';
import { sourceReaderEndsParagraph, sourceReaderListMarkerLike, sourceReaderShouldMergeContinuation, sourceReaderText } from '../index.ts';
import { reflowAdjacentLayoutBlocks, sourceReaderReflowAdjacentPreVisualLines } from '../passes/adjacent-block-reflow.ts';
import { expectWordsKept } from './support.ts';

const SELECTOR = 'pre.kvo-source-layout-table';
const WS = '[\\u0009-\\u000D\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF]';
const trimEnd = (s: string) => s.replace(new RegExp(`${WS}+$`, 'u'), '');
const trim = (s: string) => trimEnd(s).replace(new RegExp(`^${WS}+`, 'u'), '');

/** The sweeps exactly as defined, one join per sweep. */
function sweepReflow(root: Element, maxSweeps: number): void {
  for (let sweep = 0; sweep < maxSweeps; sweep += 1) {
    let joined = false;
    for (const block of Array.from(root.querySelectorAll(SELECTOR))) {
      if (!root.contains(block)) continue;
      const cur = sourceReaderText(block.textContent);
      if (cur === '' || layoutBlockBoundary(cur)) continue;
      const next = block.nextElementSibling;
      if (!next || !next.matches(SELECTOR)) continue;
      const nxt = sourceReaderText(next.textContent);
      if (nxt === '' || layoutBlockBoundary(nxt) || sourceReaderListMarkerLike(nxt)) continue;
      if (!sourceReaderEndsParagraph(cur) || sourceReaderShouldMergeContinuation(cur, nxt, { allowUppercaseAcronym: true })) {
        block.textContent = `${trimEnd(block.textContent ?? '')} ${trim(next.textContent ?? '')}`;
        next.remove();
        joined = true;
        break;
      }
    }
    if (!joined) break;
  }
}

// Block texts of extracted protocols: continuations, sentence ends, headings,
// captions, bullets, drawings, open and closing parentheses, acronyms, blanks.
const TEXTS = [
  'Bệnh nhân cần được', 'theo dõi sát', 'trong 24 giờ đầu.', 'và nhịp thở mỗi giờ', 'Sốt cao.', 'Đau đầu',
  'Dùng kháng sinh (theo kháng sinh đồ.', 'Ceftriaxone 1 g mỗi ngày)', 'HIV dương tính', '0,5% mỗi giờ', 'CPAP',
  'II. ĐIỀU TRỊ', 'Bảng 2. Liều thuốc', '24 giờ đầu.', 'b) Trẻ em', '• huyết áp', '- Nôn nhiều', 'Khám → X → Y',
  '──────', '   ', '\u00A0\t', 'Điều trị:', 'ĐIỀU TRỊ', 'mức độ nặng', 'tại khoa hồi sức với', 'kèm sốt [xem', 'mục 3]',
  '  Bệnh nhân\n  có sốt và  ', 'đau đầu, buồn nôn,', 'Theo dõi', 'theo dõi (', 'SpO2 mỗi 4 giờ', 'Tiên lượng thường tốt.',
  'kéo dài trên 3 ngày…', 'Hình 1', 'tím tái', 'Lưu đồ xử trí', 'x'.repeat(20) + ' và',
];
const LONG_CHAIN = ['và theo dõi sát mạch', 'huyết áp, nhịp thở,', 'nước tiểu mỗi giờ và'];

function rng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
const pre = (text: string) => `<pre class="kvo-source-layout-table">${esc(text)}</pre>`;

function generated(seed: number): string {
  const random = rng(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const parts: string[] = [];
  const count = 5 + Math.floor(random() * 40);
  for (let i = 0; i < count; i += 1) {
    const roll = random();
    if (roll < 0.06) parts.push('<p>Ghi chú</p>');
    else if (roll < 0.1) parts.push('\n');
    else if (roll < 0.13) parts.push(`<div>${pre(pick(TEXTS))}${pre(pick(TEXTS))}</div>`);
    // Blocks nested in a block and inline markup; spaced, so that flattening them keeps words apart.
    else if (roll < 0.16) parts.push(`<pre class="kvo-source-layout-table">${esc(pick(TEXTS))} ${pre(pick(TEXTS))} ${pre(pick(LONG_CHAIN))} </pre>`);
    else if (roll < 0.2) parts.push(`<pre class="kvo-source-layout-table">${esc(pick(LONG_CHAIN))} <b>${esc(pick(TEXTS))}</b></pre>`);
    else if (roll < 0.3) {
      // A run long enough that the joined text outgrows the kept head and tail.
      for (let j = 0, n = 10 + Math.floor(random() * 30); j < n; j += 1) parts.push(pre(pick(LONG_CHAIN)));
    } else parts.push(pre(pick(TEXTS)));
  }
  return parts.join('');
}

const SEEDS = Array.from({ length: 160 }, (_, i) => i + 1);

describe('adjacent-block reflow against the sweep definition', () => {
  it.each(SEEDS)('generated sequence %i gives the same tree', (seed) => {
    const markup = generated(seed);
    const expected = parseFragment(markup);
    sweepReflow(expected, 4000);
    const actual = parseFragment(markup);
    sourceReaderReflowAdjacentPreVisualLines(actual);
    expect(actual.innerHTML).toBe(expected.innerHTML);
    expectWordsKept(markup, actual.innerHTML);
  });

  it.each([0, 1, 2, 3, 7, 19])('stops after the same joins with a cap of %i', (cap) => {
    for (const seed of SEEDS.slice(0, 40)) {
      const markup = generated(seed);
      const expected = parseFragment(markup);
      sweepReflow(expected, cap);
      const actual = parseFragment(markup);
      reflowAdjacentLayoutBlocks(actual, cap);
      expect(actual.innerHTML, `seed ${seed}`).toBe(expected.innerHTML);
    }
  });

  it('makes 4000 joins and no more', () => {
    const root = parseFragment(Array.from({ length: 4005 }, () => pre('theo dõi sát')).join(''));
    sourceReaderReflowAdjacentPreVisualLines(root);
    expect(Array.from(root.children, (block) => block.textContent?.split(' ').length)).toEqual([3 * 4001, 3, 3, 3, 3]);
  });
});
