// What a clinician reads in the ICD-10 view, against the sample database:
// the overview figures, the verdict line of each card and of the checker,
// the links of more specific codes, and the printed check.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { accessibilityViolations, launchBrowser, openPage, startTestHost, type TestHost } from './harness.ts';

/**
 * Host and browser are shared by the tests below, and none of them changes the host's data through
 * these variables; page state lives in the context that each openPage call creates.
 */
let host: TestHost;
let browser: Browser;

beforeAll(async () => {
  host = await startTestHost();
  browser = await launchBrowser();
});

// Either variable may still be undefined when beforeAll failed, and whatever did start has to be
// closed.
afterAll(async () => {
  await browser?.close();
  await host?.close();
});

/**
 * A dot goes before each group of three digits counted from the right: 1234567 becomes 1.234.567
 * and 999 stays as it is. The \B keeps a dot from the front of a number such as 123456.
 */
function grouped(value: number): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

async function openIcd(path: string, viewport = { width: 1280, height: 900 }) {
  const opened = await openPage(browser, `${host.origin}${path}`, { viewport });
  // Waits for the mark that the tool is bound, because a click before that could find no handler.
  // Attached is enough; the element need not be visible.
  await opened.page.waitForSelector('[data-qor-icd10-app][data-qor-icd10-bound]', { state: 'attached' });
  return opened;
}

/** Each card of the results as [code, verdict line, first badge]. */
function cardVerdicts(page: Page) {
  // The selectors fix the order as well as the presence of the parts: the badges must directly
  // follow the verdict line. A part that is not found there reads as undefined and fails the
  // comparison.
  return page.$$eval('[data-icd10-results] .qor-icd10-card', (cards) =>
    cards.map((card) => [
      card.querySelector('.qor-icd10-card-top > .qor-icd10-code')?.textContent,
      card.querySelector('.qor-icd10-verdict')?.textContent,
      card.querySelector('.qor-icd10-verdict + .qor-icd10-badges .qor-icd10-badge')?.textContent,
    ]),
  );
}

