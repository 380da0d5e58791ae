/*
 * Turns the light and dark app themes into one stylesheet string of `--home-*` custom properties.
 * The dark rule has the more specific selector, so it wins while the root element carries
 * `ion-palette-dark`.
 */
import { AppTheme, type AppThemeData } from '../../plugins/theme/app_theme';

function vars(t: AppThemeData): string {
  const c = t.css;
  const outline = t.argb.outlineVariant;
  // Splits the packed ARGB integer into decimal channels: 0xffc4c6d0 gives "196, 198, 208". The
  // alpha byte is dropped, since 0.2 replaces it below.
  const rgb = `${(outline >>> 16) & 0xff}, ${(outline >>> 8) & 0xff}, ${outline & 0xff}`;
  return [
    `--home-primary: ${c.primary}`,
    `--home-primary-container: ${c.primaryContainer}`,
    `--home-on-primary-container: ${c.onPrimaryContainer}`,
    `--home-error-container: ${c.errorContainer}`,
    `--home-on-error-container: ${c.onErrorContainer}`,
    `--home-secondary-container: ${c.secondaryContainer}`,
    `--home-on-secondary-container: ${c.onSecondaryContainer}`,
    `--home-surface-container: ${c.surfaceContainer}`,
    `--home-on-surface: ${c.onSurface}`,
    `--home-on-surface-variant: ${c.onSurfaceVariant}`,
    `--home-outline-variant-20: rgba(${rgb}, 0.2)`,
  ].join('; ');
}

/** The theme colours the main tabs draw with, for both themes. */
export const homeThemeCss = `html:root { ${vars(AppTheme.light)} }\nhtml:root.ion-palette-dark { ${vars(AppTheme.dark)} }\n`;
