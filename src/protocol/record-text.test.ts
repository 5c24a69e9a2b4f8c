// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cleanQuickNavLabel, cleanReaderAnnotationHtml, readerClinicalLabel, readerSourceLocator, userSummary } from './record-text.ts';

// The lookup takes the whole trimmed name in upper case, so " ecg " and "eGFR" find their entries
// while "ECG 12 chuyển đạo" matches none and passes through. A name without an entry comes back
// trimmed but in its own case, as "constructor" shows.
describe('readerClinicalLabel', () => {
  it.each([
    [' ecg ', 'Điện tâm đồ'],
    ['\u00A0Cbc\u00A0', 'Tổng phân tích tế bào máu ngoại vi'],
    ['ABG', 'Khí máu động mạch'],
    ['eGFR', 'Mức lọc cầu thận ước tính'],
    ['ECG 12 chuyển đạo', 'ECG 12 chuyển đạo'],
    ['  Troponin T ', 'Troponin T'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('%j', (value, expected) => {
    expect(readerClinicalLabel(value)).toBe(expected);
  });
});

describe('cleanQuickNavLabel', () => {
  // The closing pattern is one unbroken run of marks with white space around it, anchored at the
  // end. ":;:" is one run and goes whole; in ": ;" the space breaks the run, so " ;" goes and the
  // first colon stays. A colon inside the label is out of the pattern's reach.
  it.each([
    ['Điều trị:', 'Điều trị'],
    ['Điều trị ;', 'Điều trị'],
    ['Điều trị:;:', 'Điều trị'],
    ['Điều trị: ;', 'Điều trị:'],
    ['  Chẩn\u00A0 đoán  ', 'Chẩn đoán'],
    ['II. Chẩn đoán: phân biệt', 'II. Chẩn đoán: phân biệt'],
    [':', ''],
  ])('%j', (value, expected) => {
    expect(cleanQuickNavLabel(value)).toBe(expected);
  });
});

describe('readerSourceLocator', () => {
  // Order matters here: the text is split, internal parts are dropped, the rest is joined, and the
  // label is cut last. "locator: Mục 2 · pipeline" thus becomes "locator: Mục 2" and then "Mục 2".
  // When no part survives, the whole text is judged once more, and an internal whole gives the
  // empty text.
  it.each([
    { title: 'internal part dropped', value: '1.2 · source-fidelity backbone', expected: '1.2' },
    { title: 'only internal parts', value: 'source backbone | pipeline audit', expected: '' },
    { title: 'Vietnamese label removed', value: 'Vị trí nguồn: Mục 3.2, trang 14', expected: 'Mục 3.2, trang 14' },
    { title: 'English label removed', value: 'Source locator : trang 5', expected: 'trang 5' },
    { title: 'label removed after dropping a part', value: 'locator: Mục 2 · pipeline', expected: 'Mục 2' },
    { title: 'an unspaced middle dot is no separator', value: 'Trang 1·2', expected: 'Trang 1·2' },
    { title: 'separators joined with a spaced middle dot', value: 'Mục 2; trang 4 |bảng 3', expected: 'Mục 2 · trang 4 · bảng 3' },
    { title: 'markup reduced to text', value: '<p>Mục&nbsp;2 • <b>trang 4</b></p>', expected: 'Mục 2 · trang 4' },
    { title: 'a single internal part', value: 'Mục 2 (canonical)', expected: '' },
  ])('$title', ({ value, expected }) => {
    expect(readerSourceLocator(value)).toBe(expected);
  });
});

describe('cleanReaderAnnotationHtml', () => {
  // The figure-note pattern allows 220 characters between the opening word and "trong". Here that
  // gap is n times " x" plus one space, or 2n + 1: 109 gives 219 and the block goes, 110 gives 221
  // and the block is kept, losing the phrase and its full stop.
  const longNote = (n: number) => `<p>Hình${' x'.repeat(n)} trong tài liệu gốc.</p>`;
  // These rows cover two separate removals: a block that is nothing but a figure note goes whole,
  // while elsewhere the phrase alone is cut out of its text node. A table, list or picture inside
  // a block rules out the first. The row that splits "gốc" between elements reaches the fallback:
  // the container's text holds the word twice but its text nodes once, so every annotation block
  // is judged.
  it.each([
    { title: 'a figure note alone goes', html: '<p>Hình 2. Sơ đồ xử trí trong tài liệu gốc.</p><p>Thở oxy.</p>', expected: '<p>Thở oxy.</p>' },
    {
      title: 'beside a table only the phrase and its full stop go',
      html: '<div>Hình 2. Sơ đồ xử trí trong tài liệu gốc.<table><tbody><tr><td>a</td></tr></tbody></table></div>',
      expected: '<div>Hình 2. Sơ đồ xử trí<table><tbody><tr><td>a</td></tr></tbody></table></div>',
    },
    {
      title: 'words around an inline element stay apart',
      html: '<p>Dùng <b>kháng sinh</b> sớm trong tài liệu gốc.</p>',
      expected: '<p>Dùng <b>kháng sinh</b> sớm</p>',
    },
    {
      title: 'preformatted text keeps its column spacing',
      html: '<pre class="kvo-source-layout-table">Liều    Thuốc\nA  trong tài liệu gốc.\n</pre>',
      expected: '<pre class="kvo-source-layout-table">Liều    Thuốc\nA\n</pre>',
    },
    {
      title: 'a caption note goes and its picture stays',
      html: '<figure><img src="a.png" alt=""><figcaption>Xem bảng 3 trong tài liệu gốc.</figcaption></figure>',
      expected: '<figure><img src="a.png" alt=""></figure>',
    },
    {
      title: 'empty shells go, a picture block stays',
      html: '<p><em> </em></p><div><img src="x.png" alt=""></div><small>\u00A0</small>',
      expected: '<div><img src="x.png" alt=""></div>',
    },
    { title: 'a figure word must be a whole word', html: '<p>Bảngx trong tài liệu gốc.</p>', expected: '<p>Bảngx</p>' },
    { title: 'a note of 219 characters goes', html: longNote(109), expected: '' },
    { title: 'a note of 221 characters is prose', html: longNote(110), expected: `<p>Hình${' x'.repeat(110)}</p>` },
    { title: 'spacing tidied in text', html: '<p>Sốt  cao , ho</p>', expected: '<p>Sốt cao, ho</p>' },
    {
      title: 'a note after an inline element keeps the full stop of that sentence',
      html: '<p>Xem <b>Hình 1</b> trong tài liệu gốc. Thở oxy</p>',
      expected: '<p>Xem <b>Hình 1</b>. Thở oxy</p>',
    },
    {
      title: 'a note that opens a paragraph leaves no full stop',
      html: '<p>Sốt.</p><p>Trong tài liệu gốc. Thở oxy</p>',
      expected: '<p>Sốt.</p><p> Thở oxy</p>',
    },
    {
      title: 'a note after a finished sentence leaves no second full stop',
      html: '<p>Sốt <b>cao</b>. Trong tài liệu gốc. Thở oxy</p>',
      expected: '<p>Sốt <b>cao</b>. Thở oxy</p>',
    },
    {
      title: 'a note whose last word is split between elements goes too',
      html: '<p>Hình 2. Sơ đồ trong tài liệu g<b>ốc</b>.</p><p>Bảng 1 trong TÀI LIỆU GỐC</p><p>Thở oxy.</p>',
      expected: '<p>Thở oxy.</p>',
    },
    {
      title: 'of nested blocks, the ones that are only the note go',
      html: '<div><p>Sốt.</p><div><em>Hình 3 trong tài liệu gốc.</em></div></div><div>Xem hình trong tài liệu gốc<ul><li>a</li></ul></div>',
      expected: '<div><p>Sốt.</p></div><div>Xem hình<ul><li>a</li></ul></div>',
    },
  ])('$title', ({ html, expected }) => {
    // The comparison is on the serialised markup, so stray spaces and leftover empty elements fail
    // a row too.
    expect(cleanReaderAnnotationHtml(html)).toBe(expected);
  });

  // Bodies with no note and no spacing to tidy only lose their empty blocks.
  it.each([
    { title: "nested empty blocks go whole", html: "<div><p> </p><div><em> </em></div></div><p>Sốt</p>", expected: "<p>Sốt</p>" },
    { title: "an empty block inside a block with text goes, its parent stays", html: "<div><p><i> </i></p> Ho khan</div>", expected: "<div> Ho khan</div>" },
    { title: "blank texts before the first word keep the block", html: "<div>\n <p> </p>\n <em> </em> Liều 2 mg</div>", expected: "<div>\n \n  Liều 2 mg</div>" },
    { title: "a picture deep inside nested blocks keeps them all", html: "<div><div><p><small><img src=\"a.png\" alt=\"\"></small></p></div></div><div><p> </p></div>", expected: "<div><div><p><small><img src=\"a.png\" alt=\"\"></small></p></div></div>" },
    { title: "an empty block beside a list in its parent", html: "<div><i> </i><ul><li>a</li></ul></div>", expected: "<div><ul><li>a</li></ul></div>" },
    { title: "a blank block inside a table cell", html: "<table><tbody><tr><td><p> </p></td><td>1</td></tr></tbody></table>", expected: "<table><tbody><tr><td></td><td>1</td></tr></tbody></table>" },
    { title: "a block emptied of everything but a comment", html: "<p><!-- x --></p><blockquote> <br> </blockquote><figcaption></figcaption>", expected: "" },
    { title: "text after an empty block in document order", html: "<div><p></p></div>Sốt<p>cao</p>", expected: "Sốt<p>cao</p>" },
  ])('empty blocks: $title', ({ html, expected }) => {
    // A td is not an annotation block, so an emptied cell stays and the row keeps its columns.
    // Line breaks and comments do not hold a block, but a picture holds every block around it.
    // White space beside a removed block is left as it was, which is why "\n \n  Liều 2 mg" keeps
    // its gaps.
    expect(cleanReaderAnnotationHtml(html)).toBe(expected);
  });

  // A body with nothing to tidy takes a shorter way than one with spacing to
  // tidy: a paragraph that needs tidying, put after the body, sends the same
  // body the long way and changes nothing else.
  it('gives the same blocks whether or not some text needs tidying', () => {
    // None of these texts, nor the "a" in the list below, can form the source-document phrase, so
    // both calls skip the note rules and the comparison is about empty blocks and spacing.
    const text = fc.constantFrom('', ' ', '\u00A0', '\n', 'Sốt', ' ho ');
    // Text stands first in the choice because fast-check falls back to the first entry when it
    // limits depth and, with cross-shrinking, tries it for smaller failures; a recursive entry
    // there would defeat both. The td comes with its table and row since an HTML parser ignores a
    // bare td tag inside a div. The parsed tree may differ from the drawn one, as a div closes an
    // open p.
    const body = fc.letrec<{ node: string }>((tie) => ({
      node: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        text,
        fc.constantFrom('<img src="a.png" alt="">', '<br>', '<!-- x -->', '<ul><li>a</li></ul>'),
        fc
          .tuple(fc.constantFrom('p', 'div', 'em', 'i', 'small', 'figcaption', 'blockquote', 'span', 'b', 'td', 'pre'), fc.array(tie('node'), { maxLength: 4 }))
          .map(([tag, children]) => (tag === 'td' ? `<table><tbody><tr><td>${children.join('')}</td></tr></tbody></table>` : `<${tag}>${children.join('')}</${tag}>`)),
      ),
    })).node;
    // The two spaces are what forces the long way. With a single space, both calls could take the
    // short way and the test would compare it with itself.
    const tidied = '<p>Sốt  cao</p>';
    // The fixed seed draws the same 500 bodies on each run, so a failure can be repeated. An empty
    // array is allowed: the body is then the empty text, which cleans to the empty text.
    fc.assert(
      fc.property(fc.array(body, { maxLength: 6 }), (nodes) => {
        // Joining without a separator lets neighbouring texts merge into one text node when
        // parsed.
        const html = nodes.join('');
        expect(cleanReaderAnnotationHtml(`${html}${tidied}`)).toBe(`${cleanReaderAnnotationHtml(html)}<p>Sốt cao</p>`);
      }),
      { numRuns: 500, seed: 20261225 },
    );
  });
});

describe('userSummary', () => {
  // A summary is cut at every . ! or ?, even inside numbers: "1.000" falls into "…1." and "000 …".
  // Joining the kept pieces with nothing between them restores the number, where a space would
  // give "1. 000". The import-origin rule applies to the first piece alone. "..." matches as one
  // sentence with no words before its marks, so it survives.
  it.each([
    {
      title: 'the import-origin sentence goes',
      value: 'Phác đồ cấu trúc hóa từ Quyết định 1234/QĐ-BYT. Viêm phổi là bệnh thường gặp.',
      expected: 'Viêm phổi là bệnh thường gặp.',
    },
    { title: 'every sentence internal', value: 'Dữ liệu qua pipeline. Kiểm tra pipeline!', expected: '' },
    {
      title: 'points inside numbers stay',
      value: 'Nghiên cứu trên 1.000 bệnh nhân cho thấy liều 2.5 mg hiệu quả.',
      expected: 'Nghiên cứu trên 1.000 bệnh nhân cho thấy liều 2.5 mg hiệu quả.',
    },
    {
      title: 'markup reduced and an internal sentence dropped',
      value: '<p>Viêm phổi cộng đồng.</p><p>Nguồn: source-fidelity backbone.</p>',
      expected: 'Viêm phổi cộng đồng.',
    },
    { title: 'a text of marks alone', value: '...', expected: '...' },
    { title: 'a leading mark stays', value: '.5 mg mỗi giờ?  Không rõ', expected: '.5 mg mỗi giờ? Không rõ' },
  ])('$title', ({ value, expected }) => {
    expect(userSummary(value)).toBe(expected);
  });
});
