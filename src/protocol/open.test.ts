// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateBackFromProtocol, pageLoad } from '../library/addresses.ts';
import { onContentTypeEvent } from '../library/content-type.ts';
import { hydrateFromUrl } from '../library/hydrate.ts';
import { protocolPage } from '../library/protocol-page.ts';
import { runSearch } from '../library/search.ts';
import { state } from '../library/state.ts';
import { cardTitles, fakeApi, mountLibrary, settle, summaries } from '../library/test-support/library-fixture.ts';
import { renderProtocol } from './classic/page.ts';
import { renderDeskProtocol } from './desk/page.ts';
import { openProtocol, registerProtocolPage } from './open.ts';

// Each page kind leaves a mark naming itself, so a test sees which one drew.
vi.mock('./desk/page.ts', () => ({
  renderDeskProtocol: vi.fn((record: { slug?: unknown }) => {
    // The class is what `drawn` looks up, and the slug goes through `String`, so a record without
    // one would show as the text "undefined" instead of throwing.
    document.getElementById('dlx-main')!.innerHTML = `<div class="dlx-protocol-page" data-kind="desk">${String(record.slug)}</div>`;
  }),
}));
vi.mock('./classic/page.ts', () => ({
  renderProtocol: vi.fn((record: { slug?: unknown }) => {
    document.getElementById('dlx-main')!.innerHTML = `<div class="dlx-protocol-page" data-kind="classic">${String(record.slug)}</div>`;
  }),
}));

// The tests that open an item by a card click or by reading the address never call `openProtocol`
// themselves; they reach it only through this registration.
beforeEach(() => registerProtocolPage());

// The spies on `history.length`, `history.back` and `pageLoad.load` must be undone, or a later
// test would work with a frozen history. `mockClear` empties the call records of the two page
// mocks but keeps their implementations, so the next test still gets its marks.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.mocked(renderDeskProtocol).mockClear();
  vi.mocked(renderProtocol).mockClear();
});

/**
 * Gives `kind:slug` when a page mark is present, for example `desk:viem-phoi`. Otherwise it gives
 * the trimmed text of the main element, so a failed comparison shows the error panel or the
 * spinner text that stood there instead.
 */
function drawn(): string {
  const page = document.querySelector('#dlx-main .dlx-protocol-page');
  return page ? `${page.getAttribute('data-kind')}:${page.textContent}` : (document.getElementById('dlx-main')?.textContent ?? '').trim();
}

/**
 * Address and history record are read together, because an opening has to keep both in step. The
 * address leaves out origin and hash.
 */
function entry() {
  return { address: window.location.pathname + window.location.search, record: window.history.state as unknown };
}

const PROCEDURE_GROUPS = { groups: [{ key: 'thu-thuat', name_vi: 'Thủ thuật', protocol_count: 4, specialties: [] }], total: 4 };

describe('the page an opened record goes to', () => {
  // Only the exact text `1.0` selects the desk page. Converting to a number, trimming, or
  // accepting later versions would each turn one of the classic rows into a desk page.
  it.each([
    { title: 'desk schema "1.0" as text', version: '1.0', kind: 'desk' },
    { title: 'desk schema as the number 1 is classic', version: 1, kind: 'classic' },
    { title: 'the number 1.0 is the number 1, classic', version: 1.0, kind: 'classic' },
    { title: 'a later schema "1.1" is classic', version: '1.1', kind: 'classic' },
    { title: 'a padded " 1.0" is classic', version: ' 1.0', kind: 'classic' },
    { title: 'no schema is classic', version: undefined, kind: 'classic' },
  ])('$title', async ({ version, kind }) => {
    mountLibrary({}, '/verantis/viem-phoi/');
    fakeApi((request) => request.reply({ slug: 'viem-phoi', desk_schema_version: version }));
    await openProtocol('viem-phoi', false);
    expect(drawn()).toBe(`${kind}:viem-phoi`);
  });
});

