import type { ColorRoles } from './color_roles';
import { colorRolesNow, loadColorRoles } from './seed_colors';

export type Brightness = 'light' | 'dark';

export const APP_FONT_FAMILY = 'Nunito';

export { DEFAULT_SEED } from './default_seed';

export interface ThemeData {
  readonly brightness: Brightness;
  readonly seed: number;
  readonly colors: ColorRoles;
  readonly fontFamily: typeof APP_FONT_FAMILY;
}

// One theme object per roles object, so that a theme at hand keeps its identity across renders.
const themes = new WeakMap<ColorRoles, ThemeData>();

function themeOfRoles(seed: number, brightness: Brightness, colors: ColorRoles): ThemeData {
  let theme = themes.get(colors);
  if (!theme) {
    theme = { brightness, seed: seed >>> 0, colors, fontFamily: APP_FONT_FAMILY };
    themes.set(colors, theme);
  }
  return theme;
}

/** The theme of a main colour if its roles are at hand: a preset seed, or one loaded before. */
export function themeDataNow(mainColor: number, brightness: Brightness): ThemeData | undefined {
  const colors = colorRolesNow(mainColor, brightness === 'dark');
  return colors && themeOfRoles(mainColor, brightness, colors);
}

/** The theme of any main colour; the colour library is loaded when the seed is not preset. */
export async function loadThemeData(mainColor: number, brightness: Brightness): Promise<ThemeData> {
  return themeOfRoles(mainColor, brightness, await loadColorRoles(mainColor, brightness === 'dark'));
}

function themeAtHand(mainColor: number, brightness: Brightness): ThemeData {
  const theme = themeDataNow(mainColor, brightness);
  if (!theme) {
    throw new Error(
      `The ${brightness} theme of #${(mainColor >>> 0).toString(16)} is not loaded: use loadThemeData`,
    );
  }
  return theme;
}

/** The light theme of a preset (or already loaded) main colour. */
export function lightThemeData(mainColor: number): ThemeData {
  return themeAtHand(mainColor, 'light');
}

/** The dark theme of a preset (or already loaded) main colour. */
export function darkThemeData(mainColor: number): ThemeData {
  return themeAtHand(mainColor, 'dark');
}
