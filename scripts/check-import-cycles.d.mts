/**
 * Types the cycle checker's exports: `importGraph` maps the files `sourceFiles` lists, and
 * `cycles` searches that map.
 */
export function sourceFiles(folder: string): string[];
export function staticImports(text: string): string[];
export function importGraph(files: string[], read?: (path: string) => string): Map<string, string[]>;
export function cycles(graph: Map<string, string[]>): string[][];
