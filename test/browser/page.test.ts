/*
 * Drives a real browser against a test host and checks the page at /verantis/: script loading,
 * served markup, layout by window width, and accessibility. The host and the browser start once
 * and are shared by all the suites. The layout tests and the themed scans load the page with its
 * scripts refused and then set its state by hand through applyTheme, showView and revealAll, so
 * those helpers have to set the marks that the style sheets react to. The markup suite takes
 * another path: it parses the raw response text with DOMParser inside a page and compares what it
 * reads with the MARKUP table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { accessibilityViolations, launchBrowser, openPage, startTestHost, type TestHost } from './harness.ts';

/**
 * Assigned in beforeAll, so host and browser can be read inside hooks and tests but not in
 * describe bodies or it.each tables, which are evaluated earlier, during collection.
 */
let host: TestHost;
let browser: Browser;

beforeAll(async () => {
  host = await startTestHost();
  browser = await launchBrowser();
});

// The optional calls cover a failed start: if startTestHost rejects, both variables are still
// undefined, and if launchBrowser rejects, only browser is. A TypeError on the first line would
// then leave the host running.
afterAll(async () => {
  await browser?.close();
  await host?.close();
});

/**
 * WIDE lies above the three widths at which the expectations in WIDTHS change (820, 760 and 620)
 * and PHONE lies below them, so tests that use these two sizes see the outermost layouts.
 */
const WIDE = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

/** Opens the page with its scripts refused, so that only the served markup and style sheets remain. */
async function openStaticPage(viewport = WIDE, context: BrowserContextOptions = {}): Promise<Page> {
  // Starts on about:blank because the route has to be registered before the real navigation;
  // opened directly, the page would already have requested its scripts. The context options are
  // spread last, so a viewport given there would win over the first argument.
  const { page } = await openPage(browser, 'about:blank', { viewport, ...context });
  // A single star does not cross a slash, so the pattern refuses .js files directly under /assets/
  // and lets the style sheets through. A script served from a deeper folder would still run.
  await page.route('**/assets/*.js', (route) => route.abort());
  // The load event waits for the style sheets, which the callers need because they read computed
  // styles straight away. A refused script counts as a finished request and does not hold the
  // event back.
  await page.goto(`${host.origin}/verantis/`, { waitUntil: 'load' });
  return page;
}

/** Puts the page into the marks the shell sets for a theme. */
async function applyTheme(page: Page, theme: 'light' | 'dark') {
  // The callback is serialised and runs inside the page, where variables of this module do not
  // exist, so the theme has to travel as an argument.
  await page.evaluate((theme) => {
    const dark = theme === 'dark';
    const root = document.documentElement;
    root.setAttribute('data-kvo-theme', theme);
    root.setAttribute('data-dlx-theme', theme);
    // The marks go on both html and body. The second argument of toggle forces the state, so
    // applying light after dark removes them again, and applying the same theme twice changes
    // nothing.
    for (const element of [root, document.body]) {
      for (const mark of ['pof-dark', 'jetri-dark', 'qor-rql-dark-mode', 'qor-rql-night-active', 'qor-rql-night-mode']) {
        element.classList.toggle(mark, dark);
      }
    }
    // The tool region carries a class of its own for each theme, so one is set exactly when the
    // other is cleared. If the region is missing, the optional calls skip this silently; the
    // MARKUP row for the tool region is what notices its absence.
    const region = document.querySelector('[data-qor-icd10-app]');
    region?.classList.toggle('qor-icd10--dark', dark);
    region?.classList.toggle('qor-icd10--light', !dark);
  }, theme);
}

/** Displays one view the way the shell does: its panel and its navigation button get is-active. */
async function showView(page: Page, view: 'dashboard' | 'icd' | 'protocols') {
  // Sets the chosen view and clears the rest in one pass: for icd, the icd panel and button gain
  // is-active while the other two panels and three buttons lose it. The navigation also has a
  // procedures button, but there is no panel of that name, so the view type leaves it out.
  await page.evaluate((view) => {
    document.getElementById('kvo-app')?.setAttribute('data-view', view);
    for (const panel of document.querySelectorAll('[data-kvo-panel]')) {
      panel.classList.toggle('is-active', panel.getAttribute('data-kvo-panel') === view);
    }
    for (const button of document.querySelectorAll('.kvo-nav [data-kvo-view]')) {
      button.classList.toggle('is-active', button.getAttribute('data-kvo-view') === view);
    }
  }, view);
}

