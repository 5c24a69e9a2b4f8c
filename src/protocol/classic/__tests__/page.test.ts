// @vitest-environment jsdom
// The classic page drawn into the library's frame: its navigation, its
// module stream, the collapse controls, bad records, and every word of the
// sample records' module bodies on the page.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { mountLibrary } from '../../../library/test-support/library-fixture.ts';
import { state } from '../../../library/state.ts';
import { prepareModuleHtml } from '../../module-markup/prepare-module.ts';
import { registerProtocolPage } from '../../open.ts';
import { renderProtocol } from '../page.ts';
import { expectNoWordLost } from './no-word-lost.ts';

/**
 * Resolved from this module's own address, four folders up to the project root, so the samples are
 * found whatever directory the tests are started from.
 */
const DATA = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../../host/data/protocols');

// Each test gets a new frame: mountLibrary replaces the document body and calls resetState, so
// cards collapsed in one test are gone in the next. It also binds the click dispatcher, which the
// collapse and filter tests rely on.
beforeEach(() => {
  mountLibrary({}, '/verantis/mau/');
  registerProtocolPage();
});

/**
 * Puts the record into state.current as well as drawing it, so that the state and the page agree
 * on the record when a later click is handled.
 */
function show(record: Record<string, unknown>): HTMLElement {
  state.current = record;
  renderProtocol(record);
  return document.getElementById('dlx-main')!;
}

/**
 * Looked up on every call and never held, because each mount builds a new body and an element kept
 * from an earlier one would be detached.
 */
const main = () => document.getElementById('dlx-main')!;
const all = (selector: string) => Array.from(main().querySelectorAll<HTMLElement>(selector));
/**
 * The event has to bubble: the dispatcher is bound to the library root, not to the single buttons.
 */
const click = (element: Element) => element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

/** The bar as a reader sees it: label → target. */
function bar(): string[] {
  // Labels are taken as drawn, so the cases also pin their clean-up: the component label "Điều
  // trị:" is expected without its colon.
  return all('.dlx-anchor-scroll [data-target]').map((button) => `${button.textContent} → ${button.dataset.target}`);
}

/** The stream as a reader sees it: each band with the ids of its cards. */
function stream(): string[] {
  // Only direct child sections count as bands. The investigations panel holds no module cards, so
  // its line ends right after the colon and space, as in "dlx-investigations Cận lâm sàng: ".
  return all('#dlx-clinical-stream > section').map(
    (section) => `${section.id} ${section.querySelector('.dlx-component-band')?.textContent}: ${Array.from(section.querySelectorAll('.dlx-module')).map((card) => card.id).join(' ')}`,
  );
}

/**
 * `order` is unknown so that a case can pass a number, a text such as '40' or something
 * unreadable.
 */
const component = (key: string, label: string, order: unknown, status = 'structured') => ({ key, label, order, status });
/**
 * The key doubles as title and body text, which lets an expected id such as dlx-a be traced to its
 * module. `more` is spread last, so a case can override any default; without it a module has no
 * canonical_order.
 */
const module = (key: string, component: string, more: Record<string, unknown> = {}) => ({
  module_key: key,
  title: key,
  canonical_component: component,
  content_html: `<p>${key}</p>`,
  ...more,
});

// In the first case order 5 is dropped for its review status and order 40 for lack of
// investigations, which leaves 10 and 50. In the second, the text '40' ranks as 40 and stands
// before the derived investigations button of the same order, 41 follows, and the entry of order 0
// comes after them. The null and empty entries give no button.
describe('the quick-navigation bar', () => {
  it.each([
    {
      title: 'review, sources and (without investigations) investigations have no button; references and recommendations stand last',
      record: {
        canonical_components: [
          component('sources', 'Tài liệu', 1),
          component('treatment', 'Điều trị:', 50),
          component('editorial', 'Biên tập', 5, 'review'),
          component('investigations', 'Cận lâm sàng', 40),
          component('overview', 'Đại cương', 10),
        ],
        recommendations: [{ title: 'Mới' }],
      },
      expected: ['Đại cương → dlx-component-overview', 'Điều trị → dlx-component-treatment', 'Cập nhật & khuyến cáo → dlx-recommendations', 'Tài liệu tham khảo → dlx-sources'],
    },
    {
      title: 'investigations without their component: a button at order 40; order 0 and order as text sort by their value',
      record: {
        canonical_components: [component('a', 'Sau', 41), component('z', 'Không thứ tự', 0), component('b', 'Trước', '40'), null, {}],
        investigations: [{ name_vi: 'ECG' }],
      },
      expected: ['Trước → dlx-component-b', 'Cận lâm sàng → dlx-investigations', 'Sau → dlx-component-a', 'Không thứ tự → dlx-component-z', 'Tài liệu tham khảo → dlx-sources'],
    },
    {
      title: 'components that are not a list, and an empty label',
      record: { canonical_components: 'overview', modules: { a: 1 } },
      expected: ['Tài liệu tham khảo → dlx-sources'],
    },
    {
      title: 'an entry without a label is named "Nội dung"',
      record: { canonical_components: [component('x', '', 10)] },
      expected: ['Nội dung → dlx-component-x', 'Tài liệu tham khảo → dlx-sources'],
    },
  ])('$title', ({ record, expected }) => {
    show(record);
    expect(bar()).toEqual(expected);
  });
});

