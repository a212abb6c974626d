// Fails when the app's modules import each other in a circle. Type imports count too: a circle of
// types is still a dependency pointing the wrong way. A dynamic import() is a deliberate late edge
// and does not count. Test files are left out; they may reach anything.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sourceRoot = join(root, 'src');
const testFile = /\.test\.tsx?$|[\\/]testing[\\/]|_test_/;
const extensions = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** Source files under a folder, tests left out. */
export function sourceFiles(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') && !testFile.test(path) ? [path] : [];
  });
}

/** The relative specifiers a module imports statically (imports and re-exports, types included). */
export function staticImports(text) {
  const withoutComments = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const statement = /^\s*(import|export)\s+(?:type\s+)?([^'";]*?)\s*(?:from\s+)?['"]([^'"]+)['"]/gm;
  return [...withoutComments.matchAll(statement)]
    .filter(([, keyword, clause]) => keyword === 'import' || /^(\*|\{)/.test(clause))
    .map(([, , , specifier]) => specifier)
    .filter((specifier) => specifier.startsWith('.'));
}

function resolveSpecifier(from, specifier) {
  const base = resolve(dirname(from), specifier);
  const bare = base.replace(/\.js$/, '');
  for (const candidate of [base, ...extensions.map((extension) => bare + extension)]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** The import graph: file → files it imports. */
export function importGraph(files, read = (path) => readFileSync(path, 'utf8')) {
  const graph = new Map();
  for (const file of files) {
    const targets = staticImports(read(file))
      .map((specifier) => resolveSpecifier(file, specifier))
      .filter((target) => target !== undefined && /\.tsx?$/.test(target));
    graph.set(file, targets);
  }
  return graph;
}

/** Strongly connected groups of more than one module (or a module importing itself), by Tarjan. */
export function cycles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group.reverse());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = cycles(importGraph(sourceFiles(sourceRoot)));
  if (found.length === 0) {
    console.log('No import cycles.');
  } else {
    for (const group of found) {
      console.error(`Import cycle among ${group.length} modules:`);
      for (const file of group) console.error(`  ${relative(root, file)}`);
    }
    process.exit(1);
  }
}
