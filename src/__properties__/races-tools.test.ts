// @vitest-environment jsdom
// Races in the shell's cross search and in the ICD-10 tool: programs of typing,
// pauses, submitted searches, filters, checks, sub-tabs and load-more presses,
// with the replies released in every order the scheduler picks. Each box ends
// with the reply to the latest request sent for it, never a stale one.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindApp } from '../icd10/bind.ts';
import { setToolConfig } from '../icd10/test-support/region-fixture.ts';
import { SEARCH_PAUSE_MS, bindSearch } from '../shell/search.ts';
import { mountPage, PROPERTY_TIMEOUT_MS } from './harness.ts';
import { assertLatestWins, drain, pause, release, runProgram, scheduleFetch, type SentRequest } from './scheduling.ts';

// These hooks run once per test, not once per generated program, so whatever each program needs
// fresh, such as the page and the scheduled fetch, is set up inside the property callback instead.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * Setting `value` from a script fires no event, so the `input` event is dispatched by hand. A
 * missing field throws, so that a typing step cannot silently do nothing.
 */
function input(field: HTMLInputElement | null, value: string): void {
  if (!field) throw new Error('no field');
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Dispatching the event runs the page's submit listeners, which `form.submit()` would bypass. It
 * is cancelable so that a listener's `preventDefault()` takes effect.
 */
function submit(form: Element | null): void {
  if (!form) throw new Error('no form');
  form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

const texts = (root: ParentNode, selector: string) => Array.from(root.querySelectorAll(selector), (node) => node.textContent ?? '');

describe('races in the shell cross search', () => {
  type Step = { kind: 'type'; text: string } | { kind: 'submit' };
  // 'v' and 'E' fall below the two-character minimum the final check applies, and ' E11 ' has
  // outer spaces that must not count as part of the query.
  const step = fc.oneof(
    fc.constantFrom('v', 'viêm', 'viêm phổi', ' E11 ', 'ho', 'E').map((text): Step => ({ kind: 'type', text })),
    fc.constant<Step>({ kind: 'submit' }),
  );
  const programs = fc.array(fc.oneof(step, release, pause), { minLength: 1, maxLength: 12 });

  it('the panel ends with the reply to the latest search', async () => {
    await assertLatestWins('race: shell cross search', programs, async (scheduler, program) => {
      mountPage();
      vi.stubGlobal('KVO_CONFIG', { restBase: `${window.location.origin}/wp-json/verantis-reference/v1` });
      // The title repeats the `q` of its own request, so a late reply to an older search shows up
      // as the wrong text in the panel.
      scheduleFetch(scheduler, ({ url }) => ({ protocols: [{ slug: 'p', title_vi: `Kết quả cho ${url.searchParams.get('q')}` }] }));
      bindSearch();
      const field = document.getElementById('kvo-search') as HTMLInputElement;
      const panel = document.getElementById('kvo-search-results') as HTMLElement;

      // The latest search the user asked for: a submit at once, typing after its pause.
      let asked: string | null = null;
      // Milliseconds until the last typing counts as a search, or null when no typing is waiting.
      let typingLeft: number | null = null;
      // Models the typing delay beside the page. Two pauses of half `SEARCH_PAUSE_MS` bring the
      // countdown to zero on the second, and only then does the field's text become the expected
      // search.
      const onPause = (ms: number) => {
        if (typingLeft === null) return;
        typingLeft -= ms;
        if (typingLeft <= 0) {
          asked = field.value;
          typingLeft = null;
        }
      };
      await runProgram(
        scheduler,
        program,
        (action) => {
          if (action.kind === 'type') {
            input(field, action.text);
            // Each typing restarts the countdown, so 'v' followed by 'viêm' within the delay asks
            // only for 'viêm'.
            typingLeft = SEARCH_PAUSE_MS;
          } else {
            // The countdown may go on running after a submit. When it ends it reads the same text,
            // because only another typing step changes the field, and that restarts the countdown.
            asked = field.value;
            submit(document.getElementById('kvo-search-form'));
          }
        },
        onPause,
      );
      // `onPause` is passed here too, so typing whose delay was unfinished at the end of the
      // program still becomes the expected search.
      await drain(scheduler, onPause);

      const query = (asked ?? '').trim();
      // Spreading counts code points rather than UTF-16 units. 'E' gives 1 and ' E11 ' gives 3
      // after trimming. A program that never searched has an empty query, so its panel must also
      // be hidden and empty.
      if ([...query].length < 2) expect([panel.hidden, panel.innerHTML]).toEqual([true, '']);
      else expect(texts(panel, '.kvo-search-main')).toEqual([`Kết quả cho ${query}`]);
    });
  }, PROPERTY_TIMEOUT_MS);
});

describe('races in the ICD-10 tool', () => {
  type Step =
    | { kind: 'type'; text: string }
    | { kind: 'submit' }
    | { kind: 'filter'; key: string }
    | { kind: 'check'; code: string }
    | { kind: 'tab'; tab: string }
    | { kind: 'side-search'; table: 'pl3' | 'yhct' | 'guide'; text: string }
    | { kind: 'yhct-filter'; key: string }
    | { kind: 'guide-part'; part: string }
    | { kind: 'load-more'; table: 'pl3' | 'yhct' };
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.constantFrom('E', 'E1', 'E11', 'tăng huyết áp').map((text): Step => ({ kind: 'type', text })),
    fc.constant<Step>({ kind: 'submit' }),
    fc.constantFrom('all', 'primary', 'death').map((key): Step => ({ kind: 'filter', key })),
    fc.constantFrom('E11.9', 'I10', '').map((code): Step => ({ kind: 'check', code })),
    fc.constantFrom('icd', 'pl3', 'yhct', 'guides').map((tab): Step => ({ kind: 'tab', tab })),
    fc.record({ table: fc.constantFrom('pl3' as const, 'yhct' as const, 'guide' as const), text: fc.constantFrom('', 'para', 'U50') }).map((s): Step => ({ kind: 'side-search', ...s })),
    fc.constantFrom('all', 'pl1', 'pl4').map((key): Step => ({ kind: 'yhct-filter', key })),
    fc.constantFrom('pl1', 'pl2').map((part): Step => ({ kind: 'guide-part', part })),
    fc.constantFrom('pl3' as const, 'yhct' as const).map((table): Step => ({ kind: 'load-more', table })),
  );
  // With weights 3, 2 and 1, about half the entries are user actions, a third release replies and
  // a sixth are pauses, so several requests can be waiting at once.
  const programs = fc.array(fc.oneof({ arbitrary: step, weight: 3 }, { arbitrary: release, weight: 2 }, { arbitrary: pause, weight: 1 }), { minLength: 1, maxLength: 16 });

  const PAGE_ROWS = 2;
  // Six rows in pages of two make three pages, at offsets 0, 2 and 4. At offset 4, `has_more` is
  // false because 4 + 2 is not below 6.
  const TABLE_ROWS = 6;

  const toolPath = (url: URL) => url.pathname.replace(/^.*\/qor-icd10\/v1/, '');

  /** Each reply names the request it answers, so the screen tells which reply it shows. */
  function answer({ url, body }: SentRequest): unknown {
    const param = (name: string) => url.searchParams.get(name) ?? '';
    const path = toolPath(url);
    const offset = Number(param('offset'));
    const page = {
      total: TABLE_ROWS,
      offset,
      shown: PAGE_ROWS,
      has_more: offset + PAGE_ROWS < TABLE_ROWS,
    };
    // Row numbers continue across pages: offset 2 gives #2 and #3. A page that is lost, doubled or
    // appended out of order therefore changes the titles on screen.
    const rowNames = (prefix: string) => Array.from({ length: PAGE_ROWS }, (_, i) => `${prefix} #${offset + i}`);
    switch (path) {
      case '/search':
        return { results: [{ code: 'A00', name_vi: `${param('q')}|${param('filter')}` }], count: 1 };
      case '/check-primary': {
        // The code to check travels in the request body, not in the query string as the search
        // terms do.
        const { code } = JSON.parse(body) as { code: string };
        return { found: true, code, item: { name_vi: `kiểm tra ${code}` }, evaluation: { severity: 'ok', badges: [], messages: [], warnings: [] }, suggestions: [] };
      }
      case '/pl3/search':
        return { ...page, results: rowNames(`pl3 ${param('q')}`).map((substance) => ({ substance })) };
      case '/yhct/search':
        return { ...page, results: rowNames(`yhct ${param('q')}|${param('filter')}`).map((name) => ({ yhct_code: 'U50', name_yhct: name })) };
      case '/guides/search':
        return { results: [{ title: `guide ${param('q')}|${param('part')}` }], count: 1 };
      default:
        return {};
    }
  }

  /** What a box must show once every reply is in: the latest request's reply, with the pages appended after it. */
  function expectedTitles(sent: readonly SentRequest[], endpoint: string, paged: boolean): string[] | null {
    const requests = sent.filter(({ url }) => toolPath(url) === endpoint);
    // Null means the endpoint was never asked, which the caller treats differently from a reply
    // without rows.
    if (!requests.length) return null;
    let from = requests.length - 1;
    // Walks back from the last request to the nearest first page. For offsets 0, 2, 0, 2, 4 it
    // stops at the third request, so the expected rows are #0 to #5 of the newer list and the
    // older list is dropped.
    if (paged) while (from > 0 && requests[from].url.searchParams.get('offset') !== '0') from -= 1;
    return requests.slice(from).flatMap((request) => {
      // `answer` depends only on the request, so calling it again rebuilds the reply the page
      // received, without recording replies as they are released.
      const reply = answer(request) as { code?: string; item?: { name_vi: string }; results?: Record<string, string>[] };
      // A check card's title is the code and the name.
      if (reply.item) return [`${reply.code} ${reply.item.name_vi}`];
      // Each endpoint names its rows in a different field, and the first one present is the title
      // compared.
      return (reply.results ?? []).map((row) => row.name_vi ?? row.substance ?? row.name_yhct ?? row.title);
    });
  }

  it('every box ends with the reply to its latest request', async () => {
    await assertLatestWins('race: ICD-10 tool (search, check, PL3, YHCT, guides)', programs, async (scheduler, program) => {
      setToolConfig();
      mountPage();
      const region = document.querySelector<HTMLElement>('[data-qor-icd10-app]')!;
      const sent = scheduleFetch(scheduler, answer);
      bindApp(region);
      // Lookups stay inside the tool's region. Where a step uses `?.click()`, a control that is
      // not on the page makes that step do nothing.
      const find = <T extends Element = HTMLElement>(selector: string) => region.querySelector<T>(selector);
      await runProgram(scheduler, program, (action) => {
        switch (action.kind) {
          case 'type':
            return input(find('[data-icd10-query]'), action.text);
          case 'submit':
            return submit(find('[data-icd10-search-form]'));
          case 'filter':
            return find(`[data-icd10-filter="${action.key}"]`)?.click();
          case 'check':
            find<HTMLInputElement>('[data-check-code]')!.value = action.code;
            return submit(find('[data-icd10-check-form]'));
          case 'tab':
            return find(`[data-icd10-tab="${action.tab}"]`)?.click();
          case 'side-search':
            find<HTMLInputElement>(`[data-${action.table}-query]`)!.value = action.text;
            return submit(find(`[data-${action.table}-search-form]`));
          case 'yhct-filter':
            return find(`[data-yhct-filter="${action.key}"]`)?.click();
          case 'guide-part':
            return find(`[data-guide-part="${action.part}"]`)?.click();
          case 'load-more':
            // Pressed only when the list on show offers it.
            return find(`[data-${action.table}-load-more]`)?.click();
        }
      });
      await drain(scheduler);

      const stale: string[] = [];
      // Each entry holds the box's selector, the endpoint that fills it, and whether later pages
      // are appended to it.
      const boxes: [string, string, boolean][] = [
        ['[data-icd10-results]', '/search', false],
        ['[data-icd10-check-output]', '/check-primary', false],
        ['[data-pl3-results]', '/pl3/search', true],
        ['[data-yhct-results]', '/yhct/search', true],
        ['[data-guide-results]', '/guides/search', false],
      ];
      for (const [box, endpoint, paged] of boxes) {
        const expected = expectedTitles(sent, endpoint, paged);
        // A check refused before any request (no code) leaves its message instead.
        if (expected === null) continue;
        // After a check of 'E11.9' and then an empty one, `sent` still ends with the 'E11.9'
        // request while the box shows the refusal, so the titles are not compared.
        if (endpoint === '/check-primary' && find(box)?.querySelector('.qor-icd10-status')) continue;
        const shown = texts(find(box)!, '.qor-icd10-card-title');
        // Mismatches are collected rather than thrown at once, so one failure reports every stale
        // box. Comparing the serialized arrays makes row order and row count matter too.
        if (JSON.stringify(shown) !== JSON.stringify(expected)) stale.push(`${box} shows ${JSON.stringify(shown)}, the latest reply is ${JSON.stringify(expected)}`);
      }
      if (stale.length) throw new Error(stale.join('\n'));
    });
  }, PROPERTY_TIMEOUT_MS);
});
