// What the network carries for the app: the service worker's precache (the offline cache, which a
// self-update downloads whole) and a first visit (the first screen's files, then the precache the
// worker fetches after it). Sizes are gzip level 9, as a static server compresses them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { initialAssets } from './bundle_size.mjs';

/** The files the built worker precaches, as its injected manifest names them. */
export function precachedFiles(outDir) {
  const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/["']?\burl["']?:\s*["'`]([^"'`]+)["'`]/g)].map((match) => match[1]);
  return [...new Set(urls)].filter((url) => !url.includes('://') && existsSync(join(outDir, url)));
}

function sizes(outDir, files) {
  return files.reduce(
    (sum, file) => {
      const bytes = readFileSync(join(outDir, file));
      return { raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSync(bytes, { level: 9 }).length };
    },
    { raw: 0, gzip: 0 },
  );
}

/** The first screen's own files: index.html, what it names, and the fonts its style sheets load first. */
function firstScreenFiles(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const preloaded = [...html.matchAll(/<link[^>]+rel="preload"[^>]+href="\.?\/?([^"]+)"/g)].map(
    (match) => match[1],
  );
  return ['index.html', ...initialAssets(html).map((asset) => asset.path), ...preloaded].filter((file) =>
    existsSync(join(outDir, file)),
  );
}

export function measureTransfer(outDir) {
  const precached = precachedFiles(outDir);
  const cache = sizes(outDir, precached);
  const first = sizes(outDir, firstScreenFiles(outDir));
  return { files: precached.length, cache, firstScreen: first, firstVisitGzip: first.gzip + cache.gzip };
}

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

export function transferRows(transfer) {
  return [
    {
      group: 'Start-up',
      measure: 'offline cache: the files the service worker precaches, which a self-update downloads',
      measured: `${mb(transfer.cache.raw)} (${mb(transfer.cache.gzip)} gzip)`,
      reference: `${transfer.files} files`,
      note: 'charts imported per type; see bench/HISTORY.md for before and after',
    },
    {
      group: 'Start-up',
      measure: 'first-visit transfer, gzip: the first screen, then the precache the worker fetches',
      measured: mb(transfer.firstVisitGzip),
      reference: `first screen ${(transfer.firstScreen.gzip / 1000).toFixed(1)} KB`,
      note: 'the worker fetches its precache once the first screen is up',
    },
  ];
}
