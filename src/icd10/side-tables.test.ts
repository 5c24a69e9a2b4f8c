// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { guideCard, renderGuides } from './guides.ts';
import { appendedPageNumbers, firstPageNumbers, loadMoreOffset } from './paging.ts';
import { appendPage } from './side-search.ts';
import { PL3, renderFirstPage, YHCT } from './side-tables.ts';

/**
 * The box is never attached to the document. Queries and `insertAdjacentHTML` work on it all the
 * same, but `document.activeElement` is never inside it, so the appends tested here do not reach
 * the focus move of `appendPage`.
 */
function parse(markup: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return box;
}

/**
 * `from` counts from zero like a reply's offset, while the names count from one: `rows(50, 50)`
 * gives Chất 51 to Chất 100. A name therefore shows which page a card came from.
 */
const rows = (count: number, from = 0) =>
  Array.from({ length: count }, (_, index) => ({ substance: `Chất ${from + index + 1}`, poisoning_code: 'T39.0' }));

describe('paging arithmetic', () => {
  // Each case gives the reply and, apart from it, the number of rows received, which matters only
  // when `shown` is missing. Offset 50 with 10 rows then makes 60 for the count line, but the next
  // offset stays 50, because the rows do not move it. Numbers sent as text still add as numbers
  // ('50' and '50' give 100, not 5050), whereas `has_more` sent as the text 'true' does not count
  // as true.
  it.each([
    {
      title: 'a full first page',
      reply: { offset: 0, shown: 50, total: 1234, has_more: true },
      rowCount: 50,
      expected: { total: 1234, shownSoFar: 50, nextOffset: 50, hasMore: true },
    },
    {
      title: 'total missing: count stands in',
      reply: { offset: 0, shown: 20, count: 20, has_more: false },
      rowCount: 20,
      expected: { total: 20, shownSoFar: 20, nextOffset: 20, hasMore: false },
    },
    {
      title: 'total sent as text is not a number: count stands in',
      reply: { offset: 0, shown: 5, total: '900', count: 5 },
      rowCount: 5,
      expected: { total: 5, shownSoFar: 5, nextOffset: 5, hasMore: false },
    },
    {
      title: 'offset and shown sent as text',
      reply: { offset: '50', shown: '50', total: 120, has_more: 'true' },
      rowCount: 50,
      expected: { total: 120, shownSoFar: 100, nextOffset: 100, hasMore: false },
    },
    {
      title: 'shown missing: the rows count for the line, nothing for the next offset',
      reply: { offset: 50, total: 60 },
      rowCount: 10,
      expected: { total: 60, shownSoFar: 60, nextOffset: 50, hasMore: false },
    },
    {
      title: 'unreadable numbers read as 0',
      reply: { offset: 'abc', shown: null, total: null, count: 'x' },
      rowCount: 3,
      expected: { total: 0, shownSoFar: 3, nextOffset: 0, hasMore: false },
    },
  ])('first page: $title', ({ reply, rowCount, expected }) => {
    expect(firstPageNumbers(reply, rowCount)).toEqual(expected);
  });

  // An appended page is read without a row count and without `count` as a substitute for the
  // total. In the second case 100 + 7 gives 107 rows shown, yet the total is 0 although `count`
  // says 107.
  it.each([
    { title: 'a middle page', reply: { offset: 50, shown: 50, total: 1234, has_more: true }, expected: { total: 1234, shownSoFar: 100, nextOffset: 100, hasMore: true } },
    { title: 'only total counts, count is ignored', reply: { offset: 100, shown: 7, count: 107 }, expected: { total: 0, shownSoFar: 107, nextOffset: 107, hasMore: false } },
  ])('appended page: $title', ({ reply, expected }) => {
    expect(appendedPageNumbers(reply)).toEqual(expected);
  });

  // The button's own offset wins over the region's, and only a missing attribute (null) falls back
  // to the region. An unreadable one does not: 'NaN' reads as 0 even though the region holds 50.
  it.each([
    { button: '100', region: '50', expected: 100 },
    { button: null, region: '50', expected: 50 },
    { button: '', region: null, expected: 0 },
    { button: 'NaN', region: '50', expected: 0 },
  ])('load-more asks for offset $expected (button $button, region $region)', ({ button, region, expected }) => {
    expect(loadMoreOffset(button, region)).toBe(expected);
  });
});