/** Unhides the elements that start hidden, so that one scan covers all of them. */
async function revealAll(page: Page, selectors: string[]) {
  await page.evaluate((selectors) => {
    // The selectors are joined into one selector list. An entry that matches nothing is ignored,
    // but one with invalid syntax, or an empty array, makes querySelectorAll throw. Clearing
    // hidden does not display an element whose surrounding panel is inactive; showView has to do
    // that.
    for (const element of document.querySelectorAll<HTMLElement>(selectors.join(','))) element.hidden = false;
  }, selectors);
}

describe('the page at /verantis/', () => {
  it('loads its scripts in order with no console error', async () => {
    const { page, errors } = await openPage(browser, `${host.origin}/verantis/`);
    // getAttribute returns the path as written in the markup, while the src property would include
    // the origin of the test host. The nodes come in document order, so the comparison also fixes
    // the order of the tags.
    const scripts = await page.$$eval('script[src]', (nodes) => nodes.map((node) => node.getAttribute('src')));
    expect(scripts).toEqual([
      '/assets/offline-bootstrap.js',
      '/assets/qor-icd10.js',
      '/assets/dlx-app.js',
      '/assets/kvo-app.js',
    ]);
    // Of the four scripts, the bootstrap alone stands in the head; moving another one there fails
    // this check even if the overall order stays the same.
    expect(await page.$$eval('head script[src]', (nodes) => nodes.map((node) => node.getAttribute('src')))).toEqual([
      '/assets/offline-bootstrap.js',
    ]);
    // Resource timing lists one entry per fetch, so a script that was preloaded and then requested
    // again would appear twice and fail the comparison. The names are full URLs, hence the
    // reduction to pathname; a URL with a query string after .js would be filtered out.
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js'))
        .map((entry) => [new URL(entry.name).pathname, (entry as PerformanceResourceTiming).responseStatus]),
    );
    // The head preloads the scripts together, so they arrive in any order; each is fetched once.
    expect(fetched.sort(([a], [b]) => String(a).localeCompare(String(b)))).toEqual([
      ['/assets/dlx-app.js', 200],
      ['/assets/kvo-app.js', 200],
      ['/assets/offline-bootstrap.js', 200],
      ['/assets/qor-icd10.js', 200],
    ]);
    expect(await page.title()).toBe('Calidra — VERANTIS Clinical Reference');
    // Read at the end, so that errors recorded while the earlier checks ran count as well.
    expect(errors).toEqual([]);
  });
});

// The served markup, parsed in an inert document: what the scripts find before they change anything.
// Each row reads every element that the selector matches; a field is an attribute, "text" (the
// text with white space collapsed) or ".class" (whether the element carries that class).
interface MarkupRow {
  title: string;
  selector: string;
  fields: string[];
  /**
   * One inner array per matched element, in document order, with its values in the order of
   * fields. An attribute present without a value reads as an empty string and a missing one as
   * null, so ['icd', null] under hidden means shown and ['pl3', ''] means hidden. An empty outer
   * array asserts that nothing matches.
   */
  expected: Array<Array<string | boolean | null>>;
}

/**
 * Whole lists are compared, so an extra, missing or reordered element fails its row. Text covers
 * all descendants, hidden ones included. When the page's wording or controls change, the matching
 * row has to change with them.
 */
