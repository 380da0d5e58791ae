// Evaluated while the app is built (see vite.config.ts): the bundle carries the two themes as plain
// values and none of the colour library. Under Node it runs as it stands.
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { type AppThemeData, type ColorRole, cssHex, SCHEME_ROLES, SEED_COLOR } from './theme-data';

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
