import { COLOR_ROLES, type ColorRole } from './color_roles';
import type { ThemeData } from './theme_data';

/** "surfaceContainerHigh" → "--md-sys-color-surface-container-high". */
export function colorRoleVariable(role: ColorRole): string {
  return `--md-sys-color-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** CSS colour of an ARGB integer; the alpha channel is kept only when it is not opaque. */
export function cssColorOfArgb(argb: number): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const role of COLOR_ROLES) variables[colorRoleVariable(role)] = cssColorOfArgb(theme.colors[role]);
  return variables;
}

/** Writes the colour roles on the element, and its brightness for the rules that differ in the dark. */
export function applyThemeToElement(element: HTMLElement, theme: ThemeData): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme)))
    element.style.setProperty(name, value);
  element.style.colorScheme = theme.brightness;
  element.dataset.theme = theme.brightness;
}

/** The browser's and the system's bars take the app's surface colour, so they follow theme and colour. */
export function applyThemeColorMeta(document: Document, theme: ThemeData): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = cssColorOfArgb(theme.colors.surface);
}
