import { COLOR_PRESETS, type ColorPreset } from './color_presets';
import { COLOR_ROLES, type ColorRole, type ColorRoles } from './color_roles';

// Roles of the seeds the app uses come precomputed; any other seed (a stored setting may hold
// any colour) loads the colour library on demand. Either way a seed's roles are built once.

const presets = new Map(COLOR_PRESETS.map((preset) => [preset.seed >>> 0, preset]));

/** Presets that load with the screens using them (monitoring_color_presets.ts adds its own). */
export function addColorPresets(more: readonly ColorPreset[]): void {
  for (const preset of more) presets.set(preset.seed >>> 0, preset);
}
const known = new Map<string, ColorRoles>();
const pending = new Map<string, Promise<ColorRoles>>();

const keyOf = (seed: number, dark: boolean) => `${seed >>> 0}:${dark ? 'dark' : 'light'}`;

function rolesOfRgb(rgb: readonly number[]): ColorRoles {
  const roles = {} as Record<ColorRole, number>;
  COLOR_ROLES.forEach((role, index) => {
    roles[role] = (0xff000000 | (rgb[index] ?? 0)) >>> 0;
  });
  return roles;
}

export function isPresetSeed(seed: number): boolean {
  return presets.has(seed >>> 0);
}

/** The roles of a seed if they are at hand now: a preset's, or ones loaded before. */
export function colorRolesNow(seed: number, dark: boolean): ColorRoles | undefined {
  const key = keyOf(seed, dark);
  let roles = known.get(key);
  const preset = roles ? undefined : presets.get(seed >>> 0);
  if (preset) {
    roles = rolesOfRgb(dark ? preset.dark : preset.light);
    known.set(key, roles);
  }
  return roles;
}

/** A preset seed's roles; for the app's own fixed colours, which the presets are made for. */
export function presetColorRoles(seed: number, dark: boolean): ColorRoles {
  const roles = isPresetSeed(seed) ? colorRolesNow(seed, dark) : undefined;
  if (!roles) throw new Error(`No preset colour roles for seed #${(seed >>> 0).toString(16)}`);
  return roles;
}

/** A seed's roles, computed with the colour library (loaded on first use) when not at hand. */
export function loadColorRoles(seed: number, dark: boolean): Promise<ColorRoles> {
  const now = colorRolesNow(seed, dark);
  if (now) return Promise.resolve(now);
  const key = keyOf(seed, dark);
  let loading = pending.get(key);
  if (!loading) {
    loading = import('./color_scheme').then(
      ({ computeColorRoles }) => {
        const roles = computeColorRoles(seed, dark);
        known.set(key, roles);
        pending.delete(key);
        return roles;
      },
      (error: unknown) => {
        // A failed chunk load may succeed later: do not keep the failure.
        pending.delete(key);
        throw error;
      },
    );
    pending.set(key, loading);
  }
  return loading;
}
