// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { protocolCard } from './list.ts';
import { runSearch } from './search.ts';
import { renderSidebar, renderStatus, updateNavActive } from './sidebar.ts';
import { state } from './state.ts';
import { cardTitles, fakeApi, mountLibrary } from './test-support/library-fixture.ts';

// Stubbed globals are put back after each test, so one test's replacements cannot reach the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Reply data with deliberately uneven shapes: counts as a number, as text, as null and absent, a
 * name containing markup characters, and a specialties field that is text where a list belongs.
 * The sidebar and list tests share it, so a change here moves expected values in both.
 */
const GROUPS = [
  {
    key: 'noi-khoa',
    name_vi: 'Nội khoa',
    protocol_count: 1234,
    specialties: [
      { key: 'ho-hap', name_vi: 'Hô hấp', protocol_count: '12' },
      { key: 'tim-mach', name_vi: 'Tim <mạch>', protocol_count: null },
    ],
  },
  { key: 'san-nhi', name_vi: 'Sản – Nhi', specialties: 'không phải danh sách' },
];

/**
 * Removes whitespace between tags only; spaces inside text still count. Expected markup goes
 * through it as well, so it can be indented freely.
 */
function compact(html: string): string {
  return html.replace(/>\s+</g, '><').trim();
}

describe('protocolCard', () => {
  beforeEach(() => mountLibrary());

  it('escapes every value and reduces a summary with a script to plain text', () => {
    // The icd list has five entries, of which the first four are considered. The third has no code
    // and gives no chip, so three chips appear, and J12 is not moved up to fill the gap. In the
    // summary the script tags go but the words between them stay as plain text.
    const card = protocolCard({
      id: 7,
      slug: 'a"b',
      title_vi: `Viêm <b>phổi</b> & "cộng đồng" l'an`,
      specialty_key: 'ho-hap',
      specialty_name_vi: '<img src=x onerror=alert(1)>',
      summary: '<p>Điều trị <script>alert(1)</script>kháng sinh.</p>',
      icd: [{ code: 'J18' }, { code: '<J15>' }, {}, { code: 'J13' }, { code: 'J12' }],
    });
    expect(compact(card)).toBe(
      compact(`<article class="dlx-protocol-card" tabindex="0" data-protocol="a&quot;b" data-specialty="ho-hap">
  <p class="dlx-card-meta">&lt;img src=x onerror=alert(1)&gt;</p>
  <h3 class="dlx-card-title">Viêm &lt;b&gt;phổi&lt;/b&gt; &amp; &quot;cộng đồng&quot; l&#39;an</h3>
  <p class="dlx-summary">Điều trị alert(1)kháng sinh.</p>
  <div class="dlx-card-foot"><span class="dlx-card-chips"><span class="dlx-chip dlx-icd-chip">J18</span><span class="dlx-chip dlx-icd-chip">&lt;J15&gt;</span><span class="dlx-chip dlx-icd-chip">J13</span></span><span class="dlx-card-arrow" aria-hidden="true">→</span></div>
</article>`),
    );
  });

  // Missing fields become empty text instead of "undefined". The summary paragraph disappears
  // altogether, while the meta line, title and chip holder stay as empty elements.
  it('leaves out an empty summary and tolerates a row with no fields', () => {
    expect(compact(protocolCard({}))).toBe(
      compact(`<article class="dlx-protocol-card" tabindex="0" data-protocol="" data-specialty="">
  <p class="dlx-card-meta"></p>
  <h3 class="dlx-card-title"></h3>
  <div class="dlx-card-foot"><span class="dlx-card-chips"></span><span class="dlx-card-arrow" aria-hidden="true">→</span></div>
</article>`),
    );
  });
});

/**
 * Collects what a reader sees around the list, so each case can compare one object. Parts that may
 * rightly be absent, the clear button and the empty state, are turned into null.
 */
function listHead() {
  return {
    title: document.querySelector('.dlx-list-title')?.textContent,
    sub: document.querySelector('.dlx-list-sub')?.textContent,
    clear: document.querySelector('[data-action="clear-search"]:not(.dlx-search-clear)')?.textContent ?? null,
    count: document.querySelector('.dlx-result-count strong')?.textContent,
    allCount: document.getElementById('dlx-all-count')?.textContent,
    specialtyBar: document.getElementById('dlx-tablet-specialty-label')?.textContent,
    empty: document.querySelector('.dlx-empty-title')?.textContent ?? null,
  };
}

