// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { paginationLabel } from './list.ts';
import { clearSearch, loadMoreResults, runSearch, searchQuery } from './search.ts';
import { state } from './state.ts';
import { cardTitles, fakeApi, mountLibrary, settle, summaries } from './test-support/library-fixture.ts';

afterEach(() => vi.unstubAllGlobals());

/**
 * Snapshot of the paging area as a reader sees it. A part that is absent from the page gives null,
 * so one toEqual tells a removed button from a disabled one and also proves that no error line
 * appeared.
 */
function loadMoreArea() {
  const button = document.querySelector<HTMLButtonElement>('.dlx-load-more-btn');
  return {
    progress: document.getElementById('dlx-load-more-progress')?.textContent ?? null,
    button: button ? { text: button.textContent, disabled: button.disabled } : null,
    error: document.querySelector('.dlx-load-more-error')?.textContent ?? null,
  };
}

/**
 * Goes through a real click, so a disabled button ignores it as in a browser, and without a button
 * nothing happens.
 */
function pressLoadMore(): void {
  document.querySelector<HTMLButtonElement>('.dlx-load-more-btn')?.click();
}

describe('searchQuery', () => {
  beforeEach(() => mountLibrary());

  // The whole string is compared, so the order of the parameters is pinned along with their
  // values. With both g1 and s1 set only the specialty is sent, and the offsets -5 and NaN both
  // fall back to 0.
  it.each([
    { title: 'unfiltered first page', set: {}, offset: 0, expected: 'limit=30&offset=0&content_type=protocol' },
    { title: 'specialty wins over group', set: { group: 'g1', specialty: 's1' }, offset: 30, expected: 'limit=30&offset=30&content_type=protocol&specialty=s1' },
    { title: 'group alone', set: { group: 'g1' }, offset: 0, expected: 'limit=30&offset=0&content_type=protocol&group=g1' },
    { title: 'spaces as "+", reserved characters encoded', set: { q: 'ghép thận & gan' }, offset: 0, expected: 'limit=30&offset=0&content_type=protocol&q=gh%C3%A9p+th%E1%BA%ADn+%26+gan' },
    { title: 'negative offset', set: {}, offset: -5, expected: 'limit=30&offset=0&content_type=protocol' },
    { title: 'offset that is no number', set: {}, offset: Number.NaN, expected: 'limit=30&offset=0&content_type=protocol' },
    { title: 'procedures', set: { contentType: 'procedure' as const }, offset: 0, expected: 'limit=30&offset=0&content_type=procedure' },
  ])('$title', ({ set, offset, expected }) => {
    // Sets only the fields the case names; the rest of the state stays as the mount left it.
    Object.assign(state, set);
    expect(searchQuery(offset)).toBe(expected);
  });
});

