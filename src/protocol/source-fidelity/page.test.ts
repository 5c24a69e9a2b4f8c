// @vitest-environment jsdom
// The source-fidelity page: references, anchors, heading promotion, the
// bibliography and the bar over assembled cards, and the page drawn into
// `dlx-main` from records, including records no import should produce.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountLibrary } from '../../library/test-support/library-fixture.ts';
import { state } from '../../library/state.ts';
import type { PreparedSection } from '../../reader/index.ts';
import { readSource } from '../record.ts';
import { pageCards } from './cards.ts';
import { renderSourceFidelityDeskProtocol } from './page.ts';

/**
 * Builds an assembled card as pageCards receives it. Without overrides, the html alone decides
 * empty and display: '' gives a divider, anything else a card. extra is spread last so that a case
 * can override any of these, as the checklist case does with checklistBoundaryLock. rawTitle
 * equals title here, so a case that needs the two to differ must pass rawTitle through extra.
 */
const card = (title: string, html: string, extra: Partial<PreparedSection> = {}): PreparedSection => ({
  kind: 'section',
  title,
  rawTitle: title,
  html,
  empty: html === '',
  display: html === '' ? 'divider' : 'card',
  checklistBoundaryLock: false,
  ...extra,
});

/**
 * Goes through readSource so that it has the SourceView shape that arrangeReferences takes. The
 * same object also feeds RECORD below, which is why both halves of the tests expect the same
 * reference list.
 */
const PUBLIC_SOURCE = readSource({ title: 'Hướng dẫn chẩn đoán và điều trị viêm phổi', organization: 'Bộ Y tế', url: 'https://example.org/viem-phoi' });
/**
 * Compared as an exact string after the body has been parsed and serialised again, so attribute
 * order and spacing count. The inner h3 stays an h3 even in the bibliography card, because
 * arrangeBibliography skips everything inside the addendum element.
 */
const ADDENDUM =
  '<div class="dlx-source-reference-addendum"><h3 class="dlx-source-reference-title">Tài liệu cập nhật</h3><ol><li>Bộ Y tế. Hướng dẫn chẩn đoán và điều trị viêm phổi. https://example.org/viem-phoi.' +
  ' <a class="dlx-source-reference-link" href="https://example.org/viem-phoi" target="_blank" rel="noopener noreferrer">Mở nguồn ↗</a></li></ol></div>';

/** The same list on the embedded page, where links open in place. */
const EMBEDDED_ADDENDUM = ADDENDUM.replace(' target="_blank"', '');

/**
 * Holds no heading and nothing that the card steps rewrite, so a card with this body must come out
 * identical. PEDS differs from it in text only, which makes swapped or reordered bodies visible.
 */
const P = '<p>Nội dung của mục.</p>';
const PEDS = '<p>Trẻ sốt cao liên tục trên ba ngày.</p>';

