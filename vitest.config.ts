import { defineConfig } from 'vitest/config';

// Two projects: fast unit tests (node, or jsdom per file through the
// `@vitest-environment jsdom` comment) and browser tests that drive Chromium
// against the reference host on loopback.
export default defineConfig({
  define: { __LOCAL_ORIGIN__: JSON.stringify('https://app.calidra.local'), __LAUNCH_MODE__: JSON.stringify('host') },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'host/test/**/*.test.ts', 'test/unit/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['test/browser/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // Each file starts its own host and browser; a few at a time keeps the machine responsive.
          maxWorkers: 4,
        },
      },
    ],
  },
});
