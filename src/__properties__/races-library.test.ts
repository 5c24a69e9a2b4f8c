// @vitest-environment jsdom
// Races in the library: programs of typing in its search box, specialty
// choices, load-more presses, content-type switches from the shell, opening
// items and Back, with the replies released in every order the scheduler
// picks. The main region ends with the reply to the latest request for it
// (the list of the latest first page with the pages appended to it, or the
// item opened last), and the sidebar with the groups of the type asked last.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENTS } from '../contract/names.ts';
import { pageLoad } from '../library/addresses.ts';
import { boot } from '../library/boot.ts';
import { setLibraryConfig } from '../library/config.ts';
import { resetState } from '../library/state.ts';
import { cardTitles, fakeApi, launchConfig, settle } from '../library/test-support/library-fixture.ts';
import { registerProtocolPage } from '../protocol/open.ts';
import { mountPage, PROPERTY_TIMEOUT_MS } from './harness.ts';
import { assertLatestWins, drain, pause, release, runProgram, scheduleFetch, type SentRequest } from './scheduling.ts';

const PAGE_ROWS = 2;
const LIST_ROWS = 6;

type Step =
  | { kind: 'type'; text: string }
  | { kind: 'choose'; entry: number }
  | { kind: 'load-more' }
  | { kind: 'switch'; contentType: string }
  | { kind: 'open'; card: number }
  | { kind: 'back' }
  | { kind: 'cross-open'; contentType: string; slug: string };

const step: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: fc.constantFrom('ho', 'viêm phổi', '').map((text): Step => ({ kind: 'type', text })), weight: 1 },
  { arbitrary: fc.nat({ max: 3 }).map((entry): Step => ({ kind: 'choose', entry })), weight: 1 },
  { arbitrary: fc.constant<Step>({ kind: 'load-more' }), weight: 2 },
  { arbitrary: fc.constantFrom('protocol', 'procedure').map((contentType): Step => ({ kind: 'switch', contentType })), weight: 1 },
  { arbitrary: fc.nat({ max: 2 }).map((card): Step => ({ kind: 'open', card })), weight: 2 },
  { arbitrary: fc.constant<Step>({ kind: 'back' }), weight: 2 },
  {
    arbitrary: fc.record({ contentType: fc.constantFrom('protocol', 'procedure'), slug: fc.constantFrom('tu-tim-kiem', 'muc-1') }).map((s): Step => ({ kind: 'cross-open', ...s })),
    weight: 1,
  },
);
/**
 * Launch addresses, with the content type the shell asks for at its own
 * start-up (it writes no address then): a list, an item of each type.
 */
const launches = fc.constantFrom(
  { address: '/verantis/?view=protocols', shellAsks: 'protocol' },
  { address: '/verantis/?view=procedures', shellAsks: 'procedure' },
  { address: '/verantis/muc-8/', shellAsks: 'protocol' },
  { address: '/verantis/quy-trinh/muc-9/', shellAsks: 'procedure' },
  { address: '/verantis/', shellAsks: null },
);

/** A launch and a program, and whether the program starts once start-up is over (else while its requests are still on their way). */
const programs = fc.record({
  launch: launches,
  afterStartUp: fc.boolean(),
  steps: fc.array(fc.oneof({ arbitrary: step, weight: 3 }, { arbitrary: release, weight: 4 }, { arbitrary: pause, weight: 1 }), { minLength: 1, maxLength: 24 }),
});