// In the first case the treatment band keeps order 50 from its first module; the later module's
// order 5 neither moves the band nor renames it, and its card simply follows in list order. In the
// last case dlx-sources, dlx-component-c and dlx-main belong to the page, so modules with those
// keys get the suffix -2, just like the second module "a".
describe('the module stream', () => {
  it.each([
    {
      title: 'groups in order of their first module; the first module names and orders the band; investigations and sources modules are not cards',
      record: {
        modules: [
          module('treatment', 'treatment', { canonical_label: 'Điều trị', canonical_order: 50 }),
          module('overview', 'overview', { canonical_label: 'Đại cương', canonical_order: 10 }),
          module('investigations', 'investigations', { canonical_order: 40 }),
          module('emergency', 'treatment', { canonical_label: 'Khác', canonical_order: 5 }),
          module('references', 'sources', { canonical_order: 90 }),
        ],
      },
      // The investigations module gives a derived entry, so the panel has its band at order 40.
      expected: ['dlx-component-overview Đại cương: dlx-overview', 'dlx-investigations Cận lâm sàng: ', 'dlx-component-treatment Điều trị: dlx-treatment dlx-emergency'],
    },
    {
      title: 'the investigations group follows every group of order 40; missing component is "other" with the short title, missing order last',
      record: {
        modules: [module('followup', ''), module('diagnosis', 'diagnosis', { canonical_order: '40' })],
        investigations: [{ name_vi: 'CBC' }],
      },
      expected: ['dlx-component-diagnosis Chẩn đoán: dlx-diagnosis', 'dlx-investigations Cận lâm sàng: ', 'dlx-component-other Theo dõi: dlx-followup'],
    },
    {
      title: 'duplicate module keys and keys that name page elements get ids of their own',
      record: {
        modules: [module('a', 'c'), module('a', 'c'), module('sources', 'c'), module('component-c', 'c'), module('main', 'c')],
      },
      expected: ['dlx-component-c a: dlx-a dlx-a-2 dlx-sources-2 dlx-component-c-2 dlx-main-2'],
    },
  ])('$title', ({ record, expected }) => {
    show(record);
    expect(stream()).toEqual(expected);
    // Anchor targets and aria-controls find elements by id, so a duplicate would lead to the wrong
    // one. This list covers only what lies inside the main element; the clash with dlx-main itself
    // is caught by the expected dlx-main-2 above.
    const ids = all('[id]').map((element) => element.id);
    expect(ids.length).toBe(new Set(ids).size);
  });

  it('a module card: icon, heading, toggle, the public part of its locator, then its body', () => {
    show({ modules: [module('clinical', 'diagnosis', { title: 'Lâm sàng', source_locator: 'II.1 · source-fidelity backbone', content_html: '<h3>Dấu hiệu cảnh báo</h3><p>Lơ mơ.</p>' })] });
    // The whole markup is compared, so attribute order and spacing count too. The locator is cut
    // to "II.1", and the body's h3 turns into a numbered sub-card title in capitals, with the
    // paragraph after it as the sub-card's content.
    expect(main().querySelector('.dlx-module')!.outerHTML).toBe(
      '<article class="dlx-module" data-module="clinical" id="dlx-clinical"><header class="dlx-module-head">' +
        '<h3 class="dlx-module-title"><span class="dlx-module-icon" aria-hidden="true">✦</span> Lâm sàng</h3>' +
        '<button type="button" class="dlx-module-toggle" data-action="toggle-module" aria-expanded="true" aria-controls="dlx-clinical-content" title="Thu gọn" aria-label="Thu gọn">' +
        '<span class="dlx-module-toggle-glyph" aria-hidden="true">⌃</span></button></header>' +
        '<p class="dlx-module-source"><span class="dlx-module-source-caption">Nguồn</span> II.1</p>' +
        '<div class="dlx-module-content" id="dlx-clinical-content"><div class="dlx-sub-cards"><section class="dlx-sub-card is-alert">' +
        '<h4 class="dlx-sub-card-title"><span class="dlx-sub-card-number">1</span> DẤU HIỆU CẢNH BÁO</h4>' +
        '<div class="dlx-sub-card-content"><p>Lơ mơ.</p></div></section></div></div></article>',
    );
  });

  it('markup of a body passes the sanitizer after its layout: no script, no handler', () => {
    show({ modules: [module('treatment', 't', { content_html: '<ol><li onclick="x()">A<script>alert(1)</script></li><li><img src="x" onerror="y()">B</li></ol>' })] });
    // Each list item of the treatment body becomes a numbered sub-card with a title of its own.
    // The script goes together with its text, leaving just "A", while the image stays and loses
    // only its handler.
    expect(main().querySelector('.dlx-sub-cards')!.innerHTML).toBe(
      '<section class="dlx-sub-card"><h4 class="dlx-sub-card-title"><span class="dlx-sub-card-number">1</span> Nguyên tắc điều trị</h4><div class="dlx-sub-card-content">A</div></section>' +
        '<section class="dlx-sub-card"><h4 class="dlx-sub-card-title"><span class="dlx-sub-card-number">2</span> Điều trị nền</h4><div class="dlx-sub-card-content"><img src="x">B</div></section>',
    );
  });
});

