// @vitest-environment jsdom
// Cleaning of one section record: author lines, import labels, mixed titles,
// annotation blocks and the repeated lead heading.
import { describe, expect, it } from 'vitest';
import { parseFragment } from '../../common/inert-html.ts';
import {
  cleanSourceFidelitySection,
  sourceFidelityBlockTexts,
  sourceReaderRemoveDuplicateLeadHeading,
  sourceReaderSplitMixedTitle,
} from '../sections/index.ts';

/**
 * This text is short enough to be dropped as an annotation block when it is a paragraph of its
 * own.
 */
const NOTE = 'Ghi chú biên tập: source-fidelity backbone, giữ nguyên bố cục.';
/**
 * Nine copies of sentence and note come to about 1,100 characters. The note's phrase is in each
 * copy, so only the length and the clinical text around it set this paragraph apart from the bare
 * note.
 */
const LONG_PARAGRAPH = `Người bệnh được theo dõi mạch, huyết áp và nhịp thở mỗi giờ. ${NOTE} `.repeat(9).trim();

// Cleaning gives one of two shapes: author lines, or a section whose `title` is for display while
// `rawTitle` keeps the stored wording.
describe('cleanSourceFidelitySection', () => {
  // The title and the body are settled together, so text moves between them without being doubled.
  // "I. ĐẠI CƯƠNG" leaves the body when it replaces an import label, and in "Đại cương. Viêm
  // phổi…" the second part leaves the title and becomes the first paragraph.
  it.each([
    {
      title: 'an author section gives one line per paragraph, never a card',
      record: { title: 'Tác giả', content_html: '<p>BS.CKII Trần Minh An</p><p>ThS.BS Lê Thu Hà</p><p>BS.CKI Phạm Quốc Việt</p>' },
      expected: { kind: 'author', lines: ['BS.CKII Trần Minh An', 'ThS.BS Lê Thu Hà', 'BS.CKI Phạm Quốc Việt'] },
    },
    {
      title: 'an import label gives way to the first heading, which leaves the body',
      record: { title: 'Nội dung nguyên bản – VIÊM PHỔI', content_html: '<h2>I. ĐẠI CƯƠNG</h2><p>Viêm phổi là bệnh lý nhiễm trùng nhu mô phổi.</p>' },
      expected: { kind: 'section', title: 'I. ĐẠI CƯƠNG', rawTitle: 'Nội dung nguyên bản – VIÊM PHỔI', html: '<p>Viêm phổi là bệnh lý nhiễm trùng nhu mô phổi.</p>', empty: false },
    },
    {
      title: 'an import label before a long paragraph gives "Tổng quan" and keeps the paragraph',
      record: { title: 'Nội dung nguyên bản', content_html: '<p>Viêm phổi là bệnh lý nhiễm trùng nhu mô phổi, thường gặp ở trẻ nhỏ.</p>' },
      expected: { kind: 'section', title: 'Tổng quan', rawTitle: 'Nội dung nguyên bản', html: '<p>Viêm phổi là bệnh lý nhiễm trùng nhu mô phổi, thường gặp ở trẻ nhỏ.</p>', empty: false },
    },
    {
      title: 'an empty title gives "Tổng quan" with an empty raw title',
      record: { title: '', content_html: '<p>Uống nhiều nước.</p>' },
      expected: { kind: 'section', title: 'Tổng quan', rawTitle: '', html: '<p>Uống nhiều nước.</p>', empty: false },
    },
    {
      title: 'a title that is an annotation is shown as "Tổng quan"',
      record: { title: 'Canonical scaffold', content_html: '<p>Uống nhiều nước.</p>' },
      expected: { kind: 'section', title: 'Tổng quan', rawTitle: 'Canonical scaffold', html: '<p>Uống nhiều nước.</p>', empty: false },
    },
    {
      title: 'a title running into its first sentence is split, the sentence opening the body',
      record: { title: 'Đại cương. Viêm phổi là bệnh lý nhiễm trùng', content_html: '<p>Tác nhân thường gặp là phế cầu.</p>' },
      expected: {
        kind: 'section', title: 'Đại cương', rawTitle: 'Đại cương. Viêm phổi là bệnh lý nhiễm trùng',
        html: '<p>Viêm phổi là bệnh lý nhiễm trùng</p><p>Tác nhân thường gặp là phế cầu.</p>', empty: false,
      },
    },
    {
      title: 'a short note goes, a 600-character paragraph holding the same phrase stays',
      record: { title: 'THEO DÕI', content_html: `<p>${NOTE}</p><p>${LONG_PARAGRAPH}</p>` },
      expected: { kind: 'section', title: 'THEO DÕI', rawTitle: 'THEO DÕI', html: `<p>${LONG_PARAGRAPH}</p>`, empty: false },
    },
    {
      title: 'a body of notes only is empty',
      record: { title: 'THEO DÕI', content_html: `<p>${NOTE}</p>` },
      expected: { kind: 'section', title: 'THEO DÕI', rawTitle: 'THEO DÕI', html: '', empty: true },
    },
  ])('$title', ({ record, expected }) => {
    // The whole object is compared, so an unexpected extra field fails as well as a wrong title or
    // body.
    expect(cleanSourceFidelitySection(record)).toEqual(expected);
  });

  // The fields are read differently: a number as title becomes the text '42', while a list as body
  // counts as no body, even with markup in it.
  it.each([
    { record: null, title: 'Tổng quan', rawTitle: '' },
    { record: undefined, title: 'Tổng quan', rawTitle: '' },
    { record: {}, title: 'Tổng quan', rawTitle: '' },
    { record: { title: 42, content_html: ['<p>x</p>'] }, title: '42', rawTitle: '42' },
  ])('a record of the wrong shape gives an empty section: $record', ({ record, title, rawTitle }) => {
    expect(cleanSourceFidelitySection(record as never)).toEqual({ kind: 'section', title, rawTitle, html: '', empty: true });
  });
});

