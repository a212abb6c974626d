/*
 * Guards the download size of the chart library in two ways. One check scans the sources and
 * allows just the parts module to import chart code; the other follows the static imports of the
 * built parts chunk and adds up the file sizes. The second needs a finished build in `dist` and is
 * skipped without one.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..', '..');
const DIST = join(ROOT, 'dist');
const PARTS = 'src/api/my/echarts_parts.ts';

/**
 * Walks the folder recursively; the empty array makes `flatMap` drop a file. Tests are left out
 * because the sample lines in this very file would match the pattern.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** An import of the chart library that carries code (type-only imports are erased), static or dynamic. */
const CHART_CODE_IMPORT =
  /^\s*(?:import|export)\s+(?!type\b)(?:[^'"`;]*?\sfrom\s*)?['"]echarts(?:\/[^'"]*)?['"]|(?<!typeof\s+)\bimport\(\s*['"]echarts(?:\/[^'"]*)?['"]\s*\)/m;

describe('the chart library is loaded in its few used pieces', () => {
  it.each<[string, string, boolean]>([
    ['a static import of the chart barrel', "import { PieChart } from 'echarts/charts';", true],
    ['a dynamic import of the component barrel', "const components = import('echarts/components');", true],
    ['a whole-library import', "import * as echarts from 'echarts';", true],
    ['a re-export', "export { use } from 'echarts/core';", true],
    ['a type-only import', "import type { EChartsType } from 'echarts/core';", false],
    ['a dynamic import of the parts module', "const parts = import('./echarts_parts');", false],
    ['a type query', "type Core = typeof import('echarts/core');", false],
  ])('the source check tells %s: %s', (_case, line, caught) => {
    // The pattern has no `g` flag, so `test` keeps no position between calls and can be reused for
    // every file.
    expect(CHART_CODE_IMPORT.test(line)).toBe(caught);
  });

  it('only the parts module imports chart code', () => {
    const importers = sourceFiles(join(ROOT, 'src'))
      .filter((file) => CHART_CODE_IMPORT.test(readFileSync(file, 'utf8')))
      .map((file) => relative(ROOT, file));
    expect(importers).toEqual([PARTS]);
  });

  // After `npx vite build`: every chart type and component the library has weighs over 1 MB.
  it.skipIf(!existsSync(join(DIST, 'index.html')))(
    'the built chart code stays well under the whole library',
    () => {
      const assets = join(DIST, 'assets');
      const parts = readdirSync(assets).filter((name) => /^echarts_parts-[\w-]+\.js$/.test(name));
      expect(parts).toHaveLength(1);
      // The entry chunk is loaded already when the charts are; it is not their weight.
      const html = readFileSync(join(DIST, 'index.html'), 'utf8');
      // Seeded with the chunks that `index.html` names, so the walk neither opens nor counts them.
      const loaded = new Set([...html.matchAll(/assets\/([\w-]+\.js)/g)].map((match) => match[1]!));
      const initial = loaded.size;
      const pending = [...parts];
      while (pending.length > 0) {
        const name = pending.pop()!;
        // Chunks may share imports or import each other; skipping known names counts each once and
        // lets the loop end.
        if (loaded.has(name)) continue;
        loaded.add(name);
        // Static imports only: `import{a}from"./x.js"` or `import"./x.js"`, never `import("./x.js")`.
        const code = readFileSync(join(assets, name), 'utf8');
        for (const match of code.matchAll(/\bimport\s*(?:[\w$*{},\s]+?from\s*)?["'`]\.\/([^"'`]+\.js)["'`]/g))
          pending.push(match[1]!);
      }
      // A Set keeps insertion order, so the slice drops exactly the seeded names. With 2 chunks in
      // the page and 3 found by the walk, the set holds 5 and the last 3 are summed, as
      // uncompressed bytes on disk.
      const bytes = [...loaded]
        .slice(initial)
        .reduce((sum, name) => sum + statSync(join(assets, name)).size, 0);
      expect(bytes).toBeLessThan(700_000);
    },
  );
});
