// The offline worker's address: served from a web folder built for the
// stand-alone launch, an ordinary page address in one built for the host app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db/database.ts';
import { FIXTURE_WEB } from './helpers.ts';

/**
 * The address has no .js ending, although the file in the web folder has one.
 */
const WORKER = '/verantis/verantis-protocols-sw';
const SCRIPT = "self.addEventListener('fetch', () => {});\n";

let db: Database;
let standaloneWeb: string;
/**
 * Each app built by get is kept here so that afterAll can close it.
 */
const apps: FastifyInstance[] = [];

beforeAll(async () => {
  db = openDatabase(':memory:');
  standaloneWeb = await mkdtemp(path.join(tmpdir(), 'verantis-web-'));
  // The script is added to a copy, so the shared fixture folder stays a build without a worker for
  // the second test.
  await cp(FIXTURE_WEB, standaloneWeb, { recursive: true });
  await writeFile(path.join(standaloneWeb, 'verantis-protocols-sw.js'), SCRIPT);
});

afterAll(async () => {
  // The apps all use the one database, so they are closed before it.
  for (const app of apps) await app.close();
  db.close();
  await rm(standaloneWeb, { recursive: true, force: true });
});

/**
 * The web folder is given when an app is built, so each call builds its own. It is registered
 * before the request, so it gets closed even if the request throws.
 */
async function get(webRoot: string, url: string) {
  const app = await buildApp({ db, webRoot });
  apps.push(app);
  return app.inject({ method: 'GET', url });
}

describe('the offline worker address', () => {
  it('serves the worker of a stand-alone build as a script the browser checks for updates', async () => {
    // no-cache lets a browser store the script but makes it ask the host again before each use.
    const reply = await get(standaloneWeb, WORKER);
    expect([reply.statusCode, reply.headers['content-type'], reply.headers['cache-control'], reply.body]).toEqual([200, 'text/javascript; charset=utf-8', 'no-cache', SCRIPT]);
  });

  it('serves the page there in a build for the host app, as at any other item address', async () => {
    const reply = await get(FIXTURE_WEB, WORKER);
    expect([reply.statusCode, reply.headers['content-type'], reply.body.includes('<title>fixture page</title>')]).toEqual([200, 'text/html; charset=utf-8', true]);
  });
});
