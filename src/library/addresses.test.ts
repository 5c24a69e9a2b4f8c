// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { libraryReturnUrl, listUrl, protocolSlugFromLocation, protocolUrl, safeInternalReturnUrl, syncUrl } from './addresses.ts';
import { hydrateFromUrl } from './hydrate.ts';
import { state } from './state.ts';
import { cardTitles, fakeApi, mountLibrary, summaries } from './test-support/library-fixture.ts';

// Puts back globals replaced through `vi.stubGlobal`, so a replacement made in one test cannot
// reach the next.
afterEach(() => vi.unstubAllGlobals());

describe('list and return addresses', () => {
  // `list` and `back` differ only when no base is configured: the list address then builds on the
  // current address, while the return address tries the app root first. With the app root empty
  // too, both start from `/verantis/x/?view=icd&q=old`; the empty search removes `q`, the group is
  // added, and `view=icd` stays.
  it.each([
    { title: 'unfiltered protocols', set: {}, config: {}, list: '/verantis/?view=protocols', back: '/verantis/?view=protocols' },
    { title: 'procedures keep the base view key', set: { contentType: 'procedure', q: 'ghép thận' }, config: {}, list: '/verantis/?view=procedures&q=gh%C3%A9p+th%E1%BA%ADn', back: '/verantis/?view=procedures&q=gh%C3%A9p+th%E1%BA%ADn' },
    { title: 'procedures without their own base use the protocol base', set: { contentType: 'procedure' }, config: { procedureUrl: '' }, list: '/verantis/?view=protocols', back: '/verantis/?view=protocols' },
    { title: 'all three filters', set: { q: 'a b', group: 'g', specialty: 's' }, config: {}, list: '/verantis/?view=protocols&q=a+b&group=g&specialty=s', back: '/verantis/?view=protocols&q=a+b&group=g&specialty=s' },
    { title: 'no base: the current address, without stale filters', set: { group: 'g' }, config: { appUrl: '', procedureUrl: '', appRoot: '' }, list: '/verantis/x/?view=icd&group=g', back: '/verantis/x/?view=icd&group=g' },
    { title: 'no base: return goes to the app root', set: {}, config: { appUrl: '', procedureUrl: '' }, list: '/verantis/x/?view=icd', back: '/verantis/' },
  ])('$title', ({ set, config, list, back }) => {
    // The starting address carries a stale `q=old`, which must vanish wherever the current address
    // serves as the base.
    mountLibrary(config, '/verantis/x/?view=icd&q=old');
    Object.assign(state, set);
    expect([listUrl(), libraryReturnUrl()]).toEqual([list, back]);
  });

  // The slug is encoded as one path segment, so its slash becomes `%2F` and cannot add a level to
  // the path. `encodeURIComponent` leaves brackets, apostrophe and exclamation mark as they are,
  // which is why they appear unencoded in the expected address.
  it.each([
    { title: 'protocol', type: 'protocol', draft: false, slug: 'viem-phoi', expected: '/verantis/viem-phoi/' },
    { title: 'procedure', type: 'procedure', draft: false, slug: 'rua-da-day', expected: '/verantis/quy-trinh/rua-da-day/' },
    { title: 'slug with a space and a slash', type: 'protocol', draft: false, slug: "viem phoi/(a)'!", expected: "/verantis/viem%20phoi%2F(a)'!/" },
    { title: 'draft preview', type: 'procedure', draft: true, slug: 'x', expected: '/verantis/quy-trinh/x/?clinical_preview=1' },
  ])('item address: $title', ({ type, draft, slug, expected }) => {
    mountLibrary({ draftPreview: draft });
    state.contentType = type as 'protocol' | 'procedure';
    expect(protocolUrl(slug)).toBe(expected);
  });
});

