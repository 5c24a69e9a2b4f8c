// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountLibrary } from '../../library/test-support/library-fixture.ts';
import { parseFragment } from '../../common/inert-html.ts';
import { DESK_ROW_FIELDS } from '../../contract/protocol-record.ts';
import { renderDeskProtocol } from './page.ts';
import { deskRows } from './rows.ts';
import { DESK_TABLES } from './tables.ts';

/**
 * `vi.mock` calls are moved above the imports, so their factories can run before ordinary
 * constants of this module exist. `vi.hoisted` creates the spies early enough for the factories to
 * use them.
 */
const handOff = vi.hoisted(() => ({ sourceFidelity: vi.fn(), refresh: vi.fn() }));
// The spy takes the place of the source-fidelity page, so a test can read what was handed over
// while the page itself stays undrawn.
vi.mock('../source-fidelity/page.ts', () => ({ renderSourceFidelityDeskProtocol: handOff.sourceFidelity }));
// The factory replaces the whole module, so it names the second function as well, as one that does
// nothing. Only the refresh is counted.
vi.mock('../reading/navigation.ts', () => ({ refreshStickyLayout: handOff.refresh, syncAllModulesControl: () => {} }));

/**
 * Resolved from this module's own location, not from the working directory, so the tests find the
 * records wherever the run is started.
 */
const DATA = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../host/data/protocols');

/**
 * Looked up on each call because the document is rebuilt around every test; a stored element would
 * belong to an earlier page.
 */
function main(): HTMLElement {
  return document.getElementById('dlx-main') as HTMLElement;
}

/**
 * Returns the main element and not the page inside it, so it also serves records that are handed
 * off and leave the element as it was.
 */
function render(record: unknown): HTMLElement {
  renderDeskProtocol(record);
  return main();
}

/** The words of every text node under `root`: elements side by side never join their words. */
function words(root: Node): string[] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const found: string[] = [];
  // Splitting text with white space at its ends yields empty strings, which the filter drops: " a
  // b " gives "a" and "b". Without it, the empty string would be counted as a word.
  for (let node = walker.nextNode(); node; node = walker.nextNode()) found.push(...(node.nodeValue ?? '').split(/[\s\u00a0]+/u).filter((word) => word !== ''));
  return found;
}

beforeEach(() => {
  mountLibrary();
  // Clears the recorded calls, so a count of 0 or 1 in a test concerns that test's own render.
  handOff.sourceFidelity.mockClear();
  handOff.refresh.mockClear();
});
afterEach(() => {
  // Removes the page of the finished test, so no element with the same id is left for a later
  // lookup to find.
  document.body.innerHTML = '';
});

describe('deskRows', () => {
  it('draws one labelled cell per column, markup through the sanitizer, "—" for empty, 0, false and missing', () => {
    // Two plain columns and one markup column, so that one table shows both ways of writing a
    // cell.
    const columns = [
      { key: 'drug_name', label: 'Thuốc', markup: false },
      { key: 'dose', label: 'Liều', markup: false },
      { key: 'indication', label: 'Chỉ định / ghi chú', markup: true },
    ];
    // The first row has the number 0 as its dose and the second the text "0": the number becomes
    // "—", the text stays "0". The last row lacks two of the three fields, yet still gets three
    // cells.
    const rows = [
      { drug_name: 'A <b>', dose: 0, indication: '<b onclick="x()">Khi</b> sốt' },
      { drug_name: 'B', dose: '0', indication: false },
      { dose: '' },
    ];
    // The same `<b>` tag ends differently by column: escaped in the plain drug name, kept as an
    // element in the markup column, where only its `onclick` is removed.
    expect(deskRows(rows, columns)).toBe(
      '<div class="dlx-desk-table-frame" tabindex="0"><table class="dlx-desk-table"><thead><tr><th scope="col">Thuốc</th><th scope="col">Liều</th><th scope="col">Chỉ định / ghi chú</th></tr></thead><tbody>' +
        '<tr><td data-label="Thuốc">A &lt;b&gt;</td><td data-label="Liều">—</td><td data-label="Chỉ định / ghi chú"><b>Khi</b> sốt</td></tr>' +
        '<tr><td data-label="Thuốc">B</td><td data-label="Liều">0</td><td data-label="Chỉ định / ghi chú">—</td></tr>' +
        '<tr><td data-label="Thuốc">—</td><td data-label="Liều">—</td><td data-label="Chỉ định / ghi chú">—</td></tr></tbody></table></div>',
    );
  });

  // Each inner list holds the arguments of one run, so `[[]]` passes an empty list as the rows
  // rather than no argument.
  it.each([[[]], [null], [undefined]])('gives the empty paragraph for %j, with the default text', (rows) => {
    // The third argument is left out on purpose, so that the default text is what gets compared.
    expect(deskRows(rows, [])).toBe('<p class="dlx-desk-empty">Chưa có dữ liệu cấu trúc.</p>');
  });

  it('names in its columns exactly the fields of each desk table, in order', () => {
    // The tables are taken from the record contract and their keys from the columns. Lists are
    // compared in order, so swapping two columns fails here just as a missing or an extra one
    // does.
    const columnKeys = Object.fromEntries(Object.keys(DESK_ROW_FIELDS).map((key) => [key, DESK_TABLES[key as keyof typeof DESK_ROW_FIELDS].columns.map((c) => c.key)]));
    expect(columnKeys).toEqual(DESK_ROW_FIELDS);
  });
});

