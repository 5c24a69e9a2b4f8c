/*
 * Pins how single lines of text are classed as list markers, sentences, headings or boundaries,
 * and how headings are turned into display text and comparison keys. Two tables run several
 * functions over the same line and compare all results together, which shows where the classes
 * overlap or exclude one another. The remaining tables test limits in length and word count, one
 * predicate at a time, and the removal of leading bullets. The cases share no state, so rows can
 * be added or moved freely as long as the values keep the order of their columns.
 */
import { describe, expect, it } from 'vitest';
import {
  sourceChecklistHeading,
  sourceReaderAlphabeticSubheading,
  sourceReaderCompactEnumerationFragment,
  sourceReaderDisplayMajorHeading,
  sourceReaderEndsParagraph,
  sourceReaderEndsWithContinuationCue,
  sourceReaderHasOpenDelimiter,
  sourceReaderHeadingLike,
  sourceReaderListMarkerLike,
  sourceReaderLooksLikeContinuation,
  sourceReaderMajorHeadingKind,
  sourceReaderMajorNumberedHeading,
  sourceReaderNumberedSubheading,
  sourceReaderSemanticHeadingKey,
  sourceReaderSentenceLike,
  sourceReaderShortStandaloneHeading,
  sourceReaderStartsExplicitBoundary,
  sourceReaderStripLeadingBulletText,
  sourceReferenceHeading,
} from '../index.ts';

// Columns: list-marker-like, sentence-like, heading-like, short standalone heading, explicit boundary.
type Shape = [boolean, boolean, boolean, boolean, boolean];

// The five answers are not one classification, and a line can hold several or none of them. "Điều
// trị" is heading-like, but with a colon it becomes sentence-like while it stays a short
// standalone heading and a boundary. "Tiên lượng xấu" gets no class at all, yet the same words in
// capitals count as a heading. A change that fixes one predicate can therefore shift the answer of
// another for the same line.
describe('heading shape of a line', () => {
  // Several rows stand in pairs on either side of a limit. Seven words without a full stop are not
  // sentence-like, but eight are. A run of 73 capitals is still an explicit boundary and one of 74
  // is not, while at 83 characters the run has become sentence-like. Four words with a full stop
  // are not a sentence, but six words ending in a full stop and a bracket are. Capitals matter
  // inside brackets too: "(esc)" is sentence-like and "(ESC)" is not.
  it.each<{ line: string; shape: Shape }>([
    { line: '• Điều trị', shape: [true, true, false, false, false] },
    { line: '-5 °C', shape: [true, true, false, false, false] },
    { line: 'ĐIỀU TRỊ', shape: [false, false, true, true, true] },
    { line: 'Điều trị', shape: [false, false, true, true, true] },
    { line: 'Điều trị:', shape: [false, true, false, true, true] },
    { line: 'mức độ nặng', shape: [false, false, true, true, true] },
    { line: 'Tiên lượng xấu', shape: [false, false, false, false, false] },
    { line: 'TIÊN LƯỢNG XẤU', shape: [false, false, true, true, true] },
    { line: 'ĐỀ PHÒNG BIẾN CHỨNG.', shape: [false, false, false, false, false] },
    { line: '(KDIGO)', shape: [false, false, false, false, false] },
    { line: '(ESC)', shape: [false, false, false, false, false] },
    { line: '(esc)', shape: [false, true, false, false, false] },
    { line: 'II. CHẨN ĐOÁN', shape: [false, true, false, false, true] },
    { line: 'CPAP', shape: [false, false, true, true, true] },
    { line: 'HIV dương tính', shape: [false, false, false, false, false] },
    { line: 'Liều dùng:', shape: [false, true, false, true, true] },
    { line: 'liều dùng:', shape: [false, true, false, false, true] },
    { line: 'Liều dùng. Cách dùng:', shape: [false, true, false, false, true] },
    { line: 'ĐIỀU TRỊ BẰNG THUỐC KHÁNG SINH ĐƯỜNG TĨNH MẠCH', shape: [false, true, false, false, true] },
    { line: 'Các thuốc', shape: [false, true, false, false, false] },
    { line: 'Cách dùng', shape: [false, false, false, false, false] },
    { line: 'TĂNG HUYẾT ÁP', shape: [false, true, false, false, true] },
    { line: 'Viêm phổi. Điều trị', shape: [false, true, false, false, false] },
    { line: 'Sốt cao kéo dài trên ba ngày', shape: [false, false, false, false, false] },
    { line: 'Sốt cao kéo dài trên ba ngày liền', shape: [false, true, false, false, false] },
    { line: 'Sốt cao kéo dài.', shape: [false, false, false, false, false] },
    { line: 'Sốt cao kéo dài liên tục.)', shape: [false, true, false, false, false] },
    { line: 'A'.repeat(73), shape: [false, false, false, false, true] },
    { line: 'A'.repeat(74), shape: [false, false, false, false, false] },
    { line: 'A'.repeat(83), shape: [false, true, false, false, false] },
  ])('$line', ({ line, shape }) => {
    // The calls must stay in the order of the Shape tuple. All five values are plain booleans, so
    // the type checker would not notice two swapped entries.
    expect([
      sourceReaderListMarkerLike(line),
      sourceReaderSentenceLike(line),
      sourceReaderHeadingLike(line),
      sourceReaderShortStandaloneHeading(line),
      sourceReaderStartsExplicitBoundary(line),
    ]).toEqual(shape);
  });
});

