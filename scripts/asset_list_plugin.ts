import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const LIST_FILE = 'assets/asset-list.json';

/** Paths of the plain files under public/assets, from the app's root, dot-files left out. */
function listAssets(publicDir: string): string[] {
  const root = join(publicDir, 'assets');
  const paths: string[] = [];
  const walk = (folder: string) => {
    let names: string[];
    try {
      names = readdirSync(folder).sort();
    } catch {
      return;
    }
    for (const name of names) {
      if (name.startsWith('.')) continue;
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else paths.push(relative(publicDir, path).split(sep).join('/'));
    }
  };
  walk(root);
  return paths.filter((path) => path !== LIST_FILE);
}

/** Writes the app's asset list at build time and serves it from the dev server. */
export function assetListPlugin(): Plugin {
  let publicDir = 'public';
  return {
    name: 'asset-list',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (!request.url?.split('?')[0]?.endsWith(`/${LIST_FILE}`)) return next();
        response.setHeader('Content-Type', 'application/json');
        response.end(JSON.stringify(listAssets(publicDir)));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: LIST_FILE, source: JSON.stringify(listAssets(publicDir)) });
    },
  };
}