describe('collapsing module cards', () => {
  const control = () => main().querySelector<HTMLElement>('[data-action="toggle-all"]')!;
  // One snapshot of the three places that have to change together: the class on each card, the
  // state and title of each card's toggle, and the caption, title and pressed state of the common
  // control. It holds plain values, so later clicks do not alter earlier snapshots.
  const view = () => ({
    collapsed: all('.dlx-module').map((card) => card.classList.contains('is-collapsed')),
    toggles: all('[data-action="toggle-module"]').map((button) => `${button.getAttribute('aria-expanded')} ${button.title}`),
    control: `${control().textContent} | ${control().title} | ${control().getAttribute('aria-pressed')}`,
  });

  it('one card, then collapse all with some collapsed, then expand all; the caption reads "Mở" only while every card is collapsed', () => {
    // Two cards are the fewest that allow a state in which some, but not all, are collapsed.
    show({ modules: [module('a', 'x'), module('b', 'x')] });
    const steps = [view()];
    click(all('[data-action="toggle-module"]')[0]);
    steps.push(view());
    // With one of two cards collapsed the control collapses the other one instead of flipping
    // both: [true, false] becomes [true, true]. Only from there does the next click expand them
    // all.
    click(control());
    steps.push(view());
    click(control());
    steps.push(view());
    expect(steps).toEqual([
      { collapsed: [false, false], toggles: ['true Thu gọn', 'true Thu gọn'], control: '⇅ Thu | Thu gọn tất cả | false' },
      { collapsed: [true, false], toggles: ['false Mở rộng', 'true Thu gọn'], control: '⇅ Thu | Thu gọn tất cả | false' },
      { collapsed: [true, true], toggles: ['false Mở rộng', 'false Mở rộng'], control: '⇅ Mở | Mở rộng tất cả | true' },
      { collapsed: [false, false], toggles: ['true Thu gọn', 'true Thu gọn'], control: '⇅ Thu | Thu gọn tất cả | false' },
    ]);
  });

  it('a page drawn again starts expanded, with the investigations filter at "all" and the list collapsed', () => {
    // One investigation of each category, so that a filter left at "advanced" would show in the
    // names as B alone.
    const record = { modules: [module('a', 'x')], investigations: [{ name_vi: 'A', category: 'core' }, { name_vi: 'B', category: 'advanced' }] };
    show(record);
    click(all('[data-action="toggle-module"]')[0]);
    click(all('[data-filter="advanced"]')[0]);
    // Set directly in the state, while the card and the filter above are changed by clicks; the
    // second drawing has to undo all three.
    state.investigationExpanded = true;
    // The same record object is drawn again, so the reset must come from drawing itself and not
    // from a change of record.
    show(record);
    expect([all('.dlx-module.is-collapsed').length, state.investigationFilter, state.investigationExpanded, all('.dlx-investigation-name').map((name) => name.textContent)]).toEqual([
      0,
      'all',
      false,
      ['A', 'B'],
    ]);
  });
});

