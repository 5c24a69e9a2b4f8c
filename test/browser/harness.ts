// Shared set-up of the browser tests: a reference host on loopback with a
// temporary database, the page built for that host's address, and Chromium.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

/** The host app's local origin, where the media of imported articles are served. */
const HOST_APP_ORIGIN = 'https://app.calidra.local';
import AxeBuilder from '@axe-core/playwright';
import { buildWeb, type BuildOptions } from '../../scripts/build-web.ts';
import { findChromium } from '../../scripts/chromium.ts';
import { startServer } from '../../host/src/server.ts';

export interface TestHost {
  /** Such as http://127.0.0.1:41234 */
  origin: string;
  dbPath: string;
  /** The built web folder the host serves. */
  webRoot: string;
  close(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface TestHostOptions extends Pick<BuildOptions, 'launch' | 'minify'> {
  /** Fills the database file before the host opens it (an import, say); the file does not exist yet. */
  prepareDatabase?: (dbPath: string) => Promise<void>;
}

/** Starts a host on a free port with a fresh database seeded from the sample dataset; `minify` gives the shipped build's scripts and sheets. */
export async function startTestHost(options: TestHostOptions = {}): Promise<TestHost> {
  const dir = await mkdtemp(path.join(tmpdir(), 'verantis-test-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webRoot = await buildWeb({ origin, outDir: path.join(dir, 'web'), launch: options.launch, minify: options.minify });
  const dbPath = path.join(dir, 'test.sqlite');
  await options.prepareDatabase?.(dbPath);
  const server = await startServer({ host: '127.0.0.1', port, dbPath, webRoot });
  return {
    origin: server.url,
    dbPath,
    webRoot,
    async close() {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || findChromium();
  if (!executablePath) throw new Error('Chromium not found: run the browser tests through `npm test`.');
  return chromium.launch({
    executablePath,
    // Chromium refuses to start sandboxed as root; ordinary users keep the sandbox.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface OpenedPage {
  page: Page;
  /** Console errors and uncaught exceptions seen since the page was opened. */
  errors: string[];
}

/** Opens a page in a fresh context and records every console error and page error. */
/** The smallest PNG: one transparent pixel. */
const BLANK_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/**
 * Media of imported articles live on the host app's own origin, which only the
 * host app serves; the tests stand in for it with a blank picture, so that a
 * page drawing such a record shows no load error of the test machine's network.
 */
async function standInForHostAppMedia(ctx: BrowserContext): Promise<void> {
  await ctx.route(`${HOST_APP_ORIGIN}/**`, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_PNG }));
}

export async function openPage(browser: Browser, url: string, context: BrowserContextOptions = {}): Promise<OpenedPage> {
  const ctx = await browser.newContext({ locale: 'vi-VN', ...context });
  await standInForHostAppMedia(ctx);
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(url, { waitUntil: 'load' });
  return { page, errors };
}

/** WCAG 2.1 A and AA rules of axe-core; returns the violations, empty when the screen passes. */
export async function accessibilityViolations(page: Page, include?: string) {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  if (include) builder = builder.include(include);
  const result = await builder.analyze();
  return result.violations.map((violation) => ({
    id: violation.id,
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
}

/** How many published records of one content type the sample dataset holds, read from its files. */
export async function samplePublishedCount(contentType: 'protocol' | 'procedure'): Promise<number> {
  const { readdir, readFile } = await import('node:fs/promises');
  const folder = path.resolve(import.meta.dirname, '../../host/data/protocols');
  let count = 0;
  for (const name of await readdir(folder)) {
    if (!name.endsWith('.json')) continue;
    const record = JSON.parse(await readFile(path.join(folder, name), 'utf8')) as { content_type?: string; status?: string };
    if (record.content_type === contentType && record.status === 'publish') count += 1;
  }
  return count;
}

/** The library's search answered with a list of `total` rows, thirty a page, so that load-more shows (the sample library holds fewer than a page). */
export async function serveLongLibraryList(page: Page, total = 75): Promise<void> {
  await page.route('**/wp-json/verantis-protocols/v1/search?**', async (route) => {
    const offset = Number(new URL(route.request().url()).searchParams.get('offset'));
    const rows = Array.from({ length: Math.max(0, Math.min(30, total - offset)) }, (_, i) => ({
      id: offset + i + 1,
      slug: `p-${offset + i + 1}`,
      title_vi: `Phác đồ ${offset + i + 1}`,
      specialty_key: 'ho-hap',
      specialty_name_vi: 'Hô hấp',
      summary: 'Tóm tắt ngắn của phác đồ.',
      icd: [{ code: 'J18.9' }],
    }));
    await route.fulfill({ json: { results: rows, total, has_more: offset + rows.length < total, next_offset: offset + rows.length } });
  });
}
