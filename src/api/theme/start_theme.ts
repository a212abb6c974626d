// The page's own start screen (index.html) is painted before the app's script runs. It reads the
// theme the app drew last from local storage (public/start_theme.js); this is where the app keeps it.
import type { ColorRole } from './color_roles';
import { colorRoleVariable, cssColorOfArgb } from './css_vars';
import type { Brightness, ThemeData } from './theme_data';

export const START_THEME_KEY = 'vokra_dramis.start_theme';

/** What the start screen paints: the page, its text, the navigation bar's frame and the lift sign. */
export const START_SCREEN_ROLES = [
  'surface',
  'onSurface',
  'surfaceContainer',
  'primary',
] as const satisfies readonly ColorRole[];

/** CSS custom property → colour, under the names the app's own theme sets. */
export type StartPalette = Record<string, string>;

export interface StartThemeRecord {
  /** 'system' follows the browser's colour scheme, as the app's setting does. */
  mode: 'system' | 'light' | 'dark';
  seed: number;
  light?: StartPalette;
  dark?: StartPalette;
}

export function startPalette(colorOf: (role: ColorRole) => string): StartPalette {
  return Object.fromEntries(START_SCREEN_ROLES.map((role) => [colorRoleVariable(role), colorOf(role)]));
}

function storedRecord(storage: Storage): StartThemeRecord | undefined {
  try {
    const record = JSON.parse(storage.getItem(START_THEME_KEY) ?? 'null') as unknown;
    return record && typeof record === 'object' ? (record as StartThemeRecord) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Keeps the theme just drawn for the next start. The other brightness's palette is kept only while
 * the colour is the same, so that a changed colour never starts in the old one.
 */
export function rememberStartTheme(
  theme: ThemeData,
  mode: StartThemeRecord['mode'],
  storage: Storage = localStorage,
): void {
  const previous = storedRecord(storage);
  const seed = theme.seed >>> 0;
  const other: Brightness = theme.brightness === 'dark' ? 'light' : 'dark';
  const record: StartThemeRecord = { mode, seed };
  if (previous?.seed === seed && previous[other]) record[other] = previous[other];
  record[theme.brightness] = startPalette((role) => cssColorOfArgb(theme.colors[role]));
  try {
    storage.setItem(START_THEME_KEY, JSON.stringify(record));
  } catch {
    // Storage full or switched off: the next start shows the default colours, nothing else is lost.
  }
}
