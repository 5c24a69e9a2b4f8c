// The ICD-10 tool inside the page, against the reference host's sample data.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { accessibilityViolations, launchBrowser, openPage, startTestHost, type TestHost } from './harness.ts';

let host: TestHost;
let browser: Browser;

beforeAll(async () => {
  host = await startTestHost();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
});

async function openTool(path = '/verantis/?view=icd', viewport?: { width: number; height: number }): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(browser, `${host.origin}${path}`, viewport ? { viewport } : {});
  // Handlers may be missing until the region carries the bound marker, so a test that acted
  // earlier could lose its click or submit. Waiting for `attached` accepts a region that is in the
  // document but not visible.
  await opened.page.waitForSelector('[data-qor-icd10-app][data-qor-icd10-bound]', { state: 'attached' });
  return opened;
}

/** Fills the tool's query field and submits its form, as the shell does (the field is not displayed inside it). */
async function submitSearch(page: Page, query: string): Promise<void> {
  // Setting `value` from script fires no input event, so nothing that listens for typing is
  // started here. `requestSubmit` fires the form's submit event, which `submit()` would skip along
  // with its listeners.
  await page.evaluate((text) => {
    const region = document.querySelector('[data-qor-icd10-app]')!;
    region.querySelector<HTMLInputElement>('[data-icd10-query]')!.value = text;
    region.querySelector<HTMLFormElement>('[data-icd10-search-form]')!.requestSubmit();
  }, query);
}

const results = (page: Page) => page.locator('[data-icd10-results]');
/**
 * The child combinator takes codes placed directly in a card's top row and leaves out codes nested
 * deeper in it.
 */
const cardCodes = (page: Page) => results(page).locator('.qor-icd10-card-top > .qor-icd10-code').allTextContents();
const countLine = (page: Page) => results(page).locator('.qor-icd10-count').textContent();

describe('code search', () => {
  it('searches with a detail filter and draws the host\'s matches', async () => {
    const { page, errors } = await openTool();
    await submitSearch(page, 'viêm');
    await expect.poll(() => countLine(page)).toMatch(/^Tìm thấy \d+ kết quả cho từ khóa “viêm”\.$/);
    // The wait is registered before the clicks, because a request sent during a click would be
    // gone by the time a later wait began. Both substrings are needed: the plain search for the
    // same word also contains `/search?`.
    const search = page.waitForRequest((request) => request.url().includes('/search?') && request.url().includes('filter=female'));
    await page.getByRole('button', { name: 'Bộ lọc chi tiết' }).click();
    await page.getByRole('button', { name: 'Chỉ nữ' }).click();
    // Comparing the serialized string fixes the order of the parameters as well as their values.
    // `URLSearchParams` writes "ê" as its UTF-8 bytes, hence `vi%C3%AAm`.
    expect(new URL((await search).url()).searchParams.toString()).toBe('q=vi%C3%AAm&filter=female&limit=50&log=0');
    // Polling for the filtered count comes first, since the card and badge reads that follow do
    // not wait and could otherwise still see the unfiltered list.
    await expect.poll(() => countLine(page)).toBe('Tìm thấy 2 kết quả cho từ khóa “viêm”.');
    expect(await cardCodes(page)).toEqual(['N76.0', 'N70.9']);
    expect(await results(page).locator('.qor-icd10-card').first().locator('.qor-icd10-badge-purple').allTextContents()).toEqual(['Chỉ dùng cho nữ']);
    expect(errors).toEqual([]);
  });

  it('compact mode hides the messages and meta lines but keeps badges and copy buttons', async () => {
    const { page } = await openTool('/verantis/?view=icd&q=E11');
    await expect.poll(() => cardCodes(page)).toContain('E11');
    const card = results(page).locator('.qor-icd10-card').first();
    // `isVisible` answers at once and gives false for an element that does not exist. The exact
    // name matters because role names otherwise match by substring, and a longer button name
    // containing "Copy mã" would match too.
    const shown = async () => ({
      messages: await card.locator('.qor-icd10-messages').isVisible(),
      meta: await card.locator('.qor-icd10-meta').isVisible(),
      badges: await card.locator('.qor-icd10-badges').isVisible(),
      copy: await card.getByRole('button', { name: 'Copy mã', exact: true }).isVisible(),
    });
    // This first reading is the baseline. Without it, a card that had no messages or meta line at
    // all would pass the compact check below.
    expect(await shown()).toEqual({ messages: true, meta: true, badges: true, copy: true });
    await page.getByRole('button', { name: 'Gọn' }).click();
    expect(await shown()).toEqual({ messages: false, meta: false, badges: true, copy: true });
    expect(await card.locator('.qor-icd10-badge').count()).toBeGreaterThan(0);
  });

  it('a late reply of an earlier search does not replace the newer results', async () => {
    const { page } = await openTool();
    let releaseEarlier!: () => void;
    // The resolver is kept outside the promise so the test decides when the held request goes on.
    // The `!` on its declaration is needed because TypeScript cannot tell that the executor runs
    // immediately and assigns it.
    const earlierHeld = new Promise<void>((resolve) => (releaseEarlier = resolve));
    await page.route('**/wp-json/qor-icd10/v1/search?**', async (route) => {
      // A search for E10 waits here until it is released, while one for E11 goes straight to the
      // host. That turns the order of replies round: E10 is asked first and answered last.
      if (new URL(route.request().url()).searchParams.get('q') === 'E10') await earlierHeld;
      await route.continue();
    });
    // Registered before the search is sent. `requestfinished` fires after the body has been
    // downloaded; an aborted request raises `requestfailed` instead, so this wait relies on the
    // page letting the E10 request run to its end.
    const earlier = page.waitForEvent('requestfinished', (request) => request.url().includes('q=E10'));
    await submitSearch(page, 'E10');
    await submitSearch(page, 'E11');
    await expect.poll(() => countLine(page)).toMatch(/cho từ khóa “E11”\.$/);
    // Taken after the count line names E11 and before E10 is released, so any change found later
    // comes from the time after the release.
    const newer = await results(page).innerHTML();

    releaseEarlier();
    await earlier;
    // Let the page read the late body and run what follows it.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
    // The whole markup is compared, so a late reply that altered just the count line or a single
    // card would also be noticed.
    expect(await results(page).innerHTML()).toBe(newer);
    expect((await cardCodes(page))[0]).toBe('E11');
  });
});

