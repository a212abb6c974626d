import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';
import { applyThemeColorMeta, applyThemeToElement } from './css_vars';
import { useMediaQuery } from './media_query';
import {
  DEFAULT_SEED,
  darkThemeData,
  lightThemeData,
  themeDataNow,
  type Brightness,
  type ThemeData,
} from './theme_data';
import { rememberStartTheme } from './start_theme';
import { useColorRoles } from './use_color_roles';

export type ThemeModeName = 'system' | 'light' | 'dark';

const ThemeContext = createContext<ThemeData | undefined>(undefined);

interface ThemeProviderProps {
  mainColor: number;
  themeMode: ThemeModeName;
  /** Where the colour variables are written; the document's root element by default. */
  target?: HTMLElement;
  children?: ReactNode;
}

/**
 * The theme of the main colour; for a colour without preset roles, the default colour's theme
 * until the colour library has computed the exact one.
 */
function useThemeOf(mainColor: number, brightness: Brightness): ThemeData {
  useColorRoles(mainColor, brightness === 'dark');
  return (
    themeDataNow(mainColor, brightness) ??
    (brightness === 'dark' ? darkThemeData(DEFAULT_SEED) : lightThemeData(DEFAULT_SEED))
  );
}

export function ThemeProvider({ mainColor, themeMode, target, children }: ThemeProviderProps) {
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  const dark = themeMode === 'dark' || (themeMode === 'system' && systemDark);
  const theme = useThemeOf(mainColor, dark ? 'dark' : 'light');
  useLayoutEffect(() => {
    applyThemeToElement(target ?? document.documentElement, theme);
    if (!target) {
      applyThemeColorMeta(document, theme);
      // Only the page's own theme is the one the next start screen is painted in.
      rememberStartTheme(theme, themeMode);
    }
  }, [target, theme, themeMode]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The active theme; outside a provider, the light theme of the default seed. */
export function useThemeData(): ThemeData {
  return useContext(ThemeContext) ?? lightThemeData(DEFAULT_SEED);
}

export function useIsDarkTheme(): boolean {
  return useThemeData().brightness === 'dark';
}
