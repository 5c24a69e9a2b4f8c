// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot } from './boot.ts';
import { switchContentType } from './content-type.ts';
import { renderSidebar, renderStatus } from './sidebar.ts';
import { state } from './state.ts';
import { cardTitles, fakeApi, mountLibrary, settle, summaries } from './test-support/library-fixture.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The totals 9 and 4 differ from those of the search replies below, so an expected count tells
 * which reply it came from.
 */
const PROTOCOL_GROUPS = { groups: [{ key: 'noi-khoa', name_vi: 'Nội khoa', protocol_count: 9, specialties: [] }], total: 9 };
const PROCEDURE_GROUPS = { groups: [{ key: 'thu-thuat', name_vi: 'Thủ thuật', protocol_count: 4, specialties: [] }], total: 4 };

function sidebar() {
  // The text of the "all" entry is its name and its count run together without a space, which is
  // why expectations read like 'Tất cả quy trình2'.
  return {
    groups: Array.from(document.querySelectorAll('.dlx-group-item .dlx-nav-name'), (node) => node.textContent),
    all: document.querySelector('.dlx-nav-all')?.textContent,
    sub: document.querySelector('.dlx-sidebar-sub')?.textContent,
  };
}

/**
 * Same ids as the protocol summaries but other titles, so the card titles alone show which type's
 * list was drawn.
 */
function procedureRows() {
  return summaries(1, 2).map((row) => ({ ...row, title_vi: `Quy trình ${row.id}` }));
}

describe('initial content type', () => {
  // The match is exact and case-sensitive: 'Procedure' is not recognised and falls back to
  // protocols, as the empty text does.
  it.each([
    ['procedure', 'procedure'],
    ['Procedure', 'protocol'],
    ['', 'protocol'],
  ])('%j starts with %s', (initialContentType, expected) => {
    mountLibrary({ initialContentType });
    expect(state.contentType).toBe(expected);
  });
});

