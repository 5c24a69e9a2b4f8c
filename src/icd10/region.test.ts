// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindApp } from './bind.ts';
import { createDockBridge } from './bridge.ts';
import { click, holdRequests, mountRegions, setToolConfig, settle, submit, type, type HeldRequest } from './test-support/region-fixture.ts';

/**
 * Requests the tool has sent, in order of sending, each kept open until a test answers it through
 * `reply` or `fail`. Tests address them by index, so a click that sends one extra request shifts
 * the index of those after it.
 */
let held: HeldRequest[];
let region: HTMLElement;

/**
 * Reads `region` at call time, so it follows the region mounted for the current test. A missing
 * element gives null and an empty one gives '', which keeps the two cases apart in an expectation.
 */
const html = (selector: string) => region.querySelector(selector)?.textContent ?? null;

/**
 * The request for the overview's figures that binding sends. It is kept out of `held` so that
 * index 0 there is the first request a test itself causes.
 */
let statusRequest: HeldRequest;

// The order matters: the configuration has to be in place and the requests intercepted before
// `bindApp`, because binding already sends one. The `splice` empties `held` in place; assigning a
// new array instead would cut the tests off from the list to which later requests are added.
beforeEach(() => {
  setToolConfig();
  held = holdRequests();
  [region] = mountRegions();
  bindApp(region);
  // Binding asks for the overview's figures; the tests below release it when they concern it.
  [statusRequest] = held.splice(0, held.length);
});