describe('renderDeskProtocol', () => {
  // The record carries no desk tables, so each of them shows its empty text. Its primary marks are
  // written once as the number 1 and once as the text "1", the marked source comes second, and the
  // narrative note stands before the overview note, so that choosing and sorting can be seen.
  const small = {
    desk_schema_version: '1.0',
    title_vi: 'Bệnh thử <1>',
    group_name_vi: 'Nội khoa',
    specialty_name_vi: 'Thận',
    specialty_key: 'than-tiet-nieu',
    summary: 'Phác đồ cấu trúc hóa từ tài liệu A. Tóm tắt 2.5 mg.',
    icd: [{ code: 'N39.0', is_primary: 1, icd_core: { found: 1, name_vi: 'Nhiễm khuẩn', webapp_url: '/verantis/?view=icd&q=N39.0' } }],
    sources: [
      { title: 'Phụ', organization: 'WHO', is_primary: 0 },
      { title: 'Chính', organization: 'Bộ Y tế', is_primary: '1' },
    ],
    red_flags: [{ flag_text: 'Sốt <b>cao</b>', clinical_action: '' }, { flag_text: 'Lơ mơ', clinical_action: '<i>Chuyển</i> viện' }],
    sections: [
      { section_key: 'note-1', title: '', content_html: '<p>Ghi chú</p>' },
      { section_key: 'overview-1', title: '', content_html: '<p>Khái niệm</p>' },
      { section_key: 'Overview-2', title: 'Hoa', content_html: '<p>H</p>' },
    ],
  };

  it('draws the toolbar, head, summary and red flags of the record', () => {
    const page = render(small).querySelector('.dlx-protocol-page.dlx-desk-page') as HTMLElement;
    // The first four children are the toolbar, the head, the summary and the red flags; the
    // navigation bar, fifth, has a test of its own.
    const parts = Array.from(page.children).slice(0, 4).map((el) => el.outerHTML);
    // Three choices show in this markup: the head names the organization of the second source, the
    // one marked primary; the summary loses its first sentence and keeps "2.5 mg" whole; the first
    // red flag, with an empty action, has no action block.
    expect(parts).toEqual([
      '<div class="dlx-protocol-toolbar"><a class="dlx-back-link" href="/verantis/?view=protocols" data-back="">← Quay lại</a><p class="dlx-trail"><span>Nội khoa</span><span class="dlx-trail-separator" aria-hidden="true">›</span><span>Thận</span></p></div>',
      '<div class="dlx-protocol-head dlx-desk-head" data-specialty="than-tiet-nieu"><div class="dlx-desk-head-main"><p class="dlx-protocol-kicker">Thận</p><h1 class="dlx-protocol-title">Bệnh thử &lt;1&gt;</h1>' +
        '<div class="dlx-icd-badges"><a class="dlx-icd-badge is-valid" href="/verantis/?view=icd&amp;q=N39.0" title="Nhiễm khuẩn"><span class="dlx-icd-badge-kind">ICD chính</span><strong class="dlx-icd-badge-code">N39.0</strong><small class="dlx-icd-badge-name">Nhiễm khuẩn</small><span class="dlx-icd-badge-arrow" aria-hidden="true">↗</span></a></div></div>' +
        '<div class="dlx-desk-head-source"><p class="dlx-desk-head-source-label">Nguồn tham khảo</p><p class="dlx-desk-head-source-text">Phác đồ điều trị, Bộ Y tế.</p></div></div>',
      '<div class="dlx-desk-summary"><p class="dlx-desk-summary-label">Tóm tắt lâm sàng</p><div class="dlx-desk-summary-text">Tóm tắt 2.5 mg.</div></div>',
      '<section class="dlx-desk-redflags"><h2 class="dlx-desk-redflags-title">Dấu hiệu cảnh báo / cần nâng mức xử trí</h2><ul class="dlx-desk-redflag-list">' +
        '<li class="dlx-desk-redflag"><span class="dlx-desk-redflag-mark" aria-hidden="true">!</span><div class="dlx-desk-redflag-body"><div class="dlx-desk-redflag-text">Sốt <b>cao</b></div></div></li>' +
        '<li class="dlx-desk-redflag"><span class="dlx-desk-redflag-mark" aria-hidden="true">!</span><div class="dlx-desk-redflag-body"><div class="dlx-desk-redflag-text">Lơ mơ</div><div class="dlx-desk-redflag-action"><i>Chuyển</i> viện</div></div></li></ul></section>',
    ]);
    // The render also has two effects outside the markup: it marks the main element as a protocol
    // view and asks for the sticky layout to be refreshed exactly once.
    expect([main().classList.contains('is-protocol-view'), handOff.refresh.mock.calls.length]).toEqual([true, 1]);
  });

  it('draws the navigation bar with its nine targets, each of which exists on the page', () => {
    const page = render(small);
    // The `&amp;` in the follow-up label is how the serialised markup writes a plain "&"; the
    // reader sees a single character.
    expect(page.querySelector('.dlx-anchor-bar')?.outerHTML).toBe(
      '<nav class="dlx-anchor-bar dlx-desk-anchor" aria-label="Điều hướng nhanh"><button type="button" class="dlx-anchor-pan" data-action="anchor-scroll" data-dir="-1" aria-label="Xem các mục trước" title="Xem các mục trước">‹</button><div class="dlx-anchor-scroll">' +
        [
          ['desk-overview', 'Tổng quan'], ['desk-diagnosis', 'Chẩn đoán'], ['desk-investigations', 'Cận lâm sàng'], ['desk-severity', 'Phân tầng'],
          ['desk-treatment', 'Điều trị'], ['desk-monitoring', 'Theo dõi'], ['desk-complications', 'Biến chứng'], ['desk-followup', 'Dự phòng &amp; tái khám'], ['dlx-sources', 'Nguồn'],
        ]
          .map(([id, label]) => `<button type="button" class="dlx-anchor-link" data-action="quick-anchor" data-target="${id}">${label}</button>`)
          .join('') +
        '</div><button type="button" class="dlx-anchor-pan" data-action="anchor-scroll" data-dir="1" aria-label="Xem các mục tiếp theo" title="Xem các mục tiếp theo">›</button></nav>',
    );
    const targets = Array.from(page.querySelectorAll('[data-action="quick-anchor"]')).map((b) => b.getAttribute('data-target'));
    // Keeps the targets for which no desk section with that id exists, so a failure lists the
    // broken ids by name instead of a mere count.
    expect(targets.filter((id) => !page.querySelector(`.dlx-desk-section#${id}`))).toEqual([]);
  });

  it('lays out sections, notes and references in order, with the empty texts of each table', () => {
    const page = render(small);
    // Five parts come before the sections, so `n+6` starts at the overview section. That count
    // relies on the record having red flags, since their section is otherwise absent. The result
    // is in document order with each element once, whichever selectors it matches. Sections and
    // divs show no text, because theirs would repeat everything inside them.
    const outline = Array.from(page.querySelectorAll('.dlx-desk-page > *:nth-child(n+6), .dlx-desk-page > * h2, .dlx-desk-page > * h3, .dlx-desk-empty, .dlx-desk-section-subtitle')).map(
      (el) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${el.className}: ${el.matches('section, div') ? '' : el.textContent}`,
    );
    // The red-flag title comes first because it matches the `h2` selector, though its section is
    // the fourth child. The untitled overview note takes a level-3 fallback title and the untitled
    // narrative note a level-2 one. Under the references the sources keep their record order, with
    // the primary one second.
    expect(outline).toEqual([
      'h2.dlx-desk-redflags-title: Dấu hiệu cảnh báo / cần nâng mức xử trí',
      'section#desk-overview.dlx-desk-section: ',
      'h2.dlx-desk-section-title: Tổng quan',
      'p.dlx-desk-section-subtitle: Khái niệm · Dịch tễ/Gánh nặng · Yếu tố nguy cơ · Bối cảnh lâm sàng',
      'h3.dlx-desk-note-title: Tổng quan',
      'section#desk-diagnosis.dlx-desk-section: ',
      'h2.dlx-desk-section-title: Chẩn đoán',
      'p.dlx-desk-empty: Chưa có dữ liệu cấu trúc.',
      'h3.dlx-desk-subheading: Chẩn đoán phân biệt',
      'p.dlx-desk-empty: Không có chẩn đoán phân biệt được cấu trúc từ nguồn.',
      'section#desk-investigations.dlx-desk-section: ',
      'h2.dlx-desk-section-title: Cận lâm sàng',
      'p.dlx-desk-section-subtitle: Phát hiện cần tìm · diễn giải · ngưỡng · ảnh hưởng quyết định',
      'p.dlx-desk-empty: Chưa có dữ liệu cấu trúc.',
      'section#desk-severity.dlx-desk-section: ',
      'h2.dlx-desk-section-title: Phân tầng / mức độ',
      'p.dlx-desk-empty: Nguồn không quy định hệ thống phân tầng riêng.',
      'section#desk-treatment.dlx-desk-section: ',
      'h2.dlx-desk-section-title: Điều trị',
      'h3.dlx-desk-subheading: Điều trị thuốc',
      'p.dlx-desk-empty: Không có phác đồ thuốc được phép hiển thị từ nguồn hiện tại.',
      'h3.dlx-desk-subheading: Can thiệp / điều trị không dùng thuốc',
      'p.dlx-desk-empty: Không có can thiệp không dùng thuốc được cấu trúc từ nguồn.',
      'section#desk-monitoring.dlx-desk-section: ',
      'h2.dlx-desk-section-title: Theo dõi và đánh giá đáp ứng',
      'p.dlx-desk-empty: Chưa có dữ liệu cấu trúc.',
      'section#desk-complications.dlx-desk-section: ',
      'h2.dlx-desk-section-title: Biến chứng',
      'p.dlx-desk-empty: Chưa có dữ liệu cấu trúc.',
      'section#desk-followup.dlx-desk-section: ',
      'h2.dlx-desk-section-title: Dự phòng và tái khám',
      'p.dlx-desk-empty: Chưa có dữ liệu cấu trúc.',
      'div.dlx-desk-notes dlx-desk-narrative: ',
      'h2.dlx-desk-note-title: Ghi chú lâm sàng',
      'h2.dlx-desk-note-title: Hoa',
      'section#dlx-sources.dlx-desk-section: ',
      'h2.dlx-desk-section-title: Tài liệu tham khảo',
      'p.dlx-desk-section-subtitle: Nguồn tài liệu kèm theo phác đồ',
      'h3.dlx-source-title: Phụ',
      'h3.dlx-source-title: Chính',
    ]);
    // "Overview-2" is no overview note: the prefix is matched in its exact letter case.
    expect(Array.from(page.querySelectorAll('.dlx-desk-narrative .dlx-desk-note-title')).map((h) => h.textContent)).toEqual(['Ghi chú lâm sàng', 'Hoa']);
  });

  it('shows the empty texts of a record with no overview, no sources and no usable summary', () => {
    // The only sentence of this summary is one that the reader summary drops, so nothing is left
    // of it and the quick summary has no text to fall back on.
    const page = render({ summary: 'Mọi câu nói về pipeline.', sections: [] });
    // The element right after the follow-up section must be the references, which shows that no
    // empty wrapper for narrative notes stands between them. The last selector covers the two
    // parts that disappear altogether, while the summary block stays with an empty body.
    expect([
      page.querySelector('.dlx-desk-summary-text')?.outerHTML,
      page.querySelector('#desk-overview .dlx-desk-empty')?.textContent,
      page.querySelector('#dlx-sources .dlx-desk-empty')?.textContent,
      page.querySelector('#desk-followup + *')?.id,
      page.querySelector('.dlx-desk-redflags, .dlx-desk-head-source'),
    ]).toEqual([
      '<div class="dlx-desk-summary-text"></div>',
      'Chưa có nội dung Tổng quan được cấu trúc.',
      'Chưa có nguồn được gắn.',
      'dlx-sources',
      null,
    ]);
  });

  it('prefers the quick summary as markup and numbers the source cards from 1', () => {
    // The quick summary is added to a record that already has a usable summary, so the result
    // shows which of the two wins. The script goes together with its content, and the space before
    // it remains.
    const page = render({ ...small, quick_summary: '<ul><li>Một <script>x()</script></li></ul>' });
    expect([
      page.querySelector('.dlx-desk-summary-text')?.innerHTML,
      Array.from(page.querySelectorAll('.dlx-source-role')).map((el) => el.textContent),
    ]).toEqual(['<ul><li>Một </li></ul>', ['1. Tài liệu tham khảo', '2. Tài liệu tham khảo']]);
  });

  // In the first case the key alone is enough, and the overview section is not handed over with
  // it. In the second, "source-01" comes with the status `source_fidelity`.
  it.each([
    { title: 'a record keyed clinical-source-01', sections: [{ section_key: 'clinical-source-01' }, { section_key: 'overview-1' }], handed: ['clinical-source-01'] },
    { title: 'a record whose older keys count under its status', status: 'source_fidelity', sections: [{ section_key: 'source-01' }], handed: ['source-01'] },
  ])('hands $title to the source-fidelity page and draws nothing', ({ sections, status, handed }) => {
    const record = { desk_schema_version: '1.0', clinical_depth_status: status, sections };
    // Taken before the render and compared afterwards, which shows that the main element was left
    // untouched and not merely that no desk page appeared in it.
    const before = main().innerHTML;
    render(record);
    // The first argument of the hand-over is the record and the second the chosen sections,
    // compared here by their keys. One comparison of a whole list shows all four results when it
    // fails.
    expect([handOff.sourceFidelity.mock.calls.length, handOff.sourceFidelity.mock.calls[0]?.[0], handOff.sourceFidelity.mock.calls[0]?.[1].map((s: { section_key: string }) => s.section_key), main().innerHTML]).toEqual([
      1,
      record,
      handed,
      before,
    ]);
  });

  it('keeps a record whose only special sections are updates, showing them as notes', () => {
    // An update section alone does not cause a hand-off. The expected text runs "2024" and "Mới"
    // together because the title and the body are neighbouring elements with no white space
    // between them.
    const page = render({ sections: [{ section_key: 'guidance-update-01', title: 'Cập nhật 2024', content_html: '<p>Mới</p>' }] });
    expect([handOff.sourceFidelity.mock.calls.length, page.querySelector('.dlx-desk-narrative')?.textContent]).toEqual([0, 'Cập nhật 2024Mới']);
  });
});

describe('renderDeskProtocol with bad input', () => {
  // The repeated paragraph is 35 characters long, so 60,000 of them make about 2.1 million
  // characters in a single overview note.
  const big = { title_vi: 'Lớn', sections: [{ section_key: 'overview-1', content_html: '<p>Một đoạn văn dài về xử trí. </p>'.repeat(60_000) }] };
  // The cases go from a reply of the wrong kind as a whole, through wrong lists and wrong entries,
  // to wrong single fields, so the reading of the record is tried at each depth.
  it.each([
    { title: 'a reply that is not an object', record: 'not a record' },
    { title: 'a reply that is a list', record: [{ title_vi: 'x' }] },
    { title: 'null', record: null },
    { title: 'lists that are not lists', record: { icd: 'E11', sources: { title: 'x' }, red_flags: 3, drug_regimens: 'many', sections: true, investigations: {} } },
    { title: 'list entries that are not records', record: { sources: [null, 'x', 3, ['a']], red_flags: [null], drug_regimens: [7, null], icd: [false] } },
    {
      title: 'dates that are not dates and numbers as text',
      record: { sources: [{ title: 'T', issued_date: 20240105, effective_date: {}, accessed_at: '31/12/2024', is_primary: '1', is_superseded: 'yes' }], drug_regimens: [{ dose: 5, route: 0, duration: NaN }] },
    },
    { title: 'sort_order that is not numeric', record: { sections: [{ section_key: 'overview-1', sort_order: 'first' }, { section_key: 'note', sort_order: { n: 1 }, title: 12 }] } },
    { title: 'fields of the wrong kinds', record: { title_vi: { vi: 'x' }, specialty_key: ['a'], quick_summary: { html: 'x' }, summary: 42, icd: [{ code: { c: 1 }, icd_core: 'found' }] } },
    { title: 'a 2 MB record', record: big },
  ])('draws $title without throwing, NaN, undefined or [object Object]', ({ record }) => {
    const page = render(record);
    // Even a reply that is no record must give the full page of nine sections. The pattern is
    // tried on the whole markup, attributes included, so no case here may contain one of those
    // words in a text that is meant to be shown.
    expect([page.querySelectorAll('.dlx-desk-page .dlx-desk-section').length, /NaN|undefined|\[object Object\]|null/.test(page.innerHTML)]).toEqual([9, false]);
    // The references are the last part of the page, so finding their title shows that the page was
    // drawn to its end.
    expect(page.querySelector('#dlx-sources .dlx-desk-section-title')?.textContent).toBe('Tài liệu tham khảo');
    // jsdom sanitises the 2 MB record in seconds; the limit only keeps a hung render from blocking the run.
  }, 60_000);
});

describe('renderDeskProtocol with the sample desk records', () => {
  // Read while the tests are being collected, because `it.each` below needs the list at that
  // point. Records with a section key of these source prefixes are left out: they could go to the
  // source-fidelity page, which is a spy here and draws nothing. A record without sections is
  // kept.
  const records = readdirSync(DATA)
    .filter((name) => name.endsWith('.json'))
    .map((name) => JSON.parse(readFileSync(path.join(DATA, name), 'utf8')) as Record<string, unknown>)
    .filter((record) => record.desk_schema_version === '1.0' && !(record.sections as { section_key: string }[] | undefined)?.some((s) => /^(?:sf-|clinical-source-|procedure-source-|source-)/.test(s.section_key)));

  /** Every markup and text field the desk page shows, with where it comes from; a cell of 0 shows "—". */
  function shownFields(record: Record<string, unknown>): [string, unknown][] {
    // Each entry pairs a field's path with its raw value. A field that the page begins to show
    // must be added here, or its words go unchecked.
    const fields: [string, unknown][] = [['title_vi', record.title_vi], ['quick_summary', record.quick_summary]];
    // A field that is missing or is not a list counts as empty, so records need not have every
    // table.
    const list = (key: string) => (Array.isArray(record[key]) ? (record[key] as Record<string, unknown>[]) : []);
    list('red_flags').forEach((flag, i) => fields.push([`red_flags.${i}.flag_text`, flag.flag_text], [`red_flags.${i}.clinical_action`, flag.clinical_action]));
    for (const [table, definition] of Object.entries(DESK_TABLES)) {
      // Cells are listed by the columns of `DESK_TABLES`, so a row field without a column is not
      // expected on the page.
      list(table).forEach((row, i) => definition.columns.forEach((column) => fields.push([`${table}.${i}.${column.key}`, row[column.key]])));
    }
    list('sections').forEach((section, i) => fields.push([`sections.${i}.title`, section.title], [`sections.${i}.content_html`, section.content_html]));
    list('sources').forEach((source, i) => fields.push([`sources.${i}.title`, source.title]));
    return fields;
  }

  it.each(records.map((record) => [record.slug, record] as const))('%s: every word of every shown field reaches the page', (_slug, record) => {
    // Words are counted and not just collected. If "mg" stands in three fields and reaches the
    // page twice, a set would find nothing wrong.
    const pageWords = new Map<string, number>();
    for (const word of words(render(record))) pageWords.set(word, (pageWords.get(word) ?? 0) + 1);
    const needed = new Map<string, number>();
    // A number is turned into text as its cell shows it, but 0 and values that are neither number
    // nor text add no words, since their cell holds just "—". Parsing the value first drops its
    // tags, so only words a reader would see are required.
    for (const [, value] of shownFields(record)) for (const word of words(parseFragment(typeof value === 'number' && value !== 0 ? String(value) : typeof value === 'string' ? value : ''))) needed.set(word, (needed.get(word) ?? 0) + 1);
    // The page may hold a word more often than the fields do, because labels, headings and the
    // navigation bar add their own; too few is the failure. A word needed 3 times and found 2
    // times is reported together with its needed count.
    const missing = [...needed].filter(([word, count]) => (pageWords.get(word) ?? 0) < count);
    // The size check keeps the test from passing on nothing: if the fields were read under wrong
    // names, no word would be needed and none would be missing.
    expect([needed.size > 20, missing]).toEqual([true, []]);
  });
});