describe('PL3 and YHCT pages', () => {
  // The reply claims 50 rows shown but carries only two, which proves that the count line and the
  // next offset follow the reply's numbers, while the grid holds the rows really received.
  it('draws a first PL3 page with grouped counts, the note, the grid and the next-offset button', () => {
    const box = parse(renderFirstPage(PL3, { results: rows(2), offset: 0, shown: 50, total: 1234, has_more: true }));
    expect(box.querySelector('[data-pl3-count]')?.innerHTML).toBe(
      'Tìm thấy <strong>1.234</strong> dòng thuốc/hóa chất, đang hiển thị <strong>50</strong>.',
    );
    expect(box.querySelector('.qor-icd10-note')?.innerHTML).toBe(
      'PL3 có số lượng dòng lớn. Có thể bấm <strong>Hiện thêm</strong> để tải tiếp 50 dòng hoặc nhập tên thuốc/hóa chất/mã T/X/Y để lọc chính xác hơn.',
    );
    expect(box.querySelectorAll('[data-pl3-grid] > article').length).toBe(2);
    // The hook is written as a bare attribute; reading `outerHTML` serialises it with `=""`. The
    // label says 50 because 1234 - 50 leaves 1184 rows, more than one page.
    expect(box.lastElementChild?.outerHTML).toBe(
      '<div class="qor-icd10-load-more"><button type="button" class="qor-icd10-button" data-pl3-load-more="" data-next-offset="50">Hiện thêm 50 mục</button></div>',
    );
  });

  // An empty answer has three possible sentences, and the `empty` context picks one: typed words
  // without a match, a filter without a match, or no stored rows at all.
  it.each([
    { title: 'PL3 without rows for typed words', table: PL3, empty: { filtered: false, query: 'xyz' }, expected: 'Không tìm thấy thuốc/hóa chất phù hợp. Thử tên hoặc mã khác.' },
    { title: 'PL3 without rows at all', table: PL3, empty: { filtered: false, query: '' }, expected: 'Chưa có bảng thuốc/hóa chất (PL3) trên thiết bị.' },
    { title: 'YHCT without rows for typed words', table: YHCT, empty: { filtered: false, query: 'xyz' }, expected: 'Không tìm thấy mã YHCT phù hợp. Thử tên hoặc mã khác.' },
    { title: 'YHCT under a filter that matched nothing: a plain sentence, no data advice', table: YHCT, empty: { filtered: true, query: '' }, expected: 'Không có mã nào khớp bộ lọc này.' },
    { title: 'YHCT without rows at all', table: YHCT, empty: { filtered: false, query: '' }, expected: 'Chưa có danh mục mã bệnh YHCT trên thiết bị.' },
  ])('$title', ({ table, empty, expected }) => {
    // An empty list, a missing field and a text all read as no rows. `renderFirstPage` returns
    // before it looks at the numbers, so the total of 3 must not show. Comparing the text of the
    // whole box also rules out a count line, a note or a button beside the sentence.
    for (const results of [[], undefined, 'x']) {
      expect(parse(renderFirstPage(table, { results, total: 3 }, empty)).textContent).toBe(expected);
    }
  });

  // The label is the smaller of one page and the rows that remain: 68 - 50 gives 18. The note
  // depends on `has_more` alone, so it comes and goes together with the button.
  it.each([
    { title: 'many rows to come: a page', total: 1234, shown: 50, hasMore: true, button: 'Hiện thêm 50 mục', note: true },
    { title: 'fewer than a page to come: their number', total: 68, shown: 50, hasMore: true, button: 'Hiện thêm 18 mục', note: true },
    { title: 'one row in all: no button and no note about many rows', total: 1, shown: 1, hasMore: false, button: null, note: false },
  ])('PL3 load-more and note: $title', ({ total, shown, hasMore, button, note }) => {
    // Two cards at most are enough here, since the label and the note are worked out from the
    // reply's numbers and not from the cards.
    const box = parse(renderFirstPage(PL3, { results: rows(Math.min(shown, 2)), offset: 0, shown, total, has_more: hasMore }));
    expect([box.querySelector('[data-pl3-load-more]')?.textContent ?? null, box.querySelector('.qor-icd10-note') !== null]).toEqual([button, note]);
  });

  // The second reply has neither `offset` nor `shown`; its single row then counts as the one
  // shown, so both cases expect the same count line. An absent note reads as undefined through the
  // optional chaining, which is why the expected value is undefined and not null.
  it.each([
    {
      title: 'sample data are announced with their number of codes',
      reply: { results: [{ yhct_code: 'U50.001' }], total: 12, offset: 0, shown: 1, is_sample_only: true },
      note: '<strong>Lưu ý dữ liệu:</strong> thiết bị mới có dữ liệu mẫu YHCT (12 mã), chưa phải danh mục mã bệnh YHCT chính thức đầy đủ.',
    },
    { title: 'full data carry no note', reply: { results: [{ yhct_code: 'U50.001' }], total: 12, is_sample_only: false }, note: undefined },
  ])('YHCT: $title', ({ reply, note }) => {
    const box = parse(renderFirstPage(YHCT, reply));
    expect(box.querySelector('[data-yhct-count]')?.textContent).toBe('Tìm thấy 12 mã YHCT, đang hiển thị 1.');
    expect(box.querySelector('.qor-icd10-note')?.innerHTML).toBe(note);
  });

  it('appends a page: cards at the end of the grid, the count rewritten, the button moved to the end', () => {
    const box = parse(renderFirstPage(PL3, { results: rows(50), offset: 0, shown: 50, total: 1234, has_more: true }));
    appendPage(box, PL3, { results: rows(50, 50), offset: 50, shown: 50, total: 1234, has_more: true });
    expect(box.querySelectorAll('[data-pl3-grid] h3').length).toBe(100);
    expect(box.querySelector('[data-pl3-grid] > article:last-child h3')?.textContent).toBe('Chất 100');
    expect(box.querySelector('[data-pl3-count]')?.textContent).toBe('Tìm thấy 1.234 dòng thuốc/hóa chất, đang hiển thị 100.');
    // Exactly one button must remain: the old one is removed with its wrapper before the new one,
    // carrying offset 50 + 50 = 100, goes in at the end of the box.
    expect(box.querySelectorAll('[data-pl3-load-more]').length).toBe(1);
    expect(box.lastElementChild?.querySelector('[data-pl3-load-more]')?.getAttribute('data-next-offset')).toBe('100');

    // On the last page `renderLoadMore` returns an empty text. The selector names the wrapper as
    // well as the button, so an empty wrapper left behind would fail too. The count still grows,
    // 100 + 3 = 103.
    appendPage(box, PL3, { results: rows(3, 100), offset: 100, shown: 3, total: 1234, has_more: false });
    expect(box.querySelectorAll('[data-pl3-load-more], .qor-icd10-load-more').length).toBe(0);
    expect(box.querySelector('[data-pl3-count]')?.textContent).toBe('Tìm thấy 1.234 dòng thuốc/hóa chất, đang hiển thị 103.');
  });

  // This is the state after a failed request, when a status line has replaced the grid. The page
  // is drawn whole in its place, and its offset still counts: 50 + 1 gives 51 shown, though one
  // card is drawn.
  it('appends into a box without a grid by drawing a first page', () => {
    const box = parse('<p class="qor-icd10-status">Lỗi kết nối API PL3.</p>');
    appendPage(box, PL3, { results: rows(1, 50), offset: 50, shown: 1, total: 51 });
    expect(box.querySelector('[data-pl3-count]')?.textContent).toBe('Tìm thấy 51 dòng thuốc/hóa chất, đang hiển thị 51.');
  });
});

