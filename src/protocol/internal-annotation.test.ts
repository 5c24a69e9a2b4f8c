/*
 * Checks the rule that tells internal annotations from text meant for readers. Each table row is
 * tied to a phrase by its position, so a phrase inserted mid-list needs its row at the same place
 * and the later numbers moved up. The phrase is tried first through its own pattern and then
 * through the combined check, and further cases cover spelling variants, a length limit and
 * repeated use.
 */
import { describe, expect, it } from 'vitest';
import { INTERNAL_READER_PHRASES, INTERNAL_READER_RE, isInternalReaderAnnotation } from './internal-annotation.ts';

// One row per phrase of the rule, in its order: a text that holds it and one
// that only just misses it.
const PHRASE_CASES: ReadonlyArray<[number, string, string]> = [
  [1, 'Bản editorial  synthesis của nhóm', 'editorialsynthesis'],
  [2, 'nhãn source_fidelity', 'source--fidelity'],
  [3, 'Source backbone', 'sourcebackbone'],
  [4, 'Nguồn canonical.', 'canonical_component'],
  [5, 'scaffold', 'scaffolding'],
  [6, 'review-only', 'review_only'],
  [7, 'PRODUCTION GATE', 'production-gate'],
  [8, 'clinical\tgate', 'clinical-gate'],
  [9, 'depth gate', 'depth_gate'],
  [10, 'Currentness 2024', 'current ness'],
  [11, '(pipeline)', 'pipelines'],
  [12, 'Audit', 'auditory'],
  [13, 'schema 1.0', 'schematic'],
  [14, 'media_manifest', 'media  manifest'],
  [15, 'SHA-256: 3fa2', 'sha_256'],
  [16, 'ghi chú importer', 'importers'],
  [17, 'Tệp nguồn :', 'Tệp nguồn gốc'],
  [18, 'Modified 2024-05-01', 'modified 1999'],
  [19, 'Bảo toàn body xml', 'bảo toàn body-xml'],
  [20, 'Toàn văn bài báo nằm trong gói import', 'Toàn văn. Xem gói import'],
  [21, 'Bảng và hình được lưu trong gói import', 'bảng và hình. Gói import'],
  [22, 'đợt quét currentness', 'đợt quét current'],
  [23, 'Lớp cập nhật này không xóa nội dung nguồn', 'Lớp cập nhật. Không xóa nội dung nguồn'],
  [24, 'KHÔNG TỰ SUY DIỄN', 'không tự suy luận'],
];

describe('the internal-annotation rule', () => {
  // Without this check a phrase added at the end of the list would go untested unnoticed.
  it('has one pattern per phrase', () => {
    expect(INTERNAL_READER_PHRASES.length).toBe(PHRASE_CASES.length);
  });

  it.each(PHRASE_CASES)('phrase %i: %j is internal, %j is not', (index, internal, near) => {
    // Row numbers start at 1, hence the subtraction. Testing the single pattern shows that this
    // phrase matches by itself, since another phrase could make the combined check succeed.
    expect(new RegExp(INTERNAL_READER_PHRASES[index - 1].pattern, 'iu').test(internal)).toBe(true);
    expect([isInternalReaderAnnotation(internal), isInternalReaderAnnotation(near)]).toEqual([true, false]);
  });

  // The two spaces count towards the gap: 118 letters make 120 characters and still match, 119
  // make 121 and do not.
  it.each([
    ['frontend', true],
    ['backend', true],
    ['payload', true],
    ['sha256', true],
    ['sha 256', true],
    [`toàn văn ${'x'.repeat(118)} gói import`, true],
    [`toàn văn ${'x'.repeat(119)} gói import`, false],
    ['Viêm phổi cộng đồng ở người lớn', false],
    ['', false],
  ])('%j', (text, expected) => {
    expect(isInternalReaderAnnotation(text)).toBe(expected);
  });

  // A global or sticky expression would remember its position after the first hit, and the second
  // call on the same text would return false.
  it('keeps no state between tests', () => {
    expect([INTERNAL_READER_RE.test('audit'), INTERNAL_READER_RE.test('audit')]).toEqual([true, true]);
  });
});
