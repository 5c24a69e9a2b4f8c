// Reading a screen as the browser draws it, to compare two builds of the page
// side by side: the body's markup and the computed style of every element and
// of every drawn ::before or ::after. Computed styles rather than screenshots:
// Chromium's antialiasing of the same page varies by a shade between loads.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { openPage, type TestHost } from './harness.ts';

export interface Screen {
  markup: string;
  /** Per element (and per drawn ::before or ::after) in document order: each computed property as "name:value". */
  styles: string[][];
  errors: string[];
}

// Runs in the page; plain script text so the runner's compiler adds no helpers.
const COMPUTED_STYLES = `(() => {
  // Custom properties compute to their written tokens, which the minifier may
  // respell (".5" for "0.5"); what they mean shows in the properties that use them.
  const values = (label, style) => [label, ...Array.from(style).filter((name) => !name.startsWith('--')).map((name) => name + ':' + style.getPropertyValue(name))];
  const lines = [];
  for (const element of document.querySelectorAll('body, body *')) {
    lines.push(values(element.tagName + '.' + element.classList, getComputedStyle(element)));
    for (const pseudo of ['::before', '::after']) {
      const style = getComputedStyle(element, pseudo);
      if (style.content !== 'none' && style.content !== 'normal') lines.push(values(pseudo, style));
    }
  }
  return lines;
})()`;

/** Each computed property that differs, as "element index label: first → second". */
export function styleDifferences(first: string[][], second: string[][]): string[] {
  const found: string[] = [];
  for (const [index, values] of first.entries()) {
    const other = second[index] ?? [];
    for (const [position, value] of values.entries()) {
      if (other[position] !== value) found.push(`${index} ${values[0]}: ${value} → ${other[position]}`);
    }
  }
  return found;
}

/** The screen that a page shows now; the host's origin, which the page's addresses carry, reads as ORIGIN. */
export async function readScreen(page: Page, origin: string, errors: string[]): Promise<Screen> {
  const markup = (await page.evaluate(() => document.body.outerHTML)).split(origin).join('ORIGIN');
  const styles = ((await page.evaluate(COMPUTED_STYLES)) as string[][]).map((values) => values.map((value) => value.split(origin).join('ORIGIN')));
  return { markup, styles, errors: [...errors] };
}

/** Waits until the replies are in and two display frames have passed. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Opens an address of a host in a fresh context and reads the screen once `ready` is in the page. */
export async function screenAt(browser: Browser, host: TestHost, address: string, ready: string, context: BrowserContextOptions): Promise<Screen> {
  const { page, errors } = await openPage(browser, `${host.origin}${address}`, context);
  try {
    await page.waitForSelector(ready, { state: 'attached', timeout: 30_000 });
    await settle(page);
    return await readScreen(page, host.origin, errors);
  } finally {
    await page.context().close();
  }
}
