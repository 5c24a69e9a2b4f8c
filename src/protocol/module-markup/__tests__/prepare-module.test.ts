// @vitest-environment jsdom
// Module markup preparation, one table per step: markup in, markup out,
// compared exactly. Titles name the fault each case guards against.
import { describe, expect, it } from 'vitest';
import { prepareModuleHtml } from '../prepare-module.ts';

/**
 * One row of a step's table. `expected` is written as the DOM serialises it, so attribute quotes,
 * an empty `alt=""` and a space left at the end of a paragraph all count.
 */
interface Case {
  title: string;
  input: string;
  expected: string;
}

/**
 * Registers one test per row, with `$title` filled in by vitest from the row; call it directly in
 * a `describe` body, so the tests exist when vitest collects them. Each input goes through the
 * whole preparation, not one isolated step, so a new row needs text that the other steps leave
 * alone, or an `expected` that includes their effect too.
 */
const run = (cases: readonly Case[]) =>
  it.each(cases)('$title', ({ input, expected }) => {
    expect(prepareModuleHtml(input)).toBe(expected);
  });

// The rows fix where a cut starts and where it stops. A heading that is the marker goes whole,
// while a sentence that ends in the marker keeps its lead: "Chi tiết ở mục TÀI LIỆU THAM KHẢO."
// becomes "Chi tiết ở mục", without the full stop. After a mention, a clinical heading or a
// numbered paragraph such as "IV. ĐIỀU TRỊ" ends the removal, and later markers still count. A
// marker in a top-level list also takes what follows the list, but one inside a `div` leaves the
// blocks after that `div`. Removing too much here would lose treatment text.
describe('bibliography cut', () => {
  run([
    {
      title: 'a closing reference heading and its list are cut',
      input: '<p>Theo dõi mạch, huyết áp.</p><h3>TÀI LIỆU THAM KHẢO</h3><ol><li>Bộ Y tế (2020).</li><li>WHO (2019).</li></ol>',
      expected: '<p>Theo dõi mạch, huyết áp.</p>',
    },
    {
      title: 'a closing mention keeps its own words and loses the references after it',
      input: '<p>Truyền dịch.</p><p>Xem thêm phần TÀI LIỆU THAM KHẢO</p><p>1. Bộ Y tế (2020).</p><p>2. WHO (2019).</p>',
      expected: '<p>Truyền dịch.</p><p>Xem thêm phần</p>',
    },
    {
      title: 'a mention in mid-module never takes the clinical section after it',
      input:
        '<p>Xem thêm phần TÀI LIỆU THAM KHẢO</p><h3>ĐIỀU TRỊ</h3><p>Truyền Ringer lactat.</p>' +
        '<h3>THEO DÕI</h3><p>Đo huyết áp mỗi giờ.</p>',
      expected: '<p>Xem thêm phần</p><h3>ĐIỀU TRỊ</h3><p>Truyền Ringer lactat.</p><h3>THEO DÕI</h3><p>Đo huyết áp mỗi giờ.</p>',
    },
    {
      title: 'a numbered clinical heading set as a paragraph also stops the cut',
      input: '<p>Chi tiết ở mục TÀI LIỆU THAM KHẢO.</p><p>IV. ĐIỀU TRỊ</p><p>Oxy qua gọng mũi.</p>',
      expected: '<p>Chi tiết ở mục</p><p>IV. ĐIỀU TRỊ</p><p>Oxy qua gọng mũi.</p>',
    },
    {
      title: 'after a mid-module stop the real bibliography at the end is still cut',
      input:
        '<p>Xem thêm phần TÀI LIỆU THAM KHẢO</p><h4>3.1 Điều trị ngoại trú</h4><p>Uống bù dịch.</p>' +
        '<h3>TÀI LIỆU THAM KHẢO</h3><ol><li>Bộ Y tế (2019).</li></ol>',
      expected: '<p>Xem thêm phần</p><h4>3.1 Điều trị ngoại trú</h4><p>Uống bù dịch.</p>',
    },
    {
      title: 'a marker in a list item removes the items after it and what follows the list',
      input: '<ul><li>Sốt</li><li>TÀI LIỆU THAM KHẢO</li><li>Bộ Y tế (2020).</li></ul><p>WHO (2019).</p>',
      expected: '<ul><li>Sốt</li></ul>',
    },
    {
      title: 'the cut stays inside the parent of the marker',
      input: '<div><p>Sốt.</p><h4>Tài liệu tham khảo</h4><p>Bộ Y tế (2020).</p></div><p>Đo nhiệt độ mỗi 4 giờ.</p>',
      expected: '<div><p>Sốt.</p></div><p>Đo nhiệt độ mỗi 4 giờ.</p>',
    },
    {
      title: 'an appendix bibliography ends at the next appendix, whose own bibliography is cut again',
      input:
        '<h2>PHỤ LỤC 1: Bảng liều</h2><p>Liều theo cân nặng.</p><h3>TÀI LIỆU THAM KHẢO CỦA PHỤ LỤC</h3><p>Bộ Y tế (2015).</p>' +
        '<h2>PHỤ LỤC 2: Bảng theo dõi</h2><p>Ghi mạch mỗi giờ.</p><h3>TÀI LIỆU THAM KHẢO</h3><p>WHO (2016).</p>',
      expected: '<h2>PHỤ LỤC 1: Bảng liều</h2><p>Liều theo cân nặng.</p><h2>PHỤ LỤC 2: Bảng theo dõi</h2><p>Ghi mạch mỗi giờ.</p>',
    },
    {
      title: 'a general bibliography stops examining markers: an appendix after it goes too',
      input: '<h3>TÀI LIỆU THAM KHẢO</h3><p>Bộ Y tế (2015).</p><h2>PHỤ LỤC 2</h2><p>Bảng.</p>',
      expected: '',
    },
  ]);
});

