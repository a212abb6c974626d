import { createContext, useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { applyThemeToElement } from './css_vars';
import { useMediaQuery } from './media_query';
import { darkThemeData, lightThemeData, type ThemeData } from './theme_data';

export type ThemeModeName = 'system' | 'light' | 'dark';

const DEFAULT_SEED = 0xff69f0ae;

const ThemeContext = createContext<ThemeData | undefined>(undefined);

interface ThemeProviderProps {
  mainColor: number;
  themeMode: ThemeModeName;
  /** Where the colour variables are written; the document's root element by default. */
  target?: HTMLElement;
  children?: ReactNode;
}

export function ThemeProvider({ mainColor, themeMode, target, children }: ThemeProviderProps) {
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  const dark = themeMode === 'dark' || (themeMode === 'system' && systemDark);
  const theme = useMemo(() => (dark ? darkThemeData(mainColor) : lightThemeData(mainColor)), [dark, mainColor]);
  useLayoutEffect(() => {
    applyThemeToElement(target ?? document.documentElement, theme);
  }, [target, theme]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

let fallbackTheme: ThemeData | undefined;

/** The active theme; outside a provider, the light theme of the default seed. */
export function useThemeData(): ThemeData {
  return useContext(ThemeContext) ?? (fallbackTheme ??= lightThemeData(DEFAULT_SEED));
}

export function useIsDarkTheme(): boolean {
  return useThemeData().brightness === 'dark';
}
