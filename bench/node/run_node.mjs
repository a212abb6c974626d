// Runs the Node-side measurements on the app's TypeScript sources and prints their rows as JSON.
// Started by bench/run.mjs with --expose-gc, so that retained heap can be read after collection.
import { openModuleRunner } from '../../scripts/module_runner.mjs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const env = process.env;

if (typeof globalThis.gc !== 'function') throw new Error('Run with node --expose-gc');

const { runner, close } = await openModuleRunner(root);
try {
  const { runNodeBenches } = await runner.import('/bench/node/main.ts');
  const rows = await runNodeBenches({
    only: env.BENCH_ONLY,
    exchanges: Number(env.BENCH_EXCHANGES ?? 40),
    imageBytes: Number(env.BENCH_IMAGE_BYTES ?? 128 * 1024),
    lossySeconds: Number(env.BENCH_LOSSY_SECONDS ?? 30),
    memory: { few: 1_000, many: Number(env.BENCH_MEMORY_EXCHANGES ?? 100_000) },
    collect: () => globalThis.gc(),
    log: (line) => console.error(line),
  });
  console.log(JSON.stringify(rows));
} finally {
  await close();
}
// Timers of the app's services may still be armed; the measurements are over.
process.exit(0);
