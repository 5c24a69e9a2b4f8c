import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { HOST_ROOT, readSettings } from '../src/settings.ts';

const RETENTION = { searchLog: { rows: 100_000, days: 30 }, maxRecordBytes: 8 * 2 ** 20 };

describe('readSettings', () => {
  it.each([
    {
      title: 'defaults: loopback, port 8080, the database beside the host',
      argv: [],
      env: {},
      expected: { host: '127.0.0.1', port: 8080, dbPath: path.join(HOST_ROOT, 'verantis.sqlite'), dataDir: path.join(HOST_ROOT, 'data'), ...RETENTION },
    },
    {
      title: 'environment variables',
      argv: [],
      env: { HOST: '::1', PORT: '9000', VERANTIS_DB: '/tmp/a.sqlite', VERANTIS_DATA: '/tmp/data' },
      expected: { host: '::1', port: 9000, dbPath: '/tmp/a.sqlite', dataDir: '/tmp/data', ...RETENTION },
    },
    {
      title: 'flags win over the environment, with or without "="',
      argv: ['--port=9100', '--db', '/tmp/b=c.sqlite', '--host', '127.0.0.2'],
      env: { PORT: '9000', VERANTIS_DB: '/tmp/a.sqlite' },
      expected: { host: '127.0.0.2', port: 9100, dbPath: '/tmp/b=c.sqlite', dataDir: path.join(HOST_ROOT, 'data'), ...RETENTION },
    },
    {
      title: 'an empty PORT is the default, not port 0',
      argv: [],
      env: { PORT: '' },
      expected: { host: '127.0.0.1', port: 8080, dbPath: path.join(HOST_ROOT, 'verantis.sqlite'), dataDir: path.join(HOST_ROOT, 'data'), ...RETENTION },
    },
    {
      title: 'the search log bounds and the record size limit',
      argv: ['--search-log-days', '7', '--max-record-mb=2'],
      env: { VERANTIS_SEARCH_LOG_ROWS: '500', VERANTIS_SEARCH_LOG_DAYS: '90' },
      expected: { host: '127.0.0.1', port: 8080, dbPath: path.join(HOST_ROOT, 'verantis.sqlite'), dataDir: path.join(HOST_ROOT, 'data'), searchLog: { rows: 500, days: 7 }, maxRecordBytes: 2 * 2 ** 20 },
    },
  ])('$title', ({ argv, env, expected }) => {
    expect(readSettings(argv, env)).toEqual(expected);
  });

  it.each([
    { env: { VERANTIS_SEARCH_LOG_ROWS: '0' }, message: 'VERANTIS_SEARCH_LOG_ROWS must be a whole number from 1 to 1000000000, got "0"' },
    { env: { VERANTIS_MAX_RECORD_MB: '1e3' }, message: 'VERANTIS_MAX_RECORD_MB must be a whole number from 1 to 1024, got "1e3"' },
  ])('refuses $env', ({ env, message }) => {
    expect(() => readSettings([], env)).toThrow(message);
  });

  it.each(['http', '70000', '-1', '80.5'])('refuses PORT %s', (port) => {
    expect(() => readSettings([], { PORT: port })).toThrow(`PORT must be a whole number from 0 to 65535, got "${port}"`);
  });
});