describe('overview tiles', () => {
  it.each([
    { title: 'on a wide screen', viewport: { width: 1280, height: 900 }, maxHeight: 200 },
    // On a phone the strip stays one low row, so the first result card is not pushed out of view.
    { title: 'on a phone, in one low row', viewport: { width: 390, height: 844 }, maxHeight: 90 },
  ])('show the host’s figures with grouped digits and the list’s size and date $title', async ({ viewport, maxHeight }) => {
    // The expected figures come from the host's own status answer, so the test checks how they are
    // shown and does not depend on the size of the sample data.
    const status = (await (await fetch(`${host.origin}/wp-json/qor-icd10/v1/status`)).json()) as Record<string, number | string>;
    const { page, errors } = await openIcd('/verantis/?view=icd', viewport);
    // The tiles are read after the catalogue line has been revealed; reading right after the page
    // opens could catch them before the figures arrive.
    await page.waitForFunction(() => !document.querySelector<HTMLElement>('[data-icd10-catalogue]')!.hidden);
    const shown = await page.$$eval('.qor-icd10-stat', (tiles) => tiles.map((tile) => tile.textContent));
    // textContent joins label and number without a space, so a tile with 1234 cancelled codes
    // reads "Mã bị hủy1.234".
    expect(shown).toEqual([`Mã ICD hiệu lực${grouped(status.active as number)}`, `Mã bị hủy${grouped(status.cancelled as number)}`, `Dòng PL3${grouped(status.pl3_rows as number)}`]);
    // Uses vi-VN, the locale openPage gives the browser, so that both sides write the date alike.
    const day = new Intl.DateTimeFormat('vi-VN', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(new Date(status.updated_at as string));
    expect(await page.textContent('[data-icd10-catalogue]')).toBe(`Danh mục ICD-10: ${grouped(status.total_records as number)} mã · cập nhật ${day}`);
    const strip = await page.$eval('.qor-icd10-overview', (element) => element.getBoundingClientRect().height);
    // An upper bound instead of an exact height leaves room for small font differences while still
    // catching a strip that wraps into more rows on the phone.
    expect(strip).toBeLessThanOrEqual(maxHeight);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('verdict lines', () => {
  it('lead each card in words, before the badges: a green “usable” badge no longer stands for a code that needs a better one', async () => {
    const { page, errors } = await openIcd('/verantis/?view=icd&q=E11');
    await page.waitForSelector('[data-icd10-results] .qor-icd10-card');
    // Keyed by code, so the two cards are found wherever they stand in the results. The sign and
    // the words of a verdict are read as one string, as in "✓Hợp lệ làm bệnh chính".
    const verdicts = new Map((await cardVerdicts(page)).map(([code, ...rest]) => [code, rest]));
    expect([verdicts.get('E11'), verdicts.get('E11.9')]).toEqual([
      ['!Hợp lệ làm bệnh chính, nhưng nên dùng mã cụ thể hơn', 'Còn hiệu lực'],
      ['✓Hợp lệ làm bệnh chính', 'Còn hiệu lực'],
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a cancelled code reads “not valid”; its more specific code is a link that searches it, and the address follows', async () => {
    const { page, errors } = await openIcd('/verantis/?view=icd&q=I84.2');
    await page.waitForSelector('[data-icd10-results] .qor-icd10-card');
    // Index 0 demands that the searched code is the first card, not merely somewhere in the list.
    expect((await cardVerdicts(page))[0]).toEqual(['I84.2', '✕Không hợp lệ làm bệnh chính', 'Đã hủy']);
    await page.locator('[data-icd10-results] a.qor-icd10-suggestion-code', { hasText: 'K64.9' }).click();
    // Until the results name K64.9 the page may still show the old search, so address and field
    // are read after this wait.
    await page.waitForFunction(() => document.querySelector('[data-icd10-results] .qor-icd10-count strong')?.textContent === 'K64.9');
    expect(
      await page.evaluate(() => [location.pathname + location.search, (document.getElementById('kvo-search') as HTMLInputElement).value]),
    ).toEqual(['/verantis/?view=icd&q=K64.9', 'K64.9']);
    // Going back works only if the link added a history entry; had it replaced the current one,
    // the address with I84.2 would not return.
    await page.goBack();
    await page.waitForFunction(() => location.search === '?view=icd&q=I84.2');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('lead the checker’s answer, which prints alone with the code, its names, the verdict and the date', async () => {
    const { page, errors } = await openIcd('/verantis/?view=icd&q=E11.9');
    // The stub must be in place before the print button is pressed, so that no print dialog is
    // opened. It also means that the browser sends no print events of its own.
    await page.evaluate(() => (window.print = () => {}));
    await page.locator('[data-icd10-results] .qor-icd10-card').first().getByRole('button', { name: 'Dùng mã' }).click();
    const card = page.locator('[data-icd10-check-output] .qor-icd10-check-card');
    await card.waitFor();
    expect(await card.locator('.qor-icd10-verdict').textContent()).toBe('✓Hợp lệ làm bệnh chính');
    await card.getByRole('button', { name: 'In kết quả' }).click();
    // Nothing is really printed, so the print style rules are switched on by emulation, after the
    // click has put the page into its printing state.
    await page.emulateMedia({ media: 'print' });
    const today = new Intl.DateTimeFormat('vi-VN', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(new Date());
    // What the printed page shows: the lines of every displayed element that holds text of its own.
    const printed = await page.evaluate(() =>
      Array.from(document.body.querySelectorAll<HTMLElement>('*'))
        .filter((element) => element.checkVisibility() && Array.from(element.childNodes).some((node) => node.nodeType === 3 && node.textContent!.trim()))
        .map((element) => element.textContent!.trim()),
    );
    expect(printed.slice(0, 5)).toEqual([
      '✓',
      'Hợp lệ làm bệnh chính',
      'E11.9 Đái tháo đường không phụ thuộc insulin, không có biến chứng',
      'E11.9',
      'Non-insulin-dependent diabetes mellitus without complications',
    ]);
    // The last line being the date shows that nothing else of the page prints below the card.
    expect(printed.at(-1)).toBe(`Kiểm tra ngày ${today}`);
    expect(printed.some((line) => line.includes('Kiểm tra bệnh chính') || line.includes('Tìm thấy'))).toBe(false);
    // The stubbed print sends no afterprint event, so the test sends it by hand; the page must
    // then drop the class that marks a running print, or the screen would keep the reduced view.
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    await page.emulateMedia({ media: 'screen' });
    expect(await page.evaluate(() => document.documentElement.classList.contains('qor-icd10-printing-check'))).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('accessibility of the new states', () => {
  it.each(['light', 'dark'] as const)('filled tiles, verdict lines, code links and the print button pass WCAG 2.1 A and AA in the %s theme', async (colorScheme) => {
    // Calls openPage directly because openIcd takes a viewport but no colour scheme.
    const { page } = await openPage(browser, `${host.origin}/verantis/?view=icd&q=I84`, { viewport: { width: 390, height: 844 }, colorScheme });
    await page.waitForSelector('[data-icd10-results] .qor-icd10-verdict');
    // The scan judges what is on the page at that moment, so the tiles, a verdict and the
    // checker's answer must all be present first; otherwise it could pass on states not yet drawn.
    await page.waitForFunction(() => !document.querySelector<HTMLElement>('[data-icd10-catalogue]')!.hidden);
    await page.locator('[data-icd10-results] .qor-icd10-card').first().getByRole('button', { name: 'Dùng mã' }).click();
    await page.locator('[data-icd10-check-output] .qor-icd10-verdict').waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.context().close();
  });
});

describe('rows that scroll sideways on a phone, and toggle buttons', () => {
  it('a filter row fades at the edge where more buttons follow, and the fade follows the scroll', async () => {
    const { page, errors } = await openIcd('/verantis/?view=icd', { width: 390, height: 844 });
    const row = page.locator('[data-icd10-panel="icd"] .qor-icd10-filter-row').first();
    // Four facts in order: the row is wider than its box, more lies before, more lies after, and a
    // mask is drawn.
    const marks = () =>
      row.evaluate((element) => [
        element.scrollWidth > element.clientWidth,
        element.classList.contains('qor-icd10-more-before'),
        element.classList.contains('qor-icd10-more-after'),
        getComputedStyle(element).maskImage !== 'none',
      ]);
    expect(await marks()).toEqual([true, false, true, true]);
    // The target lies beyond the furthest position, and the browser stops at the end of the row.
    // The marks follow with a delay, since scroll events come later, hence the polling.
    await row.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
    await expect.poll(marks).toEqual([true, true, false, true]);
    await row.evaluate((element) => element.scrollTo({ left: 0 }));
    await expect.poll(marks).toEqual([true, false, true, true]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a row that fits on a wide screen carries no fade', async () => {
    const { page } = await openIcd('/verantis/?view=icd');
    const row = page.locator('[data-icd10-panel="icd"] .qor-icd10-filter-row').first();
    // Comparing the whole class name proves that neither of the two fade classes was added.
    expect(await row.evaluate((element) => [element.className, getComputedStyle(element).maskImage])).toEqual(['qor-icd10-filter-row', 'none']);
    await page.context().close();
  });

  it('every filter, display-mode, YHCT and guide-part button says whether it is pressed, from the start and after a press', async () => {
    const { page } = await openIcd('/verantis/?view=icd');
    // Other elements may carry the same data attributes, so the list is cut down to real buttons.
    // Each row pairs the attribute text, or null, with the active class as a boolean.
    const pressed = () =>
      page.$$eval('[data-icd10-filter], [data-view-mode], [data-yhct-filter], [data-guide-part]', (buttons) =>
        buttons.filter((button) => button.tagName === 'BUTTON').map((button) => [button.getAttribute('aria-pressed'), button.classList.contains('is-active')]),
      );
    // The attribute is text, so the boolean is turned into text: "false" agrees with false. A
    // missing attribute is null and agrees with neither, so a button that says nothing fails.
    const agree = (rows: (string | boolean | null)[][]) => rows.every(([state, active]) => state === String(active));
    const atStart = await pressed();
    // The count keeps the check from passing on an empty or shortened list: 22 buttons, of which 4
    // are pressed at the start.
    expect([atStart.length, agree(atStart), atStart.filter(([state]) => state === 'true').length]).toEqual([22, true, 4]);
    // The filter belongs to another tab, and Playwright waits for a button to be visible before it
    // clicks, so the tab is opened first.
    await page.locator('[data-icd10-tab="yhct"]').click();
    await page.locator('button[data-yhct-filter="pl2"]').click();
    const afterPress = await pressed();
    expect([agree(afterPress), await page.getAttribute('button[data-yhct-filter="pl2"]', 'aria-pressed')]).toEqual([true, 'true']);
    await page.context().close();
  });
});
