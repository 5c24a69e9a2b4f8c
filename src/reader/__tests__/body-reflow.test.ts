// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { parseFragment } from '../../common/inert-html.ts';
import { reflowSourceFidelityBody } from '../passes/body-reflow.ts';
import { sourceFidelityHydrateSourceMediaUrls, sourceFidelityMeaningfulContent } from '../passes/source-media.ts';
import { expectWordsKept } from './support.ts';

/**
 * Checks the clean-up of an imported body in three parts: joining printed lines into paragraphs,
 * bullets and headings, turning lone media addresses into figures, and deciding whether markup
 * holds anything to show. The reflow cases go from HTML text to HTML text and are also run
 * repeatedly on their own output. The media cases work on a parsed tree that is changed in place.
 * HEX64 is the digest part of a media file name, and the cases with 63 and 65 digits are derived
 * from it.
 */
const HEX64 = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
/**
 * A media name is the prefix kvo-source-, the 64 digits and an image extension, and it must be the
 * last part of the path.
 */
const MEDIA = `https://app.calidra.local/wp-content/uploads/source/kvo-source-${HEX64}.png`;
/**
 * Must match the attributes and their order exactly, because it is compared with serialised HTML.
 */
const figure = (src: string) =>
  `<figure class="kvo-source-figure kvo-source-media"><img src="${src}" alt="" loading="lazy" decoding="async"></figure>`;

