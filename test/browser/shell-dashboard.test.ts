/*
 * Checks the dashboard and the accessibility of the shell page in Chromium, with one test host and
 * one browser shared by the tests and a new page for each. The first test fetches the host's
 * dashboard reply itself, works out every expected text and attribute from it, and compares them
 * with what renderedDashboard reads from the page. The hostile test feeds in a broken reply
 * instead and expects fixed values from the same reader. The accessibility test answers the search
 * with its own rows and scans the page once per colour scheme.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { accessibilityViolations, launchBrowser, startTestHost, type TestHost } from './harness.ts';
import { openShellPage } from './fixtures/shell-page.ts';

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

/** Vietnamese digit grouping as the platform writes it, as an independent reference. */
const grouped = (value: number) => new Intl.NumberFormat('vi-VN', { useGrouping: true, maximumFractionDigits: 0 }).format(value).replace(/\s/g, '.');

/**
 * Collects what the dashboard shows as raw strings in document order, without turning them back
 * into numbers, so grouping, units and rounding are compared as well. A missing part of a bar or
 * of the ring does not throw here but fails the comparison later.
 */
async function renderedDashboard(page: Page) {
  // Rendered whether or not its panel is the one on show.
  await page.waitForSelector('#kvo-dashboard .kvo-stats', { state: 'attached' });
  return page.evaluate(() => {
    const texts = (selector: string) => Array.from(document.querySelectorAll(`#kvo-dashboard ${selector}`), (node) => node.textContent);
    return {
      stats: texts('.kvo-stat-value'),
      data: texts('.kvo-data-row dd'),
      bars: Array.from(document.querySelectorAll<HTMLElement>('#kvo-dashboard .kvo-bar-row'), (row) => [
        row.querySelector('.kvo-bar-name')?.textContent,
        // The attribute as written: the style object would normalise 25.0% to 25%.
        row.querySelector('.kvo-bar-fill')?.getAttribute('style'),
        row.querySelector('.kvo-bar-value')?.textContent,
      ]),
      ring: ['.kvo-donut-active', '.kvo-donut-cancelled'].map((selector) => {
        // The ring is two circles drawn with dashes: the dash array gives the length of the arc
        // and of the gap, the offset gives where the arc begins.
        const circle = document.querySelector(`#kvo-dashboard ${selector}`);
        return [circle?.getAttribute('stroke-dasharray'), circle?.getAttribute('stroke-dashoffset')];
      }),
      total: texts('.kvo-donut-total')[0],
      tools: texts('.kvo-tool-title'),
    };
  });
}

