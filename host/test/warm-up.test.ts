// The searches a host asks itself once it listens (warm-up.ts) are the
// host's own: they must leave no row in the search log, and a host that
// cannot reach its own address must still start.
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../src/server.ts';
import { warmUp } from '../src/warm-up.ts';
import { FIXTURE_DATASET, FIXTURE_WEB } from './helpers.ts';

const dirs: string[] = [];
const servers: RunningServer[] = [];
// splice(0) hands over the entries and empties the list in one step, so nothing is closed or
// deleted twice. Servers close first because their database files lie in those folders.
afterEach(async () => {
  for (const server of servers.splice(0)) await server.close();
  dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true }));
});

describe('the warm-up searches of a start', () => {
  it('leave no row in the search log', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'verantis-warm-up-'));
    dirs.push(dir);
    const server = await startServer({ dbPath: path.join(dir, 'host.sqlite'), webRoot: FIXTURE_WEB, dataDir: FIXTURE_DATASET, host: '127.0.0.1', port: 0 });
    servers.push(server);
    expect(server.services.db.prepare('SELECT count(*) FROM search_log').pluck().get()).toBe(0);
  });

  it('give up on an address that never answers', async () => {
    // Accepts connections but never writes a reply, so a request to it hangs until the caller
    // gives up.
    const silent = createServer(() => {}).listen(0, '127.0.0.1');
    // The port is known only once the server is listening.
    await new Promise((resolve) => silent.once('listening', resolve));
    const dir = mkdtempSync(path.join(tmpdir(), 'verantis-warm-up-'));
    dirs.push(dir);
    const server = await startServer({ dbPath: path.join(dir, 'host.sqlite'), webRoot: FIXTURE_WEB, dataDir: FIXTURE_DATASET, host: '127.0.0.1', port: 0 });
    servers.push(server);
    try {
      // Giving up must end in a normal return: a rejection would fail here, and endless waiting
      // would run into the 10-second limit below, which is raised from Vitest's default of 5.
      await expect(warmUp(`http://127.0.0.1:${(silent.address() as { port: number }).port}`, server.services)).resolves.toBeUndefined();
    } finally {
      silent.close();
    }
  }, 10_000);
});
