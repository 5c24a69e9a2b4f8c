// Listens; everything else about the host is built by app.ts.
import { buildApp } from './app.ts';
import { seedIfNew } from './data/dataset.ts';
import { openDatabase } from './db/database.ts';
import { createServices, type Services } from './services.ts';
import { warmUp } from './warm-up.ts';
import { DEFAULT_HOST, DEFAULT_PORT, SAMPLE_DATA_DIR, type SearchLogRetention } from './settings.ts';

export { SAMPLE_DATA_DIR };

export interface ServerOptions {
  host?: string;
  port?: number;
  dbPath: string;
  /** Folder holding index.html and assets/ (or receiving them from `buildPage`). */
  webRoot: string;
  /**
   * Builds the page into `webRoot` for the origin the host listens on, once
   * the port is bound: with port 0 only then is the port known. Until it is
   * done the page's address answers 503.
   */
  buildPage?: (origin: string) => Promise<unknown>;
  /** Sample dataset for a fresh database; host/data by default. */
  dataDir?: string;
  searchLog?: SearchLogRetention;
}

export interface RunningServer {
  /** Origin the host listens on, such as http://127.0.0.1:8080 */
  url: string;
  /** The readers of the database the host answers from (a bench waits on them for a new index). */
  services: Services;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const db = openDatabase(options.dbPath);
  let app: Awaited<ReturnType<typeof buildApp>> | undefined;
  try {
    seedIfNew(db, options.dataDir ?? SAMPLE_DATA_DIR);
    const services = createServices(db, { searchLog: options.searchLog });
    app = await buildApp({ db, webRoot: options.webRoot, services });
    const host = options.host ?? DEFAULT_HOST;
    await app.listen({ host, port: options.port ?? DEFAULT_PORT });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : options.port;
    const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    await warmUp(url, services);
    await options.buildPage?.(url);
    const listening = app;
    return {
      url,
      services,
      async close() {
        await listening.close();
        db.close();
      },
    };
  } catch (error) {
    await app?.close();
    db.close();
    throw error;
  }
}
