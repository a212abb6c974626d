import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { KeyObject } from 'node:crypto';
import type { Plugin, ResolvedConfig } from 'vite';
import { getManifest } from 'workbox-build';
import { SUPPORT_PAGE_PATH, supportPage } from '../src/features/app_version/models/support_page';
import { SIGNING_KEY_SETTING, publicKeyBase64, signBuildInfo, signingKey } from './build_signing';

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

async function listedFiles(outDir: string, options: Options) {
  const { manifestEntries } = await getManifest({
    globDirectory: outDir,
    globPatterns: options.globPatterns,
    // The worker is listed too: an update checks it like every other file.
    globIgnores: [BUILD_INFO_FILE],
    maximumFileSizeToCacheInBytes: options.maximumFileSizeToCacheInBytes,
  });
  const files = await Promise.all(
    (manifestEntries ?? []).map(async ({ url }) => {
      const bytes = await readFile(join(outDir, url));
      return { url, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
    }),
  );
  return files.sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
}

/**
 * Builds the app with the public half of its signing key, and writes beside the build the signed
 * list of its files (sizes and SHA-256 digests) and the support page naming its version: what an
 * older build fetches and checks before it installs this one.
 */
export function buildInfoPlugin(options: Options): Plugin {
  let config: ResolvedConfig;
  let key: KeyObject;
  return {
    name: 'build-info',
    config(user) {
      key = signingKey(resolve(user.root ?? process.cwd()), process.env[SIGNING_KEY_SETTING]);
      return { define: { __UPDATE_PUBLIC_KEY__: JSON.stringify(publicKeyBase64(key)) } };
    },
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (config.command !== 'build') return;
        const outDir = resolve(config.root, config.build.outDir);
        const version = definedVersion(config);
        const info = signBuildInfo({ version, files: await listedFiles(outDir, options) }, key);
        await writeFile(join(outDir, BUILD_INFO_FILE), JSON.stringify(info));
        await writeFile(join(outDir, SUPPORT_PAGE_PATH), supportPage(version));
      },
    },
  };
}
