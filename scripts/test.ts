// `npm test`: type check, unit tests, then browser tests against the reference host.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.ts';

const browserOnly = process.argv.includes('--browser-only');
/**
 * Other arguments, such as a test file name, go to both vitest runs but not to tsc.
 */
const extra = process.argv.slice(2).filter((arg) => arg !== '--browser-only');

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  // The first failing step ends the script with its own exit code. The status is null when the
  // command was killed by a signal or could not start, which counts as 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

let chromium: string;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

if (!browserOnly) {
  run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
  run('npx', ['vitest', 'run', '--project', 'unit', ...extra]);
}
run('npx', ['vitest', 'run', '--project', 'browser', ...extra], { ...process.env, CHROMIUM_PATH: chromium });
