export { COLOR_ROLES, colorRolesOf, schemeFromSeed, type ColorRole, type ColorRoles } from './color_roles';
export { applyThemeToElement, colorRoleVariable, cssColorOfArgb, themeCssVariables } from './css_vars';
export { Icon } from './icon';
export { Motion, usePrefersReducedMotion, useMotionDuration } from './motion';
export { ThemeProvider, useIsDarkTheme, useThemeData, type ThemeModeName } from './theme_context';
export { APP_FONT_FAMILY, darkThemeData, lightThemeData, type Brightness, type ThemeData } from './theme_data';