// A block stays open while its text does not end a sentence, and the next line is then joined with
// one space. "Sốt cao." is finished, so the lower-case line after it stays apart. An empty
// paragraph does not close the open block, but a picture does: "nôn" starts a new paragraph
// although "đau đầu" has no full stop.
describe('reflowSourceFidelityBody', () => {
  // Some results depend on more than the block itself. "2. ĐIỀU TRỊ" gets the section class when
  // it stands alone, but not once a Roman heading such as "I. ĐẠI CƯƠNG" exists in the same body.
  // An open parenthesis outranks the look of a heading, so "SPO2)" joins the line before it
  // despite its capitals. Import wrappers disappear, and a sentence can continue from one wrapper
  // into the next. A dash that opens a continuing bullet is dropped as a marker when the bullets
  // merge.
  it.each([
    {
      title: 'printed lines of one sentence become one paragraph',
      input: '<p>Bệnh nhân có sốt và</p><p>đau đầu</p>',
      expected: '<p>Bệnh nhân có sốt và đau đầu</p>',
    },
    {
      title: 'a finished sentence keeps its paragraph',
      input: '<p>Sốt cao.</p><p>đau đầu</p>',
      expected: '<p>Sốt cao.</p><p>đau đầu</p>',
    },
    {
      title: 'a heading holding a bullet becomes a bullet paragraph that takes the next line',
      input: '<h3>• Sốt cao</h3><p>kéo dài trên 3 ngày</p>',
      expected: '<p class="dlx-source-bullet">Sốt cao kéo dài trên 3 ngày</p>',
    },
    {
      title: 'a heading without number or heading shape becomes a paragraph',
      input: '<h3 id="x">Tiên lượng <b>thường</b> tốt</h3>',
      expected: '<p>Tiên lượng <b>thường</b> tốt</p>',
    },
    {
      title: 'a heading holding the tail of the sentence is folded into it',
      input: '<p>Cần điều chỉnh</p><h4>liều:</h4>',
      expected: '<p>Cần điều chỉnh liều:</p>',
    },
    {
      title: 'a Roman major heading starts a section',
      input: '<h2>II. ĐIỀU TRỊ</h2>',
      expected: '<h2 class="dlx-source-inline-heading">II. ĐIỀU TRỊ</h2>',
    },
    {
      title: 'an Arabic major heading starts a section when no heading is Roman',
      input: '<h2>2. ĐIỀU TRỊ</h2>',
      expected: '<h2 class="dlx-source-inline-heading">2. ĐIỀU TRỊ</h2>',
    },
    {
      title: 'an Arabic major heading under a Roman scheme stays a plain heading',
      input: '<h2>I. ĐẠI CƯƠNG</h2><h2>2. ĐIỀU TRỊ</h2>',
      expected: '<h2 class="dlx-source-inline-heading">I. ĐẠI CƯƠNG</h2><h2>2. ĐIỀU TRỊ</h2>',
    },
    {
      title: 'a heading-shaped paragraph becomes a section heading',
      input: '<p>ĐIỀU TRỊ</p><p>1.DỊCH TỄ</p><p>5 THEO DÕI</p><p>1. DỊCH TỄ</p>',
      expected:
        '<h3 class="dlx-source-inline-heading">ĐIỀU TRỊ</h3><h3 class="dlx-source-inline-heading">1.DỊCH TỄ</h3>' +
        '<h3 class="dlx-source-inline-heading">5 THEO DÕI</h3><p>1. DỊCH TỄ</p>',
    },
    {
      title: 'a lettered paragraph becomes a subsection heading',
      input: '<p>b) Trẻ em</p><p>dùng liều thấp</p>',
      expected: '<h3 class="kvo-source-numbered-heading kvo-source-alpha-subheading">b) Trẻ em</h3><p>dùng liều thấp</p>',
    },
    {
      title: 'a lettered heading element takes the rest of its line',
      input: '<h3>b) Trẻ em dưới</h3><p>5 tuổi</p>',
      expected: '<h3>b) Trẻ em dưới 5 tuổi</h3>',
    },
    {
      title: 'the tail of an open parenthesis is joined although it looks like a heading',
      input: '<p>Theo dõi bão hòa oxy (</p><p>SPO2)</p>',
      expected: '<p>Theo dõi bão hòa oxy ( SPO2)</p>',
    },
    {
      title: 'a picture paragraph ends the open block and an empty paragraph is dropped',
      input: '<p>Bệnh nhân có sốt và</p><p> </p><p>đau đầu</p><p><img src="a.png" alt=""></p><p>nôn</p>',
      expected: '<p>Bệnh nhân có sốt và đau đầu</p><p><img src="a.png" alt=""></p><p>nôn</p>',
    },
    {
      title: 'text outside any element after a table starts a paragraph; comments go',
      input: '<table><tbody><tr><td>Liều</td></tr></tbody></table><!-- trang 4 -->tiếp theo liều nạp',
      expected: '<table><tbody><tr><td>Liều</td></tr></tbody></table><p>tiếp theo liều nạp</p>',
    },
    {
      title: 'blocks inside import wrappers are walked',
      input: '<div class="kvo-source-pdf"><p>Thở oxy khi</p></div><div class="kvo-source-section"><p>SpO2 dưới 90%</p></div>',
      expected: '<p>Thở oxy khi SpO2 dưới 90%</p>',
    },
    {
      title: 'an empty bullet is dropped and a bullet continuing the last one is merged',
      input: '<p>•</p><p>• Theo dõi sát</p><p>– huyết áp</p>',
      expected: '<p class="dlx-source-bullet">Theo dõi sát huyết áp</p>',
    },
  ])('$title', ({ input, expected }) => {
    const output = reflowSourceFidelityBody(input);
    expect(output).toBe(expected);
    // An exact match covers only the listed output. This second check compares the words of input
    // and output, so that joining or dropping blocks does not lose text.
    expectWordsKept(input, output, { pdfRepair: true });
  });

  // An object without text counts as absent, like null, and does not turn into its string form in
  // the body.
  it.each([undefined, null, '', {}])('gives the empty text for %j', (value) => {
    expect(reflowSourceFidelityBody(value)).toBe('');
  });

  // Later runs see the output of earlier ones: a bullet's own leading minus is part of a value,
  // and a heading made from a line of its own stays that heading.
  it.each([
    {
      title: 'a bullet whose own text starts with a minus keeps it on every run',
      input: '<p>• -2 SD đến -3 SD</p>',
      expected: '<p class="dlx-source-bullet">-2 SD đến -3 SD</p>',
    },
    {
      title: 'a bullet of a second dash keeps it',
      input: '<h4>– – hạ đường huyết</h4>',
      expected: '<p class="dlx-source-bullet">– hạ đường huyết</p>',
    },
    {
      title: 'a merged bullet keeps the minus of the value it takes',
      input: '<p class="dlx-source-bullet">Chiều cao theo tuổi dưới</p><p class="dlx-source-bullet">-2 độ lệch chuẩn</p>',
      expected: '<p class="dlx-source-bullet">Chiều cao theo tuổi dưới -2 độ lệch chuẩn</p>',
    },
    {
      title: 'a lettered heading made from a line takes no lower-case line on a later run',
      input: '<p>b) Trẻ em</p><p>dùng liều thấp</p>',
      expected: '<h3 class="kvo-source-numbered-heading kvo-source-alpha-subheading">b) Trẻ em</h3><p>dùng liều thấp</p>',
    },
    {
      title: 'a section heading made from a line is not folded into the sentence before it on a later run',
      input: '<p>Phối hợp với</p><p>ĐIỀU TRỊ</p>',
      expected: '<p>Phối hợp với</p><h3 class="dlx-source-inline-heading">ĐIỀU TRỊ</h3>',
    },
    {
      title: 'a folded lettered title keeps its section body apart',
      input:
        '<p>Liều dùng.</p><h3 class="kvo-source-numbered-heading kvo-source-alpha-subheading">a) Người lớn</h3><p>uống 2 lần mỗi ngày</p>',
      expected:
        '<p>Liều dùng.</p><h3 class="kvo-source-numbered-heading kvo-source-alpha-subheading">a) Người lớn</h3><p>uống 2 lần mỗi ngày</p>',
    },
  ])('$title', ({ input, expected }) => {
    // The first run must already give the final form. In "• -2 SD" the round sign is the marker
    // and the minus belongs to the value. Once the marker is gone, the bullet class has to tell
    // later runs that no further sign may be removed.
    const once = reflowSourceFidelityBody(input);
    expect(once).toBe(expected);
    // Runs two and three work on output that already has the classes set by the first. They must
    // not join, strip or fold anything more, for example by moving "dùng liều thấp" into the
    // lettered heading before it.
    expect(reflowSourceFidelityBody(reflowSourceFidelityBody(once))).toBe(expected);
  });
});