// Length separates a note from clinical text that happens to use the same word. 17 repeats of a
// 25-character sentence plus "audit" make 430 characters, over the limit of 420, so that paragraph
// stays whole. The bold case has a paragraph of similar length, but there the short `strong`
// element is judged by itself and goes alone, leaving the space before it.
describe('editorial notes', () => {
  run([
    {
      title: 'an import note set as its own paragraph goes',
      input: '<p>Sốt cao liên tục.</p><p><em>Nội dung bảo toàn body xml từ tệp gốc.</em></p>',
      expected: '<p>Sốt cao liên tục.</p>',
    },
    {
      title: 'a note in bold inside a long paragraph goes, the paragraph stays',
      input: `<p>${'Truyền dịch 20 ml/kg. '.repeat(20)}<strong>source-fidelity</strong></p>`,
      expected: `<p>${'Truyền dịch 20 ml/kg. '.repeat(20)}</p>`,
    },
    {
      title: 'a note whose text runs on from the block before it, with no space between, still goes',
      input: '<p>Sốt cao</p><p>audit</p>',
      expected: '<p>Sốt cao</p>',
    },
    {
      title: 'a text over 420 characters that uses a note word is clinical content and stays',
      input: `<p>${'Theo dõi sát huyết động. '.repeat(17)}audit</p>`,
      expected: `<p>${'Theo dõi sát huyết động. '.repeat(17)}audit</p>`,
    },
  ]);
});