describe('switchContentType', () => {
  it('only re-applies the wording when the type is already on show', async () => {
    mountLibrary({ embedded: false, initialContentType: 'procedure' });
    // A real switch would empty the query, so its survival, along with the empty request list,
    // proves that the early return was taken.
    state.q = 'kept';
    const server = fakeApi();
    await switchContentType('procedure');
    expect(server.requests).toEqual([]);
    expect(state.q).toBe('kept');
    const box = document.getElementById('dlx-search') as HTMLInputElement;
    expect([document.querySelector('.dlx-brand-line')?.textContent, box.getAttribute('aria-label'), box.placeholder]).toEqual([
      'QUY TRÌNH',
      'Tìm quy trình',
      'Tìm quy trình, kỹ thuật, chuyên khoa…',
    ]);
  });

  it('clears search and filters, reloads the sidebar and searches the new type, replacing the entry', async () => {
    mountLibrary({ embedded: false }, '/verantis/?view=protocols&q=hen');
    // Leftovers of the old type. The search request expected below carries no q, group or
    // specialty, because the switch clears them before it asks for anything.
    Object.assign(state, { q: 'hen', group: 'g', specialty: 's', status: {} });
    const server = fakeApi((request) => {
      if (request.path.startsWith('specialties')) request.reply(PROCEDURE_GROUPS);
      else request.reply({ results: procedureRows(), total: 2 });
    });
    // Only the difference in length is checked, since the history may already hold entries from
    // earlier tests. Zero means that the address was replaced, not pushed.
    const before = window.history.length;
    await switchContentType('procedure');
    expect(server.requests.map((request) => request.path)).toEqual([
      'specialties?content_type=procedure',
      'search?limit=30&offset=0&content_type=procedure',
    ]);
    // The count is 2, the total of the unfiltered search, although the groups reply had said 4.
    expect(sidebar()).toEqual({ groups: ['Thủ thuật'], all: 'Tất cả quy trình2', sub: 'Duyệt thư viện quy trình' });
    expect(cardTitles()).toEqual(['Quy trình 1', 'Quy trình 2']);
    expect([window.location.search, window.history.length - before]).toEqual(['?view=procedures', 0]);
  });

  it('an event without detail asks for protocols', async () => {
    mountLibrary({ initialContentType: 'procedure' });
    const server = fakeApi();
    // Not awaited, because nothing answers the request and the promise would stay pending. The
    // type is set and the request sent before the first wait, so both can be checked at once.
    void switchContentType(undefined);
    expect(state.contentType).toBe('protocol');
    expect(server.requests.map((request) => request.path)).toEqual(['specialties?content_type=protocol']);
  });

  it('ends with the groups and list of the type requested last when answers come back in reverse', async () => {
    mountLibrary();
    state.status = {};
    const server = fakeApi();
    // Both switches start before any answer, so the second holds the newer sidebar token. When the
    // procedure groups arrive last, their token is stale: the first switch stops there, neither
    // storing them nor starting a search.
    const toProcedures = switchContentType('procedure');
    const backToProtocols = switchContentType('protocol');
    server.take('specialties?content_type=protocol').reply(PROTOCOL_GROUPS);
    // Lets the switch go on from the groups to its search; until then there is no search request
    // to take.
    await settle();
    server.take('search?limit=30&offset=0&content_type=protocol').reply({ results: summaries(1, 1), total: 1 });
    server.take('specialties?content_type=procedure').reply(PROCEDURE_GROUPS);
    await Promise.all([toProcedures, backToProtocols]);
    // Taken requests leave the list, so an empty list shows that the superseded switch sent no
    // search of its own.
    expect(server.requests).toEqual([]);
    expect(sidebar()).toEqual({ groups: ['Nội khoa'], all: 'Tất cả phác đồ1', sub: 'Duyệt thư viện phác đồ' });
    expect(cardTitles()).toEqual(['Phác đồ 1']);
  });

  it('drops a first page of the old type that answers after the switch', async () => {
    mountLibrary();
    const server = fakeApi();
    const { runSearch } = await import('./search.ts');
    // Started under the protocol type. The switch on the next line invalidates pending list
    // requests, so the 30 rows answered at the end must not replace the two procedure cards.
    const oldList = runSearch(false);
    const toProcedures = switchContentType('procedure');
    server.take('specialties').reply(PROCEDURE_GROUPS);
    await settle();
    server.take('search?limit=30&offset=0&content_type=procedure').reply({ results: procedureRows(), total: 2 });
    await toProcedures;
    server.take('search?limit=30&offset=0&content_type=protocol').reply({ results: summaries(1, 30), total: 30 });
    await oldList;
    expect(cardTitles()).toEqual(['Quy trình 1', 'Quy trình 2']);
  });

  it('shows the error panel when the groups cannot be loaded, and no longer offers the groups and counts of the other type', async () => {
    mountLibrary();
    // A sidebar filled for protocols with one group chosen. The failed switch must empty the
    // groups, drop the total of 9 and clear the chosen group, so the count falls back to the 4
    // published procedures and the "all" entry becomes active.
    Object.assign(state, { groups: PROTOCOL_GROUPS.groups, libraryTotal: 9, group: 'noi-khoa', status: { stats: { published_procedures: 4 } } });
    renderSidebar();
    renderStatus();
    // Every request fails, and the panel shows the server's own message from the JSON body.
    fakeApi((request) => request.reply({ message: 'Hỏng.' }, 500));
    await switchContentType('procedure');
    expect(document.querySelector('.dlx-error .dlx-empty-text')?.textContent).toBe('Hỏng.');
    expect({ ...sidebar(), active: document.querySelector('.dlx-nav-item.is-active')?.className }).toEqual({
      groups: [],
      all: 'Tất cả quy trình4',
      sub: 'Duyệt thư viện quy trình',
      active: 'dlx-nav-item dlx-nav-all is-active',
    });
  });
});