describe('openProtocol', () => {
  it('shows the spinner, asks for the encoded slug, then pushes the item address with the list it came from', async () => {
    mountLibrary({}, '/verantis/?view=protocols&specialty=ho-hap');
    // State and address name the same specialty before the opening, so the return address expected
    // below describes the list that was really on show.
    state.specialty = 'ho-hap';
    window.history.replaceState({ dlxView: 'library' }, '', '/verantis/?view=protocols&specialty=ho-hap');
    const server = fakeApi();
    // The history is shared by the tests of this file and keeps growing, so only the difference
    // from this value means anything.
    const before = window.history.length;
    // Not awaited: without a handler the fake server holds the request until it is taken and
    // answered, which leaves time to see the spinner. The spinner must therefore be drawn before
    // the first wait inside `openProtocol`.
    const opening = openProtocol('viêm phổi/x', true);
    expect(document.querySelector('#dlx-main .dlx-loading')?.textContent).toBe('Đang mở phác đồ…');
    const request = server.take('protocol/');
    // The slash inside the slug has to become `%2F`; left as it is, it would split the slug into
    // two path segments. The space becomes `%20` and `ổ` its three UTF-8 bytes `%E1%BB%95`.
    expect(request.path).toBe('protocol/vi%C3%AAm%20ph%E1%BB%95i%2Fx');
    request.reply({ slug: 'viêm phổi/x', desk_schema_version: '1.0' });
    await opening;
    expect([entry(), window.history.length - before, state.current?.slug]).toEqual([
      {
        address: '/verantis/vi%C3%AAm%20ph%E1%BB%95i%2Fx/',
        record: { dlxView: 'protocol', dlxReturnUrl: '/verantis/?view=protocols&specialty=ho-hap', dlxCanHistoryBack: true },
      },
      1,
      'viêm phổi/x',
    ]);
  });

  // A status of 200 is not enough: the body must be a record. `typeof` answers `object` for a list
  // and for null as well, so those rows fail if the check is loosened to that. Only the 404 row
  // brings a message of its own; the others get the fixed text.
  it.each([
    { title: 'a server failure with its message', answer: { body: { message: 'Không tìm thấy phác đồ.' }, status: 404 }, text: 'Không tìm thấy phác đồ.' },
    { title: 'a reply that is a list', answer: { body: [{ slug: 'b' }], status: 200 }, text: 'Không thể tải dữ liệu.' },
    { title: 'a reply that is a text', answer: { body: 'b', status: 200 }, text: 'Không thể tải dữ liệu.' },
    { title: 'a reply that is null', answer: { body: null, status: 200 }, text: 'Không thể tải dữ liệu.' },
  ])('a failed opening ($title) keeps the earlier item and its address', async ({ answer, text }) => {
    mountLibrary({}, '/verantis/a/');
    state.current = { slug: 'a' };
    window.history.replaceState({ dlxView: 'protocol', dlxReturnUrl: '/verantis/?view=protocols', dlxCanHistoryBack: false }, '', '/verantis/a/');
    // Taken before the opening, which asks for a new entry with `true`; a failed opening must
    // leave both the address and the history record equal to this.
    const before = entry();
    fakeApi((request) => request.reply(answer.body, answer.status));
    await openProtocol('b', true);
    expect([document.querySelector('#dlx-main .dlx-error .dlx-empty-text')?.textContent, state.current, entry()]).toEqual([text, { slug: 'a' }, before]);
  });

  it('a record the page cannot draw is a failed opening: error panel, earlier item, no address', async () => {
    mountLibrary({}, '/verantis/a/');
    state.current = { slug: 'a' };
    // The failure comes after a good reply, at the drawing step. The record has no desk schema, so
    // the classic mock is the one called, and the throw applies to that single call. Neither the
    // current item nor the address may have moved on to `b` when it is over.
    vi.mocked(renderProtocol).mockImplementationOnce(() => {
      throw new Error('Bảng hỏng.');
    });
    fakeApi((request) => request.reply({ slug: 'b' }));
    await openProtocol('b', true);
    expect([document.querySelector('#dlx-main .dlx-error .dlx-empty-text')?.textContent, state.current, entry().address]).toEqual([
      'Bảng hỏng.',
      { slug: 'a' },
      '/verantis/a/',
    ]);
  });

  // Turning the slug into text without checking it would write `undefined` or `[object Object]`
  // into the address. In all three rows the requested slug is used instead.
  it.each([
    { title: 'missing', slug: undefined },
    { title: 'empty', slug: '' },
    { title: 'a record', slug: { x: 1 } },
  ])('a record whose slug is $title keeps the slug it was asked for in the address', async ({ slug }) => {
    mountLibrary({}, '/verantis/?view=protocols');
    fakeApi((request) => request.reply({ slug, title_vi: 'T' }));
    // With `false` as the second argument the item address is still written, as the expectation
    // below shows.
    await openProtocol('viem-phoi', false);
    // The title proves that the record itself was accepted as the current item; only its slug was
    // passed over.
    expect([entry().address, state.current?.title_vi]).toEqual(['/verantis/viem-phoi/', 'T']);
  });

  it('of two openings the later one wins whatever order the replies come in', async () => {
    mountLibrary({}, '/verantis/?view=protocols');
    const server = fakeApi();
    const first = openProtocol('a', true);
    const second = openProtocol('b', true);
    // The replies are given in reverse order: `b` is drawn first, then the reply for `a` arrives
    // late. It must neither draw nor write an address, yet its promise still has to settle, or
    // `await first` would hang.
    server.take('protocol/b').reply({ slug: 'b' });
    await second;
    server.take('protocol/a').reply({ slug: 'a' });
    await first;
    expect([drawn(), entry().address, state.current?.slug]).toEqual(['classic:b', '/verantis/b/', 'b']);
  });

  it('a search started after an opening wins over its late reply', async () => {
    mountLibrary({}, '/verantis/?view=protocols');
    const server = fakeApi();
    const opening = openProtocol('a', true);
    // The search makes the pending opening outdated, just as a second opening does. The late
    // record must not replace the result cards, become the current item or change the list
    // address.
    const searching = runSearch(false);
    server.take('search').reply({ results: summaries(1, 1), total: 1 });
    await searching;
    server.take('protocol/a').reply({ slug: 'a' });
    await opening;
    expect([cardTitles(), entry().address, state.current]).toEqual([['Phác đồ 1'], '/verantis/?view=protocols', null]);
  });

  it('a record without desk schema and with no fields at all opens as a classic page, with the item address written', async () => {
    const classic = await vi.importActual<typeof import('./classic/page.ts')>('./classic/page.ts');
    // `importActual` goes past the module mock, and the real renderer is lent for one call only,
    // so the following tests draw marks again.
    vi.mocked(renderProtocol).mockImplementationOnce(classic.renderProtocol);
    mountLibrary({}, '/verantis/?view=protocols');
    fakeApi((request) => request.reply({ slug: 'x' }));
    await openProtocol('x', true);
    expect([
      document.querySelector('#dlx-main .dlx-error'),
      document.querySelector('#dlx-main .dlx-classic-page #dlx-sources .dlx-empty-sources')?.textContent,
      entry().address,
    ]).toEqual([null, 'Chưa có nguồn được gắn.', '/verantis/x/']);
  });
});