// Undoes what outlives a region: fake timers, replaced globals such as `navigator`, and the device
// storage. A theme left in storage would decide the starting theme of the next test's region.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('code search', () => {
  // A single character sends nothing even after a full second. Then "E1" is typed at 0 ms and "
  // E11 " at 300 ms, which restarts the wait: at 719 ms nothing has gone out although 420 ms have
  // passed since "E1", and at 720 ms one request leaves. It carries the trimmed query and `log=0`,
  // as typing is not logged.
  it('waits 420 ms after the last keystroke and searches only queries of two characters or more', async () => {
    vi.useFakeTimers();
    type(region, '[data-icd10-query]', 'E');
    await vi.advanceTimersByTimeAsync(1000);
    expect(held).toEqual([]);

    type(region, '[data-icd10-query]', 'E1');
    await vi.advanceTimersByTimeAsync(300);
    type(region, '[data-icd10-query]', ' E11 ');
    await vi.advanceTimersByTimeAsync(419);
    expect(held).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(held.map((request) => request.path)).toEqual(['/search?q=E11&filter=all&limit=50&log=0']);
  });

  // The query was typed once, yet both requests carry it, since the filter press reads the field
  // again. Only the submission has `log=1`. The expected paths show the form encoding of a query:
  // a space becomes "+", and each accented letter becomes its UTF-8 bytes in percent form.
  it('a submitted search is logged; a filter press searches the current query with its key', async () => {
    type(region, '[data-icd10-query]', 'tăng huyết áp');
    submit(region, '[data-icd10-search-form]');
    click(region, '[data-icd10-filter="female"]');
    expect(held.map((request) => request.path)).toEqual([
      '/search?q=t%C4%83ng+huy%E1%BA%BFt+%C3%A1p&filter=all&limit=50&log=1',
      '/search?q=t%C4%83ng+huy%E1%BA%BFt+%C3%A1p&filter=female&limit=50&log=0',
    ]);
    expect(region.getAttribute('data-current-filter')).toBe('female');
    // Comparing the whole list of active filters, not just the pressed one, also proves that the
    // previously active button lost its mark.
    expect(Array.from(region.querySelectorAll('[data-icd10-filter].is-active'), (b) => b.getAttribute('data-icd10-filter'))).toEqual(['female']);
  });

  it('a search switches back to the icd sub-tab and shows the loading line, then the reply', async () => {
    click(region, '[data-icd10-tab="guides"]');
    submit(region, '[data-icd10-search-form]');
    expect((region.querySelector('[data-icd10-panel="icd"]') as HTMLElement).hidden).toBe(false);
    expect((region.querySelector('[data-icd10-panel="guides"]') as HTMLElement).hidden).toBe(true);
    expect(html('[data-icd10-results]')).toBe('Đang tra cứu...');
    // Index 1, because opening the guides sub-tab sent its own request first.
    await held[1].reply({ results: [{ code: 'I10' }], count: 1 });
    expect(html('[data-icd10-results] .qor-icd10-count')).toBe('Tìm thấy 1 kết quả.');
  });

  // The second case sends a well-formed body with status 500. Were the status ignored, the box
  // would report an empty result instead of the connection error.
  it.each([
    { title: 'a network failure', settle: (request: HeldRequest) => request.fail() },
    { title: 'a status outside 200–299', settle: (request: HeldRequest) => request.reply({ results: [] }, 500) },
  ])('$title shows the connection error in place of the results', async ({ settle: finish }) => {
    submit(region, '[data-icd10-search-form]');
    await finish(held[0]);
    expect(html('[data-icd10-results]')).toBe('Lỗi kết nối API.');
  });

  // The replies arrive in the reverse order of the searches. The one for E10 comes last and has to
  // be dropped, or the list would no longer match the query in the field.
  it('a late reply of an earlier search does not replace the later one', async () => {
    type(region, '[data-icd10-query]', 'E10');
    submit(region, '[data-icd10-search-form]');
    type(region, '[data-icd10-query]', 'E11');
    submit(region, '[data-icd10-search-form]');
    await held[1].reply({ results: [{ code: 'E11' }], count: 1 });
    await held[0].reply({ results: [{ code: 'E10' }], count: 1 });
    expect(html('[data-icd10-results] .qor-icd10-code')).toBe('E11');
  });

  it('ticking primary mode selects "primary" and searches; unticking only hides the note', async () => {
    click(region, '[data-icd10-filter="death"]');
    const box = region.querySelector<HTMLInputElement>('[data-primary-mode]')!;
    box.click();
    expect((region.querySelector('[data-primary-note]') as HTMLElement).hidden).toBe(false);
    expect(region.getAttribute('data-current-filter')).toBe('primary');
    box.click();
    expect((region.querySelector('[data-primary-note]') as HTMLElement).hidden).toBe(true);
    expect(region.getAttribute('data-current-filter')).toBe('primary');
    // Two filters for three clicks: the filter press sent "death", ticking sent "primary", and
    // unticking sent nothing and left "primary" selected.
    expect(held.map((request) => request.url.searchParams.get('filter'))).toEqual(['death', 'primary']);
  });

  // Display modes exclude each other, so both classes are checked after each press. The empty
  // `held` at the end shows that these controls only change what is already drawn.
  it('display modes switch the region class without searching; the detail row toggles', () => {
    click(region, '[data-view-mode="compact"]');
    expect([region.classList.contains('qor-icd10-compact'), region.classList.contains('qor-icd10-readable')]).toEqual([true, false]);
    click(region, '[data-view-mode="readable"]');
    expect([region.classList.contains('qor-icd10-compact'), region.classList.contains('qor-icd10-readable')]).toEqual([false, true]);
    const row = region.querySelector<HTMLElement>('[data-detail-filters]')!;
    click(region, '[data-detail-toggle]');
    expect(row.hidden).toBe(false);
    click(region, '[data-detail-toggle]');
    expect(row.hidden).toBe(true);
    expect(held).toEqual([]);
  });

  it('"/" outside a text field focuses the query field; inside one it types', () => {
    const query = region.querySelector<HTMLInputElement>('[data-icd10-query]')!;
    // `bubbles` lets a listener on an ancestor see the key. `cancelable` is needed for the check
    // itself: without it `defaultPrevented` stays false whatever the handler does.
    const slash = () => new KeyboardEvent('keydown', { key: '/', bubbles: true, cancelable: true });
    const outside = slash();
    document.body.dispatchEvent(outside);
    expect([outside.defaultPrevented, document.activeElement]).toEqual([true, query]);
    const inside = slash();
    query.dispatchEvent(inside);
    expect(inside.defaultPrevented).toBe(false);
  });
});