// A letter that could also be a Roman numeral depends on which letter it is: "C." and "D)" open
// lettered subsections with no major kind, but "V." and "II." are Roman. The semantic key drops
// accents, case and end punctuation, so "C. Điều trị", "V. ĐIỀU TRỊ" and "Điều trị:" all give
// "dieu tri". Decimal numbers such as 1.2 stay in the key as "1 2". A digit alone does not make a
// major heading: "5 theo dõi" is arabic, while "4 viên mỗi ngày" has no kind.
describe('numbered headings', () => {
  // Columns: lettered subsection, numbered subheading, major kind, display text, semantic key.
  it.each<{ line: string; expected: [boolean, boolean, string, string, string] }>([
    { line: 'C. Điều trị', expected: [true, false, '', 'C. Điều trị', 'dieu tri'] },
    { line: 'D) Theo dõi', expected: [true, false, '', 'D) Theo dõi', 'theo doi'] },
    { line: 'b. Điều trị cụ thể', expected: [true, false, '', 'b. Điều trị cụ thể', 'b dieu tri cu the'] },
    { line: 'V. ĐIỀU TRỊ', expected: [false, false, 'roman', 'V. ĐIỀU TRỊ', 'dieu tri'] },
    { line: 'V. Biến chứng', expected: [false, false, 'roman', 'V. Biến chứng', 'bien chung'] },
    { line: 'II. CHẨN ĐOÁN', expected: [false, false, 'roman', 'II. CHẨN ĐOÁN', 'chan doan'] },
    { line: 'IV. TÀI LIỆU THAM KHẢO:', expected: [false, false, 'roman', 'IV. TÀI LIỆU THAM KHẢO', 'tai lieu tham khao'] },
    { line: 'DI CHỨNG', expected: [false, false, 'roman', 'DI CHỨNG', 'chung'] },
    { line: '1.1. Chẩn đoán xác định', expected: [false, true, '', '1.1. Chẩn đoán xác định', '1 1 chan doan xac dinh'] },
    { line: '2.3.1 Thuốc', expected: [false, true, '', '2.3.1 Thuốc', '2 3 1 thuoc'] },
    { line: '1.2 Điều trị', expected: [false, true, '', '1.2 Điều trị', '1 2 dieu tri'] },
    { line: '12 tháng tuổi', expected: [false, true, '', '12 tháng tuổi', 'thang tuoi'] },
    { line: '100. Liều', expected: [false, true, '', '100. Liều', '100 lieu'] },
    { line: '1.DỊCH TỄ', expected: [false, false, 'arabic', '1.DỊCH TỄ', '1 dich te'] },
    { line: '1. DỊCH TỄ', expected: [false, true, 'arabic', '1. DỊCH TỄ', 'dich te'] },
    { line: '3 THEO DÕI :', expected: [false, true, 'arabic', '3 THEO DÕI', 'theo doi'] },
    { line: '5 theo dõi', expected: [false, true, 'arabic', '5 theo dõi', 'theo doi'] },
    { line: '4 viên mỗi ngày', expected: [false, true, '', '4 viên mỗi ngày', 'vien moi ngay'] },
    { line: 'CẬP NHẬT HƯỚNG DẪN:', expected: [false, false, '', 'CẬP NHẬT HƯỚNG DẪN', 'cap nhat huong dan'] },
    { line: 'Tài liệu tham khảo;', expected: [false, false, '', 'Tài liệu tham khảo', 'tai lieu tham khao'] },
    { line: 'Điều trị:', expected: [false, false, '', 'Điều trị:', 'dieu tri'] },
  ])('$line', ({ line, expected }) => {
    // The display text drops a closing colon or semicolon from major headings and from some
    // unnumbered ones, but "Điều trị:" keeps its colon.
    expect([
      sourceReaderAlphabeticSubheading(line),
      sourceReaderNumberedSubheading(line),
      sourceReaderMajorHeadingKind(line),
      sourceReaderDisplayMajorHeading(line),
      sourceReaderSemanticHeadingKey(line),
    ]).toEqual(expected);
    // The boolean predicate has to agree with the kind: true for "roman" or "arabic", false for
    // the empty string. It is derived from the same row, so the two functions cannot drift apart
    // unnoticed.
    expect(sourceReaderMajorNumberedHeading(line)).toBe(expected[2] !== '');
  });

  // Each limit is tested apart from the other. Seventeen short words come to roughly 84
  // characters, well below 140, so only the word count can refuse them. The run of 141 letters is
  // a single word, so only its length can. The last row is a valid lettered subsection of the
  // greatest length, and it still has no major kind.
  it.each([
    { title: 'a label of 16 words', line: `II. ${Array(16).fill('ĐIỀU').join(' ')}`, kind: 'roman' },
    { title: 'a label of 17 words', line: `II. ${Array(17).fill('ĐIỀU').join(' ')}`, kind: '' },
    { title: 'a label of 140 characters', line: `II. ${'A'.repeat(140)}`, kind: 'roman' },
    { title: 'a label of 141 characters', line: `II. ${'A'.repeat(141)}`, kind: '' },
    { title: 'a lettered rest of 180 characters', line: `b. ${'a'.repeat(180)}`, kind: '' },
  ])('$title', ({ line, kind }) => {
    expect(sourceReaderMajorHeadingKind(line)).toBe(kind);
  });

  it('a lettered rest longer than 180 characters is no subsection', () => {
    // The count starts after "b. ", so the whole lines are 183 and 184 characters long. Testing
    // both in one assertion fixes the limit from either side.
    expect([sourceReaderAlphabeticSubheading(`b. ${'a'.repeat(180)}`), sourceReaderAlphabeticSubheading(`b. ${'a'.repeat(181)}`)]).toEqual([true, false]);
  });
});

