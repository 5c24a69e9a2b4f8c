// @vitest-environment jsdom
// The panel and its cards, drawn into a hand-made slot of the current record.
import { beforeEach, describe, expect, it } from 'vitest';
import { resetState, state } from '../../../library/state.ts';
import { investigationCard } from '../card.ts';
import { renderInvestigationPanel, setInvestigationFilter } from '../panel.ts';

const entry = (name_vi: string, category = 'core', more: Record<string, unknown> = {}) => ({ name_vi, category, ...more });

function slot(): HTMLElement {
  // Looked up afresh on each call, because the setup replaces the whole body and an element kept
  // from an earlier test would be detached. The cast hides the null returned once the body is
  // emptied.
  return document.getElementById('dlx-investigation-panel') as HTMLElement;
}

/** What a reader of the panel sees: overview, tabs with counts, card names, the button. */
function panelView() {
  const panel = slot();
  // Optional chaining makes a missing element `undefined`, so `undefined` in an expected view
  // states that the element is not drawn. The active tab is marked with a trailing " *".
  return {
    overview: panel.querySelector('.dlx-investigation-overview')?.textContent,
    tabs: Array.from(panel.querySelectorAll('[role="tab"]')).map((tab) => `${tab.textContent}${tab.classList.contains('is-active') ? ' *' : ''}`),
    cards: Array.from(panel.querySelectorAll('.dlx-investigation-name')).map((name) => name.textContent),
    empty: panel.querySelector('.dlx-investigation-empty')?.textContent,
    button: panel.querySelector('[data-action="toggle-investigations"]')?.textContent,
  };
}

beforeEach(() => {
  // The record, filter and expanded flag live in one shared state object, so without this reset
  // one test's choices would carry over into the next.
  resetState();
  document.body.innerHTML = '<section id="dlx-investigations"><div id="dlx-investigation-panel"></div></section>';
});

describe('renderInvestigationPanel', () => {
  it('seven entries of one category: no tabs, six cards and "Xem thêm 1", then all seven and "Thu gọn"', () => {
    // One entry more than the six cards shown while collapsed, so the button has to count 7 - 6 =
    // 1 hidden entry.
    state.current = { investigations: Array.from({ length: 7 }, (_, i) => entry(`XN ${i + 1}`)) };
    renderInvestigationPanel();
    expect(panelView()).toEqual({
      overview: '⌁ 7 chỉ định theo phác đồ',
      tabs: [],
      cards: ['XN 1', 'XN 2', 'XN 3', 'XN 4', 'XN 5', 'XN 6'],
      empty: undefined,
      button: 'Xem thêm 1 cận lâm sàng ↓',
    });
    // Setting the flag alone changes nothing on the page; the panel has to be drawn again to
    // follow it.
    state.investigationExpanded = true;
    renderInvestigationPanel();
    expect([panelView().cards.length, panelView().button]).toEqual([7, 'Thu gọn ↑']);
  });

  it('two categories give three tabs with counts; choosing one shows only its entries and collapses the list', () => {
    state.current = {
      investigations: [...Array.from({ length: 7 }, (_, i) => entry(`Cơ bản ${i + 1}`)), entry('MRI', 'advanced'), entry('PET', 'advanced')],
    };
    // Starts expanded so that the `false` expected after the filter change proves a reset and not
    // just the initial value.
    state.investigationExpanded = true;
    renderInvestigationPanel();
    expect(panelView().tabs).toEqual(['Tất cả 9 *', 'Cơ bản 7', 'Chuyên sâu 2']);
    // No render call follows: choosing a filter redraws the panel itself.
    setInvestigationFilter('advanced');
    // The overview still counts all 9 entries (7 + 2), since the filter narrows only the cards.
    // Two cards fit within the limit of six, so there is no button.
    expect([state.investigationExpanded, panelView()]).toEqual([
      false,
      { overview: '⌁ 9 chỉ định theo phác đồ', tabs: ['Tất cả 9', 'Cơ bản 7', 'Chuyên sâu 2 *'], cards: ['MRI', 'PET'], empty: undefined, button: undefined },
    ]);
  });

  // The two values reach "all" by different ways: `imaging` is no known filter, while `advanced`
  // is known but both entries are `core`, so no tabs are drawn to choose it from.
  it.each([
    { title: 'an unknown filter counts as "all"', filter: 'imaging', expected: 'all' },
    { title: 'a category filter without tabs falls back to "all" when drawn', filter: 'advanced', expected: 'all' },
  ])('$title', ({ filter, expected }) => {
    state.current = { investigations: [entry('ECG'), entry('CRP')] };
    setInvestigationFilter(filter);
    // The stored filter itself is corrected, not only the drawing. "ECG" comes out as "Điện tâm
    // đồ" because card names pass through the reader's label wording.
    expect([state.investigationFilter, panelView().cards]).toEqual([expected, ['Điện tâm đồ', 'CRP']]);
  });

  it('a record without investigations shows the empty text and a zero count', () => {
    // This module has no investigations component, source key or title naming investigations, so
    // nothing can be derived from it.
    state.current = { modules: [{ module_key: 'overview', content_html: '<p>Đại cương.</p>' }] };
    renderInvestigationPanel();
    expect(panelView()).toEqual({
      overview: '⌁ 0 chỉ định theo phác đồ',
      tabs: [],
      cards: [],
      empty: 'Chưa xác định được cấu phần cận lâm sàng riêng trong dữ liệu hiện tại.',
      button: undefined,
    });
  });

  it('does nothing without a slot or without a current record', () => {
    // After the reset there is no current record, so this marker text must survive the call. The
    // second half turns the situation round: a record is set, but the slot is gone.
    slot().innerHTML = 'trước';
    renderInvestigationPanel();
    expect(slot().innerHTML).toBe('trước');
    document.body.innerHTML = '';
    state.current = { investigations: [entry('ECG')] };
    expect(() => renderInvestigationPanel()).not.toThrow();
  });
});

