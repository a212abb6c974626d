// Installs the locked dependencies when they are missing or older than the lock file.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const fresh = existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
  if (fresh) return;
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}

// Vite warns of a config loader a later major may make the default; it is no fault of this build.
const QUIET_BUILD = { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };

export function run(command, args = {}) {
  console.log(`> ${command}`);
  const env = { ...QUIET_BUILD, ...(args.env ?? process.env) };
  execSync(command, { cwd: root, stdio: 'inherit', ...args, env });
}
