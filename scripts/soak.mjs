// npm run soak: the reliability tests at their long sizes (about 10^6 decoder cases, an hour of
// simulated polling per screen, lossy firmware loads, a station that never stops sending over
// both links with 40 seeds each). Extra arguments go to vitest, e.g. a file filter.
import { spawnSync } from 'node:child_process';

const SOAK_FILES = ['.fuzz.test.', '.soak.test.'];
const filters = process.argv.slice(2);
const result = spawnSync('npx', ['vitest', 'run', ...(filters.length > 0 ? filters : SOAK_FILES)], {
  stdio: 'inherit',
  env: { ...process.env, SOAK: '1' },
  shell: process.platform === 'win32',
});
process.exit(result.status ?? 1);
