export { AppTheme, type AppThemeData, type ColorRole, cssHex, SEED_COLOR } from './app-theme';
export {
  DARK_QUERY,
  defaultAppearance,
  ManualAppearance,
  mediaQueryAppearance,
  type SystemAppearance,
} from './appearance';
export { THEME_MODES, ThemeController, type ThemeMode, themeModeOfIndex } from './theme-controller';