const endpointOf = (url: URL) => url.pathname.replace(/^.*\/verantis-protocols\/v1\//, '');

/** Each reply names the request it answers, so the screen tells which reply it shows. */
function answer({ url }: SentRequest): unknown {
  const endpoint = endpointOf(url);
  const param = (name: string) => url.searchParams.get(name) ?? '';
  if (endpoint === 'status') return { icd: { connected: true }, stats: { published_protocols: 40, published_procedures: 4, published: 44 } };
  if (endpoint === 'specialties') {
    const type = param('content_type');
    return {
      groups: [{ key: `g-${type}`, name_vi: `Nhóm ${type}`, protocol_count: 3, specialties: [{ key: `s-${type}`, name_vi: `Chuyên khoa ${type}`, protocol_count: 3 }] }],
      total: type === 'procedure' ? 4 : 40,
    };
  }
  if (endpoint === 'search') {
    const offset = Number(param('offset'));
    const list = [param('content_type'), param('q'), param('group'), param('specialty')].join('|');
    return {
      results: Array.from({ length: PAGE_ROWS }, (_, i) => ({ id: `${list}#${offset + i}`, slug: `muc-${offset + i}`, title_vi: `${list} #${offset + i}` })),
      total: LIST_ROWS,
      has_more: offset + PAGE_ROWS < LIST_ROWS,
      next_offset: offset + PAGE_ROWS,
    };
  }
  const slug = decodeURIComponent(endpoint.replace(/^protocol\//, ''));
  return { slug, title_vi: `Trang ${slug}` };
}

/** The main region once every reply is in: the latest first page and the pages appended after it, or the latest item. */
function expectedMain(sent: readonly SentRequest[]): { list: string[] } | { item: string } | null {
  const forMain = sent.filter(({ url }) => {
    const endpoint = endpointOf(url);
    return endpoint.startsWith('protocol/') || (endpoint === 'search' && url.searchParams.get('offset') === '0');
  });
  const latest = forMain.at(-1);
  if (!latest) return null;
  if (endpointOf(latest.url).startsWith('protocol/')) return { item: (answer(latest) as { title_vi: string }).title_vi };
  const pages = sent.slice(sent.indexOf(latest)).filter(({ url }) => endpointOf(url) === 'search');
  return { list: pages.flatMap((page) => (answer(page) as { results: { title_vi: string }[] }).results.map((row) => row.title_vi)) };
}

/** The sidebar's group names once every reply is in: those of the latest `specialties` request. */
function expectedGroups(sent: readonly SentRequest[]): string[] {
  const latest = sent.filter(({ url }) => endpointOf(url) === 'specialties').at(-1);
  return latest ? (answer(latest) as { groups: { name_vi: string }[] }).groups.map((group) => group.name_vi) : [];
}

const texts = (selector: string) => Array.from(document.querySelectorAll(selector), (node) => node.textContent ?? '');

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('races in the library', () => {
  it('the main region ends with the reply to its latest request, the sidebar with the latest type\'s groups', async () => {
    await assertLatestWins('race: library (search box, specialty, load-more, content type, open, Back, cross-search open)', programs, async (scheduler, { launch, afterStartUp, steps }) => {
      const sent = scheduleFetch(scheduler, answer);
      const loads: string[] = [];
      vi.spyOn(pageLoad, 'load').mockImplementation((address) => void loads.push(address));
      mountPage();
      window.history.replaceState(null, '', launch.address);
      // On its own, so that the library's search box is there to type in.
      setLibraryConfig(launchConfig({ embedded: false }));
      resetState();
      registerProtocolPage();
      const started = boot();
      // The shell's script runs after the library's and shows its first view.
      if (launch.shellAsks) window.dispatchEvent(new CustomEvent(EVENTS.contentType, { detail: { contentType: launch.shellAsks } }));
      if (afterStartUp) await drain(scheduler);

      const main = () => document.getElementById('dlx-main');
      const click = (selector: string, index = 0) => document.querySelectorAll<HTMLElement>(selector)[index]?.click();
      await runProgram(scheduler, steps, (action) => {
        switch (action.kind) {
          case 'type': {
            const box = document.getElementById('dlx-search') as HTMLInputElement | null;
            if (!box) return;
            box.value = action.text;
            box.dispatchEvent(new Event('input', { bubbles: true }));
            return;
          }
          case 'choose':
            return click('#dlx-sidebar .dlx-nav-item', action.entry);
          case 'load-more':
            return click('#dlx-main .dlx-load-more-btn');
          case 'switch':
            // As the shell shows the view: the event, then the view's address as a new entry.
            window.dispatchEvent(new CustomEvent(EVENTS.contentType, { detail: { contentType: action.contentType } }));
            window.history.pushState(null, '', `/verantis/?view=${action.contentType}s`);
            return;
          case 'open':
            return click('#dlx-main .dlx-protocol-card', action.card);
          case 'back':
            return click('#dlx-main [data-back]');
          case 'cross-open': {
            // As the shell opens a row of its cross search: the type, the item's address as a new entry, a back/forward notice.
            window.dispatchEvent(new CustomEvent(EVENTS.contentType, { detail: { contentType: action.contentType } }));
            const segment = action.contentType === 'procedure' ? '/quy-trinh' : '';
            window.history.pushState({}, '', `/verantis${segment}/${action.slug}/`);
            window.dispatchEvent(new PopStateEvent('popstate'));
            return;
          }
        }
      });
      await drain(scheduler);
      await started;

      // A Back that loads its list as a new page leaves this page: nothing more to compare.
      if (loads.length) return;
      const stale: string[] = [];
      // An item the shell opened last, with nothing typed meanwhile, is on show whatever the switch to its type searched.
      const mainSteps = steps.filter((step) => ['type', 'choose', 'open', 'back', 'switch', 'cross-open'].includes(step.kind)) as Step[];
      const lastMain = mainSteps.at(-1);
      if (lastMain?.kind === 'cross-open' && !mainSteps.some((step) => step.kind === 'type')) {
        const shown = texts('#dlx-main .dlx-protocol-title');
        if (JSON.stringify(shown) !== JSON.stringify([`Trang ${lastMain.slug}`])) stale.push(`the item on show is ${JSON.stringify(shown)}, the shell opened ${lastMain.slug} last`);
      }
      const expected = expectedMain(sent);
      if (expected && 'item' in expected) {
        const shown = texts('#dlx-main .dlx-protocol-title');
        if (JSON.stringify(shown) !== JSON.stringify([expected.item])) stale.push(`the item on show is ${JSON.stringify(shown)}, the latest opened is ${expected.item}`);
      } else if (expected) {
        const shown = cardTitles(main() ?? document);
        if (JSON.stringify(shown) !== JSON.stringify(expected.list)) stale.push(`the list shows ${JSON.stringify(shown)}, the latest reply is ${JSON.stringify(expected.list)}`);
      }
      const groups = texts('#dlx-specialty-nav .dlx-group-item .dlx-nav-name');
      if (JSON.stringify(groups) !== JSON.stringify(expectedGroups(sent))) stale.push(`the sidebar shows ${JSON.stringify(groups)}, the latest groups are ${JSON.stringify(expectedGroups(sent))}`);
      if (stale.length) throw new Error(`${stale.join('\n')}\nrequests: ${sent.map(({ url }) => `${endpointOf(url)}${url.search}`).join(', ')}`);
    });
  }, PROPERTY_TIMEOUT_MS);
});


// Orderings the property found, shrunk, kept as fixed cases: each step
// releases the oldest held request whose path starts with its prefix.
describe('fixed orderings of the library\'s replies', () => {
  it.each([
    {
      title: 'a switch that ends while the start-up status is still on its way keeps its groups',
      steps: ['specialties', 'switch:procedure', 'specialties', 'status', 'search', 'search'],
      groups: ['Nhóm procedure'],
      list: ['procedure||| #0', 'procedure||| #1'],
    },
  ])('$title', async ({ steps, groups, list }) => {
    vi.useRealTimers();
    const server = fakeApi();
    mountPage();
    window.history.replaceState(null, '', '/verantis/?view=protocols');
    setLibraryConfig(launchConfig({ embedded: false }));
    resetState();
    registerProtocolPage();
    const started = boot();
    for (const step of steps) {
      if (step.startsWith('switch:')) {
        const contentType = step.slice('switch:'.length);
        window.dispatchEvent(new CustomEvent(EVENTS.contentType, { detail: { contentType } }));
        window.history.pushState(null, '', `/verantis/?view=${contentType}s`);
      } else {
        const request = server.take(step);
        request.reply(answer({ url: request.url, body: '' }));
      }
      await settle();
    }
    await started;
    expect([texts('#dlx-specialty-nav .dlx-group-item .dlx-nav-name'), cardTitles()]).toEqual([groups, list]);
  });
});
