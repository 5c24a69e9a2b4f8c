// Settings of the reference host: environment variables, with flags beside them.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const HOST_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface HostSettings {
  /** Loopback address to listen on. */
  host: string;
  port: number;
  /** SQLite database file; created and seeded from host/data on first start. */
  dbPath: string;
}

const FLAGS: Record<string, keyof HostSettings> = { '--host': 'host', '--port': 'port', '--db': 'dbPath' };

export function readSettings(argv: readonly string[], env: NodeJS.ProcessEnv): HostSettings {
  const given: Partial<Record<keyof HostSettings, string>> = {
    host: env.HOST,
    port: env.PORT,
    dbPath: env.VERANTIS_DB,
  };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2);
    const key = FLAGS[flag];
    if (!key) continue;
    given[key] = inline ?? argv[++i];
  }
  const port = Number(given.port ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${given.port}"`);
  }
  return {
    host: given.host || '127.0.0.1',
    port,
    dbPath: path.resolve(given.dbPath || path.join(HOST_ROOT, 'verantis.sqlite')),
  };
}