// A body of 1 MB is drawn in the browser test: jsdom takes minutes over its tree.
describe('bad records draw a page without "undefined" or "NaN"', () => {
  it.each([
    { title: 'not a record at all', record: null },
    { title: 'lists that are texts and records', record: { modules: 'x', canonical_components: { a: 1 }, sources: 3, recommendations: 'r', icd: {} } },
    { title: 'modules without body, with bodies of other kinds, and entries that are no records', record: { modules: [{ module_key: 'treatment' }, { content_html: ['<p>a</p>'] }, null, 7, 'm'] } },
    { title: 'orders as text, as unreadable text, as records', record: { modules: [module('a', 'x', { canonical_order: 'mười' }), module('b', 'y', { canonical_order: { n: 1 } })], canonical_components: [component('x', 'X', 'NaN'), component('y', 'Y', '  ')] } },
    { title: 'bodies with unclosed tags', record: { modules: [module('clinical', 'x', { content_html: '<h3>Khám<p>Tim <b>nhanh<ul><li>A<table><tr><td>1' }), module('b', 'y')] } },
  ])('$title', ({ record }) => {
    // `show` is not used here, so that renderProtocol runs inside the expectation and an exception
    // is reported as the failed check of that case.
    state.current = record as never;
    expect(() => renderProtocol(record)).not.toThrow();
    const text = main().textContent ?? '';
    // The first value proves that a page was drawn at all, even for null; an empty main element
    // would pass the text check alone. The "[object" part catches a record turned into text, such
    // as the order { n: 1 }.
    expect([main().querySelector('.dlx-classic-page') !== null, /undefined|NaN|\[object/.test(text + main().innerHTML.replace(/<[^>]*>/g, ''))]).toEqual([true, false]);
    const ids = all('[id]').map((element) => element.id);
    expect(ids.length).toBe(new Set(ids).size);
  });
});

/**
 * Just the fields these tests read. All but the slug are optional, as the slug names the test.
 */
interface SampleRecord {
  slug: string;
  desk_schema_version?: unknown;
  modules?: { module_key?: string; canonical_component?: string; content_html?: string }[];
}

/**
 * Read while the module loads, because it.each needs the list before any test or beforeEach runs.
 * Sorting keeps the order of the tests independent of the file system. Records with schema version
 * "1.0" are left out; one without a version compares as "undefined" and stays in.
 */
const classicSamples: SampleRecord[] = readdirSync(DATA)
  .filter((file) => file.endsWith('.json'))
  .sort()
  .map((file) => JSON.parse(readFileSync(path.join(DATA, file), 'utf8')) as SampleRecord)
  .filter((record) => String(record.desk_schema_version) !== '1.0');

describe('every word of a shown module body reaches the page', () => {
  it.each(classicSamples.map((record) => ({ slug: record.slug, record })))(
    '$slug',
    ({ record }) => {
      show(record as unknown as Record<string, unknown>);
      const cards = all('.dlx-module .dlx-module-content');
      // Investigations and sources modules have no card in the stream. A module without a
      // component is counted as shown, since it gets a card in the "other" band.
      const shown = (record.modules ?? []).filter((entry) => !['investigations', 'sources'].includes(entry.canonical_component ?? ''));
      // Comes before the matching below, so a missing or surplus card fails on the count rather
      // than on an undefined card.
      expect(cards.length).toBe(shown.length);
      // Cards follow the component order, so each is matched by its module key and position.
      for (const entry of shown) {
        // The mark set on a used card lets modules with the same key pair up in turn: the first
        // entry takes the first unmarked card, the second entry the next one.
        const card = all(`.dlx-module[data-module="${entry.module_key}"]`).find((candidate) => !candidate.dataset.checked)!;
        card.dataset.checked = '1';
        // The prepared body is the yardstick, not the raw content_html. Only the card's content
        // element is searched, so a word in its title or source line cannot stand in for one lost
        // from the body.
        expectNoWordLost(prepareModuleHtml(entry.content_html ?? ''), card.querySelector('.dlx-module-content')!.innerHTML);
      }
    },
    60_000,
  );
});

describe('the head and the reference sections', () => {
  it('ICD badges, the primary source without an address, one card per source and per recommendation; no sources gives the empty text', () => {
    const record = JSON.parse(readFileSync(path.join(DATA, 'dong-kinh-o-nguoi-lon.json'), 'utf8')) as Record<string, unknown>;
    show(record);
    // A function, because it is read once per drawing. A count or text is undefined when its
    // element is not on the page, which is how the second drawing shows that the lists are gone.
    const head = () => ({
      badges: all('.dlx-protocol-head .dlx-icd-badge').length,
      primary: all('.dlx-primary-source').map((block) => block.textContent),
      sourceCards: main().querySelector('#dlx-sources .dlx-source-list')?.childElementCount,
      recommendationCards: main().querySelector('#dlx-recommendations .dlx-recommendation-grid')?.childElementCount,
      empty: main().querySelector('#dlx-sources .dlx-empty-sources')?.textContent,
    });
    const drawn = [head()];
    // Only the two lists are emptied. The ICD badge therefore stays at 1, while the primary source
    // block disappears along with the sources.
    show({ ...record, sources: [], recommendations: [] });
    drawn.push(head());
    // textContent puts nothing between elements, so the caption "Nguồn tham khảo" runs straight
    // into the title of the source.
    expect(drawn).toEqual([
      { badges: 1, primary: ['Nguồn tham khảoPhác đồ điều trị, Bộ Y tế.'], sourceCards: 2, recommendationCards: 2, empty: undefined },
      { badges: 1, primary: [], sourceCards: undefined, recommendationCards: undefined, empty: 'Chưa có nguồn được gắn.' },
    ]);
  });
});
