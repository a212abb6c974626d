import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { getManifest } from 'workbox-build';

export const BUILD_INFO_FILE = 'build-info.json';

interface Options {
  /** The same files the service worker precaches. */
  globPatterns: string[];
  maximumFileSizeToCacheInBytes: number;
}

/** The build's version, as the app itself is told it. */
function definedVersion(config: ResolvedConfig): string {
  const defined = config.define?.__APP_VERSION__;
  const version: unknown = typeof defined === 'string' ? JSON.parse(defined) : undefined;
  if (typeof version !== 'string') throw new Error('__APP_VERSION__ is not defined');
  return version;
}

/**
 * Writes the list of the build's files with their sizes and SHA-256 digests, and the build's
 * version: what the self-update of an older build fetches and checks before it installs this one.
 */
export function buildInfoPlugin(options: Options): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'build-info',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const outDir = resolve(config.root, config.build.outDir);
        const { manifestEntries } = await getManifest({
          globDirectory: outDir,
          globPatterns: options.globPatterns,
          globIgnores: ['sw.js', BUILD_INFO_FILE],
          maximumFileSizeToCacheInBytes: options.maximumFileSizeToCacheInBytes,
        });
        const files = await Promise.all(
          (manifestEntries ?? []).map(async ({ url }) => {
            const bytes = await readFile(join(outDir, url));
            return { url, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
          }),
        );
        files.sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
        await writeFile(join(outDir, BUILD_INFO_FILE), JSON.stringify({ version: definedVersion(config), files }));
      },
    },
  };
}
