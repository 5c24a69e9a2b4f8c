// @vitest-environment jsdom
// Odd layout blocks: the passes finish, throw nothing and keep every word.
import { describe, expect, it } from 'vitest';
import { parseFragment } from '../../common/inert-html.ts';
import { sourceReaderRepairPdfUnicodeArtifacts } from '../passes/pdf-unicode-repair.ts';
import { sourceReaderReflowAdjacentPreVisualLines, sourceReaderReflowResidualPreVisualLines } from '../passes/visual-line-reflow.ts';
import { sourceFidelityPromoteLayoutTables } from '../passes/layout-table-promotion/index.ts';
import { expectWordsKept } from './support.ts';

/**
 * The text goes into the markup unescaped. The nested case relies on this, as it passes the result
 * of one call into another.
 */
const pre = (text: string) => `<pre class="kvo-source-layout-table">${text}</pre>`;
const row = (i: number) => `Thuốc              Liều ${i}             Ghi chú`;

/**
 * The repeated header lines use i % 3, so 10,000 lines hold only three different texts, with doses
 * 0, 1 and 2.
 */
const BAD_INPUT = [
  { title: 'white space only', markup: pre('   \n\t\n\u00A0  ') + pre('') },
  { title: 'tabs and no-break spaces as column gaps', markup: pre('Thuốc\tLiều\tGhi chú\nAmoxicillin\u00A0\u00A0\u00A050 mg/kg\tchia 2 lần\nCefixim\t\t8 mg/kg') },
  { title: '10,000 prose lines', markup: pre(Array.from({ length: 10_000 }, (_, i) => `dòng ${i} của văn bản`).join('\n')) },
  { title: '10,000 repeated header lines after prose', markup: pre(['Bệnh nhân cần được theo dõi.', ...Array.from({ length: 10_000 }, (_, i) => row(i % 3))].join('\n')) },
  { title: 'a line of 50,000 characters', markup: pre(`${'Bệnh nhân '.repeat(5_000)}\n${'x  '.repeat(16_000)}`) },
  { title: 'nested layout blocks', markup: pre(`Bệnh nhân cần được ${pre(`theo dõi sát ${pre('trong ngày')}`)} ${pre('và mạch')}`) + pre('huyết áp') },
];

const PASSES = [
  ['sourceReaderReflowResidualPreVisualLines', sourceReaderReflowResidualPreVisualLines],
  ['sourceReaderReflowAdjacentPreVisualLines', sourceReaderReflowAdjacentPreVisualLines],
  ['sourceFidelityPromoteLayoutTables', sourceFidelityPromoteLayoutTables],
] as const;

describe('odd layout blocks', () => {
  it.each(BAD_INPUT)('the character repair leaves plain text alone: $title', ({ markup }) => {
    const root = parseFragment(markup);
    // The snapshot is read back from the parsed tree and not taken from the markup string, so
    // differences caused by parsing alone do not count as changes.
    const before = root.innerHTML;
    sourceReaderRepairPdfUnicodeArtifacts(root);
    expect(root.innerHTML).toBe(before);
  });

  // Six inputs and three passes give 18 separate tests, so a failure names both the pass and the
  // input.
  it.each(BAD_INPUT.flatMap(({ title, markup }) => PASSES.map(([name, pass]) => ({ title, name, markup, pass }))))(
    '$name keeps every word: $title',
    ({ markup, pass, title }) => {
      // Parsed anew for each test, because the pass works on this root in place and the word check
      // then reads the same root.
      const root = parseFragment(markup);
      expect(() => pass(root)).not.toThrow();
      // Repeated header lines are dropped on purpose; the prose line and one header stay.
      if (title.startsWith('10,000 repeated')) expect(root.textContent).toContain('Bệnh nhân cần được theo dõi.');
      else expectWordsKept(markup, root.innerHTML);
    },
  );

  // The cast lets values through that the parameter types forbid. Identity is compared, so the
  // empty object must come back as the same object and not as an equal copy.
  it.each([null, undefined, 'text', 42, {}])('every pass returns %s unchanged', (value) => {
    for (const pass of [sourceReaderRepairPdfUnicodeArtifacts, ...PASSES.map(([, p]) => p)]) {
      expect(pass(value as never)).toBe(value);
    }
  });
});
