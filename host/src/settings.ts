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
/** The search log keeps its newest rows, and none older than this many days. */
export const DEFAULT_SEARCH_LOG_ROWS = 100_000;
export const DEFAULT_SEARCH_LOG_DAYS = 30;
/** A protocol record larger than this (as stored JSON) is refused by the import. */
export const DEFAULT_MAX_RECORD_MB = 8;

export interface SearchLogRetention {
  rows: number;
  days: number;
}

export interface HostSettings {
  /** Loopback address to listen on. */
  host: string;
  port: number;
  /** SQLite database file; created and seeded from the sample dataset on first start. */
  dbPath: string;
  /** Folder of the sample dataset a fresh database is seeded from. */
  dataDir: string;
  searchLog: SearchLogRetention;
  /** Largest protocol record the import takes, in bytes of its JSON. */
  maxRecordBytes: number;
  /** The launch the page is built for: "host" (as in the host app) or "standalone" (in a browser, with the offline worker). */
  launch: LaunchMode;
}

type SettingName = 'host' | 'port' | 'dbPath' | 'dataDir' | 'searchLogRows' | 'searchLogDays' | 'maxRecordMb' | 'launch';

const FLAGS: Record<string, SettingName> = {
  '--host': 'host',
  '--port': 'port',
  '--db': 'dbPath',
  '--data': 'dataDir',
  '--search-log-rows': 'searchLogRows',
  '--search-log-days': 'searchLogDays',
  '--max-record-mb': 'maxRecordMb',
  '--launch': 'launch',
};

/** A whole number within bounds; empty or missing gives the default. */
function wholeNumber(name: string, text: string | undefined, fallback: number, min: number, max: number): number {
  if (!text) return fallback;
  const number = /^\d+$/.test(text.trim()) ? Number(text) : NaN;
  if (!Number.isSafeInteger(number) || number < min || number > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return number;
}

export function launchMode(value: string | undefined): LaunchMode {
  if (!value) return 'host';
  if ((LAUNCH_MODES as readonly string[]).includes(value)) return value as LaunchMode;
  throw new Error(`VERANTIS_LAUNCH must be one of ${LAUNCH_MODES.map((mode) => `"${mode}"`).join(', ')}, got "${value}"`);
}

export function readSettings(argv: readonly string[], env: NodeJS.ProcessEnv): HostSettings {
  const given: Partial<Record<SettingName, string>> = {
    host: env.HOST,
    port: env.PORT,
    dbPath: env.VERANTIS_DB,
    dataDir: env.VERANTIS_DATA,
    searchLogRows: env.VERANTIS_SEARCH_LOG_ROWS,
    searchLogDays: env.VERANTIS_SEARCH_LOG_DAYS,
    maxRecordMb: env.VERANTIS_MAX_RECORD_MB,
    launch: env.VERANTIS_LAUNCH,
  };
  for (let i = 0; i < argv.length; i++) {
    const equals = argv[i].indexOf('=');
    const flag = equals < 0 ? argv[i] : argv[i].slice(0, equals);
    const key = FLAGS[flag];
    if (!key) continue;
    given[key] = equals < 0 ? argv[++i] : argv[i].slice(equals + 1);
  }
  return {
    host: given.host || DEFAULT_HOST,
    port: wholeNumber('PORT', given.port, DEFAULT_PORT, 0, 65535),
    dbPath: path.resolve(given.dbPath || path.join(HOST_ROOT, 'verantis.sqlite')),
    dataDir: path.resolve(given.dataDir || SAMPLE_DATA_DIR),
    searchLog: {
      rows: wholeNumber('VERANTIS_SEARCH_LOG_ROWS', given.searchLogRows, DEFAULT_SEARCH_LOG_ROWS, 1, 1_000_000_000),
      days: wholeNumber('VERANTIS_SEARCH_LOG_DAYS', given.searchLogDays, DEFAULT_SEARCH_LOG_DAYS, 1, 36_500),
    },
    maxRecordBytes: wholeNumber('VERANTIS_MAX_RECORD_MB', given.maxRecordMb, DEFAULT_MAX_RECORD_MB, 1, 1024) * 2 ** 20,
    launch: launchMode(given.launch),
  };
}
