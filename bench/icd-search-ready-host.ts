// One host process for icd-search-ready.bench.ts: loads its modules, then waits to
// be told to start, so that the bench times the start itself and not the
// loading of the host's TypeScript.
// `node --import tsx bench/icd-search-ready-host.ts host|bare DB WEBROOT DATA`, with an IPC channel:
//   'start'  -> starts; answers { url, loadedMs } (loadedMs: the process's age when told to start)
//   'settle' -> answers { settled: true } once searches answer from the stored list (after an import)
//   'stop'   -> closes and exits
// `bare` is the least a host answering from this list does: Fastify with one route and its query
// schema, and one read of the whole table; it answers every search with the table's first 50 rows.
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { startServer, type RunningServer } from '../host/src/server.ts';

const [mode, dbPath, webRoot, dataDir] = process.argv.slice(2);
const send = (message: unknown) => process.send!(message);

async function startBare(): Promise<{ url: string; close(): Promise<void> }> {
  const db = new Database(dbPath, { fileMustExist: true });
  const rows = db.prepare('SELECT * FROM icd_codes ORDER BY id').all();
  const app = Fastify({ logger: false });
  app.get('/wp-json/qor-icd10/v1/search', { schema: { querystring: { type: 'object', properties: { q: { type: 'string', default: '' } } } } }, () => ({
    results: rows.slice(0, 50),
    count: rows.length,
  }));
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    async close() {
      await app.close();
      db.close();
    },
  };
}

let server: RunningServer | Awaited<ReturnType<typeof startBare>> | undefined;
process.on('message', async (message) => {
  if (message === 'start') {
    const loadedMs = process.uptime() * 1000;
    server = mode === 'bare' ? await startBare() : await startServer({ dbPath, webRoot, dataDir, host: '127.0.0.1', port: 0 });
    send({ url: server.url, loadedMs });
  } else if (message === 'settle') {
    if (server && 'services' in server) await server.services.icd.settled();
    send({ settled: true });
  } else if (message === 'stop') {
    await server?.close();
    process.disconnect();
  }
});
send({ loaded: true });