// A caption is kept by a picture in the block beside it, or by a `figure` elsewhere in its parent:
// in the third row "Xem dưới." stands between the two and the caption still stays. The number must
// be followed by a mark and a title, and the rows try a full stop, a dash and a colon.
describe('orphan figure captions', () => {
  run([
    {
      title: 'a caption without its figure goes',
      input: '<p>Hình 3. Sơ đồ xử trí</p><p>Truyền dịch.</p>',
      expected: '<p>Truyền dịch.</p>',
    },
    {
      title: 'a caption next to its picture stays',
      input: '<p><img src="a.png" alt=""></p><p>Hình 3. Sơ đồ xử trí</p>',
      expected: '<p><img src="a.png" alt=""></p><p>Hình 3. Sơ đồ xử trí</p>',
    },
    {
      title: 'a caption whose parent holds a figure stays',
      input: '<div><figure></figure><p>Xem dưới.</p><p>Hình 2 – Tư thế</p></div>',
      expected: '<div><figure></figure><p>Xem dưới.</p><p>Hình 2 – Tư thế</p></div>',
    },
    {
      title: 'a number alone after Hình is a reference, not a caption',
      input: '<p>Hình 3</p>',
      expected: '<p>Hình 3</p>',
    },
    {
      title: 'a level-4 heading caption without a figure goes, letter case ignored',
      input: '<h4>HÌNH 12: Lưu đồ</h4><p>Đánh giá lại.</p>',
      expected: '<p>Đánh giá lại.</p>',
    },
  ]);
});

// Letter case decides the label rows: "ghi chú:" turns into a bold paragraph, "ĐÁNH GIÁ:" does
// not, and the closing "đánh giá:" shows that no following block is needed. Joining depends on the
// heading's length as well as on the lower-case start of the next paragraph: the 59-character
// heading is joined, the 16-character one is not. The exact limit between them is not fixed by
// these rows.
describe('heading repairs', () => {
  run([
    {
      title: 'a lower-case label heading becomes a bold paragraph',
      input: '<h4>ghi chú:</h4><p>Không dùng aspirin.</p><h4>đánh giá:</h4>',
      expected: '<p><strong>ghi chú:</strong></p><p>Không dùng aspirin.</p><p><strong>đánh giá:</strong></p>',
    },
    {
      title: 'capital label headings stay headings',
      input: '<h4>ĐÁNH GIÁ:</h4><h4>CHẨN ĐOÁN:</h4>',
      expected: '<h4>ĐÁNH GIÁ:</h4><h4>CHẨN ĐOÁN:</h4>',
    },
    {
      title: 'a long heading that a lower-case paragraph continues is joined with it',
      input: '<h3>Người bệnh suy hô hấp kèm rối loạn ý thức cần được theo dõi</h3><p>liên tục tại khoa hồi sức.</p>',
      expected: '<p>Người bệnh suy hô hấp kèm rối loạn ý thức cần được theo dõi liên tục tại khoa hồi sức.</p>',
    },
    {
      title: 'a short heading followed by a lower-case paragraph stays a heading',
      input: '<h3>Điều trị ban đầu</h3><p>truyền dịch ngay.</p>',
      expected: '<h3>Điều trị ban đầu</h3><p>truyền dịch ngay.</p>',
    },
  ]);
});

// A join needs an unfinished first block of sufficient length and a short enough continuation.
// "Liều dùng" has 9 characters, under the minimum of 12, and 21 repeats of "nhịp thở " give 189,
// over the maximum of 180. The three-piece row checks that a joined paragraph can take up the next
// piece as well.
describe('block stitching', () => {
  run([
    {
      title: 'a paragraph cut at a page end is joined with its continuation',
      input: '<p>Theo dõi mạch, huyết áp, nhịp thở và</p><p>lượng nước tiểu mỗi giờ.</p>',
      expected: '<p>Theo dõi mạch, huyết áp, nhịp thở và lượng nước tiểu mỗi giờ.</p>',
    },
    {
      title: 'three pieces of one sentence become one paragraph',
      input: '<div><p>Kháng sinh được dùng trong</p><p>giờ đầu sau khi</p><p>cấy máu.</p></div>',
      expected: '<div><p>Kháng sinh được dùng trong giờ đầu sau khi cấy máu.</p></div>',
    },
    {
      title: 'a finished sentence is not joined with the next paragraph',
      input: '<p>Theo dõi mạch mỗi giờ.</p><p>truyền dịch khi cần.</p>',
      expected: '<p>Theo dõi mạch mỗi giờ.</p><p>truyền dịch khi cần.</p>',
    },
    {
      title: 'a first block under 12 characters is a stub, not a cut sentence',
      input: '<p>Liều dùng</p><p>và cách dùng.</p>',
      expected: '<p>Liều dùng</p><p>và cách dùng.</p>',
    },
    {
      title: 'a second paragraph over 180 characters stays its own paragraph',
      input: `<p>Theo dõi mạch, huyết áp và</p><p>${'nhịp thở '.repeat(21)}</p>`,
      expected: `<p>Theo dõi mạch, huyết áp và</p><p>${'nhịp thở '.repeat(21)}</p>`,
    },
  ]);
});

