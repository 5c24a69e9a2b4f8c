// Module markup preparation in Chromium gives the output recorded for the
// corpus (the unit test holds jsdom to the same record), so a change made for
// speed in the engine the page runs in changes nothing either.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleForPage } from '../../bench/support.ts';
import {
  type GoldenSet,
  PREPARED_MODULES,
  readGolden,
  recorded,
  STRUCTURED_FIELDS,
} from '../../src/protocol/module-markup/__tests__/golden.ts';
import { launchBrowser } from './harness.ts';

const ENTRY = `
export { prepareModuleHtml } from './src/protocol/module-markup/prepare-module.ts';
export { structuredFieldHtml } from './src/protocol/module-markup/structured-field.ts';
`;

// Plain script text, so the runner's compiler adds no helpers the page lacks.
const PREPARE_ALL = `([name, bodies]) => bodies.map((body) => window.moduleMarkup[name](body))`;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const bundle = await bundleForPage(ENTRY, 'moduleMarkup');
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.setContent('<!doctype html><html lang="vi"><body></body></html>');
  await page.addScriptTag({ content: bundle });
});

afterAll(async () => {
  await browser?.close();
});

async function checkInPage(set: GoldenSet, name: string): Promise<void> {
  const corpus = set.corpus();
  const golden = readGolden(set);
  const outputs = (await page.evaluate(`(${PREPARE_ALL})(${JSON.stringify([name, corpus.map(({ html }) => html)])})`)) as string[];
  expect(outputs.length).toBe(corpus.length);
  corpus.forEach((entry, index) => expect(recorded(entry, outputs[index]), entry.name).toEqual(golden[entry.name]));
}

describe('module markup preparation in Chromium gives the recorded output', () => {
  it('prepareModuleHtml over module bodies, source sections and reader fixtures', async () => {
    await checkInPage(PREPARED_MODULES, 'prepareModuleHtml');
  });

  it('structuredFieldHtml over the investigation fields and the sample module bodies', async () => {
    await checkInPage(STRUCTURED_FIELDS, 'structuredFieldHtml');
  });
});
