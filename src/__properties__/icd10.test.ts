// @vitest-environment jsdom
// Malformed replies through the ICD-10 tool: the overview strip, the code
// search, the primary check and the PL3, YHCT and guide sub-tabs (a first page
// and a page appended by load-more) render every reply of their shape without
// an exception and without "NaN", "undefined" or "[object Object]" on screen.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  checkPrimaryReplySchema,
  guidesReplySchema,
  icdSearchReplySchema,
  icdStatusReplySchema,
  pl3ReplySchema,
  yhctReplySchema,
} from '../contract/icd.ts';
import { bindApp } from '../icd10/bind.ts';
import { checkPrimary } from '../icd10/checker.ts';
import { searchGuides } from '../icd10/guides.ts';
import { HOOK } from '../icd10/hooks.ts';
import { loadOverview } from '../icd10/overview.ts';
import { search } from '../icd10/search.ts';
import { searchSideTable } from '../icd10/side-search.ts';
import { PL3, YHCT, type SideTable } from '../icd10/side-tables.ts';
import { setToolConfig } from '../icd10/test-support/region-fixture.ts';
import { answerWith, assertRendersCleanly, mountPage, PROPERTY_TIMEOUT_MS, settle } from './harness.ts';
import { malformedReply, type Schema } from './malformed.ts';

let region: HTMLElement;

/**
 * Sets the value directly and dispatches no event, so the tool sees it only when it reads the
 * input itself. A selector that matches nothing throws, so a test cannot go on with its field
 * unfilled.
 */
function field(selector: string, value: string): void {
  const input = region.querySelector<HTMLInputElement>(selector);
  if (!input) throw new Error(`no ${selector}`);
  input.value = value;
}

// The order matters: configuration, stubbed `fetch` and page are in place before bindApp runs, so
// a request made while binding gets an empty record. Settling then lets such replies finish before
// a test installs its own. The region is looked up again each time because mountPage replaces the
// whole body.
beforeEach(async () => {
  setToolConfig();
  answerWith(() => ({}));
  mountPage();
  region = document.querySelector<HTMLElement>('[data-qor-icd10-app]')!;
  bindApp(region);
  await settle();
});

// Takes the `fetch` stub away and empties the storage, so nothing kept there by one test reaches
// the next.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('malformed replies through the ICD-10 tool', () => {
  // The page is mounted once per test, not once per run: each generated reply is drawn into the
  // region the previous one left. Returning the whole region has the text and attributes of
  // everything under it checked, not just the strip.
  it('the overview strip renders every status reply cleanly', async () => {
    await assertRendersCleanly('icd10 overview', malformedReply(icdStatusReplySchema), async (reply) => {
      answerWith(() => reply);
      await loadOverview(region);
      return [region];
    });
  }, PROPERTY_TIMEOUT_MS);

  it('the code search renders every search reply cleanly', async () => {
    // Filled once, before the runs, since only the reply varies between them; the same holds for
    // the code of the primary check below.
    field(HOOK.query, 'E11');
    await assertRendersCleanly('icd10 search', malformedReply(icdSearchReplySchema), async (reply) => {
      answerWith(() => reply);
      await search(region, false);
      return [region];
    });
  }, PROPERTY_TIMEOUT_MS);

  it('the primary check renders every check reply cleanly', async () => {
    field(HOOK.checkCode, 'E11.9');
    await assertRendersCleanly('icd10 check', malformedReply(checkPrimaryReplySchema), async (reply) => {
      answerWith(() => reply);
      await checkPrimary(region);
      return [region];
    });
  }, PROPERTY_TIMEOUT_MS);

  it('the guides render every guides reply cleanly', async () => {
    await assertRendersCleanly('icd10 guides', malformedReply(guidesReplySchema), async (reply) => {
      answerWith(() => reply);
      await searchGuides(region);
      return [region];
    });
  }, PROPERTY_TIMEOUT_MS);

  it.each([
    { title: 'PL3', table: PL3, schema: pl3ReplySchema },
    { title: 'YHCT', table: YHCT, schema: yhctReplySchema },
  ] as { title: string; table: SideTable; schema: Schema }[])(
    'the $title sub-tab renders every first page and every appended page cleanly',
    async ({ title, table, schema }) => {
      // The two pages are drawn independently, so a nearly well-formed first page can be followed
      // by a badly broken one, and the reverse. As one tuple they also shrink together to a single
      // counter-example.
      const pages = fc.tuple(malformedReply(schema), malformedReply(schema));
      await assertRendersCleanly(`icd10 ${title} first page + load-more`, pages, async ([first, next]) => {
        answerWith(() => first);
        await searchSideTable(region, table, false);
        // The stub is swapped only after the first search has been awaited, so the second reply
        // can reach only the appending call. The screen is then read once, with both steps done.
        answerWith(() => next);
        await searchSideTable(region, table, true);
        return [region];
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});

// Counter-examples the properties found, shrunk, kept as fixed cases.
describe('count lines of replies whose count is no number', () => {
  // Each `run` is a function because `region` is assigned in beforeEach, after this table is
  // built. The expected lines show the rule: a count that is no finite, non-negative number gives
  // way to the number of results, so "1e309", which converts to Infinity, with one result shows 1,
  // and -3 with two results shows 2. Digits sent as text are kept without their spaces: " 1234 "
  // shows 1234 although only one result came.
  it.each([
    { title: 'guides: a count "NaN" shows the rows counted', box: '[data-guide-results]', run: () => searchGuides(region), reply: { results: [{}], count: 'NaN' }, expected: 'Đang hiển thị 1 mục.' },
    { title: 'guides: a negative count shows the rows counted', box: '[data-guide-results]', run: () => searchGuides(region), reply: { results: [{}, {}], count: -3 }, expected: 'Đang hiển thị 2 mục.' },
    { title: 'guides: a count sent as digits is shown as sent', box: '[data-guide-results]', run: () => searchGuides(region), reply: { results: [{}], count: ' 1234 ' }, expected: 'Đang hiển thị 1234 mục.' },
    { title: 'code search: a count "NaN" shows the cards counted', box: '[data-icd10-results]', run: () => search(region, false), reply: { results: [{ code: 'E11' }], count: 'NaN' }, expected: 'Tìm thấy 1 kết quả.' },
    { title: 'code search: a count "1e309" shows the cards counted', box: '[data-icd10-results]', run: () => search(region, false), reply: { results: [{ code: 'E11' }], count: '1e309' }, expected: 'Tìm thấy 1 kết quả.' },
  ])('$title', async ({ box, run, reply, expected }) => {
    answerWith(() => reply);
    await run();
    // Comparing the whole list also demands exactly one count line within the box: a missing or a
    // repeated line fails as well as a wrong number.
    expect(Array.from(region.querySelectorAll(`${box} .qor-icd10-count`), (line) => line.textContent)).toEqual([expected]);
  });
});
