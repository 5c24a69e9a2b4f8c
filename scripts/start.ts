// `npm start`: builds the page for the reference host's own address and serves it.
import path from 'node:path';
import { buildWeb, ROOT } from './build-web.ts';
import { readSettings } from '../host/src/settings.ts';
import { startServer } from '../host/src/server.ts';

const settings = readSettings(process.argv.slice(2), process.env);
const origin = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}`;
const webRoot = await buildWeb({ origin, outDir: path.join(ROOT, 'build', 'local-web'), launch: settings.launch });
const server = await startServer({ ...settings, webRoot });
console.log(`Verantis reference host: open ${server.url}/verantis/`);
console.log(`Database: ${settings.dbPath}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
