// Initial JavaScript and CSS of the built app: what its index.html loads before anything else,
// compressed, and which sources take the most room in the entry chunk.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The start-up budget for initial JavaScript and CSS, gzip; npm test fails above it. */
export const INITIAL_GOAL_KB = 130;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The files index.html names itself: its module script, style sheets and module preloads. */
export function initialAssets(html) {
  const found = [];
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!src || !/\.(js|css)$/.test(src)) continue;
    const isEntry = /type="module"/.test(tag) && tag.startsWith('<script');
    if (isEntry || /rel="(stylesheet|modulepreload)"/.test(tag))
      found.push({ path: src.replace(/^\.?\//, ''), isEntry });
  }
  return found;
}

/** Decodes one line of source-map mappings into [generated column, source index] pairs. */
function decodeLine(line, state) {
  const segments = [];
  for (const text of line.split(',')) {
    if (!text) continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const char of text) {
      const digit = DIGIT.get(char);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    state.column += fields[0];
    if (fields.length > 1) state.source += fields[1];
    segments.push([state.column, fields.length > 1 ? state.source : -1]);
  }
  return segments;
}

/** Where a source lives: its package, or the app's own folder two levels deep. */
function owner(source) {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = source.slice(modules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = source.indexOf('src/');
  return src >= 0 ? source.slice(src).split('/').slice(0, 3).join('/') : source;
}

/** The chunk's minified code cut into the pieces each owner's sources produced. */
export function codeByOwner(code, map) {
  const pieces = new Map();
  const lines = code.split('\n');
  const state = { column: 0, source: 0 };
  map.mappings.split(';').forEach((mapping, index) => {
    state.column = 0;
    const segments = decodeLine(mapping, state);
    const line = lines[index] ?? '';
    segments.forEach(([column, source], i) => {
      const name = source < 0 ? '(generated)' : owner(map.sources[source] ?? '?');
      const piece = line.slice(column, segments[i + 1]?.[0] ?? line.length);
      (pieces.get(name) ?? pieces.set(name, []).get(name)).push(piece);
    });
  });
  return pieces;
}

/** Compressed size of each owner's code on its own, largest first. */
function biggestOwners(code, map, count) {
  return [...codeByOwner(code, map)]
    .map(([name, pieces]) => ({ name, gzipKb: gzipSync(pieces.join(''), { level: 9 }).length / 1000 }))
    .sort((a, b) => b.gzipKb - a.gzipKb)
    .slice(0, count);
}

export function measureBundle(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const assets = initialAssets(html).map((asset) => {
    // A build with source maps names them in a last comment that the shipped build lacks.
    const bytes = Buffer.from(
      readFileSync(join(outDir, asset.path), 'utf8').replace(
        /\n?\/[/*]# sourceMappingURL=\S+(\s*\*\/)?\s*$/,
        '',
      ),
    );
    return { ...asset, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const entry = assets.find((asset) => asset.isEntry);
  let biggest = [];
  if (entry && existsSync(join(outDir, `${entry.path}.map`))) {
    const code = readFileSync(join(outDir, entry.path), 'utf8');
    const map = JSON.parse(readFileSync(join(outDir, `${entry.path}.map`), 'utf8'));
    biggest = biggestOwners(code, map, 10);
  }
  return { assets, gzipTotal: assets.reduce((sum, asset) => sum + asset.gzip, 0), biggest };
}
