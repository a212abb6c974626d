export { COLOR_ROLES, type ColorRole, type ColorRoles } from './color_roles';
export { colorRolesNow, isPresetSeed, loadColorRoles, presetColorRoles } from './seed_colors';
export { useColorRoles } from './use_color_roles';
export { applyThemeToElement, colorRoleVariable, cssColorOfArgb, themeCssVariables } from './css_vars';
export { Icon } from './icon';
export { Motion, usePrefersReducedMotion, useMotionDuration } from './motion';
export { ThemeProvider, useIsDarkTheme, useThemeData, type ThemeModeName } from './theme_context';
export {
  APP_FONT_FAMILY,
  DEFAULT_SEED,
  darkThemeData,
  lightThemeData,
  loadThemeData,
  themeDataNow,
  type Brightness,
  type ThemeData,
} from './theme_data';