describe('primary-diagnosis check', () => {
  it('"Dùng mã" on a card checks its code for a woman\'s death record', async () => {
    const { page } = await openTool('/verantis/?view=icd&q=O80');
    await expect.poll(() => cardCodes(page)).toEqual(['O80']);
    // Both choices are made before the button is pressed because the request carries them: they
    // become `gender=female` and `record_type=death` next to the card's code.
    await page.getByLabel('Giới tính').selectOption('female');
    await page.getByLabel('Loại hồ sơ').selectOption('death');
    const check = page.waitForRequest((request) => request.url().includes('/check-primary'));
    await results(page).getByRole('button', { name: 'Dùng mã' }).click();
    const request = await check;
    expect([request.method(), new URL(request.url()).searchParams.toString()]).toEqual(['GET', 'code=O80&gender=female&record_type=death']);

    const output = page.locator('[data-icd10-check-output]');
    // The heading is polled until the answer is drawn; the checks after it read the same card
    // once, without retrying.
    await expect.poll(() => output.locator('h3').textContent()).toBe('O80 Đẻ thường một thai');
    // Pressing the button on the card also puts its code into the checker's own field, so the form
    // and the answer agree.
    expect(await page.getByLabel('Mã ICD-10').inputValue()).toBe('O80');
    expect(await output.locator('.qor-icd10-badge-purple').allTextContents()).toEqual(['Chỉ dùng cho nữ']);
    // `textContent` joins neighbouring elements without a space, which is why the tick touches the
    // first word.
    expect(await output.locator('.qor-icd10-verdict').textContent()).toBe('✓Hợp lệ làm nguyên nhân chính gây tử vong');
    // The host's own texts, apart from the verdict line, the English name and the printed date.
    expect(await output.locator('.qor-icd10-check-card > p:not([class])').allTextContents()).toEqual(['Mã O80 có thể ghi làm nguyên nhân chính gây tử vong.']);
  });
});