describe('bad input', () => {
  it('a 2 MB record opens without an exception, and nothing shows "undefined" or "NaN"', async () => {
    const classic = await vi.importActual<typeof import('./classic/page.ts')>('./classic/page.ts');
    vi.mocked(renderProtocol).mockImplementationOnce(classic.renderProtocol);
    mountLibrary({}, '/verantis/?view=protocols');
    // Two hundred long modules: a document parser per module body is slow to make in jsdom, not in a browser.
    const modules = Array.from({ length: 200 }, (_, index) => ({ module_key: `m${index}`, title: `Mục ${index}`, content_html: `<p>${'Nội dung lâm sàng. '.repeat(50)}</p>`.repeat(12) }));
    const record = { slug: 'lon', title_vi: 'Phác đồ dài', modules };
    // Guards the size of the test data: a paragraph is 19 × 50 + 7 = 957 characters, a module body
    // has 12 of them, and 200 modules make about 2.3 million. `length` counts UTF-16 units; the
    // UTF-8 size is larger because of the accented letters.
    expect(JSON.stringify(record).length).toBeGreaterThan(2_000_000);
    fakeApi((request) => request.reply(record));
    await openProtocol('lon', true);
    const text = document.getElementById('dlx-main')!.textContent ?? '';
    // The last value keeps the pattern test honest, since an empty page would also contain no
    // "undefined". The longer limit is needed because Vitest's default of five seconds is short
    // for this many modules in jsdom.
    expect([entry().address, /undefined|NaN/.test(text), text.trim() !== '']).toEqual(['/verantis/lon/', false, true]);
  }, 60_000);
});

