/*
 * Bundles the fake station with Vite in memory and returns the code as a string. The iife format
 * gives a plain script that sets one global, so it can run in a page before the app's modules. The
 * project's own Vite configuration is not read.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { FAKE_STATION_GLOBAL } from './fake_station_names';

/**
 * Resolved from this module's own address, so the working directory does not matter.
 */
const ENTRY = fileURLToPath(new URL('./fake_station.ts', import.meta.url));

/** The browser fakes and the demo station behind them, as one script for addInitScript. */
export async function bundleFakeStation(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      lib: { entry: ENTRY, formats: ['iife'], name: FAKE_STATION_GLOBAL },
      write: false,
      minify: false,
      sourcemap: false,
      emptyOutDir: false,
      copyPublicDir: false,
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    // The build's result type also covers a watcher, which has no output.
    if (!('output' in output)) continue;
    const chunk = output.output.find((item) => item.type === 'chunk');
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('Bundling the fake station gave no script');
}