const MARKUP: MarkupRow[] = [
  { title: 'page language', selector: 'html', fields: ['lang'], expected: [['vi']] },
  { title: 'theme colour', selector: 'meta[name="theme-color"]', fields: ['content'], expected: [['#0b6674']] },
  { title: 'icon', selector: 'link[rel="icon"]', fields: ['href'], expected: [['/assets/icon-192.png']] },
  { title: 'root', selector: '#kvo-app', fields: ['data-view'], expected: [['dashboard']] },
  {
    title: 'brand link',
    selector: '.kvo-topbar a[data-kvo-view]',
    fields: ['href', 'data-kvo-view', 'text'],
    expected: [['/verantis/', 'dashboard', 'V VERANTIS ICD-10 & CLINICAL DESK REFERENCE']],
  },
  { title: 'search landmark', selector: 'form#kvo-search-form', fields: ['role'], expected: [['search']] },
  {
    title: 'search field',
    selector: '#kvo-search-form #kvo-search',
    fields: ['type', 'autocomplete', 'placeholder'],
    expected: [['search', 'off', 'Tìm bệnh, ICD-10…']],
  },
  {
    title: 'search clear button',
    selector: '#kvo-search-form #kvo-search-clear',
    fields: ['type', 'aria-label', 'text'],
    expected: [['button', 'Xóa', '×']],
  },
  { title: 'search results start hidden', selector: '#kvo-search-results', fields: ['hidden', 'aria-live'], expected: [['', 'polite']] },
  {
    title: 'account toggle',
    selector: '.kvo-account-menu #kvo-account-toggle',
    fields: ['data-kvo-account-toggle', 'aria-label', 'title', 'aria-haspopup', 'aria-expanded', 'type'],
    expected: [['', 'Tài khoản', 'Tài khoản', 'menu', 'false', 'button']],
  },
  { title: 'account panel', selector: '#kvo-account-panel', fields: ['role', 'hidden'], expected: [['menu', '']] },
  {
    title: 'account items',
    selector: '#kvo-account-panel .kvo-account-panel-item',
    fields: ['role', 'href', 'text'],
    expected: [
      ['menuitem', '/tai-khoan/', 'Thông tin tài khoản'],
      ['menuitem', 'calidra://logout', 'Đăng xuất'],
    ],
  },
  {
    title: 'main menu toggle',
    selector: '.kvo-menu #kvo-menu-toggle',
    fields: ['aria-haspopup', 'aria-expanded', 'text'],
    expected: [['menu', 'false', 'Menu']],
  },
  { title: 'main menu panel', selector: '.kvo-menu #kvo-menu-panel', fields: ['role', 'hidden'], expected: [['menu', '']] },
  {
    title: 'main menu items, home entry first',
    selector: '#kvo-menu-panel .kvo-menu-item',
    fields: ['id', 'role', 'href', 'text'],
    expected: [
      [null, 'menuitem', '/verantis/', 'Trang chủ Calidra'],
      ['kvo-theme', 'menuitem', null, 'Chế độ Tối'],
      ['kvo-install', 'menuitem', null, 'Cài Ứng dụng'],
    ],
  },
  { title: 'theme button name', selector: '#kvo-theme', fields: ['aria-label', 'type'], expected: [['Bật chế độ tối', 'button']] },
  { title: 'theme label', selector: '#kvo-theme [data-kvo-theme-label]', fields: ['text'], expected: [['Chế độ Tối']] },
  {
    title: 'font group',
    selector: '#kvo-menu-panel [role="group"]',
    fields: ['aria-label', 'text'],
    expected: [['Cỡ chữ nội dung phác đồ', 'Cỡ chữ nội dung 116 % A− Mặc định A+']],
  },
  {
    title: 'font buttons, not menu entries',
    selector: '#kvo-menu-panel [data-kvo-font]',
    fields: ['data-kvo-font', 'aria-label', 'text', '.kvo-menu-item'],
    expected: [
      ['-1', 'Giảm cỡ chữ', 'A−', false],
      ['0', null, 'Mặc định', false],
      ['1', 'Tăng cỡ chữ', 'A+', false],
    ],
  },
  { title: 'toast', selector: '#kvo-toast', fields: ['role', 'aria-live', 'hidden'], expected: [['status', 'polite', '']] },
  { title: 'navigation', selector: 'nav.kvo-nav', fields: ['aria-label'], expected: [['Module VERANTIS']] },
  {
    title: 'navigation buttons',
    selector: '.kvo-nav [data-kvo-view]',
    fields: ['data-kvo-view', 'type', 'text', '.is-active'],
    expected: [
      ['dashboard', 'button', 'Trang chủ', true],
      ['protocols', 'button', 'Phác đồ', false],
      ['procedures', 'button', 'Quy trình', false],
      ['icd', 'button', 'ICD-10', false],
    ],
  },
  {
    title: 'view panels',
    selector: '[data-kvo-panel]',
    fields: ['data-kvo-panel', '.is-active'],
    expected: [
      ['dashboard', true],
      ['icd', false],
      ['protocols', false],
    ],
  },
  { title: 'dashboard placeholder', selector: '[data-kvo-panel="dashboard"] #kvo-dashboard', fields: ['text'], expected: [['Đang mở dữ liệu cục bộ…']] },
  {
    title: 'library placeholder',
    selector: '[data-kvo-panel="protocols"] #dlx-app',
    fields: ['text'],
    expected: [['Thư viện lâm sàng VERANTIS Đang mở dữ liệu cục bộ…']],
  },
  {
    title: 'ICD section head',
    selector: '[data-kvo-panel="icd"] .kvo-section-head > *',
    fields: ['text'],
    expected: [
      ['Mã bệnh & mã hóa'],
      ['ICD-10'],
      ['Tra cứu ICD-10, thuốc/hóa chất, mã bệnh YHCT và hướng dẫn mã hóa từ dữ liệu Calidra trên thiết bị.'],
    ],
  },
  {
    title: 'tool region, embedded and readable',
    selector: '[data-kvo-panel="icd"] .kvo-embedded-icd [data-qor-icd10-app]',
    fields: ['.qor-icd10-readable', '.qor-icd10-compact'],
    expected: [[true, false]],
  },
  {
    title: 'tool header search',
    selector: '[data-icd10-search-form] [data-icd10-query]',
    fields: ['placeholder'],
    expected: [['Tìm mã hoặc tên bệnh: E11, I10, ĐTĐ, tăng huyết áp...']],
  },
  { title: 'tool header submit', selector: '[data-icd10-search-form] button', fields: ['type', 'text'], expected: [['submit', 'Tìm']] },
  {
    title: 'tool header links',
    selector: '.qor-icd10-header a',
    fields: ['href', 'text', '.qor-icd10-account-action'],
    expected: [
      ['/verantis/?view=icd', 'VICD-10', false],
      ['/verantis/', 'Trang chủ', false],
      ['/tai-khoan/', 'Tài khoản', true],
    ],
  },
  {
    title: 'tool theme toggle',
    selector: '[data-icd10-theme-toggle]',
    fields: ['type', 'aria-pressed', 'aria-label'],
    expected: [['button', 'false', 'Bật chế độ tối']],
  },
  { title: 'tool theme label', selector: '[data-icd10-theme-toggle] [data-icd10-theme-label]', fields: ['text'], expected: [['Chế độ tối']] },
  { title: 'no tool install buttons', selector: '[data-icd10-install]', fields: ['text'], expected: [] },
  {
    title: 'sub-tabs',
    selector: '[data-icd10-tab]',
    fields: ['data-icd10-tab', 'type', 'text', '.is-active'],
    expected: [
      ['icd', 'button', 'Tra cứu ICD-10', true],
      ['pl3', 'button', 'Thuốc/Hóa chất', false],
      ['yhct', 'button', 'Mã bệnh YHCT', false],
      ['guides', 'button', 'Hướng dẫn mã hóa', false],
    ],
  },
  {
    title: 'sub-tab panels, icd shown',
    selector: '[data-icd10-panel]',
    fields: ['data-icd10-panel', 'hidden'],
    expected: [
      ['icd', null],
      ['pl3', ''],
      ['yhct', ''],
      ['guides', ''],
    ],
  },
  {
    title: 'overview strip',
    selector: '.qor-icd10-overview > * > *',
    fields: ['text'],
    expected: [['Mã ICD hiệu lực'], ['—'], ['Mã bị hủy'], ['—'], ['Dòng PL3'], ['—']],
  },
  {
    title: 'primary mode box',
    selector: '[data-icd10-panel="icd"] label:has([data-primary-mode])',
    fields: ['text'],
    expected: [['Chỉ mã Bệnh chính']],
  },
  { title: 'primary mode unticked', selector: 'input[data-primary-mode]', fields: ['type', 'checked'], expected: [['checkbox', null]] },
  {
    title: 'display modes',
    selector: '[data-view-mode]',
    fields: ['data-view-mode', 'text', '.is-active'],
    expected: [
      ['readable', 'Dễ đọc', true],
      ['compact', 'Gọn', false],
    ],
  },
  {
    title: 'main filter row',
    selector: '[data-icd10-panel="icd"] [data-icd10-filter]:not([data-detail-filters] *)',
    fields: ['data-icd10-filter', 'text', '.is-active'],
    expected: [
      ['all', 'Tất cả', true],
      ['primary', 'Có thể dùng làm bệnh chính', false],
      ['not_primary', 'Không dùng bệnh chính', false],
      ['specific', 'Cần mã cụ thể hơn', false],
      ['cancelled', 'Mã bị hủy', false],
      ['gender', 'Theo giới tính', false],
      ['death', 'Mã tử vong', false],
    ],
  },
  { title: 'detail row starts hidden', selector: '[data-detail-filters]', fields: ['hidden'], expected: [['']] },
  {
    title: 'detail filter row',
    selector: '[data-icd10-panel="icd"] [data-detail-filters] [data-icd10-filter]',
    fields: ['data-icd10-filter', 'text', '.is-active'],
    expected: [
      ['new', 'Mã mới TT06', false],
      ['not_recommended', 'Không khuyến khích', false],
      ['female', 'Chỉ nữ', false],
      ['male', 'Chỉ nam', false],
      ['cause', 'Căn nguyên †', false],
      ['star', 'Biểu hiện *', false],
    ],
  },
  { title: 'detail toggle', selector: '[data-detail-toggle]', fields: ['type', 'text'], expected: [['button', 'Bộ lọc chi tiết']] },
  {
    title: 'primary note starts hidden',
    selector: '[data-primary-note]',
    fields: ['hidden', 'text'],
    expected: [['', 'Chế độ bệnh chính giúp giảm nguy cơ chọn nhầm mã bị hủy hoặc mã không dùng làm bệnh chính.']],
  },
  { title: 'results hint', selector: '.qor-icd10-hint', fields: ['text'], expected: [['Nhập mã hoặc tên bệnh vào thanh tìm kiếm.']] },
  {
    title: 'results boxes announce politely and start empty',
    selector: '[data-icd10-results], [data-icd10-check-output], [data-pl3-results], [data-yhct-results], [data-guide-results]',
    fields: ['aria-live', 'text'],
    expected: [
      ['polite', ''],
      ['polite', ''],
      ['polite', ''],
      ['polite', ''],
      ['polite', ''],
    ],
  },
  {
    title: 'checker title and text',
    selector: '.qor-icd10-checker > :not(form, [data-icd10-check-output])',
    fields: ['text'],
    expected: [['Kiểm tra bệnh chính'], ['Đánh giá nhanh một mã ICD-10 trước khi ghi vào trường bệnh chính.']],
  },
  {
    title: 'checker field labels',
    selector: '[data-icd10-check-form] label > span:first-child',
    fields: ['text'],
    expected: [['Mã ICD-10'], ['Giới tính'], ['Loại hồ sơ']],
  },
  {
    title: 'checker controls, each inside its label',
    selector: '[data-icd10-check-form] label > :is(input, select)',
    fields: ['data-check-code', 'data-check-gender', 'data-check-record-type'],
    expected: [
      ['', null, null],
      [null, '', null],
      [null, null, ''],
    ],
  },
  { title: 'checker code field', selector: '[data-icd10-check-form] [data-check-code]', fields: ['placeholder'], expected: [['Ví dụ E11.9']] },
  {
    title: 'checker sex choice',
    selector: '[data-check-gender] option',
    fields: ['value', 'selected', 'text'],
    expected: [
      ['', '', 'Không xét'],
      ['male', null, 'Nam'],
      ['female', null, 'Nữ'],
    ],
  },
  {
    title: 'checker record choice',
    selector: '[data-check-record-type] option',
    fields: ['value', 'selected', 'text'],
    expected: [
      ['clinical', '', 'Khám/chữa bệnh'],
      ['death', null, 'Nguyên nhân tử vong'],
    ],
  },
  {
    title: 'side-table headings',
    selector: '[data-icd10-panel] .qor-icd10-panel-head',
    fields: ['text'],
    expected: [
      ['Tra cứu PL3 thuốc/hóa chất Dữ liệu đã tải trên thiết bị.'],
      ['Tra cứu mã bệnh Y học cổ truyền Dữ liệu YHCT cục bộ.'],
    ],
  },
  {
    title: 'side-table query fields, each in its own form',
    selector:
      '[data-icd10-panel="pl3"] [data-pl3-search-form] [data-pl3-query], [data-icd10-panel="yhct"] [data-yhct-search-form] [data-yhct-query], [data-icd10-panel="guides"] [data-guide-search-form] [data-guide-query]',
    fields: ['placeholder'],
    expected: [
      ['Tên thuốc/hóa chất hoặc mã T/X/Y'],
      ['Tìm bệnh danh YHCT, mã U, huyệt, kỹ thuật...'],
      ['Tìm Chương, khối, dải mã hoặc nguyên tắc mã hóa...'],
    ],
  },
  {
    title: 'YHCT filters',
    selector: '[data-icd10-panel="yhct"] [data-yhct-filter]',
    fields: ['data-yhct-filter', 'text', '.is-active'],
    expected: [
      ['all', 'Tất cả', true],
      ['pl1', 'PL I - Bệnh danh', false],
      ['pl2', 'PL II - Chẩn đoán', false],
      ['pl3', 'PL III - Huyệt', false],
      ['pl4', 'PL IV - Kỹ thuật', false],
    ],
  },
  {
    title: 'guide parts',
    selector: '[data-icd10-panel="guides"] [data-guide-part]',
    fields: ['data-guide-part', 'text', '.is-active'],
    expected: [
      ['pl1', 'PL1 - Chương & khối', true],
      ['pl2', 'PL2 - Nguyên tắc mã hóa', false],
    ],
  },
  {
    // A button without a type inside a form would submit it.
    title: 'buttons that submit',
    selector: 'button:not([type="button"])',
    fields: ['type', 'text'],
    expected: [
      ['submit', 'Tìm'],
      ['submit', 'Kiểm tra'],
      ['submit', 'Tìm'],
      ['submit', 'Tìm'],
      ['submit', 'Tìm'],
    ],
  },
];

