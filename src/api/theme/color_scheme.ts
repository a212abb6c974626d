import {
  DynamicScheme,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { COLOR_ROLES, type ColorRole, type ColorRoles } from './color_roles';

// The colour library is heavy: the app reaches this module only through import() (seed_colors.ts),
// for a seed that has no precomputed roles.

/**
 * The tonal-spot scheme at standard contrast: the default dynamic scheme of Material 3 toolkits
 * (what a seed-colour theme gives when no variant is named).
 */
export function schemeFromSeed(seed: number, dark: boolean): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(seed >>> 0), dark, 0);
}

export function colorRolesOf(scheme: DynamicScheme): ColorRoles {
  const roles = {} as Record<ColorRole, number>;
  for (const role of COLOR_ROLES) roles[role] = MaterialDynamicColors[role].getArgb(scheme) >>> 0;
  return roles;
}

export function computeColorRoles(seed: number, dark: boolean): ColorRoles {
  return colorRolesOf(schemeFromSeed(seed, dark));
}