describe('primary-diagnosis check', () => {
  // The selects are set before the press because the check takes sex and record type from the form
  // at that moment. The press also copies the card's code into the form's field. Request 0 is the
  // search that drew the card and request 1 is the check, left unanswered so that the loading line
  // is still on show.
  it('"Dùng mã" checks the card\'s code with the chosen sex and record type', async () => {
    submit(region, '[data-icd10-search-form]');
    await held[0].reply({ results: [{ code: 'O80', name_vi: 'Đẻ thường' }], count: 1 });
    region.querySelector<HTMLSelectElement>('[data-check-gender]')!.value = 'female';
    region.querySelector<HTMLSelectElement>('[data-check-record-type]')!.value = 'death';
    click(region, '[data-use-primary]');
    expect(region.querySelector<HTMLInputElement>('[data-check-code]')!.value).toBe('O80');
    expect([held[1].path, held[1].init?.method, held[1].init?.body]).toEqual([
      '/check-primary',
      'POST',
      '{"code":"O80","gender":"female","record_type":"death"}',
    ]);
    // Wrapping the headers in `Headers` makes the lookup independent of letter case and of the
    // form in which they were passed.
    expect(new Headers(held[1].init?.headers).get('Content-Type')).toBe('application/json');
    expect(html('[data-icd10-check-output]')).toBe('Đang kiểm tra...');
  });

  // Trimming removes the outer spaces but leaves the lower case, so "  e11.9 " is sent as "e11.9".
  // The blank submission sends nothing, yet it still supersedes the check in flight: when the
  // answer to the first one arrives, the prompt to enter a code must stay.
  it('sends the code trimmed but as typed, refuses an empty one, and keeps only the latest answer', async () => {
    region.querySelector<HTMLInputElement>('[data-check-code]')!.value = '  e11.9 ';
    submit(region, '[data-icd10-check-form]');
    expect(JSON.parse(String(held[0].init?.body))).toEqual({ code: 'e11.9', gender: '', record_type: 'clinical' });
    region.querySelector<HTMLInputElement>('[data-check-code]')!.value = '   ';
    submit(region, '[data-icd10-check-form]');
    expect(held.length).toBe(1);
    expect(html('[data-icd10-check-output]')).toBe('Vui lòng nhập mã ICD-10.');
    await held[0].reply({ found: true, code: 'E11.9', item: { name_vi: 'x' } });
    expect(html('[data-icd10-check-output]')).toBe('Vui lòng nhập mã ICD-10.');
  });
  // The last two cases succeed as requests but carry no object to read fields from. They must end
  // in the same error line as a failed request, which is why the exact markup is compared.
  it.each([
    { title: 'a failed request', answer: (request: HeldRequest) => request.fail() },
    { title: 'an error status', answer: (request: HeldRequest) => request.reply({ code: 'E11' }, 500) },
    { title: 'a body of null', answer: (request: HeldRequest) => request.reply(null) },
    { title: 'a body that is a list', answer: (request: HeldRequest) => request.reply([{ found: true }]) },
  ])('$title shows the connection error, never an empty card', async ({ answer }) => {
    region.querySelector<HTMLInputElement>('[data-check-code]')!.value = 'E11';
    submit(region, '[data-icd10-check-form]');
    await answer(held[0]);
    expect(region.querySelector('[data-icd10-check-output]')?.innerHTML).toBe('<p class="qor-icd10-status qor-icd10-status-error">Lỗi kết nối API.</p>');
  });
});