describe('the static markup', () => {
  // Lends its DOMParser to the tests below. Its live document is not read, because the scripts
  // have run there and may have changed it.
  let page: Page;
  // The response body as text, shared by the tests of this suite, none of which modifies it.
  let served: string;

  beforeAll(async () => {
    // The parentheses are required: a statement that begins with a brace would be parsed as a
    // block and not as a destructuring assignment to the existing variable.
    ({ page } = await openPage(browser, `${host.origin}/verantis/`));
    // Fetched from the test process and not through the page, so no page script or browser cache
    // can affect the text.
    served = await (await fetch(`${host.origin}/verantis/`)).text();
  });

  afterAll(async () => {
    // Closing the context also closes the page. The optional call covers a failed openPage, which
    // leaves page undefined.
    await page?.context().close();
  });

  // Each row becomes a test named after its title, so a failure points to the row without any
  // message in the assertion.
  it.each(MARKUP)('$title', async ({ selector, fields, expected }) => {
    // Arguments and result are serialised between the test process and the browser, which is why
    // elements are reduced to strings, booleans and nulls before they are returned.
    const found = await page.evaluate(
      ({ html, selector, fields }) => {
        const doc = new DOMParser().parseFromString(html, 'text/html');
        // Builds the same shape as expected. The row for the view panels, with fields
        // data-kvo-panel and .is-active, gives [['dashboard', true], ['icd', false], ['protocols',
        // false]].
        return Array.from(doc.querySelectorAll(selector), (element) =>
          fields.map((field) => {
            // Line breaks and indentation in the markup become single spaces, so reformatting the
            // HTML within existing white space does not fail a row. The word text is reserved
            // here: an attribute of that name could not be read.
            if (field === 'text') return (element.textContent ?? '').replace(/\s+/g, ' ').trim();
            // The leading dot marks a class test and is cut off, so .is-active asks the class list
            // for is-active.
            if (field.startsWith('.')) return element.classList.contains(field.slice(1));
            return element.getAttribute(field);
          }),
        );
      },
      { html: served, selector, fields },
    );
    expect(found).toEqual(expected);
  });

  it('gives every id once', async () => {
    const repeated = await page.evaluate((html) => {
      const doc = new DOMParser().parseFromString(html, 'text/html');
      const ids = Array.from(doc.querySelectorAll('[id]'), (element) => element.id);
      // Keeps an id whose first position is not its own: for a, b, a the third entry has index 2
      // but indexOf 0, so the result is ['a']. An id used three times is reported twice.
      return ids.filter((id, index) => ids.indexOf(id) !== index);
    }, served);
    expect(repeated).toEqual([]);
  });

  it('submit buttons sit inside forms', async () => {
    const outside = await page.evaluate((html) => {
      const doc = new DOMParser().parseFromString(html, 'text/html');
      // This selector sees explicit submit types alone. A button with no type attribute is caught
      // by the last MARKUP row instead, where its type would read as null. The result is the
      // button's HTML, so that a failure shows which one it is.
      return Array.from(doc.querySelectorAll('button[type="submit"]'))
        .filter((button) => !button.closest('form'))
        .map((button) => button.outerHTML);
    }, served);
    expect(outside).toEqual([]);
  });
});

