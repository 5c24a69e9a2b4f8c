// The body reflow and the table pass in Chromium: the same fixtures as the
// unit tests (which run in jsdom) give the same markup, and hostile markup
// runs nothing while the passes work on it.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../../scripts/build-web.ts';
import { launchBrowser } from './harness.ts';

/**
 * The bundle's entry, handed to esbuild as text. What it exports becomes the members of the page's
 * readerPasses global, so RUN_PASS and the hostile test can call only the names listed here.
 */
const ENTRY = `
export { parseFragment } from './src/common/inert-html.ts';
export { reflowSourceFidelityBody } from './src/reader/passes/body-reflow.ts';
export { sourceReaderRepairNativeTables } from './src/reader/passes/native-table-repair.ts';
export { sourceFidelityNormalizeTables } from './src/reader/passes/table-normalize.ts';
`;

const fixtureRoot = path.join(ROOT, 'src', 'reader', '__tests__', 'fixtures');
/**
 * Drops one final newline, so a fixture file may end with a line break that the pass output does
 * not have. A second newline would stay and count in the comparison.
 */
const read = (dir: string, name: string) => readFileSync(path.join(dir, name), 'utf8').replace(/\n$/, '');
/**
 * Each entry below a pass directory becomes one test, so a new fixture directory needs no change
 * here. It must hold both source.html and expected.html, because a missing one makes the read
 * throw while the tests are being collected.
 */
const cases = ['native-table-repair', 'normalize-tables', 'body-reflow'].flatMap((pass) =>
  readdirSync(path.join(fixtureRoot, pass)).map((fault) => {
    const dir = path.join(fixtureRoot, pass, fault);
    return { pass, fault, source: read(dir, 'source.html'), expected: read(dir, 'expected.html') };
  }),
);

// Plain script text, so the runner's compiler adds no helpers the page lacks.
const RUN_PASS = `([pass, html]) => {
  const reader = window.readerPasses;
  if (pass === 'native-table-repair') return reader.sourceReaderRepairNativeTables(reader.parseFragment(html)).innerHTML;
  if (pass === 'normalize-tables') return reader.sourceFidelityNormalizeTables(html);
  return reader.reflowSourceFidelityBody(html);
}`;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  // With write off, the bundle stays in memory as outputFiles[0]. The iife format with globalName
  // assigns the exports to a global variable, which is what window.readerPasses reads in the page.
  const bundle = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'ts', sourcefile: 'reader-passes-entry.ts' },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'readerPasses',
    target: 'es2022',
    define: { __LOCAL_ORIGIN__: JSON.stringify('https://app.calidra.local') },
  });
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.setContent('<!doctype html><html lang="vi"><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
});

afterAll(async () => {
  await browser?.close();
});

describe('reader body passes in Chromium', () => {
  // The call is built as one expression: the function text in parentheses, then the pass name and
  // the markup as a JSON array. JSON quoting turns quotes and line breaks in a fixture into a
  // valid string literal.
  it.each(cases)('$pass: $fault', async ({ pass, source, expected }) => {
    expect(await page.evaluate(`(${RUN_PASS})(${JSON.stringify([pass, source])})`)).toBe(expected);
  });

  it('hostile markup runs nothing while the passes work on it', async () => {
    const hostile =
      '<p onclick="window.readerRan = 1">Sốt<!-- x --></p><script>window.readerRan = 1</script>' +
      '<img src="x:" onerror="window.readerRan = 1"><table class="kvo-source-native-table"><tr><td colspan="0">a<td>b' +
      '<svg><image href="x:" onerror="window.readerRan = 1"></image></svg>';
    // The control picture is added after both passes have run. Waiting for its error gives
    // pictures from the passes time to report theirs; without the wait the flag could be read too
    // early.
    const ran = await page.evaluate(`(async (html) => {
      const reader = window.readerPasses;
      reader.sourceFidelityNormalizeTables(reader.reflowSourceFidelityBody(html));
      // A broken picture in the live page reports its error; the parsed copies' pictures must not.
      await new Promise((resolve) => {
        const control = document.createElement('img');
        control.onerror = resolve;
        control.src = 'x:';
        document.body.append(control);
      });
      return window.readerRan ?? null;
    })(${JSON.stringify(hostile)})`);
    expect(ran).toBeNull();
  });
});