describe('a card and the address open through the registered page', () => {
  it('a click on a card opens its slug with a new entry', async () => {
    mountLibrary({}, '/verantis/?view=protocols');
    const server = fakeApi((request) => request.reply({ slug: 'p1' }));
    document.getElementById('dlx-main')!.innerHTML = '<article class="dlx-protocol-card" data-protocol="p1"><h3>P</h3></article>';
    const before = window.history.length;
    // The click lands on the heading, not on the card, so the slug has to be found on an ancestor.
    // The click returns no promise, hence the `settle` after it.
    document.querySelector<HTMLElement>('[data-protocol] h3')!.click();
    await settle();
    expect([server.requests.map((request) => request.path), drawn(), window.history.length - before]).toEqual([['protocol/p1'], 'classic:p1', 1]);
  });

  // `%ZZ` is no valid escape, and decoding it throws; the raw text then serves as the slug, and
  // its percent sign is encoded as `%25`. The capitals row shows that the path is matched without
  // regard to case and written back in lower case with a closing slash.
  it.each([
    { title: 'protocol path', address: '/verantis/viem-phoi/', type: 'protocol', request: 'protocol/viem-phoi', written: '/verantis/viem-phoi/' },
    { title: 'procedure path in capitals', address: '/VERANTIS/QUY-TRINH/rua-da-day', type: 'procedure', request: 'protocol/rua-da-day', written: '/verantis/quy-trinh/rua-da-day/' },
    { title: 'a broken escape is kept and encoded again', address: '/verantis/ab%ZZ/', type: 'protocol', request: 'protocol/ab%25ZZ', written: '/verantis/ab%25ZZ/' },
    { title: 'the query key', address: '/verantis/?protocol=x', type: 'protocol', request: 'protocol/x', written: '/verantis/x/' },
  ])('reading the address opens the item: $title', async ({ address, type, request, written }) => {
    mountLibrary({ initialContentType: type }, address);
    // `protocol/` has nine characters, so `slice(9)` leaves the slug. The `ab` row is answered by
    // hand because its path holds the encoded `ab%25ZZ`, while a record carries the plain slug.
    const server = fakeApi((pending) => pending.reply({ slug: pending.path.startsWith('protocol/ab') ? 'ab%ZZ' : pending.path.slice(9) }));
    const before = window.history.length;
    await hydrateFromUrl(true);
    // Reading an address may rewrite it to its standard form, but must not add a history entry:
    // the visitor is already on that page.
    expect([server.requests.map((pending) => pending.path), entry().address, window.history.length - before]).toEqual([[request], written, 0]);
    expect((window.history.state as { dlxCanHistoryBack?: unknown }).dlxCanHistoryBack).toBe(false);
  });
});

describe("the shell's cross search opens an item of the other type", () => {
  // The shell's order: the content-type event, its item address as a new
  // entry with an empty record, then a back/forward notice.
  function shellOpensProcedure(slug: string): void {
    // Dispatching is synchronous, so the content-type listener starts while the address is still
    // that of the list. `pushState` fires no `popstate` by itself, which is why the notice is sent
    // separately below.
    window.dispatchEvent(new CustomEvent('kvo:clinical-content-type', { detail: { contentType: 'procedure' } }));
    window.history.pushState({}, '', `/verantis/quy-trinh/${slug}/`);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }

  it.each([
    { title: 'the groups arrive before the record', order: ['specialties', 'protocol/'] },
    { title: 'the record arrives before the groups', order: ['protocol/', 'specialties'] },
  ])('$title: the item stays with its address', async ({ order }) => {
    mountLibrary({}, '/verantis/?view=protocols');
    const onPop = () => void hydrateFromUrl();
    window.addEventListener('popstate', onPop);
    window.addEventListener('kvo:clinical-content-type', onContentTypeEvent);
    // The listeners sit on the window, which outlives the test; without the `finally`, a failed
    // expectation would leave them answering the events of later tests.
    try {
      const server = fakeApi();
      shellOpensProcedure('rua-da-day');
      for (const prefix of order) {
        const request = server.take(prefix);
        request.reply(prefix === 'specialties' ? PROCEDURE_GROUPS : { slug: 'rua-da-day' });
        await settle();
      }
      await settle();
      // `take` removes a request from the list, so an empty list means that nothing beyond the
      // groups and the record was asked for, such as a search that would draw over the item.
      expect(server.requests.map((request) => request.path)).toEqual([]);
      // The shell pushed its entry with an empty record; it must end up filled in, with the
      // procedure list as return address and no history step back.
      expect([state.contentType, drawn(), entry()]).toEqual([
        'procedure',
        'classic:rua-da-day',
        { address: '/verantis/quy-trinh/rua-da-day/', record: { dlxView: 'protocol', dlxReturnUrl: '/verantis/?view=procedures', dlxCanHistoryBack: false } },
      ]);
    } finally {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('kvo:clinical-content-type', onContentTypeEvent);
    }
  });

  it('a launch address naming a procedure while protocols were launched ends on that procedure', async () => {
    mountLibrary({}, '/verantis/quy-trinh/rua-da-day/');
    const server = fakeApi((request) => {
      if (request.path.startsWith('specialties')) request.reply(PROCEDURE_GROUPS);
      else if (request.path.startsWith('search')) request.reply({ results: summaries(1, 1), total: 1 });
      else request.reply({ slug: 'rua-da-day' });
    });
    // Start-up under protocols finds no protocol slug and searches; the shell then shows procedures.
    await hydrateFromUrl(true);
    // Called directly instead of through the window, so there is no listener to remove afterwards.
    onContentTypeEvent(new CustomEvent('kvo:clinical-content-type', { detail: { contentType: 'procedure' } }));
    await settle();
    // Only the last two requests count, in this order; those of the start-up under protocols come
    // before them and are left open.
    expect(server.requests.map((request) => request.path).slice(-2)).toEqual(['specialties?content_type=procedure', 'protocol/rua-da-day']);
    expect([drawn(), entry().address]).toEqual(['classic:rua-da-day', '/verantis/quy-trinh/rua-da-day/']);
  });
});

