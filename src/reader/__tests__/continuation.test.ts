/*
 * Pins when a line is joined to the one before it, both for ordinary text and for a fragment that
 * was taken for a heading. The end of the previous line and the start of the next one decide
 * together, and a clear boundary such as a number wins over an unfinished sentence.
 */
import { describe, expect, it } from 'vitest';
import { sourceReaderHeadingFragmentContinuation, sourceReaderShouldMergeContinuation } from '../index.ts';

describe('sourceReaderShouldMergeContinuation', () => {
  // Columns: previous, current, joined with default options, joined with allowUppercaseAcronym.
  it.each<[string, string, boolean, boolean]>([
    ['Bệnh nhân có sốt và', 'đau đầu', true, true],
    ['Sốt cao.', 'đau đầu', false, false],
    ['Sốt cao (39 °C).', 'đau đầu', false, false],
    ['Dùng kháng sinh (theo kháng sinh đồ.', 'Ceftriaxone 1g', true, true],
    ['Dùng kháng sinh', 'Ceftriaxone 1g', false, false],
    ['Xét nghiệm', 'HIV dương tính', false, true],
    ['Liều khởi đầu', 'COVID-19 nặng', false, true],
    ['Truyền', '0,5% NaCl', false, true],
    ['Thở', 'CPAP', false, false],
    ['Theo dõi sát', '• huyết áp', true, true],
    ['Theo dõi sát', '• Huyết áp', false, false],
    ['Điều trị:', 'Kháng sinh', false, false],
    ['Bệnh nhân cần được theo dõi và', '2. Chẩn đoán', false, false],
    ['Bệnh nhân cần được theo dõi và', 'b) Trẻ em', false, false],
    ['Bệnh nhân cần được theo dõi và', 'ĐIỀU TRỊ', false, false],
    ['Theo dõi mạch, huyết áp', 'SpO2 mỗi 4 giờ', false, false],
    ['Theo dõi mạch, huyết áp và', 'SpO2 mỗi 4 giờ', true, true],
    ['', 'đau đầu', false, false],
    ['Sốt cao và', '•', false, false],
  ])('%j + %j', (previous, current, plain, withAcronyms) => {
    // In these rows the option only adds joins. "HIV dương tính" after "Xét nghiệm" joins with it
    // and stays apart without it, but "CPAP" alone is refused both ways.
    expect([
      sourceReaderShouldMergeContinuation(previous, current),
      sourceReaderShouldMergeContinuation(previous, current, { allowUppercaseAcronym: true }),
    ]).toEqual([plain, withAcronyms]);
  });
});

describe('sourceReaderHeadingFragmentContinuation', () => {
  // A lower-case fragment joins unless the previous text has ended. A heading in capitals needs
  // more, namely a cue such as "với" at the end of the previous text. Numbered and lettered
  // headings stay separate even after that cue.
  it.each<[string, string, boolean]>([
    ['Cần điều chỉnh', 'liều:', true],
    ['Cần điều chỉnh.', 'liều:', false],
    ['Phối hợp thuốc với', 'ĐIỀU TRỊ', true],
    ['Theo dõi sát.', 'ĐIỀU TRỊ', false],
    ['Bệnh nhân sốt', 'ĐIỀU TRỊ', false],
    ['Nhóm nguy cơ (A,', 'B, C...', true],
    ['Nhóm nguy cơ A', 'B, C', true],
    ['Nhóm nguy cơ A.', 'B, C...', false],
    ['Phối hợp với', 'II. ĐIỀU TRỊ', false],
    ['Phối hợp với', 'b) Trẻ em', false],
    ['Phối hợp với', '2.1 Liều', false],
    ['', 'liều:', false],
  ])('%j + heading %j', (previous, heading, expected) => {
    expect(sourceReaderHeadingFragmentContinuation(previous, heading)).toBe(expected);
  });
});
