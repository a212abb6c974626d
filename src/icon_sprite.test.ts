/*
 * Checks the icon sprite at two levels. The rules that find icon candidates in source text and
 * that name symbols run on small inputs, and the built sprite in dist is compared with the icon
 * names found under src. That last check reads both folders from disk, so it runs only when a
 * build has left a sprite there.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ICON_SPRITE_FILE, iconCandidates } from '../scripts/icon_sprite_plugin';
import { iconSymbolId } from './api/theme/icon_symbol';

const ROOT = join(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');

/**
 * Walks the folder recursively and returns file contents, not paths. Test files are left out, so
 * icon names in fixtures like the table below do not count as icons in use.
 */
function sourceTexts(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceTexts(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)
      ? [readFileSync(path, 'utf8')]
      : [];
  });
}

describe('the icons are a sprite of the ones in use', () => {
  it.each<[string, string, string[], number[]]>([
    ['a name given to the icon', '<Icon name="elevator" />', ['elevator'], []],
    ['a name in a table, past a one-letter word', "{ label: 'x', icon: 'folder_copy' }", ['folder_copy'], []],
    ['a stored code point', 'factory: new IconData(0xebbc),', [], [0xebbc]],
    ['no word in quotes', 'const size = 24;', [], []],
  ])('finds the candidates of %s', (_, text, names, codePoints) => {
    const found = iconCandidates([text]);
    expect([...found.names]).toEqual(names);
    expect([...found.codePoints]).toEqual(codePoints);
  });

  it.each([
    ['f', 'home', 'f-home'],
    ['o', 'info', 'o-info'],
    ['f', String.fromCodePoint(0xe042), 'f-ue042'],
  ] as const)('names the symbol of style %s and icon %j', (style, name, id) => {
    // An icon given as a private-use character is spelt as u and its hex code: U+E042 in style f
    // gives f-ue042.
    expect(iconSymbolId(style, name)).toBe(id);
  });

  // After `npx vite build`: every icon named in the source is in the sprite, and no icon font ships.
  it.skipIf(!existsSync(join(DIST, ICON_SPRITE_FILE)))(
    'the built sprite holds every icon the screens name',
    () => {
      const sprite = readFileSync(join(DIST, ICON_SPRITE_FILE), 'utf8');
      const named = sourceTexts(join(ROOT, 'src')).flatMap((text) =>
        [...text.matchAll(/<Icon name="([a-z0-9_]+)"|\bicon: '([a-z0-9_]+)'/g)].map(
          (match) => match[1] ?? match[2]!,
        ),
      );
      // If the pattern above stopped matching, the list would be empty and the search for missing
      // icons would pass without comparing anything.
      expect(named.length).toBeGreaterThan(20);
      // Every name is looked up in both styles, so home needs f-home and o-home.
      const missing = [...new Set(named)].flatMap((name) =>
        (['f', 'o'] as const)
          .map((style) => iconSymbolId(style, name))
          .filter((id) => !sprite.includes(`id="${id}"`)),
      );
      expect(missing).toEqual([]);
      expect(sprite).toContain(`id="${iconSymbolId('f', String.fromCodePoint(0xebbc))}"`);
      expect(readdirSync(join(DIST, 'assets')).filter((file) => /material-icons/.test(file))).toEqual([]);
    },
  );
});