// A paragraph becomes a figure only when its whole text is one http or https address whose
// resolved path ends in a media name. Letter case, a query and a fragment are allowed and kept in
// src. Extra words, a link among words or a picture already in the paragraph prevent the change,
// so no text is lost.
describe('sourceFidelityHydrateSourceMediaUrls', () => {
  // A case without expected is one that must stay exactly as it was. The last one shows why the
  // resolved path is what counts: the ending "/.." removes the file name, although the written
  // address still contains it.
  it.each([
    { title: 'an address ending in a media file name', input: `<p> ${MEDIA} </p>`, expected: figure(MEDIA) },
    {
      title: 'upper-case digest and extension, with a query',
      input: `<p>https://cdn.example.org/kvo-source-${HEX64.toUpperCase()}.JPG?v=2#top</p>`,
      expected: figure(`https://cdn.example.org/kvo-source-${HEX64.toUpperCase()}.JPG?v=2#top`),
    },
    {
      title: 'a scheme-relative address takes the page scheme',
      input: `<p>//cdn.example.org/a/kvo-source-${HEX64}.webp</p>`,
      expected: figure(`${location.protocol}//cdn.example.org/a/kvo-source-${HEX64}.webp`),
    },
    { title: '63 hexadecimal digits', input: `<p>https://x.org/kvo-source-${HEX64.slice(1)}.png</p>` },
    { title: '65 hexadecimal digits', input: `<p>https://x.org/kvo-source-a${HEX64}.png</p>` },
    { title: 'a name glued to other characters', input: `<p>https://x.org/imgkvo-source-${HEX64}.png</p>` },
    { title: 'a relative address', input: `<p>/uploads/kvo-source-${HEX64}.png</p>` },
    { title: 'another scheme', input: `<p>javascript:alert(1)//kvo-source-${HEX64}.png</p>` },
    { title: 'an address among other words', input: `<p>Xem hình <a href="${MEDIA}">${MEDIA}</a></p>` },
    { title: 'words after a leading address', input: `<p>${MEDIA} và https://x.org/kvo-source-${HEX64}.png</p>` },
    { title: 'a paragraph that already shows a picture', input: `<p><img src="a.png" alt="">${MEDIA}</p>` },
    { title: 'a resolved path that loses the name', input: `<p>https://x.org/kvo-source-${HEX64}.png/..</p>` },
  ])('$title', ({ input, expected }) => {
    const root = parseFragment(input);
    // The same root object comes back, changed in place, so callers may use either the argument or
    // the result.
    expect(sourceFidelityHydrateSourceMediaUrls(root)).toBe(root);
    expect(root.innerHTML).toBe(expected ?? input);
  });

  it('returns anything but an element tree unchanged', () => {
    // A string is returned as it is and not parsed, so markup has to be turned into a tree before
    // the call.
    expect([null, undefined, 'x'].map((value) => sourceFidelityHydrateSourceMediaUrls(value))).toEqual([null, undefined, 'x']);
  });
});

describe('sourceFidelityMeaningfulContent', () => {
  // Dashes and empty list items count as leftovers of the import, not as content. An image or a
  // table counts even without any text, while a video alone does not. Absent markup gives false.
  // The tuple type is spelled out so that undefined can stand in the markup column beside the
  // strings.
  it.each<[string, unknown, boolean]>([
    ['an empty list and a lone dash', '<ul><li>–</li></ul><p>-</p>', false],
    ['a bullet paragraph holding only a dash', '<p class="dlx-source-bullet">–</p>', false],
    ['only an image', '<p><img src="a.png" alt=""></p>', true],
    ['a video alone', '<video src="a.mp4"></video>', false],
    ['an empty table', '<table></table>', true],
    ['a word', '<div><span>Sốt</span></div>', true],
    ['absent markup', undefined, false],
  ])('%s', (_title, html, expected) => {
    expect(sourceFidelityMeaningfulContent(html)).toBe(expected);
  });
});
