/*
 * Checks the address rules in both directions: what an address says about view, sub-tab and query,
 * and which address is written for a view or an open item. The reading cases pair an address with
 * the state the shell is in, since that state fills whatever the address leaves out. The writing
 * cases start from an app address and compare the exact path and query. The last group checks
 * which addresses count as the dashboard's own. The functions under test take everything as
 * arguments, so the cases share only constants and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { isDashboardAddress, itemAddress, parseViewFromAddress, viewAddress, type RoutingContext } from './routing.ts';

/**
 * The parser builds a URL without a base, so each path in the tables needs an origin in front of
 * it.
 */
const ORIGIN = 'https://app.calidra.local';
/**
 * The state used when a case gives none. Its view is the dashboard, so any other view in a result
 * must come from the address.
 */
const onDashboard: RoutingContext = { view: 'dashboard', icdTab: 'icd', initialIcdTab: 'icd' };

describe('parseViewFromAddress', () => {
  // Together the cases fix the precedence: an item path beats the view parameter, which beats a
  // path ending such as /icd10, which beats the current view. So /verantis/abc?view=icd gives the
  // protocols, while /verantis/quy-trinh/abc/def matches no item pattern and leaves view=icd in
  // force. For the sub-tab, a sub-tab name in view beats icd_tab, then come the current and the
  // launch sub-tab.
  const cases: { title: string; address: string; context?: RoutingContext; expected: ReturnType<typeof parseViewFromAddress> }[] = [
    { title: 'the bare app path keeps the current view and sub-tab', address: '/verantis/', context: { view: 'icd', icdTab: 'yhct', initialIcdTab: 'icd' }, expected: { view: 'icd', icdTab: 'yhct', query: '' } },
    { title: 'a sub-tab given as view means the ICD view on it', address: '/verantis/?view=pl3', expected: { view: 'icd', icdTab: 'pl3', query: '' } },
    { title: 'view=guides', address: '/verantis/?view=guides&icd_tab=yhct', expected: { view: 'icd', icdTab: 'guides', query: '' } },
    { title: 'an icd_tab that is no sub-tab falls back to icd', address: '/verantis/?view=icd&icd_tab=abc', expected: { view: 'icd', icdTab: 'icd', query: '' } },
    { title: 'a view that is no view gives the dashboard', address: '/verantis/?view=settings', context: { view: 'icd', icdTab: 'icd' }, expected: { view: 'dashboard', icdTab: 'icd', query: '' } },
    { title: 'zel_q stands in for an absent q', address: '/verantis/?view=icd&zel_q=E11', expected: { view: 'icd', icdTab: 'icd', query: 'E11' } },
    { title: 'an empty q falls through to the next alias', address: '/verantis/?view=icd&q=&icd10_q=&query=I10', expected: { view: 'icd', icdTab: 'icd', query: 'I10' } },
    { title: 'q comes before its aliases', address: '/verantis/?view=icd&query=I10&q=E11', expected: { view: 'icd', icdTab: 'icd', query: 'E11' } },
    { title: 'a path ending in /icd10 without a view means the ICD view', address: '/tools/icd10/', expected: { view: 'icd', icdTab: 'icd', query: '' } },
    { title: 'a path ending in /phac-do means the protocols', address: '/tools/phac-do', expected: { view: 'protocols', icdTab: 'icd', query: '' } },
    { title: 'a view parameter wins over an /icd-10 ending outside /verantis/', address: '/tools/icd-10?view=procedures', expected: { view: 'procedures', icdTab: 'icd', query: '' } },
    { title: 'the segment rule wins over the /icd-10 ending', address: '/verantis/icd-10', expected: { view: 'protocols', icdTab: 'icd', query: '' } },
    { title: '/verantis/quy-trinh is the procedure library', address: '/verantis/quy-trinh', expected: { view: 'procedures', icdTab: 'icd', query: '' } },
    { title: 'a procedure slug', address: '/verantis/quy-trinh/abc/', expected: { view: 'procedures', icdTab: 'icd', query: '' } },
    { title: 'quy-trinh in any letter case', address: '/verantis/QUY-TRINH', expected: { view: 'procedures', icdTab: 'icd', query: '' } },
    { title: 'the path wins over the view parameter', address: '/verantis/abc?view=icd', expected: { view: 'protocols', icdTab: 'icd', query: '' } },
    { title: 'a deeper path is no item address', address: '/verantis/quy-trinh/abc/def?view=icd', expected: { view: 'icd', icdTab: 'icd', query: '' } },
    { title: 'without any sub-tab the launch sub-tab applies', address: '/verantis/?view=icd', context: { view: 'dashboard', icdTab: '', initialIcdTab: 'pl3' }, expected: { view: 'icd', icdTab: 'pl3', query: '' } },
  ];

  it.each(cases)('$title', ({ address, context, expected }) => {
    // The whole result is compared, so a case about the view also fails when the sub-tab or the
    // query comes out wrong.
    expect(parseViewFromAddress(ORIGIN + address, context ?? onDashboard)).toEqual(expected);
  });
});

