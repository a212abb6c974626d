import type { OutputBundle, OutputChunk } from 'rolldown';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { COLOR_PRESETS } from '../src/api/theme/color_presets';
import { COLOR_ROLES } from '../src/api/theme/color_roles';
import { cssColorOfArgb } from '../src/api/theme/css_vars';
import { startPalette, type StartPalette } from '../src/api/theme/start_theme';
import { DEFAULT_SEED } from '../src/api/theme/default_seed';

const COLORS_MARK = '/* start-screen colours */';

/** The app's own start-up, which the page's entry imports once the start screen is painted. */
const APP_MODULE = '/src/main.tsx';

/** The one font the start screen's text is drawn in (the app's name is all Cyrillic). */
const START_FONT = /nunito-cyrillic-700-normal-[\w-]+\.woff2$/;

function defaultPalette(dark: boolean): StartPalette {
  const preset = COLOR_PRESETS.find((candidate) => candidate.seed === DEFAULT_SEED >>> 0);
  if (!preset) throw new Error('The default app colour has no preset roles');
  const roles = dark ? preset.dark : preset.light;
  return startPalette((role) => cssColorOfArgb(0xff000000 | (roles[COLOR_ROLES.indexOf(role)] ?? 0)));
}

const declarations = (palette: StartPalette, scheme: 'light' | 'dark') =>
  [...Object.entries(palette).map(([name, value]) => `${name}:${value}`), `color-scheme:${scheme}`].join(';');

/**
 * The default colour's theme for the start screen: the browser's scheme on a first visit, and the
 * brightness public/start_theme.js chose from the stored theme on later ones.
 */
export function startScreenColorsCss(): string {
  const light = declarations(defaultPalette(false), 'light');
  const dark = declarations(defaultPalette(true), 'dark');
  return [
    `:root{${light}}`,
    `@media (prefers-color-scheme:dark){:root:not([data-theme='light']){${dark}}}`,
    `:root[data-theme='dark']{${dark}}`,
  ].join('');
}

/** The app's chunk and every chunk it imports statically: what its first screen needs at once. */
function appChunks(bundle: OutputBundle): OutputChunk[] {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
  const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(APP_MODULE));
  if (!app) throw new Error(`The build has no chunk for ${APP_MODULE}`);
  const found = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk) => {
    if (found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk' && !imported.isEntry) visit(imported);
    }
  };
  visit(app);
  return [...found.values()];
}

/** Preloads of the app's code and its style sheets, so that both load while the start screen shows. */
function appTags(bundle: OutputBundle): HtmlTagDescriptor[] {
  const chunks = appChunks(bundle);
  const styles = new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
  return [
    ...[...styles].map((file) => ({
      tag: 'link',
      attrs: { rel: 'stylesheet', crossorigin: '', href: `./${file}` },
      injectTo: 'head' as const,
    })),
    ...chunks.map((chunk) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: '', href: `./${chunk.fileName}` },
      injectTo: 'head' as const,
    })),
  ];
}

/**
 * index.html's start screen: its colours, the script that applies the stored theme before the first
 * paint, and a preload of the font its text needs (only that one: the others wait for the app).
 */
export function startScreenPlugin(): Plugin[] {
  const colors: Plugin = {
    name: 'start-screen-colours',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(COLORS_MARK))
          throw new Error(`index.html must carry ${COLORS_MARK} in its start-screen style`);
        return html.replace(COLORS_MARK, startScreenColorsCss());
      },
    },
  };
  const tags: Plugin = {
    name: 'start-screen-tags',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const tags: HtmlTagDescriptor[] = [
          { tag: 'script', attrs: { src: './start_theme.js' }, injectTo: 'head' },
        ];
        if (context.bundle) tags.push(...appTags(context.bundle));
        const font = Object.keys(context.bundle ?? {}).find((file) => START_FONT.test(file));
        if (font) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', href: `./${font}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          });
        }
        return { html, tags };
      },
    },
  };
  return [colors, tags];
}