// Layout rules that depend on the window width, read from the computed styles
// of the static page with the ICD view displayed and the main menu open.
interface WidthRow {
  /**
   * Viewport width in CSS pixels. It is the input of the row; the other fields are what must be
   * measured at that width.
   */
  width: number;
  menuWord: boolean;
  fontGroup: boolean;
  /**
   * True when the checker starts at or beyond the right edge of the results and overlaps them
   * vertically; false when the two are stacked.
   */
  checkerBeside: boolean;
  gridColumns: number;
}

/**
 * The rows stand in pairs on both sides of a step: 821 and 820 for the checker and the third
 * column, 761 and 760 for the menu word, 621 and 620 for the second column. The pair 641 and 640
 * asserts that nothing changes there.
 */
const WIDTHS: WidthRow[] = [
  { width: 1280, menuWord: true, fontGroup: true, checkerBeside: true, gridColumns: 3 },
  { width: 821, menuWord: true, fontGroup: true, checkerBeside: true, gridColumns: 3 },
  { width: 820, menuWord: true, fontGroup: true, checkerBeside: false, gridColumns: 2 },
  { width: 761, menuWord: true, fontGroup: true, checkerBeside: false, gridColumns: 2 },
  { width: 760, menuWord: false, fontGroup: true, checkerBeside: false, gridColumns: 2 },
  { width: 641, menuWord: false, fontGroup: true, checkerBeside: false, gridColumns: 2 },
  { width: 640, menuWord: false, fontGroup: true, checkerBeside: false, gridColumns: 2 },
  { width: 621, menuWord: false, fontGroup: true, checkerBeside: false, gridColumns: 2 },
  { width: 620, menuWord: false, fontGroup: true, checkerBeside: false, gridColumns: 1 },
  { width: 390, menuWord: false, fontGroup: true, checkerBeside: false, gridColumns: 1 },
];

