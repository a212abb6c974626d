// Fails when the built app's initial JavaScript and CSS (what index.html loads itself), gzip,
// pass the start-up budget. Deterministic, so npm test checks it after every build.
import { resolve } from 'node:path';
import { INITIAL_GOAL_KB, measureBundle } from '../bench/bundle_size.mjs';
import { root } from './ensure-deps.mjs';

const outDir = resolve(root, process.env.BUILD_OUT_DIR ?? 'dist');
const { assets, gzipTotal } = measureBundle(outDir);
const kb = gzipTotal / 1000;
const files = assets.map((asset) => `${asset.path} ${(asset.gzip / 1000).toFixed(1)} KB`).join(', ');
if (assets.length === 0 || kb > INITIAL_GOAL_KB) {
  console.error(
    `Initial JS and CSS: ${kb.toFixed(1)} KB gzip, over the ${INITIAL_GOAL_KB} KB budget (${files || 'no files found'})`,
  );
  process.exit(1);
}
console.log(`Initial JS and CSS: ${kb.toFixed(1)} KB gzip of ${INITIAL_GOAL_KB} KB (${files})`);
