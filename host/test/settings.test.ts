/*
 * Pins how readSettings turns an argument list and an environment object into the host's settings.
 * Both are handed in as plain values, so no case touches the real process environment. Accepted
 * input is compared as a whole object, which also catches an extra or missing setting; refused
 * input is checked by its error message.
 */
import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { HOST_ROOT, readSettings } from '../src/settings.ts';

/**
 * No case sets these limits, so each expected object spreads in the same ones; the record limit
 * works out to 8,388,608 bytes.
 */
const RETENTION = { searchLog: { rows: 100_000, days: 30 }, maxRecordBytes: 8 * 2 ** 20 };

describe('readSettings', () => {
  it.each([
    {
      title: 'defaults: loopback, port 8080, the database beside the host',
      argv: [],
      env: {},
      expected: { host: '127.0.0.1', port: 8080, dbPath: path.join(HOST_ROOT, 'verantis.sqlite'), dataDir: path.join(HOST_ROOT, 'data'), ...RETENTION, launch: 'host' },
    },
    {
      title: 'environment variables',
      argv: [],
      env: { HOST: '::1', PORT: '9000', VERANTIS_DB: '/tmp/a.sqlite', VERANTIS_DATA: '/tmp/data' },
      expected: { host: '::1', port: 9000, dbPath: '/tmp/a.sqlite', dataDir: '/tmp/data', ...RETENTION, launch: 'host' },
    },
    {
      title: 'flags win over the environment, with or without "="',
      argv: ['--port=9100', '--db', '/tmp/b=c.sqlite', '--host', '127.0.0.2'],
      env: { PORT: '9000', VERANTIS_DB: '/tmp/a.sqlite' },
      expected: { host: '127.0.0.2', port: 9100, dbPath: '/tmp/b=c.sqlite', dataDir: path.join(HOST_ROOT, 'data'), ...RETENTION, launch: 'host' },
    },
    {
      title: 'the stand-alone launch, by the environment or by the flag that wins over it',
      argv: ['--launch', 'standalone'],
      env: { VERANTIS_LAUNCH: 'host' },
      expected: { host: '127.0.0.1', port: 8080, dbPath: path.join(HOST_ROOT, 'verantis.sqlite'), dataDir: path.join(HOST_ROOT, 'data'), ...RETENTION, launch: 'standalone' },
    },
    {
      title: 'an empty PORT is the default, not port 0',
      argv: [],
      env: { PORT: '' },
      expected: { host: '127.0.0.1', port: 8080, dbPath: path.join(HOST_ROOT, 'verantis.sqlite'), dataDir: path.join(HOST_ROOT, 'data'), ...RETENTION, launch: 'host' },
    },
  ])('$title', ({ argv, env, expected }) => {
    // Ports arrive as text and must come out as numbers: '--port=9100' beats PORT '9000' and gives
    // 9100. The path '/tmp/b=c.sqlite' shows that an equals sign inside a separate value does not
    // split it.
    expect(readSettings(argv, env)).toEqual(expected);
  });

  it('refuses a launch it does not know', () => {
    // The message names the environment variable even though the value came from the flag.
    expect(() => readSettings(['--launch=browser'], {})).toThrow('VERANTIS_LAUNCH must be one of "host", "standalone", got "browser"');
  });

  // One value for each way to fail: not a number, above the range, below it, and not whole.
  it.each(['http', '70000', '-1', '80.5'])('refuses PORT %s', (port) => {
    expect(() => readSettings([], { PORT: port })).toThrow(`PORT must be a whole number from 0 to 65535, got "${port}"`);
  });
});
