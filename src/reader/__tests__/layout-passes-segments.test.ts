// The segments of a printed line are scanned by hand for speed; this keeps
// the scan equal to the pattern that defines them, on lines mixing plain
// spaces, tabs, no-break spaces, other white space and astral characters.
import { describe, expect, it } from 'vitest';
import { LINE_SEGMENT_RE } from '../constants/layout-table.ts';
import { lineWords } from '../passes/layout-table-promotion/column-profile.ts';
import { expandLayoutLine, layoutCellText, lineSegments } from '../passes/layout-table-promotion/layout-lines.ts';
import { twoColumnBoundary } from '../passes/layout-table-promotion/two-column.ts';
import { sourceReaderText } from '../text/conventions.ts';

/**
 * The slow reference result. Tabs are expanded before matching, so a start counts columns of the
 * expanded line and not characters of the original.
 */
function definedSegments(line: string) {
  return Array.from(expandLayoutLine(line).matchAll(LINE_SEGMENT_RE), (m) => ({ start: m.index ?? 0, text: sourceReaderText(m[0]) }));
}

/**
 * The plain space is listed twice, so it is drawn twice as often as the other pieces.
 */
const PIECES = ['Thuốc', 'Liều', 'a', '5', '𝛼', ' ', ' ', '  ', '\t', '\u00A0', '\u2003', '\u3000', '\uFEFF', '(', ',', '\u1680'];

function generatedLines(count: number): string[] {
  // The fixed seed yields the same lines in each run, so a failure can be repeated. The largest
  // product, about 7.1e15, stays below 2 ** 53 and is therefore exact before it is cut to 32 bits.
  // Dividing by 2 ** 32 keeps the result below 1, so an index never reaches the end of the list.
  let state = 7;
  const random = () => ((state = (state * 1664525 + 1013904223) >>> 0) / 2 ** 32);
  return Array.from({ length: count }, () =>
    Array.from({ length: 1 + Math.floor(random() * 12) }, () => PIECES[Math.floor(random() * PIECES.length)]).join(''),
  );
}

describe('segments of a printed line', () => {
  it.each([
    { title: 'columns of a header line', line: 'Mức độ        Triệu chứng          Xử trí' },
    { title: 'a tab counts four columns', line: 'Thuốc\tLiều\t\tGhi chú' },
    { title: 'single no-break space stays inside', line: 'Amoxicillin\u00A050 mg   chia 2 lần' },
    { title: 'leading indent', line: '              tím tái' },
  ])('$title', ({ line }) => {
    expect(lineSegments(line)).toEqual(definedSegments(line));
  });

  it('equals the defining pattern on generated lines', () => {
    // The quoted line serves as the failure message, which makes outer spaces and tabs visible.
    for (const line of generatedLines(3000)) expect(lineSegments(line), JSON.stringify(line)).toEqual(definedSegments(line));
  });

  it('the words of a line for its column profile are the stretches without white space, on generated lines', () => {
    const defined = (line: string) =>
      Array.from(expandLayoutLine(line).matchAll(/\S+/gu), (m) => ({ start: m.index, end: m.index + m[0].length, text: m[0] }));
    for (const line of generatedLines(3000)) expect(lineWords(line), JSON.stringify(line)).toEqual(defined(line));
  });

  it('cell text equals its defined form on generated texts', () => {
    // Spaces go before closing punctuation and after an opening bracket: "Ho , sốt ( nhẹ )"
    // becomes "Ho, sốt (nhẹ)".
    const defined = (t: string) => sourceReaderText(t).replace(/ +(?=[,.;:)])/g, '').replace(/\( +/g, '(');
    for (const text of [...generatedLines(2000), 'Ho , sốt ( nhẹ )', ' x ', 'a  b']) expect(layoutCellText(text), JSON.stringify(text)).toBe(defined(text));
  });
});

describe('boundary column of a two-column block', () => {
  // In the first case "Sốt  cao" has a gap of only two and is passed over. The next line has 7
  // characters and 5 spaces, which gives 12, and the third line, which would give 8, no longer
  // counts. Unlike the segments above, tabs are not expanded: 5 letters and 3 tabs make 8.
  it.each([
    { title: 'the first line with a gap of three gives it', lines: ['Sốt  cao', 'Sốt cao     Hạ sốt', 'x       y'], expected: 12 },
    { title: 'a tab counts as one character here', lines: ['Thuốc\t\t\tLiều'], expected: 8 },
    { title: 'an astral character after the gap starts at its first code unit', lines: ['Hệ số    𝛼 = 0,5'], expected: 9 },
    { title: 'no gap of three gives 0', lines: ['Sốt  cao', 'Ho'], expected: 0 },
  ])('$title', ({ lines, expected }) => {
    expect(twoColumnBoundary(lines)).toBe(expected);
  });
});
