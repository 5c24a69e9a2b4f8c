// Listens; everything else about the host is built by app.ts.
import { buildApp } from './app.ts';
import { seedIfNew } from './data/dataset.ts';
import { openDatabase } from './db/database.ts';
import { DEFAULT_HOST, DEFAULT_PORT, SAMPLE_DATA_DIR } from './settings.ts';

export { SAMPLE_DATA_DIR };

export interface ServerOptions {
  host?: string;
  port?: number;
  dbPath: string;
  /** Folder holding index.html and assets/. */
  webRoot: string;
  /** Sample dataset for a fresh database; host/data by default. */
  dataDir?: string;
}

export interface RunningServer {
  /** Origin the host listens on, such as http://127.0.0.1:8080 */
  url: string;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const db = openDatabase(options.dbPath);
  try {
    seedIfNew(db, options.dataDir ?? SAMPLE_DATA_DIR);
    const app = await buildApp({ db, webRoot: options.webRoot });
    const host = options.host ?? DEFAULT_HOST;
    await app.listen({ host, port: options.port ?? DEFAULT_PORT });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : options.port;
    return {
      url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
      async close() {
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
