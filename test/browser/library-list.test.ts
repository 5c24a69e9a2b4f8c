// The protocol library inside the shell, against the sample database: the
// sidebar, choosing a specialty, paging, the shell's content-type switch, the
// error panel and the phone layout with its drawer and specialty bar.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { accessibilityViolations, launchBrowser, openPage, serveLongLibraryList, startTestHost, type TestHost } from './harness.ts';

/**
 * Compares what the library draws with what the host's API answers for the same parameters, so
 * most counts and titles are read at run time and not written into the tests. A test usually opens
 * the library, clicks, waits for a sign of the new state such as a title, an address or a number
 * of cards, and then reads the page. The API helper fetches from the test process, so a route set
 * on a page changes what the page receives but not the expected values. Host and browser are
 * shared by all the tests.
 */
let host: TestHost;
let browser: Browser;

const API = '/wp-json/verantis-protocols/v1/';

beforeAll(async () => {
  host = await startTestHost();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
});

/**
 * The results hold one page of at most the requested limit, while total counts all matches; the
 * count labels are therefore checked against total.
 */
interface SearchReply {
  results: { slug: string; title_vi: string }[];
  total: number;
}

/**
 * The type argument is a plain cast with no check at run time, so a reply of another shape shows
 * up only in the comparisons that use it.
 */
async function hostApi<T>(path: string): Promise<T> {
  const reply = await fetch(`${host.origin}${API}${path}`);
  return (await reply.json()) as T;
}

