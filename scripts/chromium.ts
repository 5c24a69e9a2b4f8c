// Finds Debian's Chromium for the browser tests, installing it when running as root.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const CANDIDATES = ['/usr/bin/chromium', '/usr/bin/chromium-browser'];

/**
 * A configured path is final: if CHROMIUM_PATH names a missing file the answer is undefined, and
 * the usual places are not tried.
 */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const candidate of CANDIDATES) if (existsSync(candidate)) return candidate;
  // 'command -v' is built into the shell, hence sh. When neither name is found it exits with an
  // error, which execFileSync throws and the catch turns into undefined.
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
    return found || undefined;
  } catch {
    return undefined;
  }
}

export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  // getuid does not exist on Windows, so the optional call leads to the error below there, as it
  // does for ordinary users.
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing Debian\'s package "chromium"…');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    'The browser tests need Chromium and none was found.\n' +
      'Install it with: sudo apt-get install -y chromium\n' +
      'or point CHROMIUM_PATH at a Chromium binary.',
  );
}