describe('side-table cards', () => {
  // The empty `adverse_effect_code` must leave neither a row nor a copy button.
  it('PL3: only the codes that are present, with their labels', () => {
    const card = parse(PL3.card({ substance: 'Paracetamol', group_letter: 'T', poisoning_code: 'T39.1', self_harm_code: 'X60', adverse_effect_code: '' }));
    expect(card.querySelector('.qor-icd10-meta')?.textContent).toBe('Nhóm T');
    expect(Array.from(card.querySelectorAll('.qor-icd10-code-row'), (row) => `${row.querySelector('dt')?.textContent}=${row.querySelector('dd .qor-icd10-code')?.textContent}`)).toEqual([
      'Ngộ độc - Chương XIX=T39.1',
      'Cố ý tự làm hại=X60',
    ]);
    // The name and each present code column copy on their own.
    expect(Array.from(card.querySelectorAll('[data-copy]'), (button) => [button.getAttribute('data-copy'), button.getAttribute('aria-label') ?? button.textContent])).toEqual([
      ['Paracetamol', 'Copy tên'],
      ['T39.1', 'Copy mã T39.1 (Ngộ độc - Chương XIX)'],
      ['X60', 'Copy mã X60 (Cố ý tự làm hại)'],
    ]);
  });

  // The markup is compared as a plain text, unparsed, so a change in attribute order or spacing
  // fails here as well. The row has no `status`, which brings in the default badge.
  it('YHCT: default status badge, ICD-10 meta and the closed detail disclosure', () => {
    expect(YHCT.card({ yhct_code: 'U50.001', name_yhct: 'Cảm mạo', icd10_code: 'J00', name_icd10: 'Viêm mũi họng cấp', note: 'a' })).toBe(
      '<article class="qor-icd10-card qor-icd10-card-ok qor-icd10-yhct-card">' +
        '<div class="qor-icd10-card-top"><span class="qor-icd10-code">U50.001</span><div class="qor-icd10-card-actions">' +
        '<button type="button" class="qor-icd10-copy" data-copy="U50.001">Copy mã</button>' +
        '<button type="button" class="qor-icd10-copy" data-copy="U50.001 - Cảm mạo">Copy mã + tên</button></div></div>' +
        '<h3 class="qor-icd10-card-title">Cảm mạo</h3>' +
        '<div class="qor-icd10-badges"><span class="qor-icd10-badge qor-icd10-badge-success">Đang dùng</span></div>' +
        '<p class="qor-icd10-meta"><span>ICD10: J00</span><span>Viêm mũi họng cấp</span></p>' +
        '<details class="qor-icd10-yhct-details"><summary>Chi tiết dữ liệu YHCT</summary><div class="qor-icd10-yhct-note">a</div></details>' +
        '</article>',
    );
  });

  it.each([
    { title: 'a code that is no text', row: { icd10_code: { code: 'J00' }, name_icd10: 'Viêm mũi họng cấp' }, expected: ['Viêm mũi họng cấp'] },
    { title: 'a name without a code', row: { icd10_code: '', name_icd10: 'Viêm mũi họng cấp' }, expected: ['Viêm mũi họng cấp'] },
    { title: 'a code without a name', row: { icd10_code: 'J00', name_icd10: null }, expected: ['ICD10: J00'] },
  ])('YHCT meta line with $title shows only what is present', ({ row, expected }) => {
    // The case's fields are spread last, over a base row that has no ICD-10 fields of its own. An
    // absent part must leave no empty span and no bare `ICD10:` prefix.
    const card = parse(YHCT.card({ yhct_code: 'U50.001', name_yhct: 'Cảm mạo', ...row }));
    expect(Array.from(card.querySelectorAll('.qor-icd10-meta span'), (span) => span.textContent)).toEqual(expected);
  });

  // A `\r\n` pair becomes one `<br>`, not two. Without a range code its paragraph is left out, but
  // null content still leaves an empty content box.
  it.each([
    {
      title: 'a section code joins the title; line breaks of the content stay',
      row: { section_code: 'I', title: 'Bệnh nhiễm trùng', range_code: 'A00-B99', content: 'a\nb\r\nc' },
      expected:
        '<article class="qor-icd10-card qor-icd10-guide-card"><h3 class="qor-icd10-card-title">I - Bệnh nhiễm trùng</h3>' +
        '<p class="qor-icd10-guide-range"><span class="qor-icd10-code">A00-B99</span></p>' +
        '<div class="qor-icd10-guide-content">a<br>b<br>c</div></article>',
    },
    {
      title: 'without a section code only the title shows',
      row: { title: 'Nguyên tắc <chung>', content: null },
      expected:
        '<article class="qor-icd10-card qor-icd10-guide-card"><h3 class="qor-icd10-card-title">Nguyên tắc &lt;chung&gt;</h3>' +
        '<div class="qor-icd10-guide-content"></div></article>',
    },
  ])('guide card: $title', ({ row, expected }) => {
    expect(guideCard(row)).toBe(expected);
  });

  // The guide count is drawn ungrouped, 1234, unlike the 1.234 of the side tables, and it comes
  // from `count` even though only one row is sent.
  it.each([
    { title: 'count as sent', reply: { results: [{ title: 'a' }], count: 1234 }, expected: 'Đang hiển thị 1234 mục.' },
    { title: 'no rows at all', reply: { results: [], count: 0 }, expected: 'Chưa có hướng dẫn mã hóa PL1/PL2 trên thiết bị.' },
    { title: 'no rows for typed words', reply: { results: [], count: 0 }, query: 'xyz', expected: 'Không tìm thấy nội dung hướng dẫn phù hợp. Thử từ khóa khác.' },
  ] as { title: string; reply: unknown; query?: string; expected: string }[])('guides: $title', ({ reply, query, expected }) => {
    expect(parse(renderGuides(reply, query)).querySelector('p')?.textContent).toBe(expected);
  });
});
