// Writes src/api/theme/color_presets.ts (the app colours, in the first chunk) and
// monitoring_color_presets.ts (the monitoring screens' own seeds, which load with them): the colour
// roles of every seed the app itself uses, computed once so that the app does without the library.
// Run by hand after changing a seed or upgrading the library: node scripts/make-color-presets.mjs
// (color_presets.test.ts recomputes every preset and fails when the file is out of date).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openModuleRunner } from './module_runner.mjs';
import * as prettier from 'prettier';

/** Each seed with who uses it. */
const APP_SEEDS = [
  [0xff2196f3, 'blue: an app colour'],
  [0xff009688, 'teal: an app colour'],
  [0xff69f0ae, 'green accent: the default app colour, and the matrix legend'],
  [0xffffd740, 'amber accent: an app colour'],
];

const MONITORING_SEEDS = [
  [0xffff5252, 'red accent: the matrix legend'],
  [0xff448aff, 'blue accent: the matrix legend'],
  [0xffffeb3b, 'yellow: the matrix legend'],
  [0xffffc107, 'amber: a question button of the doors view'],
  [0xfff44336, 'red: a question button of the doors view'],
];

const root = fileURLToPath(new URL('..', import.meta.url));

const hex = (value, digits) => `0x${(value >>> 0).toString(16).padStart(digits, '0')}`;

/** The roles in COLOR_ROLES order, without the alpha channel, which is opaque in every role. */
function rgbList(roleNames, roles) {
  return roleNames.map((role) => {
    const argb = roles[role] >>> 0;
    if (argb >>> 24 !== 0xff) throw new Error(`Role ${role} is not opaque: ${hex(argb, 8)}`);
    return hex(argb & 0xffffff, 6);
  });
}

const HEADER = '// Written by scripts/make-color-presets.mjs with the colour library; do not edit by hand.';

const FILES = [
  {
    path: 'src/api/theme/color_presets.ts',
    seeds: APP_SEEDS,
    lines: (entries) => [
      HEADER,
      '',
      '/** The tonal-spot roles of one seed, in COLOR_ROLES order, as RGB: every role is opaque. */',
      'export interface ColorPreset {',
      '  readonly seed: number;',
      '  readonly light: readonly number[];',
      '  readonly dark: readonly number[];',
      '}',
      '',
      '/** The app colours, at hand from the first screen on. */',
      'export const COLOR_PRESETS: readonly ColorPreset[] = [',
      ...entries,
      '];',
    ],
  },
  {
    path: 'src/api/theme/monitoring_color_presets.ts',
    seeds: MONITORING_SEEDS,
    lines: (entries) => [
      HEADER,
      "import type { ColorPreset } from './color_presets';",
      "import { addColorPresets } from './seed_colors';",
      '',
      '/** The seeds of the monitoring screens, at hand once a module of theirs has imported this one. */',
      'export const MONITORING_COLOR_PRESETS: readonly ColorPreset[] = [',
      ...entries,
      '];',
      '',
      'addColorPresets(MONITORING_COLOR_PRESETS);',
    ],
  },
];

const { runner, close } = await openModuleRunner(root);
try {
  const { COLOR_ROLES } = await runner.import('/src/api/theme/color_roles.ts');
  const { computeColorRoles } = await runner.import('/src/api/theme/color_scheme.ts');
  const entryOf = ([seed, use]) => {
    const light = rgbList(COLOR_ROLES, computeColorRoles(seed, false));
    const dark = rgbList(COLOR_ROLES, computeColorRoles(seed, true));
    return `  // ${use[0].toUpperCase()}${use.slice(1)}.\n  { seed: ${hex(seed, 8)}, light: [${light}], dark: [${dark}] },`;
  };
  for (const file of FILES) {
    const target = join(root, file.path);
    const source = [...file.lines(file.seeds.map(entryOf)), ''].join('\n');
    const options = (await prettier.resolveConfig(target)) ?? {};
    writeFileSync(target, await prettier.format(source, { ...options, filepath: target }));
    console.log(`Wrote ${file.seeds.length} seeds to ${file.path}`);
  }
} finally {
  await close();
}