describe('the list', () => {
  // The known total of 40 is drawn first. A case that still shows 40 afterwards proves that a
  // filtered search left the all-entry count alone.
  beforeEach(() => {
    mountLibrary();
    state.groups = GROUPS;
    state.status = { icd: { connected: 1 }, stats: { published_protocols: 40 } };
    state.libraryTotal = 40;
    renderSidebar();
    renderStatus();
  });

  // The cases cross the filters with good and damaged replies. With text and specialty set, the
  // total arrives as "3" and is shown as 3 although one row is loaded, and the group is not named
  // because the specialty takes its place. When total is unreadable, as with "nhiều", the two
  // loaded rows supply both counts. The expected 0 for replies without a total shows that the
  // published count of 40 is not used once a search has answered.
  it.each([
    {
      title: 'unfiltered: library title, and the total becomes the all-entry count',
      set: {},
      reply: { results: [{ slug: 'a' }], total: 1234 },
      expected: { title: 'THƯ VIỆN PHÁC ĐỒ', sub: 'Tra cứu phác đồ chẩn đoán và điều trị theo chuyên khoa.', clear: null, count: '1.234 phác đồ', allCount: '1.234', specialtyBar: 'Tất cả chuyên khoa', empty: null },
    },
    {
      title: 'search text and specialty: both in the subtitle; the all-entry count stays',
      set: { q: 'ho', group: 'noi-khoa', specialty: 'ho-hap' },
      reply: { results: [{ slug: 'a' }], total: '3' },
      expected: { title: 'Kết quả tra cứu', sub: '“ho” · Hô hấp', clear: 'Xóa bộ lọc', count: '3 phác đồ', allCount: '40', specialtyBar: 'Hô hấp', empty: null },
    },
    {
      title: 'group alone',
      set: { group: 'noi-khoa' },
      reply: { results: [], total: 0 },
      expected: { title: 'Kết quả tra cứu', sub: 'Nội khoa', clear: 'Xóa bộ lọc', count: '0 phác đồ', allCount: '40', specialtyBar: 'Nội khoa', empty: 'Chưa tìm thấy phác đồ phù hợp' },
    },
    {
      title: 'a specialty key that matches nothing falls back to the library title',
      set: { specialty: 'khong-co' },
      reply: { results: [] },
      expected: { title: 'Kết quả tra cứu', sub: 'THƯ VIỆN PHÁC ĐỒ', clear: 'Xóa bộ lọc', count: '0 phác đồ', allCount: '40', specialtyBar: 'Tất cả chuyên khoa', empty: 'Chưa tìm thấy phác đồ phù hợp' },
    },
    {
      title: 'counts given as null or text that is no number never show NaN',
      set: {},
      reply: { results: [{ slug: 'a' }, { slug: 'b' }], total: 'nhiều', has_more: 'yes', next_offset: null },
      expected: { title: 'THƯ VIỆN PHÁC ĐỒ', sub: 'Tra cứu phác đồ chẩn đoán và điều trị theo chuyên khoa.', clear: null, count: '2 phác đồ', allCount: '2', specialtyBar: 'Tất cả chuyên khoa', empty: null },
    },
    {
      title: 'a reply that is not a record shows the empty list',
      set: {},
      reply: ['x'],
      expected: { title: 'THƯ VIỆN PHÁC ĐỒ', sub: 'Tra cứu phác đồ chẩn đoán và điều trị theo chuyên khoa.', clear: null, count: '0 phác đồ', allCount: '0', specialtyBar: 'Tất cả chuyên khoa', empty: 'Chưa tìm thấy phác đồ phù hợp' },
    },
  ])('$title', async ({ set, reply, expected }) => {
    // The filters are written straight into the state, so the navigation has to be refreshed by
    // hand, as hydrateFromUrl does after reading an address.
    Object.assign(state, set);
    updateNavActive();
    const server = fakeApi((request) => request.reply(reply));
    await runSearch(false);
    // One search must cost one request; a repeated call would go unnoticed if only the drawn list
    // were checked.
    expect(server.requests).toHaveLength(1);
    expect(listHead()).toEqual(expected);
  });

  it('draws the first page when some rows are not records, leaving those rows out', async () => {
    // Six entries arrive and two of them are records: null, text, a number and an array are all
    // dropped.
    fakeApi((request) => request.reply({ results: [null, 'p0', 7, { slug: 'a', title_vi: 'Viêm phổi' }, [], { slug: 'b', title_vi: 'Hen' }], has_more: true }));
    await runSearch(false);
    // The two figures count different things. Cards and totals count the 2 usable rows, while
    // nextOffset counts all 6 entries received, because the server's paging includes the dropped
    // ones; an offset of 2 would fetch some rows again.
    expect({
      cards: cardTitles(),
      count: listHead().count,
      progress: document.getElementById('dlx-load-more-progress')?.textContent,
      nextOffset: state.nextOffset,
    }).toEqual({ cards: ['Viêm phổi', 'Hen'], count: '2 phác đồ', progress: 'Đang hiển thị 2/2 phác đồ', nextOffset: 6 });
  });

  it('shows the error panel with the server message when the first page fails, and writes no address', async () => {
    // Starts from an address of another view, so any address written by the failed search would
    // show. replaceState adds no history entry, which keeps the length at 1 for the check at the
    // end.
    window.history.replaceState(null, '', '/verantis/?view=icd');
    fakeApi((request) => request.reply({ message: 'Lỗi <máy chủ>' }, 500));
    // Called with true, unlike the other searches in these tests, so that the missing address
    // change comes from the failure and not from the argument.
    await runSearch(true);
    expect(compact(document.getElementById('dlx-main')?.innerHTML ?? '')).toBe(
      compact(`<div class="dlx-empty dlx-error" role="alert">
  <span class="dlx-empty-glyph" aria-hidden="true">!</span>
  <h2 class="dlx-empty-title">Không tải được dữ liệu</h2>
  <p class="dlx-empty-text">Lỗi &lt;máy chủ&gt;</p>
  <button type="button" class="dlx-button dlx-button-primary" data-action="home">Quay về thư viện</button>
</div>`),
    );
    expect(window.location.search).toBe('?view=icd');
    expect(window.history.length).toBe(1);
  });
});