describe('safeInternalReturnUrl', () => {
  beforeEach(() => mountLibrary());

  // The value is resolved first and judged afterwards, so `/verantis/../other/` is seen as
  // `/other/` and refused. The root is compared with its final slash: `/verantis` alone fails, and
  // so would a sibling path that merely begins with the same letters. An accepted absolute address
  // loses its origin but keeps query and fragment. Every refusal gives the empty text, never an
  // exception, so callers can fall back with `||`.
  it.each([
    { title: 'path inside the root', value: '/verantis/?view=protocols&specialty=ho-hap#top', expected: '/verantis/?view=protocols&specialty=ho-hap#top' },
    { title: 'same origin, absolute', value: `${window.location.origin}/verantis/quy-trinh/`, expected: '/verantis/quy-trinh/' },
    { title: 'another origin', value: 'https://evil.example/verantis/', expected: '' },
    { title: 'protocol-relative to another host', value: '//evil.example/verantis/', expected: '' },
    { title: 'outside the root', value: '/other/', expected: '' },
    { title: 'dot segments leaving the root', value: '/verantis/../other/', expected: '' },
    { title: 'root without its slash', value: '/verantis', expected: '' },
    { title: 'a script address', value: 'javascript:alert(1)', expected: '' },
    { title: 'unresolvable', value: 'http://[::1', expected: '' },
    { title: 'absent', value: undefined, expected: '' },
  ])('$title', ({ value, expected }) => {
    expect(safeInternalReturnUrl(value)).toBe(expected);
  });
});

describe('protocolSlugFromLocation', () => {
  // The same path gives different answers by content type: `/VERANTIS/Quy-Trinh/abc` names `abc`
  // under procedures and nothing under protocols. The segment `quy-trinh` is refused as a protocol
  // slug in any letter case. `ab%ZZ` cannot be decoded, so the raw segment is returned instead of
  // an error.
  it.each([
    { title: 'protocol path', address: '/verantis/viem-phoi/', type: 'protocol', expected: 'viem-phoi' },
    { title: 'procedure path in any case, under procedures', address: '/VERANTIS/Quy-Trinh/abc', type: 'procedure', expected: 'abc' },
    { title: 'procedure path under protocols', address: '/VERANTIS/Quy-Trinh/abc', type: 'protocol', expected: '' },
    { title: 'the procedure list under protocols', address: '/verantis/quy-trinh/', type: 'protocol', expected: '' },
    { title: 'broken percent-escape', address: '/verantis/ab%ZZ/', type: 'protocol', expected: 'ab%ZZ' },
    { title: 'encoded segment', address: '/verantis/vi%C3%AAm%20ph%E1%BB%95i/', type: 'protocol', expected: 'viêm phổi' },
    { title: 'query key wins over the path', address: '/verantis/other/?protocol=x', type: 'protocol', expected: 'x' },
    { title: 'list address', address: '/verantis/?view=protocols', type: 'protocol', expected: '' },
  ])('$title', ({ address, type, expected }) => {
    mountLibrary({}, address);
    // Set after mounting because the slug is read for whichever content type the state holds at
    // the time of the call.
    state.contentType = type as 'protocol' | 'procedure';
    expect(protocolSlugFromLocation()).toBe(expected);
  });
});

describe('syncUrl', () => {
  beforeEach(() => mountLibrary({}, '/verantis/'));

  it('writes a list entry with exactly the library record, pushing or replacing', () => {
    // The tests of this file share one window history, so only the growth from this point is
    // meaningful, not the absolute length.
    const before = window.history.length;
    state.specialty = 'ho-hap';
    syncUrl('push');
    // An exact match: the list record is written afresh and takes over no keys from the entry
    // before it.
    expect([window.location.pathname + window.location.search, window.history.state, window.history.length - before]).toEqual([
      '/verantis/?view=protocols&specialty=ho-hap',
      { dlxView: 'library' },
      1,
    ]);
    state.specialty = '';
    // Without a mode the current entry is replaced, so the growth measured from the start stays at
    // 1 while the address loses its specialty.
    syncUrl();
    expect([window.location.pathname + window.location.search, window.history.state, window.history.length - before]).toEqual([
      '/verantis/?view=protocols',
      { dlxView: 'library' },
      1,
    ]);
  });

  // An item record is merged over the existing one, so the foreign key `shell` survives. The
  // return address is the one passed in, else the one already in the entry, and only the chosen
  // one is validated. In the last case the refused address was chosen, so the entry's
  // `/verantis/?q=kept` is not tried and the list address is used. `dlxCanHistoryBack` is true
  // only for a push, since only then does the entry before it belong to the list.
  it.each([
    { title: 'pushed from a filtered list', mode: 'push', returnUrl: '/verantis/?view=protocols&specialty=ho-hap', entry: null, expected: { dlxView: 'protocol', dlxReturnUrl: '/verantis/?view=protocols&specialty=ho-hap', dlxCanHistoryBack: true } },
    { title: 'replaced: keeps the entry record and its return address', mode: 'replace', returnUrl: undefined, entry: { shell: 1, dlxReturnUrl: '/verantis/?view=protocols&q=x' }, expected: { shell: 1, dlxView: 'protocol', dlxReturnUrl: '/verantis/?view=protocols&q=x', dlxCanHistoryBack: false } },
    { title: 'an unsafe candidate falls straight back to the list address', mode: 'replace', returnUrl: 'https://evil.example/', entry: { dlxReturnUrl: '/verantis/?q=kept' }, expected: { dlxView: 'protocol', dlxReturnUrl: '/verantis/?view=protocols', dlxCanHistoryBack: false } },
  ])('item entry: $title', ({ mode, returnUrl, entry, expected }) => {
    // Seeds the current entry with the case's record, which `syncUrl` reads back from
    // `history.state`.
    window.history.replaceState(entry, '', '/verantis/viem-phoi/');
    // A current item with a non-empty slug is what makes `syncUrl` write an item entry instead of
    // a list entry.
    state.current = { slug: 'viem-phoi' };
    syncUrl(mode, { returnUrl });
    expect([window.location.pathname, window.history.state]).toEqual(['/verantis/viem-phoi/', expected]);
  });
});

