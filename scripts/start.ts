// `npm start`: starts the reference host, then builds the page for the address
// it actually listens on (with PORT=0 the port is known only once bound) into
// a folder of this host's own, so hosts started from one checkout never
// overwrite each other's scripts. The folder goes when the host stops.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import path from 'node:path';
import { buildWeb, ROOT } from './build-web.ts';
import { readSettings } from '../host/src/settings.ts';
import { startServer } from '../host/src/server.ts';

const settings = readSettings(process.argv.slice(2), process.env);
const hostsDir = path.join(ROOT, 'build', 'local-web');
await mkdir(hostsDir, { recursive: true });
const webRoot = await mkdtemp(path.join(hostsDir, 'host-'));
// The asset route serves this folder from the start; the build fills it.
await mkdir(path.join(webRoot, 'assets'));
const removeWebRoot = () => rm(webRoot, { recursive: true, force: true });
const server = await startServer({ ...settings, webRoot, buildPage: (origin) => buildWeb({ origin, outDir: webRoot, launch: settings.launch }) }).catch(async (error: unknown) => {
  await removeWebRoot();
  throw error;
});
console.log(`Verantis reference host: open ${server.url}/verantis/`);
console.log(`Database: ${settings.dbPath}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server
      .close()
      .then(removeWebRoot)
      .then(() => process.exit(0));
  });
}
