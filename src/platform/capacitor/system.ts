import type { AppPlugin } from '@capacitor/app';
import { type StatusBarPlugin, Style } from '@capacitor/status-bar';

/** What the system back key drives: the navigator. */
export interface BackTarget {
  onExit: () => void;
}

/**
 * The hardware back key. Once anything listens for it, Capacitor stops handling it natively and
 * also raises the document's "backbutton" event, which Ionic hands to open overlays and then to
 * the navigator; so this listener itself does nothing. Leaving the app closes it.
 */
export async function wireBackButton(
  app: Pick<AppPlugin, 'addListener' | 'exitApp'>,
  target: BackTarget,
): Promise<() => void> {
  const handle = await app.addListener('backButton', () => undefined);
  target.onExit = () => void app.exitApp();
  return () => void handle.remove();
}

/** A transparent status bar over the page, its icons dark on the light theme and light on the dark one. */
export async function themeStatusBar(
  bar: Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setBackgroundColor' | 'setStyle'>,
  watchDark: (onChange: (dark: boolean) => void) => () => void,
): Promise<() => void> {
  await bar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
  await bar.setBackgroundColor({ color: '#00000000' }).catch(() => undefined);
  return watchDark((dark) => void bar.setStyle({ style: dark ? Style.Dark : Style.Light }).catch(() => undefined));
}

/** Follows the theme class the app root puts on <html>. */
export function watchDarkClass(
  root: HTMLElement = document.documentElement,
): (onChange: (dark: boolean) => void) => () => void {
  return (onChange) => {
    let last: boolean | undefined;
    const check = () => {
      const dark = root.classList.contains('ion-palette-dark');
      if (dark === last) return;
      last = dark;
      onChange(dark);
    };
    const observer = new MutationObserver(check);
    observer.observe(root, { attributes: true, attributeFilter: ['class'] });
    check();
    return () => observer.disconnect();
  };
}
