/*
 * Tests the import cycle check from its parts to the whole: reading specifiers out of source text,
 * finding circles in a graph, and turning specifiers into file paths. The last case runs the check
 * on the sources beside this test, so a circle among the app's modules fails the test run.
 */
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { cycles, importGraph, sourceFiles, staticImports } from '../scripts/check-import-cycles.mjs';

describe('import cycle check', () => {
  // Only relative specifiers count, so 'react' gives an empty list. A type-only import counts like
  // any other, while a dynamic import, a comment or a plain string does not.
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import type { A } from './types';", ['./types']],
    ["import {\n  one,\n  type Two,\n} from '../far/away';", ['../far/away']],
    ["export * from './states';", ['./states']],
    ["export { x } from './x';", ['./x']],
    ["import './side_effect.css';", ['./side_effect.css']],
    ["import { useState } from 'react';", []],
    ["const lazy = () => import('./lazy');", []],
    ["export const path = './not_an_import';", []],
    ["// import { old } from './old';", []],
    ["/* import { old } from './old'; */", []],
    ["export { a };\nconst text = './quoted';", []],
  ])('reads the static imports of %j', (text, expected) => {
    expect(staticImports(text)).toEqual(expected);
  });

  const graphOf = (edges: Record<string, string[]>) => new Map(Object.entries(edges));

  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['two modules importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a circle of three behind an entry', { entry: ['a'], a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c']]],
    ['a module importing itself', { a: ['a'] }, [['a']]],
    [
      'two separate circles',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('finds the circles in %s', (_, edges, expected) => {
    // Members are sorted within each group and then the groups themselves, so the expected lists
    // do not depend on where the search enters a circle.
    const found = cycles(graphOf(edges)).map((group) => [...group].sort());
    expect(found.sort()).toEqual(expected);
  });

  it('resolves relative specifiers to the files they name', () => {
    const files: Record<string, string> = {
      [fileURLToPath(new URL('./rx_hive_list.ts', import.meta.url))]:
        "import { sl } from './service_registry';",
    };
    // The second argument supplies the text from the record instead of the disk. The specifier has
    // no extension, yet must come out as the full path ending in service_registry.ts.
    const graph = importGraph(Object.keys(files), (path) => files[path] ?? '');
    expect([...graph.values()]).toEqual([[fileURLToPath(new URL('./service_registry.ts', import.meta.url))]]);
  });

  it('finds no circle among the app modules', () => {
    const found = cycles(importGraph(sourceFiles(fileURLToPath(new URL('.', import.meta.url)))));
    expect(found).toEqual([]);
  });
});