// These cases call pageCards directly and need no mounted page. The bodies they compare are those
// from before the sanitizer, which runs only when the markup is built.
describe('the page over assembled cards', () => {
  // Traced for the Arabic case: the titles 1., 4. and 6. count three Arabic against no Roman, so
  // the scheme is "arabic" and "5 THEO DÕI" is promoted. It is the first major heading of the card
  // at position 1, hence desk-sf-1-major-1. Its entry sits between desk-sf-1 and desk-sf-2 because
  // a card pushes its own entry before its body is processed. In the Roman case two Roman titles
  // outvote the Arabic ones, so "1. Chẩn đoán xác định" keeps its h3.
  it.each([
    {
      title: 'each card is anchored by position and named in the bar without its final colon',
      cards: [card('I. ĐẠI CƯƠNG', P), card('II. CHẨN ĐOÁN', P), card('III. ĐIỀU TRỊ:', P)],
      entries: [['desk-sf-0', 'I. ĐẠI CƯƠNG'], ['desk-sf-1', 'II. CHẨN ĐOÁN'], ['desk-sf-2', 'III. ĐIỀU TRỊ']],
      bodies: [P, P, P],
    },
    {
      title: 'in a Roman document an Arabic numbered heading stays a subsection',
      cards: [card('I. ĐẠI CƯƠNG', P), card('II. CHẨN ĐOÁN', `<h3 class="kvo-source-numbered-heading">1. Chẩn đoán xác định</h3>${PEDS}`)],
      entries: [['desk-sf-0', 'I. ĐẠI CƯƠNG'], ['desk-sf-1', 'II. CHẨN ĐOÁN']],
      bodies: [P, `<h3 class="kvo-source-numbered-heading">1. Chẩn đoán xác định</h3>${PEDS}`],
    },
    {
      title: 'in an Arabic document a numbered heading of the scheme becomes the first major heading and a bar entry after its card',
      cards: [card('1. ĐẠI CƯƠNG', P), card('4. ĐIỀU TRỊ', `${P}<h3 class="kvo-source-numbered-heading">5 THEO DÕI</h3>${PEDS}`), card('6. DỰ PHÒNG', P)],
      entries: [['desk-sf-0', '1. ĐẠI CƯƠNG'], ['desk-sf-1', '4. ĐIỀU TRỊ'], ['desk-sf-1-major-1', '5 THEO DÕI'], ['desk-sf-2', '6. DỰ PHÒNG']],
      bodies: [P, `${P}<h2 class="kvo-source-major-heading kvo-source-quick-target" id="desk-sf-1-major-1">5 THEO DÕI</h2>${PEDS}`, P],
    },
    {
      title: 'a major heading that repeats its card title gets an anchor but no second entry',
      cards: [card('II. CHẨN ĐOÁN', `${P}<h2 class="kvo-source-major-heading">Chẩn đoán:</h2>${PEDS}`)],
      entries: [['desk-sf-0', 'II. CHẨN ĐOÁN']],
      bodies: [`${P}<h2 class="kvo-source-major-heading kvo-source-quick-target" id="desk-sf-0-major-1">Chẩn đoán:</h2>${PEDS}`],
    },
    {
      title: 'a divider keeps its bar entry and its anchor',
      cards: [card('I. ĐẠI CƯƠNG', P), card('ĐIỀU TRỊ', ''), card('Theo dõi', P)],
      entries: [['desk-sf-0', 'I. ĐẠI CƯƠNG'], ['desk-sf-1', 'ĐIỀU TRỊ'], ['desk-sf-2', 'Theo dõi']],
      bodies: [P, '', P],
    },
    {
      title: 'a checklist card gives no entries for the headings inside it and promotes none',
      cards: [
        card('I. ĐẠI CƯƠNG', P),
        card('Bảng kiểm tuân thủ phác đồ điều trị', `<h2 class="kvo-source-major-heading">I. CHẨN ĐOÁN</h2>${P}<h3 class="kvo-source-numbered-heading">II. ĐIỀU TRỊ</h3>${PEDS}`, { checklistBoundaryLock: true }),
      ],
      entries: [['desk-sf-0', 'I. ĐẠI CƯƠNG'], ['desk-sf-1', 'Bảng kiểm tuân thủ phác đồ điều trị']],
      bodies: [P, `<h2 class="kvo-source-major-heading">I. CHẨN ĐOÁN</h2>${P}<h3 class="kvo-source-numbered-heading">II. ĐIỀU TRỊ</h3>${PEDS}`],
    },
    {
      title: 'a card without title is named by its position',
      cards: [card('I. ĐẠI CƯƠNG', P), card('', P)],
      entries: [['desk-sf-0', 'I. ĐẠI CƯƠNG'], ['desk-sf-1', 'Mục 2']],
      bodies: [P, P],
    },
    {
      title: 'a repeated lead heading of the title goes before the card is shown',
      cards: [card('III. ĐIỀU TRỊ', `<h3>ĐIỀU TRỊ</h3>${P}`)],
      entries: [['desk-sf-0', 'III. ĐIỀU TRỊ']],
      bodies: [P],
    },
  ])('$title', ({ cards, entries, bodies }) => {
    // Without sources there is no reference list to add, so no card is appended and each position
    // equals the index in the case's input.
    const view = pageCards(cards, []);
    expect(view.entries.map(({ id, label }) => [id, label])).toEqual(entries);
    expect(view.cards.map(({ html }) => html)).toEqual(bodies);
  });

  // Positions and anchors are given out after the references are arranged, so a moved bibliography
  // takes the id of its new place. In the middle case the card at index 1 is spliced out and
  // pushed behind "II. CHẨN ĐOÁN"; with a checklist anywhere after it, it stays. The last case
  // starts as a divider: unless arrangeReferences set display to "card", pageCards would return it
  // with an empty body and the list would be lost.
  it.each([
    {
      title: 'public sources without a bibliography give a last card holding only the reference list',
      cards: [card('I. ĐẠI CƯƠNG', P)],
      order: ['I. ĐẠI CƯƠNG', 'Tài liệu tham khảo'],
      references: ADDENDUM,
    },
    {
      title: 'a bibliography in the middle moves to the end and takes the reference list',
      cards: [card('I. ĐẠI CƯƠNG', P), card('TÀI LIỆU THAM KHẢO:', '<p>1. Bộ Y tế (2015).</p>'), card('II. CHẨN ĐOÁN', P)],
      order: ['I. ĐẠI CƯƠNG', 'II. CHẨN ĐOÁN', 'TÀI LIỆU THAM KHẢO'],
      references: `<p>1. Bộ Y tế (2015).</p>${ADDENDUM}`,
    },
    {
      title: 'a bibliography followed by a compliance checklist keeps its place',
      cards: [card('I. ĐẠI CƯƠNG', P), card('Tài liệu tham khảo', '<p>1. Bộ Y tế (2015).</p>'), card('Bảng kiểm tuân thủ phác đồ điều trị', P)],
      order: ['I. ĐẠI CƯƠNG', 'Tài liệu tham khảo', 'Bảng kiểm tuân thủ phác đồ điều trị'],
      references: `<p>1. Bộ Y tế (2015).</p>${ADDENDUM}`,
    },
    {
      title: 'an empty bibliography heading becomes a card once the reference list joins it',
      cards: [card('TÀI LIỆU THAM KHẢO', ''), card('I. ĐẠI CƯƠNG', P)],
      order: ['I. ĐẠI CƯƠNG', 'TÀI LIỆU THAM KHẢO'],
      references: ADDENDUM,
    },
  ])('$title', ({ cards, order, references }) => {
    const view = pageCards(cards, [PUBLIC_SOURCE]);
    expect(view.cards.map(({ title }) => title)).toEqual(order);
    // Matched without regard to case because the card keeps the capitals of its own title, while a
    // card added for the sources uses the fixed title text.
    const bibliography = view.cards.find(({ title }) => /tài liệu tham khảo/i.test(title));
    expect([bibliography?.html, bibliography?.divider]).toEqual([references, false]);
  });

  // In the first case the card title itself is a reference heading, so citations start at the top
  // of the body and both headings become paragraphs, while the existing p is left alone. In the
  // second the switch happens midway: "Tái khám" comes before it and stays an h3, the p "Tài liệu
  // tham khảo:" becomes an h2, and the h4 after it becomes a citation. The colon goes when the
  // heading is anchored, not when it is retagged.
  it.each([
    {
      title: 'in the bibliography card every heading that is no reference heading becomes a citation paragraph',
      cards: [card('Tài liệu tham khảo', '<h4>1. Bộ Y tế (2015). Hướng dẫn.</h4><h3>TÀI LIỆU TIẾNG ANH</h3><p>2. WHO (2019).</p>')],
      body:
        '<p class="dlx-source-reference-entry">1. Bộ Y tế (2015). Hướng dẫn.</p><p class="dlx-source-reference-entry">TÀI LIỆU TIẾNG ANH</p><p>2. WHO (2019).</p>' +
        ADDENDUM,
      entries: [['desk-sf-0', 'Tài liệu tham khảo']],
    },
    {
      title: 'in another card only the headings after a reference heading become citations',
      cards: [card('V. THEO DÕI', `<h3>Tái khám</h3>${P}<p>Tài liệu tham khảo:</p><h4>1. Bộ Y tế (2015).</h4>`)],
      body:
        `<h3>Tái khám</h3>${P}<h2 class="kvo-source-major-heading kvo-source-quick-target" id="desk-sf-0-major-1">Tài liệu tham khảo</h2>` +
        '<p class="dlx-source-reference-entry">1. Bộ Y tế (2015).</p>',
      entries: [['desk-sf-0', 'V. THEO DÕI'], ['desk-sf-0-major-1', 'Tài liệu tham khảo']],
    },
  ])('$title', ({ cards, body, entries }) => {
    // Only the bibliography case gets a source. arrangeReferences looks at card titles, not
    // bodies, so with a source the "V. THEO DÕI" case would gain a separate reference card and a
    // third bar entry.
    const view = pageCards(cards, cards[0].title === 'Tài liệu tham khảo' ? [PUBLIC_SOURCE] : []);
    expect(view.cards[0].html).toBe(body);
    expect(view.entries.map(({ id, label }) => [id, label])).toEqual(entries);
  });
});