describe('paging', () => {
  beforeEach(() => mountLibrary());

  // Walks 75 rows in pages of 30. After 30 rows 45 remain, so the button offers a full page; after
  // 60 only 15 remain and it offers those. The last reply carries has_more false, which takes the
  // button away.
  it('counts 30/75, then 60/75 with 15 more, then 75/75 without a button', async () => {
    const server = fakeApi();
    // Not awaited yet: the promise settles only once the request is answered on the next line.
    const first = runSearch(false);
    server.take('search?limit=30&offset=0&').reply({ results: summaries(1, 30), total: 75, has_more: true, next_offset: 30 });
    await first;
    expect(loadMoreArea()).toEqual({ progress: 'Đang hiển thị 30/75 phác đồ', button: { text: 'Tải thêm 30 phác đồ', disabled: false }, error: null });

    pressLoadMore();
    // Read before any answer arrives. loadMoreResults disables and relabels the button ahead of
    // its first await, so the change must show right after the press.
    expect(loadMoreArea().button).toEqual({ text: 'Đang tải…', disabled: true });
    server.take('search?limit=30&offset=30&').reply({ results: summaries(31, 30), total: 75, has_more: true, next_offset: 60 });
    await settle();
    expect(loadMoreArea()).toEqual({ progress: 'Đang hiển thị 60/75 phác đồ', button: { text: 'Tải thêm 15 phác đồ', disabled: false }, error: null });

    pressLoadMore();
    server.take('search?limit=30&offset=60&').reply({ results: summaries(61, 15), total: 75, has_more: false });
    await settle();
    expect(loadMoreArea()).toEqual({ progress: 'Đang hiển thị 75/75 phác đồ', button: null, error: null });
    // Compares titles in order, so a page inserted in the wrong place fails as surely as a missing
    // row.
    expect(cardTitles()).toEqual(summaries(1, 75).map((summary) => summary.title_vi));
  });

  it('sends one request for two quick presses', async () => {
    const server = fakeApi();
    const first = runSearch(false);
    server.take('search').reply({ results: summaries(1, 30), total: 75, has_more: true });
    await first;
    // Calls the function directly because the first press disables the button, and a second click
    // would then never reach the code. What stops the second call here is state.loadingMore, set
    // before the request goes out.
    const button = document.querySelector<HTMLButtonElement>('.dlx-load-more-btn');
    void loadMoreResults(button);
    void loadMoreResults(button);
    expect(server.requests.map((request) => request.path)).toEqual(['search?limit=30&offset=30&content_type=protocol']);
  });

  // No reply here carries next_offset, so each expected offset is the old one plus the rows
  // received, not the rows kept. In the repeated-rows case 30 + 30 gives 60 while only 25 new rows
  // join the list, making 55. In the keyless case the first page keeps its row without a key and
  // the later page drops one, so 31 rows show while the offset reaches 32. Without a total, the
  // count of loaded rows takes its place: max(30, 40) gives 40.
  it.each([
    {
      title: 'a reply without total: the page after the first removes the button',
      first: { results: summaries(1, 30), has_more: true },
      next: { results: summaries(31, 10), has_more: true },
      expected: { progress: 'Đang hiển thị 40/40 phác đồ', button: null, error: null },
      nextOffset: 40,
    },
    {
      title: 'a page that repeats five loaded rows appends only the new; offset advances by the full page',
      first: { results: summaries(1, 30), total: 100, has_more: true },
      next: { results: [...summaries(26, 5), ...summaries(31, 25)], total: 100, has_more: true },
      expected: { progress: 'Đang hiển thị 55/100 phác đồ', button: { text: 'Tải thêm 30 phác đồ', disabled: false }, error: null },
      nextOffset: 60,
    },
    {
      title: 'an empty page ends paging even when the reply says has_more',
      first: { results: summaries(1, 30), total: 100, has_more: true },
      next: { results: [], total: 100, has_more: true },
      expected: { progress: 'Đang hiển thị 30/100 phác đồ', button: null, error: null },
      nextOffset: 30,
    },
    {
      title: 'rows without id and slug on a later page are dropped',
      first: { results: [{ title_vi: 'Không khóa' }, ...summaries(1, 29)], total: 31, has_more: true },
      next: { results: [{ title_vi: 'Không khóa 2', slug: '' }, ...summaries(30, 1)], total: 31, has_more: false },
      expected: { progress: 'Đang hiển thị 31/31 phác đồ', button: null, error: null },
      nextOffset: 32,
    },
    {
      title: 'a reply whose results are not a list',
      first: { results: summaries(1, 30), total: 60, has_more: true },
      next: { results: { 0: summaries(31, 1)[0] }, total: '60', has_more: true },
      expected: { progress: 'Đang hiển thị 30/60 phác đồ', button: null, error: null },
      nextOffset: 30,
    },
  ])('$title', async ({ first, next, expected, nextOffset }) => {
    const server = fakeApi();
    const firstPage = runSearch(false);
    server.take('search').reply(first);
    await firstPage;
    pressLoadMore();
    server.take('search').reply(next);
    await settle();
    expect(loadMoreArea()).toEqual(expected);
    expect(state.nextOffset).toBe(nextOffset);
    // appendPage updates the state and the grid separately; this catches a row that lands in one
    // but not in the other.
    expect(document.querySelectorAll('.dlx-protocol-card')).toHaveLength(state.results.length);
  });

  it('keeps the list on a failed page, shows one error line, and keeps it after a later success', async () => {
    const server = fakeApi();
    const first = runSearch(false);
    server.take('search').reply({ results: summaries(1, 30), total: 90, has_more: true });
    await first;
    // Two failures with different texts show that the newer message takes the place of the older.
    // A failure leaves the rows, has_more and the offset untouched, so the next press asks for the
    // same page again.
    for (const message of ['Máy chủ bận.', 'Máy chủ vẫn bận.']) {
      pressLoadMore();
      server.take('search').reply({ message }, 503);
      await settle();
      expect(loadMoreArea()).toEqual({ progress: 'Đang hiển thị 30/90 phác đồ', button: { text: 'Tải thêm 30 phác đồ', disabled: false }, error: message });
    }
    pressLoadMore();
    server.take('search').reply({ results: summaries(31, 30), total: 90, has_more: true });
    await settle();
    // A successful page does not clear the error line; loadMoreResults touches it only on failure.
    expect(loadMoreArea()).toEqual({ progress: 'Đang hiển thị 60/90 phác đồ', button: { text: 'Tải thêm 30 phác đồ', disabled: false }, error: 'Máy chủ vẫn bận.' });
    // The line is prepended, so it has to stay above the progress text even after the controls are
    // updated.
    expect(document.querySelector('#dlx-load-more-wrap')?.firstElementChild?.className).toBe('dlx-load-more-error');
  });
});

