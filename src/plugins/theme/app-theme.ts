export { AppTheme } from './app-theme.build-time';
export { type AppThemeData, type ColorRole, cssHex, SEED_COLOR } from './theme-data';