describe('navigateBackFromProtocol', () => {
  // A history step needs the flag as a real `true`, more than one history entry, and a return
  // address inside the library root on the same origin. When only the flag or the entry count
  // fails, the return address is loaded; when that address is missing or unusable, the list is
  // rebuilt from the state.
  it.each([
    { title: 'opened from a list: a history step', record: { dlxCanHistoryBack: true, dlxReturnUrl: '/verantis/?view=protocols&specialty=ho-hap' }, entries: 2, step: true, load: null },
    { title: 'the first page of the history: a new page load of its list', record: { dlxCanHistoryBack: true, dlxReturnUrl: '/verantis/?view=protocols&specialty=ho-hap' }, entries: 1, step: false, load: '/verantis/?view=protocols&specialty=ho-hap' },
    { title: 'reached from outside: a new page load', record: { dlxCanHistoryBack: false, dlxReturnUrl: '/verantis/?view=protocols' }, entries: 2, step: false, load: '/verantis/?view=protocols' },
    { title: 'a true flag given as text is no history step', record: { dlxCanHistoryBack: 'true', dlxReturnUrl: '/verantis/?view=protocols' }, entries: 2, step: false, load: '/verantis/?view=protocols' },
    { title: 'a return address on another origin falls back to the list', record: { dlxCanHistoryBack: true, dlxReturnUrl: 'https://evil.example/verantis/' }, entries: 2, step: false, load: '/verantis/?view=procedures&q=th%E1%BA%ADn' },
    { title: 'a return address outside the root falls back to the list', record: { dlxCanHistoryBack: true, dlxReturnUrl: '/other/' }, entries: 2, step: false, load: '/verantis/?view=procedures&q=th%E1%BA%ADn' },
    { title: 'no entry record at all', record: null, entries: 2, step: false, load: '/verantis/?view=procedures&q=th%E1%BA%ADn' },
  ])('$title', ({ record, entries, step, load }) => {
    mountLibrary({}, '/verantis/quy-trinh/x/');
    // This is the source of the fallback address in the last three rows: type `procedure` gives
    // `view=procedures`, and `thận` is encoded as `th%E1%BA%ADn`.
    Object.assign(state, { contentType: 'procedure', q: 'thận' });
    window.history.replaceState(record, '', '/verantis/quy-trinh/x/');
    // The real length depends on the tests that ran before, so it is fixed per row. `back` and
    // `load` are replaced as well, which keeps jsdom from leaving the page and lets the calls be
    // counted.
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(entries);
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const loads: string[] = [];
    vi.spyOn(pageLoad, 'load').mockImplementation((address) => void loads.push(address));
    navigateBackFromProtocol();
    // Checks both ways out together: a row with a history step must load nothing, and a row with a
    // load must load exactly once and not step back.
    expect([back.mock.calls.length > 0, loads]).toEqual([step, load ? [load] : []]);
  });

  it('the Back link of a page is routed to it', () => {
    mountLibrary({}, '/verantis/x/');
    const back = vi.fn();
    protocolPage.back = back;
    document.getElementById('dlx-main')!.innerHTML = '<a href="/verantis/?view=protocols" data-back>← Quay lại</a>';
    // `cancelable` is required, since `preventDefault` has no effect on an event without it and
    // `defaultPrevented` would stay false. The link has a real `href`, which the browser would
    // follow if the click were not stopped.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector('[data-back]')!.dispatchEvent(click);
    expect([back.mock.calls.length, click.defaultPrevented]).toEqual([1, true]);
  });
});