describe('checker in view', () => {
  const checkCard = (page: Page) => page.locator('[data-icd10-check-output] .qor-icd10-check-card');
  // Judges the top edge alone: in a window 844 pixels high a top of 843 passes and 844 does not,
  // while the element's lower part may reach past the window. The selector has to match something,
  // or reading the rectangle throws.
  const topInWindow = (page: Page, selector: string) =>
    page.evaluate((css) => {
      const { top } = document.querySelector(css)!.getBoundingClientRect();
      return top >= 0 && top < window.innerHeight;
    }, selector);

  it('on a phone, "Dùng mã" scrolls to the answer below the results', async () => {
    const { page } = await openTool('/verantis/?view=icd&q=E11', { width: 390, height: 844 });
    await expect.poll(() => cardCodes(page)).toContain('E11.9');
    await results(page).getByRole('button', { name: 'Dùng mã' }).first().click();
    await expect.poll(() => checkCard(page).count()).toBe(1);
    // Polled rather than checked once, since the scroll may still be under way when the card
    // appears.
    await expect.poll(() => topInWindow(page, '[data-icd10-check-output]')).toBe(true);
  });

  it('beside long results, the end of a long answer stays reachable while the results are scrolled', async () => {
    const { page } = await openTool('/verantis/?view=icd&q=E11', { width: 1280, height: 900 });
    await expect.poll(() => cardCodes(page)).toContain('E11.9');
    await results(page).getByRole('button', { name: 'Dùng mã' }).first().click();
    // Ten suggestions make the answer long, which the test depends on: with a short one the last
    // item would be in the window without any scrolling.
    await expect.poll(() => checkCard(page).locator('.qor-icd10-suggestion-list li').count()).toBe(10);
    // Halfway down the results, the checker sticks beside them.
    await page.locator('[data-icd10-results] .qor-icd10-card').nth(5).scrollIntoViewIfNeeded();
    await checkCard(page).locator('.qor-icd10-suggestion-list li').last().scrollIntoViewIfNeeded();
    // Both numbers come from one evaluation, so they describe the same moment of the layout.
    const bottoms = await page.evaluate(() => ({
      lastSuggestion: document.querySelector('.qor-icd10-check-card .qor-icd10-suggestion-list li:last-child')!.getBoundingClientRect().bottom,
      window: window.innerHeight,
    }));
    expect(bottoms.lastSuggestion).toBeLessThanOrEqual(bottoms.window);
    // `nth(5)` above counts from zero and means the sixth card, while `:nth-child(7)` counts from
    // one and means the seventh child. Finding that neighbour still in the window shows that
    // reaching the last suggestion did not carry the results away.
    expect(await topInWindow(page, '[data-icd10-results] .qor-icd10-card:nth-child(7)')).toBe(true);
  });
});

