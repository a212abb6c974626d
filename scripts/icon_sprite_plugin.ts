import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import fontkit from '@pdf-lib/fontkit';
import type { Plugin } from 'vite';
import { iconSymbolId } from '../src/api/theme/icon_symbol';

/** The sprite of the icons the app uses, beside index.html. */
export const ICON_SPRITE_FILE = 'icons/app-icons.svg';

/** The package whose fonts the icons' outlines come from; its licence goes into the notices. */
export const ICON_FONT_PACKAGE = join(process.cwd(), 'node_modules', 'material-icons');

const FONTS = {
  f: 'node_modules/material-icons/iconfont/material-icons.woff2',
  o: 'node_modules/material-icons/iconfont/material-icons-outlined.woff2',
} as const;

interface IconFont {
  unitsPerEm: number;
  layout(text: string): { glyphs: { id: number; path: { toSVG(): string } }[] };
  glyphForCodePoint(codePoint: number): { id: number; path: { toSVG(): string } };
}

/**
 * The outlined font is CID-keyed and its font-dict array does not parse in the font library, so
 * its glyphs' private dictionary is given as the empty one its charstrings need (no local subrs).
 */
function openFont(path: string): IconFont {
  const font = fontkit.create(new Uint8Array(readFileSync(path))) as unknown as IconFont & {
    'CFF '?: { privateDictForGlyph(id: number): unknown };
  };
  const cff = font['CFF '];
  if (cff) {
    const own = cff.privateDictForGlyph.bind(cff);
    cff.privateDictForGlyph = (id) => own(id) ?? { Subrs: [], nominalWidthX: 0 };
  }
  return font;
}

function sourceTexts(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceTexts(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)
      ? [readFileSync(path, 'utf8')]
      : [];
  });
}

/** Every word in quotes that could be an icon name, and every stored icon code point. */
export function iconCandidates(texts: readonly string[]): { names: Set<string>; codePoints: Set<number> } {
  const names = new Set<string>();
  const codePoints = new Set<number>();
  for (const text of texts) {
    for (const match of text.matchAll(/['"`]([a-z][a-z0-9_]{1,40})['"`]/g)) names.add(match[1]!);
    for (const match of text.matchAll(/new IconData\(0x([0-9a-f]{4,5})\)/gi))
      codePoints.add(Number.parseInt(match[1]!, 16));
  }
  return { names, codePoints };
}

function symbol(id: string, font: IconFont, glyph: { id: number; path: { toSVG(): string } }): string {
  const size = font.unitsPerEm;
  return `<symbol id="${id}" viewBox="0 0 ${size} ${size}"><path transform="matrix(1 0 0 -1 0 ${size})" d="${glyph.path.toSVG()}"/></symbol>`;
}

/** The sprite of the candidates the icon fonts hold as one ligature glyph, in both styles. */
export function iconSprite(root: string, texts: readonly string[]): { svg: string; count: number } {
  const { names, codePoints } = iconCandidates(texts);
  const symbols: string[] = [];
  let count = 0;
  for (const [style, file] of Object.entries(FONTS) as ['f' | 'o', string][]) {
    const font = openFont(join(root, file));
    for (const name of [...names].sort()) {
      const glyphs = font.layout(name).glyphs;
      if (glyphs.length !== 1 || glyphs[0]!.id === 0) continue;
      symbols.push(symbol(iconSymbolId(style, name), font, glyphs[0]!));
      count += 1;
    }
    for (const codePoint of [...codePoints].sort()) {
      const glyph = font.glyphForCodePoint(codePoint);
      if (glyph.id !== 0)
        symbols.push(symbol(iconSymbolId(style, String.fromCodePoint(codePoint)), font, glyph));
    }
  }
  return { svg: `<svg xmlns="http://www.w3.org/2000/svg">${symbols.join('')}</svg>\n`, count };
}

/** Builds the sprite from the icon fonts at build time, and serves it to the development server. */
export function iconSpritePlugin(): Plugin {
  let root = process.cwd();
  const make = () => iconSprite(root, sourceTexts(join(root, 'src'))).svg;
  return {
    name: 'icon-sprite',
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (!request.url?.split('?')[0]?.endsWith(`/${ICON_SPRITE_FILE}`)) return next();
        response.setHeader('content-type', 'image/svg+xml');
        response.end(make());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ICON_SPRITE_FILE, source: make() });
    },
  };
}
