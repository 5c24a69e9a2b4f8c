// `npm start` from one checkout, three times at once: two fixed ports and
// PORT=0. Each host builds its page for its own address into a folder of its
// own, so each page asks its own host, and the one on a picked port asks that
// port, not port 0.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { ROOT } from '../../scripts/build-web.ts';
import { launchBrowser } from './harness.ts';

/**
 * The process is kept beside its address because the tests need the address and stopped needs the
 * process.
 */
interface StartedHost {
  child: ChildProcess;
  /** The address the host printed, such as http://127.0.0.1:41234 */
  origin: string;
}

/**
 * Listening on port 0 makes the system pick a free port. The promise resolves after the probe has
 * closed, since a host could not bind the port while the probe holds it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Runs `npm start` (its script) with PORT and a database of its own; resolves with the printed address. */
function npmStart(port: number, dbPath: string): Promise<StartedHost> {
  // tsx is started directly, with no npm process between, so the signal sent by stopped goes to
  // tsx itself.
  const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), [path.join(ROOT, 'scripts/start.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), VERANTIS_DB: dbPath },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let printed = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk.toString('utf8');
      const open = /open (?<origin>http:\/\/[^\s]+)\/verantis\//.exec(printed);
      if (open?.groups) resolve({ child, origin: open.groups.origin });
    });
    // A promise settles once, so the exit of a host that has already printed its address changes
    // nothing here.
    child.once('exit', (code) => reject(new Error(`npm start exited with ${code} before printing its address: ${printed}`)));
  });
}

const stopped = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // The last test stops the hosts and afterAll calls this again. A process that has already
    // exited with a code emits no second exit event, so waiting for one would hang.
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

let dir: string;
let browser: Browser;
/**
 * Starts as an empty list so that afterAll can map over it even when beforeAll failed before the
 * hosts were up.
 */
let hosts: StartedHost[] = [];
let ports: number[];
let foldersBefore: string[];
const hostsDir = path.join(ROOT, 'build', 'local-web');
/**
 * A folder that does not exist yet counts as empty, which is the case before a first build.
 */
const folders = async () => (await readdir(hostsDir).catch(() => [] as string[])).filter((name) => name.startsWith('host-')).sort();

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'verantis-addresses-'));
  // Taken before the hosts start, so folders that were already there are not counted as theirs.
  foldersBefore = await folders();
  // The third entry stays 0 after the start; the port really used is known from the printed origin
  // alone.
  ports = [await freePort(), await freePort(), 0];
  hosts = await Promise.all(ports.map((port, index) => npmStart(port, path.join(dir, `host-${index}.sqlite`))));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  // The hosts must be gone before the next line deletes the folder that holds their databases.
  await Promise.all(hosts.map(({ child }) => stopped(child)));
  await rm(dir, { recursive: true, force: true });
});

describe('hosts started from one checkout', () => {
  it('print the address they listen on, a picked port for PORT=0', () => {
    const printedPorts = hosts.map(({ origin }) => Number(new URL(origin).port));
    // With ports 41001, 41002 and 0, and 41003 picked for the last, this compares [[41001, 41002],
    // true, 3].
    expect([printedPorts.slice(0, 2), printedPorts[2] > 0, new Set(printedPorts).size]).toEqual([ports.slice(0, 2), true, 3]);
  });

  it('each serve a page that asks its own address, and every request is answered', async () => {
    const asked = await Promise.all(
      hosts.map(async ({ origin }) => {
        const context = await browser.newContext({ locale: 'vi-VN' });
        const origins = new Set<string>();
        const apiCalls = new Set<string>();
        const failed: string[] = [];
        // Listeners are attached to the context before its page exists, so the first request is
        // seen too.
        context.on('request', (request) => {
          const url = new URL(request.url());
          origins.add(url.origin);
          // Splitting "/wp-json/verantis-protocols/v1/search" at the slashes gives an empty
          // string, "wp-json", then the namespace at index 2.
          if (url.pathname.startsWith('/wp-json/')) apiCalls.add(url.pathname.split('/')[2]);
        });
        context.on('requestfailed', (request) => failed.push(request.url()));
        // An answer such as 404 is a completed request and raises no requestfailed event, so error
        // statuses are collected separately.
        context.on('response', (response) => {
          if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
        });
        const page = await context.newPage();
        // Waiting for network idle lets calls made after the load event enter the sets.
        await page.goto(`${origin}/verantis/`, { waitUntil: 'networkidle' });
        await context.close();
        return { origins: [...origins], apiCalls: [...apiCalls].sort(), failed };
      }),
    );
    // The dashboard and the library's status and specialties: the shell's and the library's namespaces.
    expect(asked).toEqual(hosts.map(({ origin }) => ({ origins: [origin], apiCalls: ['qor-icd10', 'verantis-protocols', 'verantis-reference'], failed: [] })));
  });

  // This test has to stay last: it stops the hosts that the tests above talk to. The folders are
  // listed once while the hosts run and once after they have exited.
  it('build into a folder each, removed when the host stops', async () => {
    const during = (await folders()).filter((name) => !foldersBefore.includes(name));
    await Promise.all(hosts.map(({ child }) => stopped(child)));
    const after = (await folders()).filter((name) => !foldersBefore.includes(name));
    expect([during.length, after]).toEqual([3, []]);
  });
});