describe('addresses the shell writes', () => {
  // Parameters appear only when they carry something: the dashboard drops the sub-tab pl3 it is
  // given, and the ICD view leaves out icd_tab on its main tab. URLSearchParams writes a space in
  // the query as + and an ampersand as %26.
  it.each([
    { title: 'the dashboard is the bare app path', args: ['dashboard', 'pl3', undefined], expected: '/verantis/' },
    { title: 'the ICD view on a sub-tab', args: ['icd', 'pl3', undefined], expected: '/verantis/?view=icd&icd_tab=pl3' },
    { title: 'the ICD view on its main tab carries no icd_tab', args: ['icd', 'icd', 'E11'], expected: '/verantis/?view=icd&q=E11' },
    { title: 'a query is encoded', args: ['icd', 'icd', 'viêm phổi & ho'], expected: '/verantis/?view=icd&q=vi%C3%AAm+ph%E1%BB%95i+%26+ho' },
    { title: 'the procedures', args: ['procedures', 'icd', undefined], expected: '/verantis/?view=procedures' },
  ] as const)('$title', ({ args, expected }) => {
    const [view, icdTab, query] = args;
    // The app address carries a view, a query and a hash on purpose. None of them may reach the
    // result, so the dashboard case must give the bare /verantis/.
    expect(viewAddress(`${ORIGIN}/verantis/?view=protocols&q=x#top`, view, icdTab, query)).toBe(expected);
  });

  // Slugs go through encodeURIComponent, so a space becomes %20 here, not +, and 'a/b?c' stays one
  // segment as a%2Fb%3Fc. An app address that is only an origin has the path '/', which is empty
  // once its slashes are removed, so /verantis is used instead.
  it.each([
    { title: 'a protocol slug is one encoded segment', app: `${ORIGIN}/verantis/`, view: 'protocols', slug: 'viem phoi', expected: '/verantis/viem%20phoi/' },
    { title: 'a procedure lives under /quy-trinh', app: `${ORIGIN}/verantis/`, view: 'procedures', slug: 'viem phoi', expected: '/verantis/quy-trinh/viem%20phoi/' },
    { title: 'a slash in a slug stays inside its segment', app: `${ORIGIN}/verantis/`, view: 'protocols', slug: 'a/b?c', expected: '/verantis/a%2Fb%3Fc/' },
    { title: 'final slashes of the root path are removed', app: `${ORIGIN}/ref/verantis//?view=icd`, view: 'protocols', slug: 'e11', expected: '/ref/verantis/e11/' },
    { title: 'an app address without a path falls back to /verantis', app: ORIGIN, view: 'procedures', slug: 'x', expected: '/verantis/quy-trinh/x/' },
  ] as const)('$title', ({ app, view, slug, expected }) => {
    expect(itemAddress(app, view, slug)).toBe(expected);
  });
});

describe('isDashboardAddress', () => {
  const APP = `${ORIGIN}/verantis/`;
  // A non-empty view parameter settles the answer before the path is looked at. Otherwise the
  // paths are compared without final slashes and in lower case, so /VERANTIS matches, and a
  // parameter such as auth=1 changes nothing.
  it.each([
    { title: 'the bare app path', address: '/verantis/', expected: true },
    { title: 'the app path without its final slash, in capitals', address: '/VERANTIS', expected: true },
    { title: 'the app path with a query but no view', address: '/verantis/?auth=1', expected: true },
    { title: 'a view parameter names another view', address: '/verantis/?view=icd&q=E11', expected: false },
    { title: 'an item address', address: '/verantis/viem-phoi/', expected: false },
    { title: 'a path outside the app', address: '/other/', expected: false },
  ])('$title', ({ address, expected }) => {
    // The app address keeps its final slash while some cases have none, so both sides must be
    // trimmed for the comparison to hold.
    expect(isDashboardAddress(ORIGIN + address, APP)).toBe(expected);
  });
});