describe('side sub-tabs', () => {
  // Builds a page reply with rows numbered from 1 while `from` counts from 0: `page(50, 50, true)`
  // holds "Chất 51" to "Chất 100". The total stays 1234 whatever the page, large enough to show
  // digit grouping in the count line.
  const page = (from: number, shown: number, hasMore: boolean) => ({
    results: Array.from({ length: shown }, (_, index) => ({ substance: `Chất ${from + index + 1}` })),
    offset: from,
    shown,
    total: 1234,
    has_more: hasMore,
  });

  // Seven presses give three requests, because repeated openings and the icd sub-tab send none. No
  // request is answered here, so the loaded marks are set when a load starts and do not wait for
  // its reply.
  it('loads each sub-tab once, on its first opening', () => {
    for (const tab of ['pl3', 'yhct', 'guides', 'pl3', 'icd', 'yhct', 'guides']) click(region, `[data-icd10-tab="${tab}"]`);
    expect(held.map((request) => request.path)).toEqual([
      '/pl3/search?q=&limit=50&offset=0',
      '/yhct/search?q=&filter=all&limit=50&offset=0',
      '/guides/search?part=pl1&q=&limit=50',
    ]);
    expect([region.getAttribute('data-pl3-loaded'), region.getAttribute('data-yhct-loaded'), region.getAttribute('data-guide-loaded')]).toEqual(['1', '1', '1']);
  });

  // The first page ends at 0 + 50, so the next request asks for offset 50. The second press falls
  // while that request is open and is ignored; otherwise the same rows would be appended twice.
  // After the reply the next offset and the rows on screen are both 50 + 50 = 100.
  it('a second load-more press while the page loads sends nothing and the page is appended once', async () => {
    click(region, '[data-icd10-tab="pl3"]');
    await held[0].reply(page(0, 50, true));
    click(region, '[data-pl3-load-more]');
    click(region, '[data-pl3-load-more]');
    expect(held.map((request) => request.url.searchParams.get('offset'))).toEqual(['0', '50']);
    expect(html('[data-pl3-load-more]')).toBe('Đang tải...');
    await held[1].reply(page(50, 50, true));
    expect(region.querySelectorAll('[data-pl3-grid] > article').length).toBe(100);
    expect(html('[data-pl3-count]')).toBe('Tìm thấy 1.234 dòng thuốc/hóa chất, đang hiển thị 100.');
    expect(region.getAttribute('data-pl3-next-offset')).toBe('100');
  });

  // Request 1 is the further page of the old filter and request 2 the new filter's first page,
  // answered first. The late page must be dropped: appending it would give 52 rows from two
  // different filters and move the next offset from 2 to 100.
  it('a new search wins over a page still loading, and a failed page replaces the whole box', async () => {
    click(region, '[data-icd10-tab="yhct"]');
    await held[0].reply(page(0, 50, true));
    click(region, '[data-yhct-load-more]');
    click(region, '[data-yhct-filter="pl2"]');
    expect(held[2].path).toBe('/yhct/search?q=&filter=pl2&limit=50&offset=0');
    await held[2].reply(page(0, 2, false));
    await held[1].reply(page(50, 50, true));
    expect(region.querySelectorAll('[data-yhct-grid] > article').length).toBe(2);
    expect(region.getAttribute('data-yhct-next-offset')).toBe('2');

    submit(region, '[data-yhct-search-form]');
    await held[3].fail();
    expect(html('[data-yhct-results]')).toBe('Lỗi kết nối API YHCT.');
    // The failed search replaces the box but leaves the stored offset at 0 + 2 from the last page
    // that arrived.
    expect(region.getAttribute('data-yhct-next-offset')).toBe('2');
  });
});