// Closing quotes and brackets are looked through when a paragraph end is sought: "Sốt cao.”)" ends
// one, but "Sốt cao”" has no full stop behind the quote and does not. Cue words match in any case,
// as "VỚI" shows, but only as separate words, so "thuốcvà" is no cue. An enumeration takes two to
// eight capital letters in these rows; a single letter or nine are refused.
describe('single-purpose predicates', () => {
  // A capital at the start does not rule out a continuation: "Ở trẻ em" continues a line and "Vàng
  // da" does not. Numbers before a reference heading are limited in length, so "12 References"
  // passes while four digits or nine Roman letters fail. Heading words must be whole, which
  // refuses "Referenced" and "Checklists". A closing colon makes a short lower-case line a
  // boundary, as with "liều dùng:" above, but not the long line in this table.
  it.each<[string, string, boolean, (value: unknown) => boolean]>([
    ['compact enumeration', 'B, C...', true, sourceReaderCompactEnumerationFragment],
    ['compact enumeration', 'A,B,C)', true, sourceReaderCompactEnumerationFragment],
    ['compact enumeration', 'Đ, E…', true, sourceReaderCompactEnumerationFragment],
    ['compact enumeration', 'A, B, C, D, E, F, G, H', true, sourceReaderCompactEnumerationFragment],
    ['compact enumeration', 'A, B, C, D, E, F, G, H, I', false, sourceReaderCompactEnumerationFragment],
    ['compact enumeration', 'A', false, sourceReaderCompactEnumerationFragment],
    ['compact enumeration', 'a, b', false, sourceReaderCompactEnumerationFragment],
    ['compact enumeration', 'A, B;', false, sourceReaderCompactEnumerationFragment],
    ['ends paragraph', 'Sốt cao.', true, sourceReaderEndsParagraph],
    ['ends paragraph', 'Sốt cao.”)', true, sourceReaderEndsParagraph],
    ['ends paragraph', 'Sốt cao…', true, sourceReaderEndsParagraph],
    ['ends paragraph', 'Sốt cao. \u00A0', true, sourceReaderEndsParagraph],
    ['ends paragraph', 'Sốt cao”', false, sourceReaderEndsParagraph],
    ['ends paragraph', 'Sốt cao;', false, sourceReaderEndsParagraph],
    ['open delimiter', 'Dùng kháng sinh (theo kháng sinh đồ.', true, sourceReaderHasOpenDelimiter],
    ['open delimiter', 'Liều [1', true, sourceReaderHasOpenDelimiter],
    ['open delimiter', 'a (b) c', false, sourceReaderHasOpenDelimiter],
    ['open delimiter', 'a) (b', false, sourceReaderHasOpenDelimiter],
    ['continuation', 'huyết áp', true, sourceReaderLooksLikeContinuation],
    ['continuation', 'ĐƯỢC chỉ định', true, sourceReaderLooksLikeContinuation],
    ['continuation', 'Ở trẻ em', true, sourceReaderLooksLikeContinuation],
    ['continuation', 'Theo…', true, sourceReaderLooksLikeContinuation],
    ['continuation', 'Vàng da', false, sourceReaderLooksLikeContinuation],
    ['continuation', 'Huyết áp', false, sourceReaderLooksLikeContinuation],
    ['continuation', '2 LẦN', false, sourceReaderLooksLikeContinuation],
    ['continuation cue', 'Sốt,', true, sourceReaderEndsWithContinuationCue],
    ['continuation cue', 'mg/', true, sourceReaderEndsWithContinuationCue],
    ['continuation cue', 'Liều –', true, sourceReaderEndsWithContinuationCue],
    ['continuation cue', 'điều trị VỚI', true, sourceReaderEndsWithContinuationCue],
    ['continuation cue', 'cho', true, sourceReaderEndsWithContinuationCue],
    ['continuation cue', 'Các thuốc bao gồm', true, sourceReaderEndsWithContinuationCue],
    ['continuation cue', 'thuốcvà', false, sourceReaderEndsWithContinuationCue],
    ['continuation cue', 'Điều trị:', false, sourceReaderEndsWithContinuationCue],
    ['reference heading', 'TÀI LIỆU THAM KHẢO', true, sourceReferenceHeading],
    ['reference heading', '12 References', true, sourceReferenceHeading],
    ['reference heading', 'VIII. Nguồn tài liệu', true, sourceReferenceHeading],
    ['reference heading', 'Bibliography', true, sourceReferenceHeading],
    ['reference heading', 'Referenced', false, sourceReferenceHeading],
    ['reference heading', 'Tài liệu đọc thêm', false, sourceReferenceHeading],
    ['reference heading', 'MMMMMMMMM tài liệu tham khảo', false, sourceReferenceHeading],
    ['reference heading', '1234 tài liệu tham khảo', false, sourceReferenceHeading],
    ['checklist heading', 'Bảng kiểm tuân thủ phác đồ', true, sourceChecklistHeading],
    ['checklist heading', 'BẢNG KIỂM TUÂN THỦ', true, sourceChecklistHeading],
    ['checklist heading', 'Checklist phác đồ', true, sourceChecklistHeading],
    ['checklist heading', 'Bảng kiểm', false, sourceChecklistHeading],
    ['checklist heading', 'Checklists phác đồ', false, sourceChecklistHeading],
    ['explicit boundary', '12) theo dõi', true, sourceReaderStartsExplicitBoundary],
    ['explicit boundary', 'xiv. hô hấp', true, sourceReaderStartsExplicitBoundary],
    ['explicit boundary', 'b) Trẻ em', true, sourceReaderStartsExplicitBoundary],
    ['explicit boundary', 'các thuốc cần dùng trong giai đoạn cấp gồm những loại:', false, sourceReaderStartsExplicitBoundary],
    ['explicit boundary', 'THEO DÕI SpO2', true, sourceReaderStartsExplicitBoundary],
    ['explicit boundary', 'Theo dõi SpO2', false, sourceReaderStartsExplicitBoundary],
  ])('%s: %j is %s', (_rule, line, expected, predicate) => {
    // The predicate travels in the row, and the rule name serves only the test title. The
    // comparison is strict, so a function that returned undefined or an empty string instead of
    // false would fail.
    expect(predicate(line)).toBe(expected);
  });
});

describe('sourceReaderStripLeadingBulletText', () => {
  // White space before the marker goes too, and a line with nothing but a marker becomes the empty
  // string. A hyphen counts as a marker even before a digit, so "-5 °C" gives "5 °C"; a caller
  // that needs the minus must decide before stripping. A dash inside the line is not touched.
  it.each([
    ['•\u00A0 Sốt cao', 'Sốt cao'],
    ['-5 °C', '5 °C'],
    ['\uF0B7\tThở oxy', 'Thở oxy'],
    // One run: markers, then white space; a second dash after the space stays.
    ['– – Liều', '– Liều'],
    ['Sốt – cao', 'Sốt – cao'],
    ['  •  ', ''],
  ])('%j', (input, expected) => {
    expect(sourceReaderStripLeadingBulletText(input)).toBe(expected);
  });
});
