// @vitest-environment jsdom
// The body reflow hands its join decisions a short stand-in for a long open
// block; the decisions must come out as they would on the whole text.
import { describe, expect, it } from 'vitest';
import {
  READER_CONTINUATION_OPTIONS,
  sourceReaderHasOpenDelimiter,
  sourceReaderHeadingFragmentContinuation,
  sourceReaderShouldMergeContinuation,
} from '../index.ts';
import { reflowSourceFidelityBody } from '../passes/body-reflow.ts';
import { OpenBlockText } from '../passes/open-block-text.ts';

const PIECES = [
  'Theo dõi mạch, huyết áp', '(mỗi 15 phút', 'trong 2 giờ đầu)', '[xem bảng 2', 'và', 'liều 0,5 mg/kg;', 'HIV',
  'nhịp thở.', ')', ']', '((', 'Sốt cao.', 'tăng dần FiO2 để giữ', 'khi', 'C, D...', 'x'.repeat(300), 'đơn vị/kg tĩnh mạch,',
];
const NEXT = ['huyết áp', 'SpO2 mỗi 4 giờ', 'HIV dương tính', '2. Chẩn đoán', 'Kháng sinh', 'C, D...', 'liều:'];

/** A fixed pseudo-random sequence, so a failure names its seed. */
function* pieces(seed: number, count: number): Generator<string> {
  let state = seed;
  for (let i = 0; i < count; i += 1) {
    // The product can pass 2^53 and be rounded, but it rounds alike on each run, so a seed repeats
    // its sequence. Seed 1 gives state 1103527590, which modulo 17 pieces is 11, so the first
    // piece is 'Sốt cao.'.
    state = (state * 1103515245 + 12345) % 2147483648;
    yield PIECES[state % PIECES.length];
  }
}

describe('OpenBlockText', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('joins decide on the stand-in as on the whole text (seed %i)', (seed) => {
    let whole = '';
    const kept = new OpenBlockText('');
    for (const piece of pieces(seed, 400)) {
      whole = whole === '' ? piece : `${whole} ${piece}`;
      kept.append(piece, true);
      const standIn = kept.standIn();
      expect(standIn.length).toBeLessThan(1200);
      // An unclosed bracket may lie far back in the text, so the open state is compared after each
      // piece, not just at the end.
      expect(kept.hasOpenDelimiter).toBe(sourceReaderHasOpenDelimiter(whole));
      for (const next of NEXT) {
        expect(sourceReaderShouldMergeContinuation(standIn, next, READER_CONTINUATION_OPTIONS)).toBe(
          sourceReaderShouldMergeContinuation(whole, next, READER_CONTINUATION_OPTIONS),
        );
        expect(sourceReaderHeadingFragmentContinuation(standIn, next)).toBe(sourceReaderHeadingFragmentContinuation(whole, next));
      }
    }
  });

  it('a sentence printed over thousands of lines becomes one paragraph', () => {
    const lines = Array.from({ length: 3000 }, (_, i) => `dòng ${i} của câu và`);
    // The bracket opened in the first paragraph closes only in the last, so the open state has to
    // survive 3000 joins for the output to be one paragraph.
    const output = reflowSourceFidelityBody(`<p>Bắt đầu (ghi chú</p>${lines.map((line) => `<p>${line}</p>`).join('')}<p>SPO2)</p>`);
    expect(output).toBe(`<p>Bắt đầu (ghi chú ${lines.join(' ')} SPO2)</p>`);
  });
});
