// Listens; everything else about the host is built by app.ts.
import path from 'node:path';
import { buildApp } from './app.ts';
import { seedIfNew } from './data/dataset.ts';
import { openDatabase } from './db/database.ts';
import { HOST_ROOT } from './settings.ts';

/** The sample dataset a fresh database is seeded from. */
export const SAMPLE_DATA_DIR = path.join(HOST_ROOT, 'data');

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
  } catch (error) {
    db.close();
    throw error;
  }
}