describe('investigationCard', () => {
  // The card is a string, so it is parsed in a detached holder to let the tests query it as
  // elements.
  const card = (value: unknown) => {
    const holder = document.createElement('div');
    holder.innerHTML = investigationCard(value);
    return holder.firstElementChild as HTMLDetailsElement;
  };
  // Values are read as `innerHTML`, which keeps escaping and structure visible. The uncaptioned
  // rich block of a derived entry has no row class, so it is not listed.
  const rows = (el: Element) =>
    Array.from(el.querySelectorAll('.dlx-investigation-row')).map((row) => [
      row.querySelector('.dlx-investigation-caption')?.textContent,
      row.querySelector('.dlx-investigation-value')?.innerHTML,
    ]);

  it('shows name, badge, English name, facts and every detail row in order', () => {
    // The locator's second part holds the editorial phrase "source-fidelity", and only "Mục 3" is
    // expected to reach the card. The note's paragraph tags go too, while its ampersand stays
    // escaped exactly once.
    const el = card({
      name_vi: 'ECG', name_en: 'Electrocardiogram', category: 'recommended', timing: 'Khi nhập viện',
      purpose: 'Phát hiện 1.1. Rung nhĩ 1.2. Thiếu máu cơ tim', coverage_status: 'covered_if_eligible',
      coverage_note: '<p>Thanh toán &amp; đồng chi trả</p>', source_locator: 'Mục 3 · source-fidelity backbone',
    });
    // `textContent` joins neighbouring spans without a space, hence "Điện tâm đồBHYT". No fidelity
    // was given, so the attribute shows the default `source_faithful`.
    expect({
      open: el.open,
      attributes: [el.dataset.category, el.dataset.fidelity, el.dataset.coverage],
      summary: Array.from(el.querySelector('summary')!.children).map((child) => child.textContent),
      badge: el.querySelector('.dlx-coverage-badge')?.className,
      rows: rows(el),
    }).toEqual({
      open: false,
      attributes: ['recommended', 'source_faithful', 'covered'],
      summary: ['Điện tâm đồBHYT · khi đủ điều kiện', 'Electrocardiogram', '◷ Khi nhập việnKhuyến nghị', '⌄'],
      badge: 'dlx-coverage-badge covered',
      rows: [
        ['Mục đích', '<p>Phát hiện</p><div class="dlx-structured-item"><strong>1.1.</strong> Rung nhĩ</div><div class="dlx-structured-item"><strong>1.2.</strong> Thiếu máu cơ tim</div>'],
        ['Thời điểm / tần suất', 'Khi nhập viện'],
        ['Vị trí trong nguồn', 'Mục 3'],
        ['Ghi chú thanh toán', 'Thanh toán &amp; đồng chi trả'],
      ],
    });
  });

  it.each([
    { status: 'conditional', badge: 'BHYT · có điều kiện', kind: 'conditional' },
    { status: 'service_extra', badge: 'Dịch vụ bổ sung', kind: 'service' },
  ])('coverage $status shows the badge "$badge"', ({ status, badge, kind }) => {
    // The `data-coverage` attribute carries the badge's kind, not the raw status: `service_extra`
    // becomes `service`.
    const el = card({ name_vi: 'MRI', coverage_status: status });
    expect([el.querySelector('.dlx-coverage-badge')?.textContent, el.dataset.coverage]).toEqual([badge, kind]);
  });

  it('an unverified entry shows no badge and no payment note, even with a note', () => {
    // The note is filled in on purpose: it is read only when the status has a badge, so it must
    // not appear here.
    const el = card({ name_vi: 'MRI', coverage_status: 'unverified', coverage_note: 'Tự chi trả' });
    expect([el.querySelector('.dlx-coverage-badge'), rows(el), el.dataset.coverage]).toEqual([null, [], 'unverified']);
  });

  it('a derived entry shows its purpose in a rich block without the caption "Mục đích"', () => {
    const el = card({ name_vi: 'CT sọ não', category: 'core', purpose: '<p>Loại trừ chảy máu.</p>', fidelity_status: 'source_derived_view', derived: true });
    expect([el.querySelector('.dlx-investigation-rich')?.innerHTML, rows(el), el.dataset.fidelity]).toEqual([
      '<p>Loại trừ chảy máu.</p>', [], 'source_derived_view',
    ]);
  });

  it('escapes text fields and sanitises the purpose markup', () => {
    // The category tries to close its attribute with a quote. Reading back the same string from
    // `dataset` shows that quotes are escaped as well as angle brackets. In the purpose, the
    // script goes together with its content, leaving "Đo " and "kali" joined.
    const el = card({ name_vi: '<img src=x onerror=alert(1)>', category: '"><b>x', purpose: '<p onclick="steal()">Đo <script>alert(1)</script>kali</p>' });
    expect([el.querySelector('h3')?.textContent, el.dataset.category, el.querySelector('.dlx-investigation-value')?.innerHTML]).toEqual([
      '<img src=x onerror=alert(1)>', '"><b>x', '<p>Đo kali</p>',
    ]);
  });

  it.each([null, undefined, 'ECG', 5, {}])('an entry of the wrong kind draws a card with no "undefined" or "NaN": %s', (value) => {
    // Fields of a non-object read as `undefined`, so even the string "ECG" is not taken as a name
    // and the category falls back to `core`.
    const html = investigationCard(value);
    expect([html.startsWith('<details class="dlx-investigation-card" data-category="core"'), /undefined|NaN/.test(html)]).toEqual([true, false]);
  });
});
