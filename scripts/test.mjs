// npm test: lint, formatting, type check, the build and its initial-size budget, unit and component tests (some
// read the built bundle), then the browser tests against the built app.
import { ensureChromium } from './ensure-chromium.mjs';
import { ensureDependencies, run } from './ensure-deps.mjs';

ensureDependencies();
try {
  run('npx eslint .');
  run('npx prettier --check .');
  run('npx tsc -b');
  run('npx vite build');
  run('node scripts/check-initial-size.mjs');
  run('npx vitest run');
  const chromium = ensureChromium();
  run('npx vitest run --config vitest.e2e.config.ts', { env: { ...process.env, CHROME_PATH: chromium } });
} catch (error) {
  if (error instanceof Error && !('status' in error)) console.error(error.message);
  process.exit(1);
}
