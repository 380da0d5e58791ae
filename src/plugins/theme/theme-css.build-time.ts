// The style text of both themes, written while the app is built (see vite.config.ts).
import { themeCss } from '../../components/theme-style';
import { AppTheme } from './app-theme';

export const THEME_CSS = themeCss(AppTheme.light, AppTheme.dark);
