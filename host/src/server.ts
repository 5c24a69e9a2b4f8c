// Listens; everything else about the host is built by app.ts.
import { buildApp } from './app.ts';
import { openDatabase } from './db/database.ts';

export interface ServerOptions {
  host?: string;
  port?: number;
  dbPath: string;
  /** Folder holding index.html and assets/. */
  webRoot: string;
}

export interface RunningServer {
  /** Origin the host listens on, such as http://127.0.0.1:8080 */
  url: string;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const db = openDatabase(options.dbPath);
  const app = await buildApp({ db, webRoot: options.webRoot });
  await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 8080 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const host = options.host ?? '127.0.0.1';
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    async close() {
      await app.close();
      db.close();
    },
  };
}
