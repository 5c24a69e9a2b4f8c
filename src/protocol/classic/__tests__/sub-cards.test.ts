// @vitest-environment jsdom
// The sub-card layouts of module bodies, markup in and markup out, compared
// exactly; and every case keeps every word of its body.
import { describe, expect, it } from 'vitest';
import { expectNoWordLost } from './no-word-lost.ts';
import { sectionedModuleBody, treatmentLabel, treatmentModuleBody } from '../sub-cards.ts';

/**
 * Builds the expected markup of one sub-card. Title and content go in as given, with no escaping,
 * so a case must write them already escaped: the heading whose text is A & B is expected with the
 * ampersand as an entity. The space between the number and the title sits outside the number's
 * span and counts in the comparison.
 */
const card = (n: number, title: string, content: string, alert = false) =>
  `<section class="dlx-sub-card${alert ? ' is-alert' : ''}"><h4 class="dlx-sub-card-title"><span class="dlx-sub-card-number">${n}</span> ${title}</h4>` +
  `<div class="dlx-sub-card-content">${content}</div></section>`;
/**
 * Items are joined with nothing between them, since the comparison is exact and any line break or
 * space here would make the cases with two or more cards fail.
 */
const cards = (...items: string[]) => `<div class="dlx-sub-cards">${items.join('')}</div>`;
/**
 * Lead and tail blocks are siblings of the wrapper around the cards, not children of it, so cases
 * concatenate them before or after it.
 */
const lead = (html: string) => `<div class="dlx-sub-card-lead">${html}</div>`;
const tail = (html: string) => `<div class="dlx-sub-card-tail">${html}</div>`;

// The same body can give different results by kind: the warning heading becomes an upper-case
// alert under clinical and stays an ordinary card under generic. Upper case is kept to the titles
// in CLINICAL_UPPER_TITLES, which is why the third clinical heading is expected in its own case.
describe('sectionedModuleBody', () => {
  // In the first case the level-3 heading opens card 1, the level-5 heading stays in its content,
  // and the level-4 heading opens card 2: both levels cut alike and share one running number. The
  // last two cases expect the input back character for character, because no heading stands where
  // a cut is allowed.
  it.each([
    {
      title: 'cut at level-3 and level-4 headings, content up to the next such heading, deeper headings stay inside',
      kind: 'generic' as const,
      input: '<h3>Nhóm A</h3><p>Một thuốc.</p><h5>Ghi chú</h5><p>Hai.</p><h4>Nhóm B</h4><ul><li>Ba</li></ul>',
      output: cards(card(1, 'Nhóm A', '<p>Một thuốc.</p><h5>Ghi chú</h5><p>Hai.</p>'), card(2, 'Nhóm B', '<ul><li>Ba</li></ul>')),
    },
    {
      title: 'clinical: the warning heading in upper case and marked as an alert, the others keep their case',
      kind: 'clinical' as const,
      input: '<h3> Triệu chứng cơ năng </h3><p>Sốt.</p><h3>Dấu hiệu cảnh báo</h3><p>Lơ mơ.</p><h3>Tiến triển</h3><p>Xấu.</p>',
      output: cards(card(1, 'TRIỆU CHỨNG CƠ NĂNG', '<p>Sốt.</p>'), card(2, 'DẤU HIỆU CẢNH BÁO', '<p>Lơ mơ.</p>', true), card(3, 'Tiến triển', '<p>Xấu.</p>')),
    },
    {
      title: 'generic: the same warning heading keeps its case and is no alert',
      kind: 'generic' as const,
      input: '<h3>Dấu hiệu cảnh báo</h3><p>Lơ mơ.</p>',
      output: cards(card(1, 'Dấu hiệu cảnh báo', '<p>Lơ mơ.</p>')),
    },
    {
      title: 'words before the first heading are kept in a lead block, not dropped',
      kind: 'clinical' as const,
      input: '<p>Hỏi người chứng kiến.</p>Văn bản rời<h3>Khám thực thể</h3><p>Tím.</p>',
      output: lead('<p>Hỏi người chứng kiến.</p>Văn bản rời') + cards(card(1, 'KHÁM THỰC THỂ', '<p>Tím.</p>')),
    },
    {
      title: 'text nodes among the content are escaped, comments dropped, markup in the title reduced to its text',
      kind: 'generic' as const,
      input: '<h3><b>A &amp; B</b></h3>1 &lt; 2<!-- ghi chú --><p>x</p>',
      output: cards(card(1, 'A &amp; B', '1 &lt; 2<p>x</p>')),
    },
    {
      title: 'no level-3 or level-4 heading: unchanged',
      kind: 'generic' as const,
      input: '<h2>Lớn</h2><p>Một.</p><h5>Nhỏ</h5>',
      output: '<h2>Lớn</h2><p>Một.</p><h5>Nhỏ</h5>',
    },
    {
      title: 'a heading below the top level: unchanged, since sibling runs would leave words out',
      kind: 'generic' as const,
      input: '<div><h3>A</h3><p>x</p></div><p>y</p>',
      output: '<div><h3>A</h3><p>x</p></div><p>y</p>',
    },
  ])('$title', ({ kind, input, output }) => {
    const result = sectionedModuleBody(input, kind);
    // Strict string equality: a change in attribute order, class names or spacing fails here even
    // when the page would look the same.
    expect(result).toBe(output);
    // Compares the result with the input rather than with the expected string, so a case whose
    // expected output itself left out a word does not pass unnoticed.
    expectNoWordLost(input, result);
  });
});

