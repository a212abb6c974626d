// npm test: lint, formatting, type check, the build and its initial-size budget, unit and component tests (some
// read the built bundle), then the browser tests against the built app.
import { ensureChromium } from './ensure-chromium.mjs';
import { ensureDependencies, run } from './ensure-deps.mjs';

// The self-update's browser files: a glob to leave them out, and the name they start with to run them.
const SELF_UPDATE_TESTS = 'e2e/app_update*.e2e.ts';

ensureDependencies();
try {
  run('npx eslint .');
  run('npx prettier --check .');
  run('npx tsc -b');
  run('npx vite build');
  run('node scripts/check-initial-size.mjs');
  run('npx vitest run');
  const chromium = ensureChromium();
  const browserTests = (files) =>
    run(`npx vitest run --config vitest.e2e.config.ts ${files}`, {
      env: { ...process.env, CHROME_PATH: chromium },
    });
  browserTests(`--exclude '${SELF_UPDATE_TESTS}'`);
  // The self-update tests build and install whole builds in the browser, against their own time
  // limits: they run after the others, so that the others' load does not count against them.
  browserTests('e2e/app_update');
} catch (error) {
  if (error instanceof Error && !('status' in error)) console.error(error.message);
  process.exit(1);
}