describe('sidebar', () => {
  beforeEach(() => mountLibrary());

  it('lists groups and specialties with grouped counts, 0 for missing ones, all values escaped', () => {
    state.groups = GROUPS;
    renderSidebar();
    // The name is read as innerHTML to keep its escapes visible; the count is read as plain text.
    const entries = Array.from(document.querySelectorAll('#dlx-specialty-nav .dlx-nav-item'), (entry) => [
      entry.className,
      entry.getAttribute('data-group'),
      entry.getAttribute('data-specialty'),
      entry.querySelector('.dlx-nav-name')?.innerHTML,
      entry.querySelector('.dlx-nav-count')?.textContent,
    ]);
    // Order matters: each group is followed by its own specialties. A group entry has an empty
    // data-specialty, and a specialty repeats its group's key. The second group's text in place of
    // a list yields no children, and its missing count becomes 0.
    expect(entries).toEqual([
      ['dlx-nav-item dlx-group-item', 'noi-khoa', '', 'Nội khoa', '1.234'],
      ['dlx-nav-item dlx-specialty-item', 'noi-khoa', 'ho-hap', 'Hô hấp', '12'],
      ['dlx-nav-item dlx-specialty-item', 'noi-khoa', 'tim-mach', 'Tim &lt;mạch&gt;', '0'],
      ['dlx-nav-item dlx-group-item', 'san-nhi', '', 'Sản – Nhi', '0'],
    ]);
  });

  // The cases walk down the order of sources for the count: a known libraryTotal of 7 beats 9
  // published protocols, those beat the general published figure of 5, and with nothing given the
  // count is 0. For procedures 2500 wins over the same general figure. A connected value of 1
  // counts as connected; 0, null and a missing icd record do not.
  it.each([
    { title: 'connected, list total known', status: { icd: { connected: true }, stats: { published_protocols: 9 } }, libraryTotal: 7, type: 'protocol' as const, expected: ['dlx-icd-status is-connected', 'Liên thông ICD-10', '7'] },
    { title: 'no total: published protocols', status: { icd: { connected: 0 }, stats: { published_protocols: 9, published: 5 } }, libraryTotal: null, type: 'protocol' as const, expected: ['dlx-icd-status is-disconnected', 'ICD-10 tạm thời chưa khả dụng', '9'] },
    { title: 'no total, no protocol count: published', status: { stats: { published: 5 } }, libraryTotal: null, type: 'protocol' as const, expected: ['dlx-icd-status is-disconnected', 'ICD-10 tạm thời chưa khả dụng', '5'] },
    { title: 'procedures: published procedures', status: { icd: { connected: 1 }, stats: { published_procedures: '2500', published: 5 } }, libraryTotal: null, type: 'procedure' as const, expected: ['dlx-icd-status is-connected', 'Liên thông ICD-10', '2.500'] },
    { title: 'no stats at all', status: { icd: null, stats: null }, libraryTotal: null, type: 'protocol' as const, expected: ['dlx-icd-status is-disconnected', 'ICD-10 tạm thời chưa khả dụng', '0'] },
  ])('status line and all-entry count: $title', ({ status, libraryTotal, type, expected }) => {
    // All three fields are set in every case, since the count depends on the content type as well
    // as on both totals.
    Object.assign(state, { status, libraryTotal, contentType: type });
    renderStatus();
    const line = document.getElementById('dlx-icd-status');
    expect([line?.className, line?.textContent, document.getElementById('dlx-all-count')?.textContent]).toEqual(expected);
  });
});
