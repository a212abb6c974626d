// npm test: lint, type check and every test suite.
import { ensureDependencies, run } from './ensure-deps.mjs';

ensureDependencies();
try {
  run('npx eslint .');
  run('npx tsc -b');
  run('npx vitest run');
} catch {
  process.exit(1);
}
