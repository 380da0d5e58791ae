export { AppTheme, type AppThemeData, type ColorRole, cssHex, SEED_COLOR } from './app_theme';
export {
  DARK_QUERY,
  defaultAppearance,
  ManualAppearance,
  mediaQueryAppearance,
  type SystemAppearance,
} from './appearance';
export { type Controller, findController, hasController, registerController, unregisterController } from './registry';
export { THEME_MODES, ThemeController, type ThemeMode, themeModeOfIndex } from './theme_controller';