describe('sourceReaderSplitMixedTitle', () => {
  // A pair is the heading without its closing mark, then the rest; null means that the title stays
  // whole. Titles that start with a section number or a dash are not split, even when a later full
  // stop is followed by more words, as in "II. CHẨN ĐOÁN. Dựa vào lâm sàng". A first part that is
  // itself a sentence is no heading either.
  it.each([
    ['Đại cương. Viêm phổi là bệnh lý nhiễm trùng', ['Đại cương', 'Viêm phổi là bệnh lý nhiễm trùng']],
    ['ĐIỀU TRỊ! Bắt đầu kháng sinh sớm', ['ĐIỀU TRỊ', 'Bắt đầu kháng sinh sớm']],
    ['1. ĐẠI CƯƠNG', null],
    ['1. ĐẠI CƯƠNG. Bệnh', null],
    // The full stop of a Roman or Arabic section number is no sentence end.
    ['IV. THEO DÕI', null],
    ['II. CHẨN ĐOÁN. Dựa vào lâm sàng', null],
    ['2.1. Điều trị', null],
    ['- Theo dõi. Mạch mỗi giờ', null],
    ['Bệnh nhân có sốt cao liên tục. Cần theo dõi', null],
    ['', null],
  ])('%s', (title, expected) => {
    expect(sourceReaderSplitMixedTitle(title)).toEqual(expected);
  });
});

describe('sourceReaderRemoveDuplicateLeadHeading', () => {
  // Numbering is left out of the comparison, so under "IV. THEO DÕI" both "THEO DÕI" and "4. THEO
  // DÕI" are repeats. The search runs from the front, removes repeats and empty paragraphs, and
  // ends at the first real content. A matching heading behind a figure, a table or loose text
  // therefore stays.
  it.each([
    {
      title: 'the heading, the paragraph and the numbered heading repeating the title go, one after the other',
      section: 'IV. THEO DÕI',
      html: '<h3>THEO DÕI</h3><p>THEO DÕI</p><h4>4. THEO DÕI</h4><p>Mạch, huyết áp mỗi giờ.</p>',
      expected: '<p>Mạch, huyết áp mỗi giờ.</p>',
    },
    { title: 'a colon-ended paragraph shows no heading evidence', section: 'IV. THEO DÕI', html: '<p>THEO DÕI:</p><p>Mạch</p>', expected: '<p>THEO DÕI:</p><p>Mạch</p>' },
    { title: 'a sentence beginning with the same words stays', section: 'THEO DÕI', html: '<p>Theo dõi mạch mỗi giờ.</p>', expected: '<p>Theo dõi mạch mỗi giờ.</p>' },
    {
      title: 'an empty paragraph before a figure goes, the figure stays',
      section: 'THEO DÕI',
      html: '<p> </p><figure><img src="a.png"></figure><h3>THEO DÕI</h3>',
      expected: '<figure><img src="a.png"></figure><h3>THEO DÕI</h3>',
    },
    { title: 'a table ends the search', section: 'THEO DÕI', html: '<table><tbody><tr><td></td></tr></tbody></table><h3>THEO DÕI</h3>', expected: '<table><tbody><tr><td></td></tr></tbody></table><h3>THEO DÕI</h3>' },
    { title: 'a wrapper loses the repeated heading, and goes when left empty', section: 'ĐIỀU TRỊ', html: '<div><h3>ĐIỀU TRỊ</h3></div><p>Kháng sinh sớm.</p>', expected: '<p>Kháng sinh sớm.</p>' },
    { title: 'a wrapper keeps the rest of its content', section: 'ĐIỀU TRỊ', html: '<div><h3>ĐIỀU TRỊ</h3><p>Kháng sinh sớm.</p></div>', expected: '<div><p>Kháng sinh sớm.</p></div>' },
    { title: 'text before the wrapper\'s first element stops the search', section: 'ĐIỀU TRỊ', html: '<div>Lưu ý <h3>ĐIỀU TRỊ</h3></div>', expected: '<div>Lưu ý <h3>ĐIỀU TRỊ</h3></div>' },
    { title: 'a title without a key changes nothing', section: '', html: '<h3>ĐIỀU TRỊ</h3>', expected: '<h3>ĐIỀU TRỊ</h3>' },
  ])('$title', ({ section, html, expected }) => {
    const root = parseFragment(html);
    // The tree is edited in place and the same node comes back, which is why the markup can be
    // read from `root` afterwards.
    expect(sourceReaderRemoveDuplicateLeadHeading(root, section)).toBe(root);
    expect(root.innerHTML).toBe(expected);
  });

  it('leaves a missing root alone', () => {
    // A null root is handed back as null instead of throwing, so a caller need not check for it
    // first.
    expect(sourceReaderRemoveDuplicateLeadHeading(null, 'THEO DÕI')).toBeNull();
  });
});

describe('sourceFidelityBlockTexts', () => {
  // Each block gives one line, with its ends trimmed, inner runs of spaces reduced to one and
  // empty blocks skipped. Loose text beside blocks is dropped, but markup without a block gives
  // its own text as the single line.
  it.each([
    ['<p> BS. A </p><p></p>ignored<div>ThS.  B</div>', ['BS. A', 'ThS. B']],
    ['  BS. A  ', ['BS. A']],
    ['', []],
  ])('%s', (html, expected) => {
    expect(sourceFidelityBlockTexts(html)).toEqual(expected);
  });
});
