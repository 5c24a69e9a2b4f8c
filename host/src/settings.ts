// Settings of the reference host: environment variables, with flags beside them.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { LAUNCH_MODES, type LaunchMode } from '../../src/contract/offline.ts';

export const HOST_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Defaults of the host's settings, shared by the command line and startServer. */
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;
/** The sample dataset a fresh database is seeded from. */
export const SAMPLE_DATA_DIR = path.join(HOST_ROOT, 'data');

export interface HostSettings {
  /** Loopback address to listen on. */
  host: string;
  port: number;
  /** SQLite database file; created and seeded from the sample dataset on first start. */
  dbPath: string;
  /** Folder of the sample dataset a fresh database is seeded from. */
  dataDir: string;
  /** The launch the page is built for: "host" (as in the host app) or "standalone" (in a browser, with the offline worker). */
  launch: LaunchMode;
}

const FLAGS: Record<string, keyof HostSettings> = { '--host': 'host', '--port': 'port', '--db': 'dbPath', '--data': 'dataDir', '--launch': 'launch' };

export function launchMode(value: string | undefined): LaunchMode {
  if (!value) return 'host';
  if ((LAUNCH_MODES as readonly string[]).includes(value)) return value as LaunchMode;
  throw new Error(`VERANTIS_LAUNCH must be one of ${LAUNCH_MODES.map((mode) => `"${mode}"`).join(', ')}, got "${value}"`);
}

export function readSettings(argv: readonly string[], env: NodeJS.ProcessEnv): HostSettings {
  const given: Partial<Record<keyof HostSettings, string>> = {
    host: env.HOST,
    port: env.PORT,
    dbPath: env.VERANTIS_DB,
    dataDir: env.VERANTIS_DATA,
    launch: env.VERANTIS_LAUNCH,
  };
  for (let i = 0; i < argv.length; i++) {
    const equals = argv[i].indexOf('=');
    const flag = equals < 0 ? argv[i] : argv[i].slice(0, equals);
    const key = FLAGS[flag];
    if (!key) continue;
    given[key] = equals < 0 ? argv[++i] : argv[i].slice(equals + 1);
  }
  const port = given.port ? Number(given.port) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${given.port}"`);
  }
  return {
    host: given.host || DEFAULT_HOST,
    port,
    dbPath: path.resolve(given.dbPath || path.join(HOST_ROOT, 'verantis.sqlite')),
    dataDir: path.resolve(given.dataDir || SAMPLE_DATA_DIR),
    launch: launchMode(given.launch),
  };
}
