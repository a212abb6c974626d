// npm run bench: every performance budget measured in one run, printed as one table and kept in
// bench/RESULTS.md. Not part of npm test: the figures are timings on a shared machine.
// Knobs: BUILD_OUT_DIR (default dist-bench), CHROME_PATH, BENCH_SECONDS (per screen, 30),
// BENCH_HEAP_SECONDS (120), BENCH_EXCHANGES (40), BENCH_IMAGE_BYTES (131072),
// BENCH_MEMORY_EXCHANGES (100000), BENCH_LOSSY_SECONDS (30), BENCH_NO_WRITE=1 to leave RESULTS.md
// alone; BENCH_ONLY=TEXT with bench/node/run_node.mjs runs the Node steps whose name holds TEXT.
import { execFileSync, execSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from '../scripts/ensure-deps.mjs';
import { measureHeap, measureScreens, measureStartup, openHarness } from '../scripts/measure-polling.mjs';
import { heapRow, screenRows, startupRows } from './browser_rows.mjs';
import { measureBundle } from './bundle_size.mjs';
import { measureTransfer, transferRows } from './transfer_size.mjs';
import { gapText } from './gaps.mjs';
import { lighthouseRows, measureLighthouse } from './lighthouse_rows.mjs';
import { machine, resultsFile, table } from './report.mjs';

const env = process.env;
const started = performance.now();
const outDir = env.BUILD_OUT_DIR ?? 'dist-bench';
const log = (line) => console.error(line);

function build() {
  log(`Building the app into ${outDir}…`);
  try {
    // Source maps tell which sources fill the entry chunk; its size is measured without their comment.
    execSync('npx vite build', {
      cwd: root,
      env: { ...env, BUILD_OUT_DIR: outDir, BUILD_SOURCEMAP: '1' },
      stdio: 'pipe',
    });
  } catch (error) {
    process.stderr.write(error.stdout ?? '');
    process.stderr.write(error.stderr ?? '');
    throw new Error('The build failed', { cause: error });
  }
}

function nodeRows() {
  log('Node measurements (real timers):');
  const out = execFileSync(process.execPath, ['--expose-gc', join(root, 'bench/node/run_node.mjs')], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 16 * 1024 * 1024,
    encoding: 'utf8',
  });
  return JSON.parse(out.trim().split('\n').at(-1));
}

async function browserRows(bundle) {
  log('Browser measurements (Chromium, demo mode):');
  const harness = await openHarness(join(root, outDir));
  try {
    log('  start-up…');
    const startup = await measureStartup(harness);
    const screens = await measureScreens(harness, { seconds: Number(env.BENCH_SECONDS ?? 30), log });
    log('  heap over long polling…');
    const heap = await measureHeap(harness, Number(env.BENCH_HEAP_SECONDS ?? 120));
    return {
      rows: [...startupRows(startup, bundle), ...screenRows(screens), heapRow(heap)],
      version: harness.browser.version(),
    };
  } finally {
    await harness.close();
  }
}

build();
const bundle = measureBundle(join(root, outDir));
const transfer = measureTransfer(join(root, outDir));
const linkRows = nodeRows();
const browser = await browserRows(bundle);
log('Lighthouse (mobile preset):');
const lighthouse = lighthouseRows(await measureLighthouse(join(root, outDir), log));
if (!env.BUILD_OUT_DIR) rmSync(join(root, outDir), { recursive: true, force: true });

const order = [
  'Link overhead',
  'BLE pacing',
  'Loader',
  'Lossy link',
  'Screen cost',
  'Start-up',
  'Lighthouse',
  'Memory',
  'Team sync',
];
const rows = [...linkRows, ...browser.rows, ...transferRows(transfer), ...lighthouse].sort(
  (a, b) => order.indexOf(a.group) - order.indexOf(b.group),
);
const seconds = (performance.now() - started) / 1000;
console.log(table(rows));
const text = resultsFile({
  date: new Date().toISOString().slice(0, 16).replace('T', ' ') + ' UTC',
  machineText: machine(browser.version),
  rows,
  gaps: (row) => gapText(row, { bundle }),
  seconds,
});
if (!env.BENCH_NO_WRITE) writeFileSync(join(root, 'bench/RESULTS.md'), text);
log(`Done in ${Math.round(seconds)} s${env.BENCH_NO_WRITE ? '' : '; written to bench/RESULTS.md'}.`);