// The role of an item depends on its position: A and B follow the label "Thuốc:" and become
// details, then "Theo dõi:" starts a new group for C. The second row uses an ordered list and the
// full-width colon, which has to count as a colon too.
describe('two-level lists', () => {
  run([
    {
      title: 'items with a colon are labels and the items after the first label are details',
      input: '<ul><li>Thuốc:</li><li>A</li><li>B</li><li>Theo dõi:</li><li>C</li></ul>',
      expected:
        '<ul><li class="dlx-list-label">Thuốc:</li><li class="dlx-list-detail">A</li><li class="dlx-list-detail">B</li>' +
        '<li class="dlx-list-label">Theo dõi:</li><li class="dlx-list-detail">C</li></ul>',
    },
    {
      title: 'items before the first label are no details',
      input: '<ol><li>Nghỉ ngơi</li><li>Thuốc：</li><li>Paracetamol</li></ol>',
      expected: '<ol><li>Nghỉ ngơi</li><li class="dlx-list-label">Thuốc：</li><li class="dlx-list-detail">Paracetamol</li></ol>',
    },
  ]);
});

// The closing mark tells a sentence fragment from a real heading: "12 tháng." is turned into a
// paragraph, "12 tháng tuổi" is not.
describe('page-break headings', () => {
  run([
    {
      title: 'a number and a unit of time closed by a full stop or comma become paragraphs',
      input: '<h3>12 tháng.</h3><h3>6 giờ,</h3>',
      expected: '<p>12 tháng.</p><p>6 giờ,</p>',
    },
    {
      title: 'a number and a unit of time without a closing mark stay a heading',
      input: '<h3>12 tháng tuổi</h3>',
      expected: '<h3>12 tháng tuổi</h3>',
    },
  ]);
});

// Marking and framing are separate effects. In the second row the table still gains its class
// although the existing frame is reused, so a nested frame would fail the exact comparison.
describe('tables', () => {
  run([
    {
      title: 'a table is marked and framed',
      input: '<table><tbody><tr><td>A</td></tr></tbody></table>',
      expected: '<div class="dlx-table-wrap"><table class="dlx-clinical-table"><tbody><tr><td>A</td></tr></tbody></table></div>',
    },
    {
      title: 'a table already in a frame is not framed twice',
      input: '<div class="dlx-table-wrap"><table><tbody><tr><td>A</td></tr></tbody></table></div>',
      expected: '<div class="dlx-table-wrap"><table class="dlx-clinical-table"><tbody><tr><td>A</td></tr></tbody></table></div>',
    },
  ]);
});

// The second row depends on order: the cut removes the marker item and "WHO", which leaves an
// empty `ul`, so empty lists have to be pruned after the cut.
describe('reader steps it builds on', () => {
  run([
    {
      title: 'a printed line end inside a paragraph becomes a space',
      input: '<p>Bệnh nhân có sốt<br>và đau đầu</p>',
      expected: '<p>Bệnh nhân có sốt và đau đầu</p>',
    },
    {
      title: 'a list emptied by the cut goes',
      input: '<p>Sốt.</p><ul><li>TÀI LIỆU THAM KHẢO</li><li>WHO</li></ul>',
      expected: '<p>Sốt.</p>',
    },
  ]);

  // Zero is in the table because it is falsy but not missing: it has to come out as the text "0",
  // which a plain `value || ''` fallback would turn into empty markup.
  it.each([undefined, null, '', 0])('a missing or empty input gives the empty markup: %s', (value) => {
    expect(prepareModuleHtml(value)).toBe(value === 0 ? '0' : '');
  });
});