/**
 * Looked up on each call, since the page is mounted anew before each test and an element kept from
 * an earlier one would be detached.
 */
function main(): HTMLElement {
  return document.getElementById('dlx-main') as HTMLElement;
}

/**
 * The angle brackets in the title are there for the escaping checks: they must show as text and
 * never open an element.
 */
const RECORD = {
  slug: 'viem-phoi',
  title_vi: 'Viêm phổi <cộng đồng>',
  group_name_vi: 'Nội khoa',
  specialty_name_vi: 'Hô hấp',
  specialty_key: 'ho-hap',
  icd: [{ code: 'J18.9', is_primary: 1, icd_core: { found: true, name_vi: 'Viêm phổi' } }],
  sources: [{ ...PUBLIC_SOURCE, is_primary: 1 }],
};

// These tests start from raw section records, so they also cover ordering, author lines and
// sanitizing, which the card tests above bypass.
describe('renderSourceFidelityDeskProtocol', () => {
  beforeEach(() => {
    mountLibrary();
    // Module state outlives a test, so it is set again each time. Tests that pass a changed copy
    // of RECORD leave the full one here; their expectations rest on the argument.
    state.current = RECORD as never;
  });
  afterEach(() => {
    // Removes the drawn page so that ids such as desk-sf-0 cannot be found by the next test.
    document.body.innerHTML = '';
  });

  it('draws toolbar, head with authors and primary source, the bar and the cards, texts escaped', () => {
    // The records are given out of order on purpose: by sort_order 0.5, 1, 2 the author section
    // comes first. It feeds the attribution instead of becoming a card, so "I. ĐẠI CƯƠNG" is at
    // position 0 and the reference card made from the source lands at 2.
    renderSourceFidelityDeskProtocol(RECORD, [
      { section_key: 'sf-02', title: 'II. CHẨN ĐOÁN', content_html: PEDS, sort_order: 2 },
      { section_key: 'sf-00', title: 'Tác giả', content_html: '<p>BS. An &lt;Hà&gt;</p><p>ThS. Bình</p>', sort_order: 0.5 },
      { section_key: 'sf-01', title: 'I. ĐẠI CƯƠNG', content_html: P, sort_order: 1 },
    ]);
    const page = main().querySelector('.dlx-source-fidelity-page') as HTMLElement;
    expect(main().classList.contains('is-protocol-view')).toBe(true);
    // Title and authors are read through innerHTML because textContent would hide whether the
    // brackets were escaped. The is-active class on the first button is not part of what
    // navigationButton writes; it is set after the markup is built.
    expect({
      trail: page.querySelector('.dlx-trail')?.textContent,
      back: page.querySelector('.dlx-back-link[data-back]')?.textContent,
      title: page.querySelector('h1')?.innerHTML,
      badges: page.querySelectorAll('.dlx-icd-badge').length,
      authors: Array.from(page.querySelectorAll('.dlx-source-attribution span'), (s) => [s.className, s.innerHTML]),
      source: page.querySelector('.dlx-desk-head-source')?.textContent,
      // The pan buttons are shown or hidden by the layout pass, which jsdom cannot measure for.
      bar: page.querySelector('.dlx-anchor-bar')?.outerHTML.replace(/ hidden="" disabled=""/g, ''),
      cards: Array.from(page.querySelectorAll('.dlx-source-fidelity-section'), (s) => [s.id, s.getAttribute('data-source-display-index'), s.querySelector('h2')?.textContent, s.querySelector('.dlx-source-fidelity-body')?.innerHTML]),
    }).toEqual({
      trail: 'Nội khoa›Hô hấp',
      back: '← Quay lại',
      title: 'Viêm phổi &lt;cộng đồng&gt;',
      badges: 1,
      authors: [['is-primary', 'BS. An &lt;Hà&gt;'], ['', 'ThS. Bình']],
      source: 'Nguồn tham khảoPhác đồ điều trị, Bộ Y tế.',
      bar:
        '<nav class="dlx-anchor-bar dlx-desk-anchor" aria-label="Điều hướng nhanh">' +
        '<button type="button" class="dlx-anchor-pan" data-action="anchor-scroll" data-dir="-1" aria-label="Xem các mục trước" title="Xem các mục trước">‹</button>' +
        '<div class="dlx-anchor-scroll">' +
        '<button type="button" class="dlx-anchor-link is-active" data-action="quick-anchor" data-target="desk-sf-0">I. ĐẠI CƯƠNG</button>' +
        '<button type="button" class="dlx-anchor-link" data-action="quick-anchor" data-target="desk-sf-1">II. CHẨN ĐOÁN</button>' +
        '<button type="button" class="dlx-anchor-link" data-action="quick-anchor" data-target="desk-sf-2">Tài liệu tham khảo</button></div>' +
        '<button type="button" class="dlx-anchor-pan" data-action="anchor-scroll" data-dir="1" aria-label="Xem các mục tiếp theo" title="Xem các mục tiếp theo">›</button></nav>',
      cards: [
        ['desk-sf-0', '0', 'I. ĐẠI CƯƠNG', P],
        ['desk-sf-1', '1', 'II. CHẨN ĐOÁN', PEDS],
        ['desk-sf-2', '2', 'Tài liệu tham khảo', EMBEDDED_ADDENDUM],
      ],
    });
  });

  it('shows no attribution, no primary source and no reference card for a record without authors and sources', () => {
    renderSourceFidelityDeskProtocol({ ...RECORD, sources: [] }, [{ section_key: 'sf-01', title: 'I. ĐẠI CƯƠNG', content_html: P }]);
    // The id prefix matches cards, dividers and major headings alike, so a single id shows that
    // neither a reference card nor an extra anchor was added.
    expect([
      main().querySelectorAll('.dlx-source-attribution, .dlx-desk-head-source').length,
      Array.from(main().querySelectorAll('[id^="desk-sf-"]'), (el) => el.id),
    ]).toEqual([0, ['desk-sf-0']]);
  });

  it('draws a divider as a heading line without body', () => {
    renderSourceFidelityDeskProtocol({ ...RECORD, sources: [] }, [
      { section_key: 'sf-01', title: 'I. ĐẠI CƯƠNG', content_html: P, sort_order: 1 },
      { section_key: 'sf-02', title: 'ĐIỀU TRỊ', content_html: '', sort_order: 2 },
      { section_key: 'sf-03', title: 'Theo dõi', content_html: PEDS, sort_order: 3 },
    ]);
    // Comparing the whole element shows that a divider carries no table count, display index or
    // body wrapper. It still uses up position 1, so the card after it is desk-sf-2.
    expect(main().querySelector('#desk-sf-1')?.outerHTML).toBe('<div class="dlx-source-section-divider" id="desk-sf-1"><h2>ĐIỀU TRỊ</h2></div>');
  });

  it('takes markup that could run out of the card bodies', () => {
    renderSourceFidelityDeskProtocol({ ...RECORD, sources: [] }, [
      { section_key: 'sf-01', title: 'I. ĐẠI CƯƠNG', content_html: '<p onclick="alert(1)">Sốt <img src="x" onerror="alert(2)"></p><script>alert(3)</script>' },
    ]);
    // Checks only that the handlers and the script element are gone, and leaves open how the
    // sanitizer writes the rest of the paragraph.
    expect(main().querySelector('.dlx-source-fidelity-body')?.innerHTML).not.toMatch(/onclick|onerror|script/);
  });

  // Two thousand nested levels put any step that walks the tree recursively under stack pressure.
  const deep = '<div>'.repeat(2000) + '<p>Sâu</p>' + '</div>'.repeat(2000);
  // The sentence has 33 characters, so 64,000 repeats give about 2.1 million characters in a
  // single text node.
  const big = `<p>${'Theo dõi mạch, huyết áp mỗi giờ. '.repeat(64_000)}</p>`;
  // The long timeout is for the two large bodies, which are slow to parse and serialise in jsdom.
  // The cases share no expected cards; they only require that the page is still drawn.
  it.each([
    { title: 'sections that are not a list', sections: { title: 'I. ĐẠI CƯƠNG' } },
    { title: 'sections without markup', sections: [{ section_key: 'sf-01', title: 'I. ĐẠI CƯƠNG' }, { section_key: 'sf-02', content_html: null }, null, 7] },
    {
      title: 'duplicate section keys and orders that are not numbers',
      sections: [
        { section_key: 'sf-01', title: 'I. ĐẠI CƯƠNG', content_html: P, sort_order: 'đầu' },
        { section_key: 'sf-01', title: 'II. CHẨN ĐOÁN', content_html: PEDS, sort_order: { n: 1 } },
        { section_key: 'sf-01', title: 'III. ĐIỀU TRỊ', content_html: P, sort_order: Number.NaN },
      ],
    },
    { title: 'a section of 2 MB', sections: [{ section_key: 'sf-01', title: 'I. ĐẠI CƯƠNG', content_html: big }] },
    { title: 'deeply nested markup', sections: [{ section_key: 'sf-01', title: 'I. ĐẠI CƯƠNG', content_html: deep }] },
  ])('renders $title without throwing', { timeout: 120_000 }, ({ sections }) => {
    expect(() => renderSourceFidelityDeskProtocol(RECORD, sections as never)).not.toThrow();
    // Not throwing would also hold if nothing were drawn, so the heading is checked as well.
    // textContent gives the title back with its plain brackets.
    expect(main().querySelector('.dlx-source-fidelity-page h1')?.textContent).toBe('Viêm phổi <cộng đồng>');
  });
});