describe('dashboard', () => {
  it('shows the figures of the sample database', async () => {
    const reply = await (await fetch(`${host.origin}/wp-json/verantis-reference/v1/dashboard`)).json();
    const { page, errors } = await openShellPage(browser, `${host.origin}/verantis/`);
    const shown = await renderedDashboard(page);

    const { icd, protocols } = reply;
    // The chart takes the first ten specialties in the order of the reply and does not sort them
    // here.
    const charted = reply.specialties.slice(0, 10);
    // The 1 keeps the division below from being by zero when no specialty has a protocol, and
    // gives a finite maximum when the list is empty.
    const maximum = Math.max(1, ...charted.map((row: { protocol_count: number }) => row.protocol_count));
    // The length of a circle with radius 64, about 402.12. The arc and gap of each circle must add
    // up to it.
    const circumference = 2 * Math.PI * 64;
    // At least 1, so that two zero counts give empty arcs and not 0 / 0. With 300 active and 100
    // cancelled codes the base is 400: the active arc is 301.59 long, the cancelled one 100.53,
    // and its offset of -301.59 starts it where the active arc ends.
    const base = Math.max(icd.active_tt06 + icd.cancelled, 1);
    const active = (icd.active_tt06 / base) * circumference;
    const cancelled = (icd.cancelled / base) * circumference;
    // Bar widths are rounded to one decimal and never fall below 2 percent, so a specialty without
    // protocols still shows a sliver. With a maximum of 7, a count of 2 gives 28.571, written as
    // 28.6%, a count of 0 gives 2.0%, and a count of 7 gives 100.0%.
    expect(shown).toEqual({
      stats: [icd.active_tt06, protocols.published_protocols, protocols.published_procedures, protocols.specialties, icd.cancelled, icd.new].map(grouped),
      data: [
        icd.active_tt06 ? `${grouped(icd.active_tt06)} mã` : 'Chưa có dữ liệu',
        grouped(protocols.published_protocols),
        grouped(protocols.published_procedures),
        grouped(protocols.icd_links),
        grouped(reply.linked_unique_icd),
      ],
      bars: charted.map((row: { name_vi: string; protocol_count: number }) => [
        row.name_vi,
        `width: ${(Math.round(Math.max(2, (row.protocol_count / maximum) * 100) * 10) / 10).toFixed(1)}%`,
        grouped(row.protocol_count),
      ]),
      ring: [
        [`${active} ${circumference - active}`, '0'],
        [`${cancelled} ${circumference - cancelled}`, active ? `${-active}` : '0'],
      ],
      total: grouped(icd.total_records),
      tools: reply.tools.map((tool: { title: string }) => tool.title),
    });
    // The size and date of the ICD-10 list, from the same reply.
    const day = new Intl.DateTimeFormat('vi-VN', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(new Date(icd.updated_at));
    expect(await page.textContent('#kvo-dashboard .kvo-data-card-catalogue')).toBe(`Danh mục ICD-10: ${grouped(icd.total_records)} mã · cập nhật ${day}`);
    // The sample has more specialties than the chart shows.
    expect(reply.specialties.length).toBeGreaterThan(10);
    expect(errors).toEqual([]);
  });

  it('opens a quick tool on its view, a sub-tab name on the ICD view with that sub-tab', async () => {
    const { page } = await openShellPage(browser, `${host.origin}/verantis/`, { standInIcdTool: true, withoutLibrary: true });
    await page.waitForSelector('#kvo-dashboard .kvo-tool');
    await page.locator('.kvo-tool', { hasText: 'Thuốc/Hóa chất' }).click();
    // The view and the address are checked together, because both must name the same place: a
    // reload of this address has to lead back to the sub-tab.
    expect(await page.evaluate(() => [document.getElementById('kvo-app')?.dataset.view, location.pathname + location.search])).toEqual(['icd', '/verantis/?view=icd&icd_tab=pl3']);
    // Goes back to the home view first, where the hero button pressed next can be reached.
    await page.locator('.kvo-nav button', { hasText: 'Trang chủ' }).click();
    await page.locator('.kvo-hero button', { hasText: 'Mở Quy trình' }).click();
    expect(await page.evaluate(() => [document.getElementById('kvo-app')?.dataset.view, location.pathname + location.search])).toEqual(['procedures', '/verantis/?view=procedures']);
  });

  it('renders a hostile reply as text, with the defaults for broken numbers', async () => {
    // Each field breaks in its own way: a word, null, a negative number, digits in a string, and a
    // list where a number belongs. The whole protocols part is null, and two texts hold markup.
    const { page, errors } = await openShellPage(browser, `${host.origin}/verantis/`, {
      withoutLibrary: true,
      dashboard: {
        icd: { total_records: 'many', active_tt06: null, active: -4, cancelled: '12', new: [] },
        protocols: null,
        specialties: [{ name_vi: '<img src=x onerror="window.__ran = true">', protocol_count: 'x' }],
        tools: [{ view: 'icd', title: '<script>window.__ran = true</script>' }],
      },
    });
    const shown = await renderedDashboard(page);
    // Only '12' survives as a number. The base is then 12, so the cancelled arc takes the full
    // 402.12 and the active one nothing; its offset is '0' and not '-0'. The count 'x' becomes 0
    // and gets the smallest width, 2.0%.
    expect(shown).toEqual({
      stats: ['0', '0', '0', '0', '12', '0'],
      data: ['Chưa có dữ liệu', '0', '0', '0', '0'],
      bars: [['<img src=x onerror="window.__ran = true">', 'width: 2.0%', '0']],
      ring: [
        ['0 402.1238596594935', '0'],
        ['402.1238596594935 0', '0'],
      ],
      total: '0',
      tools: ['<script>window.__ran = true</script>'],
    });
    // Two checks, since markup could become elements without its script having run yet: the flag
    // must be unset, and the dashboard must hold neither a picture nor a script.
    expect(await page.evaluate(() => [(window as unknown as { __ran?: boolean }).__ran, document.querySelectorAll('#kvo-dashboard img, #kvo-dashboard script').length])).toEqual([undefined, 0]);
    expect(errors).toEqual([]);
  });
});

describe('accessibility of the rendered shell', () => {
  it.each(['light', 'dark'] as const)('the dashboard, an open result panel and the open main menu pass the WCAG 2.1 A and AA rules in the %s theme', async (colorScheme) => {
    const { page } = await openShellPage(browser, `${host.origin}/verantis/`, {
      withoutLibrary: true,
      // The colour scheme and the answer to the search are set in this hook, because openShellPage
      // hands the page back only once it is open.
      beforeNavigation: async (p) => {
        await p.emulateMedia({ colorScheme });
        await p.route('**/wp-json/verantis-reference/v1/search?**', (route) =>
          route.fulfill({
            json: {
              icd: [{ code: 'E11', name_vi: 'Bệnh đái tháo đường typ 2', linked_protocol_count: 2, chapter_name_vi: 'Bệnh nội tiết' }],
              protocols: [{ slug: 'dai-thao-duong-tip-2', title_vi: 'Đái tháo đường típ 2', specialty_name_vi: 'Nội tiết', icd: [{ code: 'E11' }] }],
              procedures: [{ slug: 'rua-da-day', title_vi: 'Rửa dạ dày', specialty_name_vi: 'Cấp cứu' }],
            },
          }),
        );
      },
    });
    await page.waitForSelector('#kvo-dashboard .kvo-stats');
    await page.locator('#kvo-search').fill('E11');
    // Waits for a result group, so the scan sees a filled panel and not an empty one.
    await page.locator('.kvo-search-group').first().waitFor();
    // Confirms that the emulated scheme reached the page. Otherwise both runs could scan the same
    // colours and the second would add nothing.
    expect(await page.evaluate(() => document.documentElement.dataset.kvoTheme)).toBe(colorScheme);
    const resultPanel = await accessibilityViolations(page);
    await page.locator('#kvo-menu-toggle').click();
    await page.locator('#kvo-menu-panel').waitFor();
    // The second scan runs after the menu has opened. Both lists go into one comparison, so a
    // failure names the state in which each violation was found.
    expect({ resultPanel, openMenu: await accessibilityViolations(page) }).toEqual({ resultPanel: [], openMenu: [] });
  });
});
