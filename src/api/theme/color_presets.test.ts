/*
 * Guards the precomputed colour tables against the colour library and against the seeds the app
 * uses. The first group recomputes each preset and checks that the app's fixed colours are
 * covered; the second follows a seed through the lookup in seed_colors. Loaded roles stay in that
 * module's maps, so the on-demand test needs a seed that nothing loaded before it.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_MAIN_COLOR } from '../../features/settings/models/application_settings';
import { APP_COLORS } from '../../features/settings/pages/color_dialog';
import { LegendSeeds } from '../../features/system_info/models/matrix_legend';
import { COLOR_PRESETS } from './color_presets';
import { COLOR_ROLES } from './color_roles';
import { MONITORING_COLOR_PRESETS } from './monitoring_color_presets';
import { computeColorRoles } from './color_scheme';
import { colorRolesNow, isPresetSeed, loadColorRoles, presetColorRoles } from './seed_colors';
import { DEFAULT_SEED } from './theme_data';

const hex = (seed: number) => `#${(seed >>> 0).toString(16)}`;

/** The doors view's question buttons (amber and red). */
const DOOR_BUTTON_SEEDS = [0xffffc107, 0xfff44336];

const ALL_PRESETS = [...COLOR_PRESETS, ...MONITORING_COLOR_PRESETS];

describe('colour presets', () => {
  it.each(ALL_PRESETS.map((preset) => [hex(preset.seed), preset.seed] as const))(
    '%s holds what the colour library computes, light and dark (else run scripts/make-color-presets.mjs)',
    (_, seed) => {
      // presetColorRoles throws for an unregistered seed, so this also proves that both preset
      // lists are registered.
      for (const dark of [false, true])
        expect(presetColorRoles(seed, dark)).toEqual(computeColorRoles(seed, dark));
    },
  );

  it('lists each seed once, with a colour for every role', () => {
    // The lookup map is keyed by seed, so a repeated seed would silently replace the earlier
    // preset.
    expect(new Set(ALL_PRESETS.map((preset) => preset.seed)).size).toBe(ALL_PRESETS.length);
    for (const preset of ALL_PRESETS) {
      // Colours are matched to roles by index, and a missing entry would turn into opaque black
      // instead of failing.
      expect([preset.light.length, preset.dark.length]).toEqual([COLOR_ROLES.length, COLOR_ROLES.length]);
    }
  });

  it.each([
    ['the app colours', APP_COLORS],
    ['the default app colour', [DEFAULT_MAIN_COLOR, DEFAULT_SEED]],
    ['the matrix legend', Object.values(LegendSeeds)],
    ['the doors view buttons', DOOR_BUTTON_SEEDS],
  ])('cover %s', (_, seeds) => {
    expect(seeds.filter((seed) => !isPresetSeed(seed)).map(hex)).toEqual([]);
  });
});

describe('colour roles of a seed', () => {
  it('reads a preset seed the same whether given signed or unsigned', () => {
    // The signed form is -9834322; toBe holds because both forms lead to one cache key.
    expect(colorRolesNow(DEFAULT_SEED | 0, true)).toBe(colorRolesNow(DEFAULT_SEED, true));
  });

  it('computes another seed once, on demand, and keeps it', async () => {
    const seed = 0xff7b1fa2;
    expect(isPresetSeed(seed)).toBe(false);
    expect(colorRolesNow(seed, false)).toBeUndefined();
    expect(() => presetColorRoles(seed, false)).toThrow(/No preset/);
    // Both calls start before the import settles, so the second gets the pending promise of the
    // first.
    const [first, second] = await Promise.all([loadColorRoles(seed, false), loadColorRoles(seed, false)]);
    expect(first).toEqual(computeColorRoles(seed, false));
    expect(second).toBe(first);
    expect(colorRolesNow(seed, false)).toBe(first);
    expect(colorRolesNow(seed, true)).toBeUndefined();
  });
});
