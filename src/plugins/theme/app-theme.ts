import { type DynamicScheme, Hct, SchemeTonalSpot } from '@material/material-color-utilities';

export const SEED_COLOR = 0xff2196f3;

const SCHEME_ROLES = [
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
] as const satisfies readonly (keyof DynamicScheme)[];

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

interface Overrides {
  surface: number;
  background: number;
  pageBackground: number;
  titleBar: number;
}

function buildTheme(dark: boolean, overrides: Overrides): AppThemeData {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), dark, 0);
  const argb = {} as Record<ColorRole, number>;
  for (const role of SCHEME_ROLES) argb[role] = scheme[role] >>> 0;
  argb.surface = overrides.surface;
  argb.background = overrides.background;
  argb.pageBackground = overrides.pageBackground;
  argb.titleBar = overrides.titleBar;
  // The back arrow and title bar icons draw in the on-surface colour.
  argb.onTitleBar = argb.onSurface;
  const css = {} as Record<ColorRole, string>;
  for (const role of Object.keys(argb) as ColorRole[]) css[role] = cssHex(argb[role]);
  return {
    brightness: dark ? 'dark' : 'light',
    argb,
    css,
    titleBar: { centerTitle: true, shadowWhenScrolledUnder: false },
    statusBar: { background: 'transparent', icons: dark ? 'light' : 'dark' },
  };
}

/** The two Material 3 themes the app switches between, from one seed colour. */
export const AppTheme: { readonly light: AppThemeData; readonly dark: AppThemeData } = {
  light: buildTheme(false, {
    surface: 0xffffffff,
    background: 0xfff2f3f5,
    pageBackground: 0xfff2f3f5,
    titleBar: 0xffffffff,
  }),
  dark: buildTheme(true, {
    surface: 0xff1e1e1e,
    background: 0xff111111,
    pageBackground: 0xff111111,
    titleBar: 0xff1e1e1e,
  }),
};
