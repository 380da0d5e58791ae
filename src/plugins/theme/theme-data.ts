// What a theme is, without the colour library: the app computes its two themes while it is built.
export const SEED_COLOR = 0xff2196f3;

/** The roles a Material 3 colour scheme gives, by the names of the colour library's scheme. */
export const SCHEME_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceTint',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const;

export type ColorRole = (typeof SCHEME_ROLES)[number] | 'pageBackground' | 'titleBar' | 'onTitleBar';

export interface AppThemeData {
  brightness: 'light' | 'dark';
  /** ARGB colours, e.g. 0xff1e1e1e. */
  argb: Readonly<Record<ColorRole, number>>;
  /** The same colours as CSS hex ("#rrggbb", or "#rrggbbaa" when not opaque). */
  css: Readonly<Record<ColorRole, string>>;
  titleBar: { centerTitle: true; shadowWhenScrolledUnder: false };
  statusBar: { background: 'transparent'; icons: 'dark' | 'light' };
}

export function cssHex(argb: number): string {
  const v = argb >>> 0;
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0');
  const alpha = v >>> 24;
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}
