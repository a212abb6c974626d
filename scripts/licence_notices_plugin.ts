import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { Plugin } from 'vite';

/** Where the build writes the licences of the packages it bundles. */
export const NOTICES_FILE = 'third-party-notices.txt';

export interface BundledPackage {
  name: string;
  version: string;
  licence: string;
  /** The package's licence and notice files, as shipped with it. */
  texts: { file: string; text: string }[];
}

const LICENCE_FILE = /^(licen[cs]e|copying|notice)([.-].*)?$/i;

/** The package folder a bundled module comes from, or undefined for the app's own modules. */
export function packageFolderOf(moduleId: string): string | undefined {
  const path = moduleId.replace(/^\0/, '').split('?')[0] ?? '';
  const marker = `${sep}node_modules${sep}`;
  const at = path.lastIndexOf(marker);
  if (at < 0) return undefined;
  const rest = path.slice(at + marker.length).split(sep);
  const depth = rest[0]?.startsWith('@') ? 2 : 1;
  return path.slice(0, at + marker.length) + rest.slice(0, depth).join(sep);
}

export function readPackage(folder: string): BundledPackage | undefined {
  const manifest = join(folder, 'package.json');
  if (!existsSync(manifest)) return undefined;
  const data = JSON.parse(readFileSync(manifest, 'utf8')) as {
    name?: string;
    version?: string;
    license?: unknown;
  };
  const texts = readdirSync(folder)
    .filter((file) => LICENCE_FILE.test(file))
    .sort()
    .map((file) => ({ file, text: readFileSync(join(folder, file), 'utf8').trim() }));
  return {
    name: data.name ?? folder,
    version: data.version ?? '',
    licence: typeof data.license === 'string' ? data.license : 'see the texts below',
    texts,
  };
}

export function noticesText(packages: readonly BundledPackage[]): string {
  const sections = packages.map((found) =>
    [
      `${found.name} ${found.version}`,
      `Licence: ${found.licence}`,
      ...found.texts.map(({ file, text }) => `--- ${file} ---\n${text}`),
    ].join('\n'),
  );
  const head =
    'Third-party software bundled in this app, with the licence and notice texts each package ships.';
  return [head, ...sections].join(`\n\n${'='.repeat(72)}\n\n`) + '\n';
}

/** Writes the notices of every package the client build bundles (the service worker's included). */
export function licenceNoticesPlugin({ alsoFrom = [] }: { alsoFrom?: readonly string[] } = {}): Plugin {
  // Packages the build draws from without bundling their files (the icons' outlines).
  const folders = new Set<string>(alsoFrom);
  return {
    name: 'licence-notices',
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle))
        if (chunk.type === 'chunk')
          for (const id of chunk.moduleIds) {
            const folder = packageFolderOf(id);
            if (folder) folders.add(folder);
          }
      // Font files come in as assets, not modules: their packages are named by the style sheets.
      for (const chunk of Object.values(bundle))
        if (chunk.type === 'asset')
          for (const original of chunk.originalFileNames ?? []) {
            const folder = packageFolderOf(join(process.cwd(), original));
            if (folder) folders.add(folder);
          }
      const packages = [...folders]
        .map(readPackage)
        .filter((found): found is BundledPackage => found !== undefined)
        .sort((a, b) => a.name.localeCompare(b.name));
      const unique = packages.filter(
        (found, index) => packages.findIndex((other) => other.name === found.name) === index,
      );
      this.emitFile({ type: 'asset', fileName: NOTICES_FILE, source: noticesText(unique) });
    },
  };
}