describe('copy buttons', () => {
  // The second press comes at 600 ms and restarts the 1200 ms, so the feedback is still there at
  // 1799 ms and goes at 1800 ms. The label must return to "Copy mã"; taking the text found at the
  // second press as the original would leave the button on "Đã copy" for good.
  it('copies the value, shows "Đã copy" for 1200 ms, and keeps the label through a second press', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    vi.useFakeTimers();
    submit(region, '[data-icd10-search-form]');
    await held[0].reply({ results: [{ code: 'I10', name_vi: 'Tăng huyết áp' }], count: 1 });
    const button = region.querySelector<HTMLElement>('[data-copy]')!;
    button.click();
    // Advancing by 0 ms lets the promise of `writeText` settle, as the label changes only after
    // the copy has succeeded.
    await vi.advanceTimersByTimeAsync(0);
    expect([writeText.mock.calls, button.textContent]).toEqual([[['I10']], 'Đã copy']);
    await vi.advanceTimersByTimeAsync(600);
    button.click();
    await vi.advanceTimersByTimeAsync(1199);
    expect(button.textContent).toBe('Đã copy');
    await vi.advanceTimersByTimeAsync(1);
    expect(button.textContent).toBe('Copy mã');
  });

  it.each([
    { title: 'an empty value copies nothing', value: '', clipboard: 'ok', expected: { writes: 0, label: 'Copy mã' } },
    { title: 'a refused copy gives no feedback', value: 'I10', clipboard: 'refuse', expected: { writes: 1, label: 'Copy mã' } },
  ])('$title', async ({ value, clipboard, expected }) => {
    const writeText = vi.fn(async () => {
      if (clipboard === 'refuse') throw new DOMException('denied', 'NotAllowedError');
    });
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    // The button is written into the box after binding, so the press is handled only if the tool
    // listens above the button rather than on it.
    region.querySelector('[data-icd10-results]')!.innerHTML = `<button type="button" data-copy="${value}">Copy mã</button>`;
    click(region, '[data-copy]');
    await settle();
    expect({ writes: writeText.mock.calls.length, label: html('[data-copy]') }).toEqual(expected);
  });

  it('without a clipboard, copies through a temporary field that leaves no trace', async () => {
    vi.stubGlobal('navigator', {});
    const copied: string[] = [];
    document.execCommand = vi.fn(() => {
      copied.push((document.activeElement as HTMLTextAreaElement).value);
      return true;
    });
    region.querySelector('[data-icd10-results]')!.innerHTML = '<button type="button" data-copy="E11.9 - Đái tháo đường">Copy mã + tên</button>';
    click(region, '[data-copy]');
    await settle();
    expect([copied, document.querySelectorAll('textarea').length, html('[data-copy]')]).toEqual([['E11.9 - Đái tháo đường'], 0, 'Đã copy']);
  });
});

describe('QOR_ICD10_DOCK_BRIDGE', () => {
  // The bridge's path has no `log` parameter at all, unlike the tool's own search, which sends 0
  // or 1.
  it('search without options asks for 12 codes of filter all, unlogged, and hands back the reply', async () => {
    const bridge = createDockBridge();
    const pending = bridge.search();
    expect(held[0].path).toBe('/search?q=&filter=all&limit=12');
    await held[0].reply({ results: [], count: 0 });
    await expect(pending).resolves.toEqual({ results: [], count: 0 });
    void bridge.search('E11', { filter: 'primary', limit: 5 });
    expect(held[1].path).toBe('/search?q=E11&filter=primary&limit=5');
  });

  // Unlike the form, the bridge passes the code on untrimmed, leading space included. A failed
  // status rejects the promise with "HTTP 503", so the caller has to handle it; no message is
  // drawn for it.
  it('checkPrimary without options checks a clinical record without sex, and passes failures on', async () => {
    const pending = createDockBridge().checkPrimary(' E11.9');
    expect(held[0].init?.body).toBe('{"code":" E11.9","gender":"","record_type":"clinical"}');
    await held[0].reply({ message: 'x' }, 503);
    await expect(pending).rejects.toThrow('HTTP 503');
  });

  it('sends the nonce only when one is configured', () => {
    // Replaces the configuration set before the region was bound; the bridge is created afterwards
    // and its request carries the new nonce.
    setToolConfig({ nonce: 'n-1' });
    void createDockBridge().search('a');
    expect(new Headers(held[0].init?.headers).get('X-WP-Nonce')).toBe('n-1');
  });
});