describe('side sub-tabs', () => {
  // The kind is the word in the data attribute, not the tab name in the address: the tab `guides`
  // has its box under `guide`.
  const box = (page: Page, kind: string) => page.locator(`[data-${kind}-results]`);

  it('PL3 pages through the table: 50, then 100 shown, the button at the end', async () => {
    const { page, errors } = await openTool('/verantis/?view=icd&icd_tab=pl3');
    const pl3 = box(page, 'pl3');
    await expect.poll(() => pl3.locator('[data-pl3-count]').textContent()).toMatch(/^Tìm thấy \d+ dòng thuốc\/hóa chất, đang hiển thị 50\.$/);
    // The total is read from the page and reused in the second count line, so the test does not
    // fix the size of the sample table. It does need more than 100 rows, because a further button
    // is expected after the second page.
    const total = (await pl3.locator('[data-pl3-count] strong').first().textContent()) ?? '';
    expect(await pl3.locator('[data-pl3-grid] > article').count()).toBe(50);
    // The next offset equals the number of rows already shown: 50 now, and 100 once the second
    // page has been added.
    expect(await pl3.locator('[data-pl3-load-more]').getAttribute('data-next-offset')).toBe('50');

    const nextPage = page.waitForRequest((request) => request.url().includes('/pl3/search?') && request.url().includes('offset=50'));
    await pl3.getByRole('button', { name: 'Hiện thêm 50 mục' }).click();
    await nextPage;
    await expect.poll(() => pl3.locator('[data-pl3-count]').textContent()).toBe(`Tìm thấy ${total} dòng thuốc/hóa chất, đang hiển thị 100.`);
    expect(await pl3.locator('[data-pl3-grid] > article').count()).toBe(100);
    // Exactly one button may remain. A second page that added its own without removing the old one
    // would leave two, the older still asking for offset 50.
    expect(await pl3.locator('[data-pl3-load-more]').count()).toBe(1);
    // Looking inside the box's last child proves the position too: the button has to come after
    // the newly added rows, not between the two pages.
    expect(await pl3.evaluate((node) => node.lastElementChild?.querySelector('[data-pl3-load-more]')?.getAttribute('data-next-offset'))).toBe('100');
    expect(errors).toEqual([]);
  });

  it('YHCT on sample data carries the sample-data note with its number of codes', async () => {
    const { page } = await openTool('/verantis/?view=icd&icd_tab=yhct');
    const yhct = box(page, 'yhct');
    await expect.poll(() => yhct.locator('[data-yhct-count]').count()).toBe(1);
    const total = (await yhct.locator('[data-yhct-count] strong').first().textContent()) ?? '';
    expect(await yhct.locator('.qor-icd10-note').textContent()).toBe(
      `Lưu ý dữ liệu: thiết bị mới có dữ liệu mẫu YHCT (${total} mã), chưa phải danh mục mã bệnh YHCT chính thức đầy đủ.`,
    );
    // The compact button is pressed on the code search tab, then the test returns to YHCT. The
    // setting therefore has to reach across sub-tabs, hiding the note there while the count line
    // stays.
    await page.getByRole('button', { name: 'Tra cứu ICD-10' }).click();
    await page.getByRole('button', { name: 'Gọn' }).click();
    await page.getByRole('button', { name: 'Mã bệnh YHCT' }).click();
    expect([await yhct.locator('.qor-icd10-note').isVisible(), await yhct.locator('[data-yhct-count]').isVisible()]).toEqual([false, true]);
  });

  it('guides keep the line breaks of their content, and a part press searches that part', async () => {
    const { page } = await openTool('/verantis/?view=icd&icd_tab=guides');
    const guides = box(page, 'guide');
    const first = guides.locator('article').first();
    await expect.poll(() => first.locator('h3').textContent()).toBe('Chương I - Bệnh nhiễm trùng và ký sinh trùng');
    expect(await first.locator('.qor-icd10-code').textContent()).toBe('A00-B99');
    // `innerText` follows the rendered layout, unlike `textContent`. Should the styles collapse
    // the line breaks, the split would give one long line instead of three, even with the breaks
    // still in the markup.
    expect((await first.locator('.qor-icd10-guide-content').innerText()).split('\n')).toEqual([
      'Gồm các bệnh được công nhận là lây truyền hoặc do tác nhân nhiễm trùng.',
      'Không gồm: nhiễm trùng khu trú ở một cơ quan (mã theo chương của cơ quan đó), nhiễm trùng trong thai nghén và chu sinh.',
      'B95-B98 là mã bổ sung chỉ tác nhân, không dùng làm bệnh chính.',
    ]);

    // The pattern expects `part` to be the first parameter, so reordering the request's query
    // would make this wait time out.
    const request = page.waitForRequest((candidate) => candidate.url().includes('/guides/search?part=pl2'));
    await page.getByRole('button', { name: 'PL2 - Nguyên tắc mã hóa' }).click();
    // An empty query is still sent as `q=` rather than left out.
    expect(new URL((await request).url()).searchParams.toString()).toBe('part=pl2&q=&limit=50');
    // The new part's first heading is awaited before the count is read, as the count of the
    // previous part could still be standing.
    await expect.poll(() => guides.locator('article h3').first().textContent()).toBe('2.1 - Chọn bệnh chính');
    expect(await guides.locator('.qor-icd10-count').textContent()).toBe('Đang hiển thị 11 mục.');
  });
});

describe('accessibility', () => {
  it.each(['light', 'dark'])('result cards, the check card and the PL3 grid pass WCAG 2.1 A and AA in the %s theme', async (theme) => {
    const { page } = await openTool('/verantis/?view=icd&q=E11');
    await page.evaluate((dark) => {
      const region = document.querySelector('[data-qor-icd10-app]')!;
      // The second argument of `toggle` forces the class on or off, so exactly one of the two
      // theme classes is left whatever the region had before. For `dark` true, the dark class is
      // added and the light one removed.
      region.classList.toggle('qor-icd10--dark', dark);
      region.classList.toggle('qor-icd10--light', !dark);
    }, theme === 'dark');
    await expect.poll(() => cardCodes(page)).toContain('E11');
    await results(page).getByRole('button', { name: 'Dùng mã' }).first().click();
    await expect.poll(() => page.locator('[data-icd10-check-output] .qor-icd10-check-card').count()).toBe(1);
    // The check runs twice because the content comes in turns: first with the result cards and the
    // check card drawn, then with fifty PL3 rows in place. Running it before those waits could
    // pass on an area that is still empty.
    expect(await accessibilityViolations(page, '[data-qor-icd10-app]')).toEqual([]);
    await page.getByRole('button', { name: 'Thuốc/Hóa chất' }).click();
    await expect.poll(() => page.locator('[data-pl3-grid] > article').count()).toBe(50);
    expect(await accessibilityViolations(page, '[data-qor-icd10-app]')).toEqual([]);
  });
});
