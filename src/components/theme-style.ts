import type { AppThemeData } from '../plugins/theme/app-theme';

function rgb(argb: number): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

function mix(argb: number, toward: number, amount: number): string {
  const c = (shift: number) =>
    Math.round(((argb >>> shift) & 0xff) * (1 - amount) + ((toward >>> shift) & 0xff) * amount)
      .toString(16)
      .padStart(2, '0');
  return `#${c(16)}${c(8)}${c(0)}`;
}

function ionColor(name: string, base: number, contrast: number): string[] {
  return [
    `--ion-color-${name}: ${mix(base, 0, 0)}`,
    `--ion-color-${name}-rgb: ${rgb(base)}`,
    `--ion-color-${name}-contrast: ${mix(contrast, 0, 0)}`,
    `--ion-color-${name}-contrast-rgb: ${rgb(contrast)}`,
    `--ion-color-${name}-shade: ${mix(base, 0x000000, 0.12)}`,
    `--ion-color-${name}-tint: ${mix(base, 0xffffff, 0.1)}`,
  ];
}

// The figures' green, orange and red as text: as drawn in the dark theme, and darkened in the light
// one (same hue) until they meet 4.5:1 on white.
const TEXT_DARK = { green: '#4caf50', orange: '#ff9800', red: '#f44336' };
const TEXT_LIGHT = { green: '#3a853d', orange: '#aa6600', red: '#e81c0d' };

/** Ionic's variables (and the app's own) for one theme. */
export function themeVariables(theme: AppThemeData): string[] {
  const { argb: c, css } = theme;
  return [
    `color-scheme: ${theme.brightness}`,
    `--ion-background-color: ${css.pageBackground}`,
    `--ion-background-color-rgb: ${rgb(c.pageBackground)}`,
    `--ion-text-color: ${css.onSurface}`,
    `--ion-text-color-rgb: ${rgb(c.onSurface)}`,
    `--ion-toolbar-background: ${css.titleBar}`,
    `--ion-toolbar-color: ${css.onTitleBar}`,
    `--ion-tab-bar-background: ${css.surface}`,
    `--ion-item-background: ${css.surface}`,
    `--ion-card-background: ${css.surface}`,
    `--ion-overlay-background-color: ${css.surfaceContainerHigh}`,
    `--ion-border-color: ${css.outlineVariant}`,
    ...ionColor('primary', c.primary, c.onPrimary),
    ...ionColor('secondary', c.secondary, c.onSecondary),
    ...ionColor('tertiary', c.tertiary, c.onTertiary),
    ...ionColor('danger', c.error, c.onError),
    `--app-surface: ${css.surface}`,
    `--app-surface-container: ${css.surfaceContainer}`,
    `--app-surface-container-highest-rgb: ${rgb(c.surfaceContainerHighest)}`,
    `--app-on-surface: ${css.onSurface}`,
    `--app-on-surface-rgb: ${rgb(c.onSurface)}`,
    `--app-on-surface-variant: ${css.onSurfaceVariant}`,
    `--app-outline-variant-rgb: ${rgb(c.outlineVariant)}`,
    `--app-primary: ${css.primary}`,
    `--app-primary-container: ${css.primaryContainer}`,
    `--app-on-primary-container: ${css.onPrimaryContainer}`,
    `--app-secondary-container: ${css.secondaryContainer}`,
    `--app-on-secondary-container: ${css.onSecondaryContainer}`,
    `--app-error-container: ${css.errorContainer}`,
    `--app-on-error-container: ${css.onErrorContainer}`,
    `--app-error: ${css.error}`,
    `--app-title-bar: ${css.titleBar}`,
    // Secondary text and coloured figures: the darkest of their hue that still reads (4.5:1) on white.
    `--app-muted: rgba(${rgb(c.onSurface)}, ${theme.brightness === 'dark' ? 0.6 : 0.64})`,
    ...Object.entries(theme.brightness === 'dark' ? TEXT_DARK : TEXT_LIGHT).map(([k, v]) => `--app-text-${k}: ${v}`),
    `--app-on-title-bar: ${css.onTitleBar}`,
  ];
}

/**
 * Style text for both themes. The dark block must beat Ionic's own dark palette, which is also
 * keyed on `ion-palette-dark` on <html>.
 */
export function themeCss(light: AppThemeData, dark: AppThemeData): string {
  const block = (selector: string, theme: AppThemeData) =>
    `${selector} {\n  ${themeVariables(theme).join(';\n  ')};\n}`;
  return `${block('html:root', light)}\n${block('html:root.ion-palette-dark', dark)}\n`;
}
