import { colorRolesOf, schemeFromSeed, type ColorRoles } from './color_roles';

export type Brightness = 'light' | 'dark';

export const APP_FONT_FAMILY = 'Nunito';

export interface ThemeData {
  readonly brightness: Brightness;
  readonly seed: number;
  readonly colors: ColorRoles;
  readonly fontFamily: typeof APP_FONT_FAMILY;
}

function themeData(mainColor: number, brightness: Brightness): ThemeData {
  const seed = mainColor >>> 0;
  return {
    brightness,
    seed,
    colors: colorRolesOf(schemeFromSeed(seed, brightness === 'dark')),
    fontFamily: APP_FONT_FAMILY,
  };
}

export function lightThemeData(mainColor: number): ThemeData {
  return themeData(mainColor, 'light');
}

export function darkThemeData(mainColor: number): ThemeData {
  return themeData(mainColor, 'dark');
}