describe('overview strip', () => {
  // Each tile's text is its label followed directly by its figure, so "Dòng PL3" with 2.500 reads
  // "Dòng PL32.500".
  const tiles = () => Array.from(region.querySelectorAll('.qor-icd10-stat'), (tile) => tile.textContent);
  // Gives null for a hidden line, so one comparison covers both its text and whether it can be
  // seen.
  const catalogue = () => {
    const line = region.querySelector<HTMLElement>('[data-icd10-catalogue]')!;
    return line.hidden ? null : line.textContent;
  };

  it('fills the tiles with grouped figures of the host and states the size and date of the list', async () => {
    expect(statusRequest.path).toBe('/status');
    await statusRequest.reply({ total_records: 12345, active: 11234, cancelled: 1001, new: 3, pl3_rows: 2500, updated_at: '2025-06-05T10:00:00Z' });
    expect([tiles(), catalogue()]).toEqual([
      ['Mã ICD hiệu lực11.234', 'Mã bị hủy1.001', 'Dòng PL32.500'],
      'Danh mục ICD-10: 12.345 mã · cập nhật 05/06/2025',
    ]);
  });

  // The second reply arrives normally but lacks the fields. Each missing figure leaves its tile
  // untouched, and a catalogue line without text stays hidden.
  it.each([
    { title: 'a failed request', answer: (request: HeldRequest) => request.fail() },
    { title: 'a reply without the figures', answer: (request: HeldRequest) => request.reply({ message: 'x' }) },
  ])('$title keeps the dashes and shows no catalogue line', async ({ answer }) => {
    await answer(statusRequest);
    expect([tiles(), catalogue()]).toEqual([['Mã ICD hiệu lực—', 'Mã bị hủy—', 'Dòng PL3—'], null]);
  });

  it('a page without the tool’s API address asks nothing (a request would go to the page’s own origin)', () => {
    setToolConfig({ restUrl: '' });
    // The region bound before this test has already called `fetch`, so only the difference in
    // calls counts for the new one.
    const calls = vi.mocked(fetch).mock.calls.length;
    const [fresh] = mountRegions();
    bindApp(fresh);
    expect(vi.mocked(fetch).mock.calls.length - calls).toBe(0);
  });
});

describe('theme switch', () => {
  // The stored key is matched exactly, so "Dark" with a capital counts as no choice and the host
  // decides. The host's class is set before binding, when the starting theme is picked. The last
  // expectation shows that binding does not write to storage: a theme taken from the host is not
  // saved as the user's choice.
  it.each([
    { title: 'a stored "dark" wins over a light host', stored: 'dark', hostClass: '', expected: 'qor-icd10--dark' },
    { title: 'no stored key follows a dark host', stored: null, hostClass: 'qor-rql-night-active', expected: 'qor-icd10--dark' },
    { title: 'an invalid stored value follows a light host', stored: 'Dark', hostClass: '', expected: 'qor-icd10--light' },
  ])('$title', ({ stored, hostClass, expected }) => {
    if (stored) localStorage.setItem('qor_icd10_theme', stored);
    if (hostClass) document.documentElement.classList.add(hostClass);
    const [fresh] = mountRegions();
    bindApp(fresh);
    // Removed before the expectations, so a failing case cannot leave a dark host to the next one.
    document.documentElement.classList.remove('qor-rql-night-active');
    expect(fresh.className.split(' ').filter((name) => name.startsWith('qor-icd10--'))).toEqual([expected]);
    expect(localStorage.getItem('qor_icd10_theme')).toBe(stored);
  });

  // With nothing stored and a light host the region starts light, so one press gives dark. The
  // label and `aria-label` name what the next press will do, hence the light mode, while
  // `aria-pressed` tells that dark is on.
  it('the switch applies and stores the opposite theme', () => {
    click(region, '[data-icd10-theme-toggle]');
    const toggle = region.querySelector('[data-icd10-theme-toggle]')!;
    expect([
      region.classList.contains('qor-icd10--dark'),
      toggle.getAttribute('aria-pressed'),
      toggle.getAttribute('aria-label'),
      html('[data-icd10-theme-label]'),
      localStorage.getItem('qor_icd10_theme'),
    ]).toEqual([true, 'true', 'Bật chế độ sáng', 'Chế độ sáng', 'dark']);
  });
});