describe('hydrateFromUrl', () => {
  it('takes search text and filters from the address, fills the box and replaces the entry', async () => {
    mountLibrary({ embedded: false }, '/verantis/?view=protocols&q=hen&group=noi-khoa&specialty=ho-hap&x=1');
    const server = fakeApi((request) => request.reply({ results: summaries(1, 2), total: 2 }));
    const before = window.history.length;
    await hydrateFromUrl();
    // One request only, although three filters are read. The group is not part of the request, yet
    // it stays in the address checked below.
    expect(server.requests.map((request) => request.path)).toEqual(['search?limit=30&offset=0&content_type=protocol&q=hen&specialty=ho-hap']);
    expect((document.getElementById('dlx-search') as HTMLInputElement).value).toBe('hen');
    // The unknown key `x=1` disappears because the address is rebuilt from the configured base and
    // the three filters. A growth of 0 shows that the entry was replaced, not pushed.
    expect([window.location.search, window.history.length - before]).toEqual(['?view=protocols&q=hen&group=noi-khoa&specialty=ho-hap', 0]);
  });

  // In all five cases the list is loaded, but the address is rewritten only where it is itself a
  // list address. There `auth=1` goes, as it belongs neither to the base nor to the filters.
  // Elsewhere a rewrite would make a reload or a step back land on the list instead of the view
  // the entry stands for.
  it.each([
    { title: 'start-up on the dashboard: the launch address stays, so a reload shows the dashboard again', address: '/verantis/', startup: true, expected: '/verantis/' },
    { title: 'start-up on an ICD-10 search: its view and query stay', address: '/verantis/?view=icd&q=E11', startup: true, expected: '/verantis/?view=icd&q=E11' },
    { title: 'start-up on a list address: the list address is written over it', address: '/verantis/?view=protocols&auth=1', startup: true, expected: '/verantis/?view=protocols' },
    { title: 'back to an ICD-10 entry: the list refreshes, the entry keeps its address', address: '/verantis/?view=icd&icd_tab=pl3', startup: false, expected: '/verantis/?view=icd&icd_tab=pl3' },
    { title: 'back to the dashboard entry: the same', address: '/verantis/', startup: false, expected: '/verantis/' },
  ])('$title', async ({ address, startup, expected }) => {
    mountLibrary({}, address);
    const server = fakeApi((request) => request.reply({ results: summaries(1, 1), total: 1 }));
    await hydrateFromUrl(startup);
    // The request count, the cards and the address are compared together, so an unchanged address
    // cannot pass merely because nothing ran.
    expect([server.requests.length, cardTitles(), window.location.pathname + window.location.search]).toEqual([1, ['Phác đồ 1'], expected]);
  });

  // The address names the slug `viem-phoi`, but with nothing registered to open it the user still
  // gets a filled list, not an empty page.
  it('shows the list for an address that names an item, while no opener is registered', async () => {
    mountLibrary({}, '/verantis/viem-phoi/');
    fakeApi((request) => request.reply({ results: summaries(1, 1), total: 1 }));
    await hydrateFromUrl();
    expect(cardTitles()).toEqual(['Phác đồ 1']);
    // No item may be left marked as current, or the next `syncUrl` would write an item address
    // while the list is on show.
    expect(state.current).toBeNull();
  });
});
