import { DynamicScheme, Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

/** The Material 3 colour roles the app styles with, surface containers included. */
export const COLOR_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const satisfies readonly (keyof typeof MaterialDynamicColors)[];

export type ColorRole = (typeof COLOR_ROLES)[number];

/** Each role as a 32-bit ARGB integer. */
export type ColorRoles = Readonly<Record<ColorRole, number>>;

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
