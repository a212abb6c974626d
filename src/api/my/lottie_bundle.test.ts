/*
 * Guards the first page load against the animation player, which is meant to arrive as a separate
 * chunk when an animation is first shown. A pattern for static imports is tried on sample lines
 * and then run over the source files. When a build exists, a further test starts from the scripts
 * named in index.html, follows their static imports from chunk to chunk and searches the result
 * for the player's event names.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..', '..');
const DIST = join(ROOT, 'dist');

/**
 * Test files are left out because they are not part of the app and may import the player freely.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Import or re-export declarations that pull the player in with the module (type-only ones are erased). */
const STATIC_PLAYER_IMPORT =
  /^\s*(?:import|export)\s+(?!type\b)(?:[^'"`;]*?\sfrom\s*)?['"]lottie-web(?:\/[^'"]*)?['"]/m;

describe('the animation player stays out of the initial bundle', () => {
  it.each<[string, string, boolean]>([
    ['a default import', "import lottie from 'lottie-web';", true],
    [
      'a named import of the light player',
      "import { default as lottie } from 'lottie-web/build/player/lottie_light';",
      true,
    ],
    ['a bare import', "import 'lottie-web';", true],
    ['a re-export', "export { default } from 'lottie-web';", true],
    ['a type-only import', "import type { AnimationItem } from 'lottie-web';", false],
    ['a dynamic import', "const player = import('lottie-web/build/player/lottie_light');", false],
  ])('the source check tells %s (%s): %s', (_case, line, caught) => {
    // The pattern has no g flag, so test() keeps no position between calls and the same object can
    // be reused for each line and file.
    expect(STATIC_PLAYER_IMPORT.test(line)).toBe(caught);
  });

  it('no source file imports it statically, and the component imports the light player dynamically', () => {
    const offenders = sourceFiles(join(ROOT, 'src'))
      .filter((file) => STATIC_PLAYER_IMPORT.test(readFileSync(file, 'utf8')))
      .map((file) => relative(ROOT, file));
    expect(offenders).toEqual([]);
    // An empty list of offenders would also result if the component stopped loading the player, so
    // the dynamic import is checked by its exact path.
    expect(readFileSync(join(import.meta.dirname, 'lottie_animation.tsx'), 'utf8')).toContain(
      "import('lottie-web/build/player/lottie_light')",
    );
  });

  // After `npx vite build`: the entry chunk and what it loads with it hold none of the player.
  it.skipIf(!existsSync(join(DIST, 'index.html')))(
    'the built entry and its static imports hold none of the player',
    () => {
      // Event names of the player, which survive minification.
      const markers = ['loaded_images', 'data_failed', 'loopComplete'];
      // The patterns drop a leading ./ or /, so src="./assets/index.js" gives assets/index.js, a
      // path that can be joined to the dist folder.
      const html = readFileSync(join(DIST, 'index.html'), 'utf8');
      const entries = [
        ...html.matchAll(/<script[^>]+type="module"[^>]+src="\.?\/?([^"]+\.js)"/g),
        ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.?\/?([^"]+\.js)"/g),
      ].map((match) => match[1]!);
      // Without this, markup that the patterns do not match would leave nothing to search and the
      // test would pass.
      expect(entries.length).toBeGreaterThan(0);
      const initial = new Set<string>();
      const pending = [...entries];
      while (pending.length > 0) {
        const file = pending.pop()!;
        // Chunks can be imported from several places or import each other, so a file already
        // visited is skipped; otherwise a cycle would never end.
        if (initial.has(file)) continue;
        initial.add(file);
        const code = readFileSync(join(DIST, file), 'utf8');
        // Static imports only: `import{a}from"./x.js"` or `import"./x.js"`, never `import("./x.js")`.
        for (const match of code.matchAll(
          /\bimport\s*(?:[\w$*{},\s]+?from\s*)?["'`]\.\/([^"'`]+\.js)["'`]/g,
        )) {
          // An import is relative to the chunk that contains it: ./vendor.js inside
          // assets/index.js becomes assets/vendor.js.
          pending.push(join(file, '..', match[1]!));
        }
      }
      // A chunk counts as the player only if it contains all three names, so one of them turning
      // up in other code is no false alarm.
      const withPlayer = [...initial].filter((file) =>
        markers.every((marker) => readFileSync(join(DIST, file), 'utf8').includes(marker)),
      );
      expect(withPlayer).toEqual([]);
    },
  );
});