describe('the layout by window width', () => {
  // The rest pattern takes width out of the row, so the remaining four fields are compared
  // directly with the measured object. A field added to WidthRow therefore has to be measured
  // below as well.
  it.each(WIDTHS)('at $width px', async ({ width, ...expected }) => {
    const page = await openStaticPage({ width, height: 800 });
    // The boxes need a displayed view. In an inactive panel both rectangles would be all zeros,
    // and checkerBeside would come out false at every width, because 0 < 0 fails.
    await showView(page, 'icd');
    await revealAll(page, ['#kvo-menu-panel']);
    const measured = await page.evaluate(() => {
      // Looks at the element's own display value; an ancestor with display none does not change
      // it. A missing element counts as not shown.
      const shown = (element: Element | null) => !!element && getComputedStyle(element).display !== 'none';
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
      // A side-table grid as the tool renders it, with three cards.
      const grid = document.createElement('div');
      grid.setAttribute('data-pl3-grid', '');
      grid.innerHTML = '<article></article><article></article><article></article>';
      const pl3 = document.querySelector<HTMLElement>('[data-icd10-panel="pl3"]')!;
      // The sub-panel starts hidden, and the browser resolves gridTemplateColumns to a list of
      // pixel tracks only for a grid that is laid out. Otherwise the declared value would come
      // back, and splitting it would not count columns.
      pl3.hidden = false;
      pl3.append(grid);
      // A resolved value such as '300px 300px 300px' splits at the spaces into three parts, so the
      // length is the number of columns.
      const columns = getComputedStyle(grid).gridTemplateColumns.split(' ').length;
      // Hidden again before the boxes are read, so that the inserted cards take up no room in the
      // layout being measured.
      pl3.hidden = true;
      // Suppose the results span 0 to 800 across and 200 to 900 down: a checker at left 816 and
      // top 200 is beside them, while one at left 0 and top 916 is stacked below.
      const results = box('.qor-icd10-results-area');
      const checker = box('.qor-icd10-checker');
      return {
        menuWord: shown(document.querySelector('.kvo-menu-toggle-label')),
        fontGroup: shown(document.querySelector('#kvo-menu-panel [role="group"]')),
        checkerBeside: checker.left >= results.right && checker.top < results.bottom,
        gridColumns: columns,
      };
    });
    expect(measured).toEqual(expected);
    await page.context().close();
  });

  it('keeps the bars in place while a view scrolls inside its panel, on a phone', async () => {
    const page = await openStaticPage(PHONE);
    await showView(page, 'icd');
    const measured = await page.evaluate(() => {
      const panel = document.querySelector<HTMLElement>('[data-kvo-panel="icd"]')!;
      // Taken before the scroll, since the check on the navigation compares its position before
      // and after.
      const navBefore = document.querySelector('.kvo-nav')!.getBoundingClientRect().top;
      // The browser limits scrollTop to the available distance, so the test asks for a value above
      // zero and not for 400. If the content fitted the panel, it would stay at 0.
      panel.scrollTop = 400;
      return {
        panelScrolls: panel.scrollTop > 0,
        pageScrolls: document.scrollingElement!.scrollHeight > window.innerHeight,
        topbarTop: document.querySelector('.kvo-topbar')!.getBoundingClientRect().top,
        navMoved: document.querySelector('.kvo-nav')!.getBoundingClientRect().top !== navBefore,
        panelBottom: Math.round(panel.getBoundingClientRect().bottom),
        windowBottom: window.innerHeight,
      };
    });
    // The document must be no taller than the window, which leaves the panel as the place that
    // scrolls. The panel's bottom edge, rounded to whole pixels, has to meet the window's at 844.
    expect(measured).toEqual({
      panelScrolls: true,
      pageScrolls: false,
      topbarTop: 0,
      navMoved: false,
      panelBottom: PHONE.height,
      windowBottom: PHONE.height,
    });
    await page.context().close();
  });

  it('fits the four navigation buttons at 390 px, each at least 40 px high', async () => {
    const page = await openStaticPage(PHONE);
    const buttons = await page.$$eval('.kvo-nav [data-kvo-view]', (nodes) =>
      nodes.map((node) => {
        // The box is relative to the viewport, so comparing left with 0 and right with innerWidth
        // finds a button that is cut off at either side.
        const box = node.getBoundingClientRect();
        return { inside: box.left >= 0 && box.right <= window.innerWidth, tall: box.height >= 40 };
      }),
    );
    // Comparing with an array of four also fixes the number of buttons; with no match at all, a
    // check per button would pass unnoticed.
    expect(buttons).toEqual(Array(4).fill({ inside: true, tall: true }));
    await page.context().close();
  });

  it.each([
    { reducedMotion: 'no-preference', duration: '0.18s' },
    { reducedMotion: 'reduce', duration: '1e-05s' },
  ] as const)('animates the toast for $reducedMotion motion over $duration', async ({ reducedMotion, duration }) => {
    // The motion preference belongs to the browser context, so it is in force before the style
    // sheets load and their media queries are evaluated.
    const page = await openStaticPage(WIDE, { reducedMotion });
    const measured = await page.evaluate(() => {
      const toast = document.getElementById('kvo-toast')!;
      toast.hidden = false;
      return getComputedStyle(toast).animationDuration;
    });
    // The computed duration is a string in seconds: 0.18s is 180 ms and 1e-05s is 0.01 ms. The
    // reduced case thus expects a very short animation and not a missing one.
    expect(measured).toBe(duration);
    await page.context().close();
  });

  it('displays only the active panel, and not the tool header inside the shell', async () => {
    const page = await openStaticPage();
    await showView(page, 'icd');
    // querySelectorAll returns matches in document order, whatever the order of the selectors, so
    // the nine flags follow the page from top to bottom. Moving one of these elements in the
    // markup changes the expected list.
    const displayed = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll('[data-kvo-panel], .qor-icd10-header, [data-icd10-panel], #kvo-search-results'),
        (element) => getComputedStyle(element).display !== 'none',
      ),
    );
    // search results, dashboard, icd, tool header, icd sub-panel, pl3, yhct, guides, protocols
    expect(displayed).toEqual([false, false, true, false, true, false, false, false, false]);
    await page.context().close();
  });
});

