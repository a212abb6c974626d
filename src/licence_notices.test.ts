/*
 * Tests how the third-party notices are put together: which package folder a module id belongs to,
 * how packages are laid out in the text, and whether a finished build's notices cover a list of
 * bundled packages. The last check reads dist and node_modules, and is skipped when no notices
 * file has been built.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NOTICES_FILE, noticesText, packageFolderOf } from '../scripts/licence_notices_plugin';

const ROOT = join(import.meta.dirname, '..');
const modules = join(ROOT, 'node_modules');
const path = (...parts: string[]) => parts.join(sep);

describe('third-party notices', () => {
  it.each([
    ['a package file', path(modules, 'echarts', 'lib', 'chart', 'pie.js'), path(modules, 'echarts')],
    [
      'a scoped package file',
      path(modules, '@fontsource', 'nunito', 'index.css'),
      path(modules, '@fontsource', 'nunito'),
    ],
    [
      'a nested dependency',
      path(modules, 'a', 'node_modules', 'b', 'x.js'),
      path(modules, 'a', 'node_modules', 'b'),
    ],
    [
      'a virtual module of a package',
      `\0${path(modules, 'react', 'index.js')}?commonjs-proxy`,
      path(modules, 'react'),
    ],
    ['an app module', path(ROOT, 'src', 'main.tsx'), undefined],
  ])('tells the package of %s', (_, id, folder) => {
    // The innermost node_modules decides, so a/node_modules/b/x.js belongs to b, not to a. A
    // scoped name takes two path parts, the null prefix and the query of a virtual id are dropped,
    // and an id outside node_modules has no package.
    expect(packageFolderOf(id)).toBe(folder);
  });

  it('writes each package with its licence and the texts it ships', () => {
    const text = noticesText([
      { name: 'a', version: '1.0.0', licence: 'MIT', texts: [{ file: 'LICENSE', text: 'MIT text' }] },
      { name: 'b', version: '2.0.0', licence: 'Apache-2.0', texts: [{ file: 'NOTICE', text: 'b notice' }] },
    ]);
    expect(text).toContain('a 1.0.0\nLicence: MIT\n--- LICENSE ---\nMIT text');
    expect(text).toContain('b 2.0.0\nLicence: Apache-2.0\n--- NOTICE ---\nb notice');
  });

  // After `npx vite build`: the charts library's notice and the app's and worker's packages are there.
  it.skipIf(!existsSync(join(ROOT, 'dist', NOTICES_FILE)))(
    'the build writes the notices of what it bundles',
    () => {
      const text = readFileSync(join(ROOT, 'dist', NOTICES_FILE), 'utf8');
      const notice = readFileSync(join(modules, 'echarts', 'NOTICE'), 'utf8').trim();
      expect(text).toContain(notice);
      // Each name must open a line and be followed by a space and a digit, as in "a 1.0.0", so the
      // line of react-dom cannot pass for react.
      for (const name of [
        'react',
        'react-dom',
        'rxjs',
        'echarts',
        'zrender',
        'workbox-precaching',
        'material-icons',
        '@fontsource/nunito',
      ])
        expect(text).toMatch(new RegExp(`^${name.replace('/', '\\/')} \\d`, 'm'));
    },
  );
});