function grouped(value: number): string {
  // Puts a dot wherever a multiple of three digits remains up to the end: 1234567 becomes
  // 1.234.567 and 999 stays as it is. In 123456 the very start also has six digits after it, but
  // \B rejects that position, which gives 123.456 without a leading dot.
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

async function cardTitles(page: Page): Promise<string[]> {
  return page.$$eval('#dlx-main .dlx-protocol-card .dlx-card-title', (nodes) => nodes.map((node) => node.textContent ?? ''));
}

async function address(page: Page): Promise<string> {
  return page.evaluate(() => window.location.pathname + window.location.search);
}

/** Opens the protocols view and waits until the first list is drawn. */
async function openLibrary(path = '/verantis/?view=protocols', viewport = { width: 1280, height: 900 }) {
  const opened = await openPage(browser, `${host.origin}${path}`, { viewport });
  // Waits for presence, not visibility, because one test opens on the ICD view, where the library
  // list need not be on show.
  await opened.page.waitForSelector('#dlx-main .dlx-result-count', { state: 'attached' });
  return opened;
}

describe('library list inside the shell', () => {
  it('shows every group and specialty with the host counts and the all-entry total', async () => {
    const { page, errors } = await openLibrary();
    const specialties = await hostApi<{ groups: { name_vi: string; protocol_count: number; specialties: { name_vi: string; protocol_count: number }[] }[] }>(
      'specialties?content_type=protocol',
    );
    const first = await hostApi<SearchReply>('search?limit=30&offset=0&content_type=protocol');
    // Flattens the reply into the order of the sidebar: a group with two specialties gives three
    // pairs, the group first. The entry for the whole library is not in this list, so it must lie
    // outside #dlx-specialty-nav and is checked by itself.
    const expected = specialties.groups.flatMap((group) => [
      [group.name_vi, grouped(group.protocol_count)],
      ...group.specialties.map((specialty) => [specialty.name_vi, grouped(specialty.protocol_count)]),
    ]);
    const shown = await page.$$eval('#dlx-specialty-nav .dlx-nav-item', (nodes) =>
      nodes.map((node) => [node.querySelector('.dlx-nav-name')?.textContent, node.querySelector('.dlx-nav-count')?.textContent]),
    );
    expect(shown).toEqual(expected);
    // Name and count are separate elements, and textContent joins them without a space: a total of
    // 1234 would read as the name directly followed by 1.234.
    expect(await page.textContent('.dlx-nav-all')).toBe(`Tất cả phác đồ${grouped(first.total)}`);
    expect(await page.textContent('#dlx-icd-status')).toBe('Liên thông ICD-10');
    expect(await page.textContent('.dlx-result-count strong')).toBe(`${grouped(first.total)} phác đồ`);
    expect(await cardTitles(page)).toEqual(first.results.map((row) => row.title_vi));
    expect(await address(page)).toBe('/verantis/?view=protocols');
    expect(errors).toEqual([]);
  });

  it('filters by a chosen specialty, writes its address as a new entry, and Back shows the whole list again', async () => {
    const { page, errors } = await openLibrary();
    const filtered = await hostApi<SearchReply>('search?limit=30&offset=0&content_type=protocol&specialty=ho-hap');
    const whole = await hostApi<SearchReply>('search?limit=30&offset=0&content_type=protocol');
    await page.click('#dlx-specialty-nav .dlx-specialty-item[data-specialty="ho-hap"]');
    await page.waitForFunction(() => window.location.search.includes('specialty=ho-hap'));
    // The click names only the specialty; the address must also carry the group it belongs to.
    expect(await address(page)).toBe('/verantis/?view=protocols&group=noi-khoa&specialty=ho-hap');
    // A list entry holds just the view, with none of the return fields an item's record has.
    expect(await page.evaluate(() => history.state)).toEqual({ dlxView: 'library' });
    expect([await page.textContent('.dlx-list-title'), await page.textContent('.dlx-list-sub')]).toEqual(['Kết quả tra cứu', 'Hô hấp']);
    expect(await cardTitles(page)).toEqual(filtered.results.map((row) => row.title_vi));
    expect(await page.getAttribute('.dlx-specialty-item.is-active', 'data-specialty')).toBe('ho-hap');

    await page.goBack();
    // The filtered list has a different title, so this wait ends only when the whole list is drawn
    // again; the address alone could change earlier.
    await page.waitForFunction(() => document.querySelector('.dlx-list-title')?.textContent === 'THƯ VIỆN PHÁC ĐỒ');
    expect(await address(page)).toBe('/verantis/?view=protocols');
    expect(await cardTitles(page)).toEqual(whole.results.map((row) => row.title_vi));
    // Compares the entire class attribute of the first active entry, so the mark must have moved
    // from the specialty to the entry for the whole library.
    expect(await page.getAttribute('.dlx-nav-item.is-active', 'class')).toBe('dlx-nav-item dlx-nav-all is-active');
    expect(errors).toEqual([]);
  });

  it('loads further pages in place until every match is shown', async () => {
    const { page } = await openPage(browser, `${host.origin}/verantis/?view=protocols`, { viewport: { width: 1280, height: 900 } });
    // Must be in place before the specialty click, whose request is the one that needs the long
    // list.
    await serveLongLibraryList(page);
    await page.click('#dlx-specialty-nav .dlx-specialty-item[data-specialty="ho-hap"]');
    // Takes one snapshot of the paging state. The button is looked up inside its wrapper, so once
    // it is gone the result is null and the reading does not wait for it to appear.
    const area = async () => ({
      progress: await page.textContent('#dlx-load-more-progress'),
      button: await page.$eval('#dlx-load-more-wrap', (wrap) => wrap.querySelector('.dlx-load-more-btn')?.textContent ?? null),
      cards: (await cardTitles(page)).length,
    });
    await page.waitForSelector('.dlx-load-more-btn');
    // With 75 matches and pages of 30, 45 remain after the first page, so the button offers a full
    // 30. After the second page 60 are shown and it offers the last 15; at 75 there is nothing
    // left and the button disappears.
    expect(await area()).toEqual({ progress: 'Đang hiển thị 30/75 phác đồ', button: 'Tải thêm 30 phác đồ', cards: 30 });
    await page.click('.dlx-load-more-btn');
    // 60 cards means the new page was added below the first 30; a replaced list would stay at 30
    // and time out here.
    await page.waitForFunction(() => document.querySelectorAll('.dlx-protocol-card').length === 60);
    expect(await area()).toEqual({ progress: 'Đang hiển thị 60/75 phác đồ', button: 'Tải thêm 15 phác đồ', cards: 60 });
    await page.click('.dlx-load-more-btn');
    await page.waitForFunction(() => document.querySelectorAll('.dlx-protocol-card').length === 75);
    expect(await area()).toEqual({ progress: 'Đang hiển thị 75/75 phác đồ', button: null, cards: 75 });
    expect((await cardTitles(page)).at(-1)).toBe('Phác đồ 75');
  });

  it('switches to procedures when the shell shows its "Quy trình" view, and Back restores the filtered protocols', async () => {
    const { page, errors } = await openLibrary('/verantis/?view=protocols&specialty=ho-hap');
    const procedures = await hostApi<SearchReply>('search?limit=30&offset=0&content_type=procedure');
    await page.click('.kvo-nav-button[data-kvo-view="procedures"]');
    await page.waitForFunction(() => document.querySelector('.dlx-list-title')?.textContent === 'THƯ VIỆN QUY TRÌNH');
    // Waited for separately from the title. The exact query also shows that the specialty filter
    // was not carried over to procedures.
    await page.waitForFunction(() => window.location.search === '?view=procedures');
    expect(await cardTitles(page)).toEqual(procedures.results.map((row) => row.title_vi));
    expect([await page.textContent('.dlx-sidebar-sub'), await page.textContent('.dlx-nav-all .dlx-nav-name'), await page.textContent('.dlx-result-count strong')]).toEqual([
      'Duyệt thư viện quy trình',
      'Tất cả quy trình',
      `${grouped(procedures.total)} quy trình`,
    ]);
    expect(await page.textContent('.dlx-nav-all .dlx-nav-count')).toBe(grouped(procedures.total));

    const filtered = await hostApi<SearchReply>('search?limit=30&offset=0&content_type=protocol&specialty=ho-hap');
    await page.goBack();
    await page.waitForFunction(() => document.querySelector('.dlx-list-sub')?.textContent === 'Hô hấp');
    // This address was opened without a group, and Back must restore it as it was, not in the form
    // a sidebar click writes.
    expect(await address(page)).toBe('/verantis/?view=protocols&specialty=ho-hap');
    expect(await cardTitles(page)).toEqual(filtered.results.map((row) => row.title_vi));
    expect(await page.textContent('.dlx-sidebar-sub')).toBe('Duyệt thư viện phác đồ');
    // The shell's own navigation has to follow Back too, not only the library inside it.
    expect(await page.getAttribute('.kvo-nav-button.is-active', 'data-kvo-view')).toBe('protocols');
    expect(errors).toEqual([]);
  });

  it('leaves the address of another view alone when Back returns to it', async () => {
    const { page, errors } = await openLibrary('/verantis/?view=icd');
    expect(await address(page)).toBe('/verantis/?view=icd');
    await page.click('.kvo-nav-button[data-kvo-view="icd"]');
    await page.click('.kvo-nav-button[data-kvo-view="protocols"]');
    await page.click('#dlx-specialty-nav .dlx-specialty-item[data-specialty="ho-hap"]');
    await page.waitForFunction(() => window.location.search.includes('specialty=ho-hap'));
    // The first Back undoes the specialty choice, and the second one below undoes the switch from
    // the ICD view.
    await page.goBack();
    await page.waitForFunction(() => document.querySelector('.dlx-list-title')?.textContent === 'THƯ VIỆN PHÁC ĐỒ');
    // Mark the list on show, so the wait below ends only once Back has redrawn it.
    await page.$eval('.dlx-list-head', (head) => head.setAttribute('data-seen', ''));
    await page.goBack();
    // Needs a list head that is present and unmarked, so neither the old head nor the gap while
    // nothing is drawn can end the wait.
    await page.waitForFunction(() => document.querySelector('.dlx-list-head') && !document.querySelector('.dlx-list-head[data-seen]'));
    // The library redraws its list on this step even though another view is showing, and that
    // redraw must not write a list address over the ICD one.
    expect([await address(page), await page.getAttribute('#kvo-app', 'data-view')]).toEqual(['/verantis/?view=icd', 'icd']);
    expect(errors).toEqual([]);
  });

  it('shows the error panel when the host cannot be reached, and "Quay về thư viện" recovers', async () => {
    const { page } = await openLibrary('/verantis/?view=protocols&q=hen');
    // Set once the first list is on show and limited to search requests, so the sidebar stays
    // filled while the list request fails.
    await page.route(`**${API}search?**`, (route) => route.abort('connectionrefused'));
    await page.click('#dlx-specialty-nav .dlx-specialty-item[data-specialty="ho-hap"]');
    await page.waitForSelector('#dlx-main .dlx-error');
    expect(await page.$eval('#dlx-main .dlx-error', (panel) => [panel.querySelector('h2')?.textContent, panel.querySelector('button')?.textContent])).toEqual([
      'Không tải được dữ liệu',
      'Quay về thư viện',
    ]);
    expect(await page.textContent('#dlx-main .dlx-error .dlx-empty-text')).not.toBe('');
    // The failed choice leaves the address at the last list that loaded; the specialty is not
    // written into it.
    expect(await address(page)).toBe('/verantis/?view=protocols&q=hen');
    expect(await page.$$eval('#dlx-specialty-nav .dlx-nav-item', (nodes) => nodes.length)).toBeGreaterThan(0);

    // The pattern must be the same string that was given to route, or the abort stays active and
    // the recovery below fails.
    await page.unroute(`**${API}search?**`);
    await page.click('#dlx-main .dlx-error button');
    await page.waitForFunction(() => document.querySelector('.dlx-list-title')?.textContent === 'THƯ VIỆN PHÁC ĐỒ');
    // Recovery leads to the whole library: the earlier query is dropped along with the failed
    // specialty.
    expect(await address(page)).toBe('/verantis/?view=protocols');
  });

  it('passes the WCAG 2.1 A and AA rules on the list in both themes', async () => {
    const { page } = await openLibrary();
    expect(await accessibilityViolations(page, '#dlx-app')).toEqual([]);
    // Switches the theme through an event on window. Dispatch runs listeners synchronously, so the
    // attribute is read next without a wait.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('qor-rql:theme-change', { detail: { dark: true, owner: 'test' } })));
    expect(await page.getAttribute('html', 'data-dlx-theme')).toBe('dark');
    // Repeated because colour contrast depends on the theme, so a pass in one says nothing about
    // the other.
    expect(await accessibilityViolations(page, '#dlx-app')).toEqual([]);
  });
});

describe('library on a phone (390 px)', () => {
  it('offers the specialty bar and a drawer that closes on a choice', async () => {
    const { page, errors } = await openLibrary('/verantis/?view=protocols', { width: 390, height: 844 });
    // Reads the bar and the drawer together, so the closed, open and closed-again states can be
    // compared as whole objects. A null for hidden means the aria-hidden attribute is absent, not
    // that it is false.
    const layout = async () => ({
      bar: await page.isVisible('.dlx-tablet-specialty-bar'),
      sidebar: await page.isVisible('#dlx-sidebar'),
      hidden: await page.getAttribute('#dlx-sidebar', 'aria-hidden'),
      label: await page.textContent('#dlx-tablet-specialty-label'),
      expanded: await page.getAttribute('.dlx-tablet-specialty-trigger', 'aria-expanded'),
    });
    expect(await layout()).toEqual({ bar: true, sidebar: false, hidden: 'true', label: 'Tất cả chuyên khoa', expanded: 'false' });
    expect(await page.isVisible('.dlx-tablet-kicker')).toBe(false);
    expect(await page.isDisabled('[data-action="mobile-nav-menu"]')).toBe(true);

    await page.click('.dlx-tablet-specialty-trigger');
    // The drawer comes in from the left, so its left edge is negative until it has fully arrived.
    // Measuring or checking it earlier would catch it in motion.
    await page.waitForFunction(() => {
      const box = document.getElementById('dlx-sidebar')?.getBoundingClientRect();
      return box !== undefined && box.left >= 0;
    });
    expect(await layout()).toEqual({ bar: true, sidebar: true, hidden: null, label: 'Tất cả chuyên khoa', expanded: 'true' });
    const width = await page.$eval('#dlx-sidebar', (sidebar) => sidebar.getBoundingClientRect().width);
    // 390 times 0.86 is 335.4. Precision 0 accepts a difference below 0.5, so a width rounded to
    // 335 passes.
    expect(width).toBeCloseTo(390 * 0.86, 0);
    expect(await accessibilityViolations(page, '#dlx-app')).toEqual([]);

    await page.click('#dlx-specialty-nav .dlx-specialty-item[data-specialty="tim-mach"]');
    await page.waitForFunction(() => window.location.search.includes('specialty=tim-mach'));
    await page.waitForFunction(() => !document.getElementById('dlx-app')?.classList.contains('dlx-drawer-open'));
    // The class can go before the drawer has left the screen, so visibility gets its own wait;
    // without it the snapshot below could still report the sidebar as shown.
    await page.waitForSelector('#dlx-sidebar', { state: 'hidden' });
    // The trigger's label now names the chosen specialty, which is what tells a phone user about
    // the filter while the drawer is shut.
    expect(await layout()).toEqual({ bar: true, sidebar: false, hidden: 'true', label: 'Tim mạch', expanded: 'false' });
    expect(await page.$$eval('#dlx-main .dlx-card-grid', (grids) => getComputedStyle(grids[0]).gridTemplateColumns.split(' ').length)).toBe(1);

    await page.click('[data-action="mobile-font-menu"]');
    expect(await page.isVisible('#dlx-mobile-font-panel')).toBe(true);
    await page.click('#dlx-mobile-font-panel [data-dir="1"]');
    // One press has to do both: close the panel and store the new scale. Local storage holds
    // strings, hence the quoted number.
    expect([await page.isVisible('#dlx-mobile-font-panel'), await page.evaluate(() => localStorage.getItem('kvo-reader-font-scale'))]).toEqual([false, '1.26']);
    expect(errors).toEqual([]);
  });
});
