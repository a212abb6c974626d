// Finds Debian's Chromium for the browser tests, installing it with apt when missing (as root).
import { execSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

/**
 * `command -v` exits non-zero for an unknown name, so `execSync` throws; the catch turns that into
 * undefined, which lets `??` try the next name.
 */
function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * A CHROME_PATH that is unset or not executable is passed over without an error, and PATH is
 * searched instead.
 */
export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && executable(fromEnv)) return fromEnv;
  return onPath('chromium') ?? onPath('chromium-browser');
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Where `getuid` does not exist, as on Windows, undefined !== 0 ends here too.
  if (process.getuid?.() !== 0) {
    throw new Error('Chromium is missing: install Debian\'s "chromium" package or set CHROME_PATH');
  }
  console.log('Installing Chromium (apt-get install chromium)…');
  // Keeps debconf from stopping the install with a question.
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execSync('apt-get update -qq && apt-get install -y -qq chromium', {
    stdio: 'inherit',
    env,
    shell: '/bin/sh',
  });
  const installed = findChromium();
  if (!installed) throw new Error('Chromium was installed but is not on PATH');
  return installed;
}