describe('accessibility (WCAG 2.1 A and AA)', () => {
  // Scans the state that the scripts leave after loading, with no theme, view or hidden element
  // changed by the test.
  it('passes as loaded', async () => {
    const { page } = await openPage(browser, `${host.origin}/verantis/`);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.context().close();
  });

  // Every element that starts hidden is revealed, the ICD view with all its
  // sub-panels is shown, and both menus are open, so one scan per view covers
  // the whole static page in each theme and width.
  const HIDDEN_AT_START = [
    '[data-icd10-panel]',
    '[data-detail-filters]',
    '[data-primary-note]',
    '#kvo-account-panel',
    '#kvo-menu-panel',
    '#kvo-install',
  ];

  // The const assertion keeps the themes as literal types; widened to string, they would not be
  // accepted by applyTheme.
  it.each([
    { theme: 'light', viewport: WIDE },
    { theme: 'dark', viewport: WIDE },
    { theme: 'light', viewport: PHONE },
    { theme: 'dark', viewport: PHONE },
  ] as const)('passes in the $theme theme at $viewport.width px with everything revealed', async ({ theme, viewport }) => {
    const page = await openStaticPage(viewport);
    await applyTheme(page, theme);
    await revealAll(page, HIDDEN_AT_START);
    // The toast and the results box get sample text as well, because an empty box would give the
    // scan no wording whose contrast could be judged.
    await page.evaluate(() => {
      const toast = document.getElementById('kvo-toast')!;
      toast.textContent = 'VERANTIS Clinical Reference đã được cài đặt.';
      toast.hidden = false;
      const results = document.getElementById('kvo-search-results')!;
      results.textContent = 'Không tìm thấy kết quả phù hợp.';
      results.hidden = false;
    });
    // Results are collected per view and compared once at the end, so a failure shows the
    // violations of all three views and not just the first.
    const found: Record<string, unknown> = {};
    for (const view of ['dashboard', 'icd', 'protocols'] as const) {
      // Has to come before the scan: one view's panel is displayed at a time, and the content of
      // the others is not rendered.
      await showView(page, view);
      found[view] = await accessibilityViolations(page);
    }
    expect(found).toEqual({ dashboard: [], icd: [], protocols: [] });
    await page.context().close();
  });

  it('passes with the scripts running, in the dark theme at 390 px', async () => {
    // colorScheme sets the browser's dark preference and applyTheme then sets the marks, so rules
    // that depend on either one are in effect. Nothing is revealed by hand here, so hidden
    // elements stay as the scripts leave them.
    const { page } = await openPage(browser, `${host.origin}/verantis/`, { viewport: PHONE, colorScheme: 'dark' });
    await applyTheme(page, 'dark');
    const found: Record<string, unknown> = {};
    for (const view of ['dashboard', 'icd', 'protocols'] as const) {
      await showView(page, view);
      found[view] = await accessibilityViolations(page);
    }
    expect(found).toEqual({ dashboard: [], icd: [], protocols: [] });
    await page.context().close();
  });
});