describe('overlapping requests', () => {
  beforeEach(() => mountLibrary());

  // The query string is built while runSearch is being called, so each request keeps the text that
  // state.q held at that moment, although both share one state.
  it('shows only the latest query when an earlier first page answers last', async () => {
    const server = fakeApi();
    state.q = 'hen';
    const older = runSearch(true);
    state.q = 'viêm phổi';
    const newer = runSearch(true);
    server.take('search?limit=30&offset=0&content_type=protocol&q=vi').reply({ results: summaries(100, 2), total: 2 });
    await newer;
    // The older search holds a lower generation number, so it returns before writing rows, total
    // or address.
    server.take('search?limit=30&offset=0&content_type=protocol&q=hen').reply({ results: summaries(1, 5), total: 5 });
    await older;
    expect(cardTitles()).toEqual(['Phác đồ 100', 'Phác đồ 101']);
    // The address is written only after the generation check, so the superseded text never gets
    // into it.
    expect(window.location.search).toBe('?view=protocols&q=vi%C3%AAm+ph%E1%BB%95i');
  });

  it('drops a failure of a superseded first page', async () => {
    const server = fakeApi();
    const older = runSearch(false);
    const newer = runSearch(false);
    // Both requests have the same path, so the test relies on the first take handing out the older
    // one.
    server.take('search').fail(new TypeError('Failed to fetch'));
    server.take('search').reply({ results: summaries(1, 1), total: 1 });
    // The failed search also resolves, because runSearch catches the error itself.
    await Promise.all([older, newer]);
    expect(document.querySelector('.dlx-error')).toBeNull();
    expect(cardTitles()).toEqual(['Phác đồ 1']);
  });

  it('drops a load-more page that answers after a new first page started', async () => {
    const server = fakeApi();
    const first = runSearch(false);
    server.take('search').reply({ results: summaries(1, 30), total: 75, has_more: true });
    await first;
    pressLoadMore();
    // Starting the new first page raises the generation and resets paging at once, before either
    // answer arrives.
    const restart = clearSearch();
    server.take('search?limit=30&offset=30').reply({ results: summaries(31, 30), total: 75, has_more: true });
    // Lets the late page run to its end while the new first page is still pending, the moment at
    // which it could do harm.
    await settle();
    server.take('search?limit=30&offset=0').reply({ results: summaries(500, 3), total: 3 });
    await restart;
    expect(cardTitles()).toEqual(['Phác đồ 500', 'Phác đồ 501', 'Phác đồ 502']);
    // The dropped page returns without touching the flag; the reset at the start of the new first
    // page is what cleared it. A flag left true would block every later load-more.
    expect(state.loadingMore).toBe(false);
    expect(loadMoreArea()).toEqual({ progress: 'Đang hiển thị 3/3 phác đồ', button: null, error: null });
  });
});

describe('paginationLabel', () => {
  beforeEach(() => mountLibrary());

  // Covers the edges of the count: nothing loaded gives no label, a total of 0 with rows loaded
  // falls back to the loaded count, and thousands are grouped with a dot.
  it.each([
    { loaded: 0, total: 0, expected: '' },
    { loaded: 3, total: 0, expected: 'Đang hiển thị 3/3 phác đồ' },
    { loaded: 30, total: 1234, expected: 'Đang hiển thị 30/1.234 phác đồ' },
  ])('$loaded of $total', ({ loaded, total, expected }) => {
    state.results = summaries(1, loaded);
    state.total = total;
    expect(paginationLabel()).toBe(expected);
  });
});