describe('reading a list address of the other type', () => {
  it('changes type first and keeps the filters of the address; the shell\'s request that follows changes nothing', async () => {
    // The library starts on protocols while the address names procedures with a query. Entering a
    // type empties the query, so the address filters have to be applied after the change; the
    // other order would lose 'ghép thận'.
    mountLibrary({}, '/verantis/?view=procedures&q=gh%C3%A9p+th%E1%BA%ADn');
    state.status = {};
    const server = fakeApi((request) => {
      if (request.path.startsWith('specialties')) request.reply(PROCEDURE_GROUPS);
      else request.reply({ results: procedureRows(), total: 2 });
    });
    const { hydrateFromUrl } = await import('./hydrate.ts');
    await hydrateFromUrl();
    // By now the type is already procedures, so this call only re-applies the wording. A second
    // round of requests would show up in the list below.
    await switchContentType('procedure');
    expect(server.requests.map((request) => request.path)).toEqual([
      'specialties?content_type=procedure',
      'search?limit=30&offset=0&content_type=procedure&q=gh%C3%A9p+th%E1%BA%ADn',
    ]);
    expect([state.q, sidebar().groups, cardTitles(), window.location.search]).toEqual([
      'ghép thận',
      ['Thủ thuật'],
      ['Quy trình 1', 'Quy trình 2'],
      '?view=procedures&q=gh%C3%A9p+th%E1%BA%ADn',
    ]);
  });
});

describe('boot', () => {
  // Yields null when no fatal page is on show, so a comparison then fails plainly instead of
  // throwing on a missing element.
  function fatal() {
    const page = document.querySelector('.dlx-fatal');
    return page && {
      frameGone: document.getElementById('dlx-main') === null,
      text: page.querySelector('.dlx-fatal-text')?.textContent,
      link: [page.querySelector('a')?.textContent, page.querySelector('a')?.getAttribute('href')],
    };
  }

  it('shows the fatal page with the time-out text when the groups never come', async () => {
    vi.useFakeTimers();
    mountLibrary();
    // Leaves just the bare root, because `boot` mounts the frame itself.
    document.body.innerHTML = '<div id="dlx-app"></div>';
    // Answers the status alone. The groups request stays open until its 15000 ms timer aborts it,
    // and that one failure is enough to reject the joint wait in `boot`.
    const server = fakeApi((request) => {
      if (request.path === 'status') request.reply({ icd: { connected: true } });
    });
    const started = boot();
    await vi.advanceTimersByTimeAsync(15000);
    // Resolves even though loading failed, since `boot` catches the error and draws the fatal
    // page.
    await started;
    expect(server.requests.map((request) => request.path)).toEqual(['status', 'specialties?content_type=protocol']);
    expect(fatal()).toEqual({ frameGone: true, text: 'Hết thời gian chờ tải dữ liệu phác đồ.', link: ['Về trang chủ', `${window.location.origin}/verantis/`] });
  });

  it('a switch made while start-up is pending wins over the start-up groups', async () => {
    mountLibrary({}, '/verantis/quy-trinh/');
    document.body.innerHTML = '<div id="dlx-app"></div>';
    const server = fakeApi();
    // Runs up to its first wait, so the start-up request for protocol groups is out and has its
    // token before the switch below takes a newer one.
    const started = boot();
    const toProcedures = switchContentType('procedure');
    server.take('specialties?content_type=procedure').reply(PROCEDURE_GROUPS);
    await settle();
    server.take('search?limit=30&offset=0&content_type=procedure').reply({ results: procedureRows(), total: 2 });
    await toProcedures;
    // The status arrives after the switch is complete. `boot` still stores it, but finds its own
    // groups token outdated and skips the protocol groups answered on the next line.
    server.take('status').reply({ icd: { connected: true }, stats: { published_protocols: 9, published_procedures: 4 } });
    server.take('specialties?content_type=protocol').reply(PROTOCOL_GROUPS);
    await settle();
    // The same path is asked for a second time: once by the switch, and now by start-up as it
    // reads the address after both of its replies are in.
    server.take('search?limit=30&offset=0&content_type=procedure').reply({ results: procedureRows(), total: 2 });
    await started;
    expect(sidebar()).toEqual({ groups: ['Thủ thuật'], all: 'Tất cả quy trình2', sub: 'Duyệt thư viện quy trình' });
    expect(cardTitles()).toEqual(['Quy trình 1', 'Quy trình 2']);
    expect(window.location.search).toBe('?view=procedures');
  });
});