// Two ways of cutting are covered: at headings, and at the items of the first top-level list when
// it has at least two. Only that first list decides, so one item followed by a longer list leaves
// the body alone.
describe('treatmentModuleBody', () => {
  // In the list of three, the first item has a colon after a short phrase, so the phrase becomes
  // the title and yet stays in the content. The second and third have no colon, so indexes 1 and 2
  // pick the second and third entries of TREATMENT_POSITION_LABELS.
  it.each([
    {
      title: 'headings make the sub-cards, as in the generic layout',
      input: '<p>Chung.</p><h3>Magnesi sulfat</h3><p>4 g.</p><h4>Hạ áp</h4><p>Labetalol.</p>',
      output: lead('<p>Chung.</p>') + cards(card(1, 'Magnesi sulfat', '<p>4 g.</p>'), card(2, 'Hạ áp', '<p>Labetalol.</p>')),
    },
    {
      title: 'a top-level list of three: the lead phrase titles the first item, the others take the labels of their positions',
      input: '<ol><li>Nguyên tắc chung: bắt đầu bằng một thuốc.</li><li>Cơn cục bộ dùng carbamazepin.</li><li>Cơn toàn thể dùng valproat.</li></ol>',
      output: cards(
        card(1, 'Nguyên tắc chung', 'Nguyên tắc chung: bắt đầu bằng một thuốc.'),
        card(2, 'Điều trị nền', 'Cơn cục bộ dùng carbamazepin.'),
        card(3, 'Xử trí theo bệnh cảnh', 'Cơn toàn thể dùng valproat.'),
      ),
    },
    {
      title: 'words before and after the list are kept around the sub-cards',
      input: '<p>Chọn thuốc theo loại cơn.</p><ul><li>A</li><li>B</li></ul><p>Tái khám.</p>',
      output: lead('<p>Chọn thuốc theo loại cơn.</p>') + cards(card(1, 'Nguyên tắc điều trị', 'A'), card(2, 'Điều trị nền', 'B')) + tail('<p>Tái khám.</p>'),
    },
    {
      title: 'a first top-level list of one item: unchanged, even with a longer list after it',
      input: '<ul><li>Một</li></ul><ul><li>A</li><li>B</li></ul>',
      output: '<ul><li>Một</li></ul><ul><li>A</li><li>B</li></ul>',
    },
    {
      title: 'a list nested in a block is no top-level list: unchanged',
      input: '<div><ol><li>A</li><li>B</li></ol></div>',
      output: '<div><ol><li>A</li><li>B</li></ol></div>',
    },
  ])('$title', ({ input, output }) => {
    const result = treatmentModuleBody(input);
    expect(result).toBe(output);
    expectNoWordLost(input, result);
  });
});

// A lead phrase wins over the position: the first case passes index 3 and still gets the phrase,
// with the spaces before it gone. Labels come back already escaped, ready to stand in markup.
describe('treatmentLabel', () => {
  // The limits follow TREATMENT_LEAD_RE. With 47 letters the pattern can take 46 and then meets
  // another letter instead of a colon, so index 4 gives the fifth label. In the dose case the run
  // stops at the full stop, before any colon, so index 1 gives the second label. Past the five
  // labels the number shown is the index plus one: 5 gives 6.
  it.each([
    { title: 'a short phrase and a colon', text: '  Bậc 1–2: budesonid', index: 3, label: 'Bậc 1–2' },
    { title: 'a semicolon closes the phrase too', text: 'Người cao tuổi; giảm liều', index: 0, label: 'Người cao tuổi' },
    { title: 'the phrase is escaped', text: 'A & <B>: x', index: 0, label: 'A &amp; &lt;B&gt;' },
    { title: 'two characters are too short: position label', text: 'Ab: x', index: 0, label: 'Nguyên tắc điều trị' },
    { title: '47 characters are too long: position label', text: `${'a'.repeat(47)}: x`, index: 4, label: 'Điều trị bổ sung' },
    { title: 'a full stop before the colon: position label', text: 'Liều 2.5: x', index: 1, label: 'Điều trị nền' },
    { title: 'positions from 5 on', text: 'không có', index: 5, label: 'Nội dung 6' },
    { title: 'a position that is no number counts as the first', text: 'x', index: Number.NaN, label: 'Nguyên tắc điều trị' },
  ])('$title', ({ text, index, label }) => {
    expect(treatmentLabel(text, index)).toBe(label);
  });
});
