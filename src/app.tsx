import { IonApp, setupIonicReact } from '@ionic/react';
import { autorun } from 'mobx';
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { NoticeHost } from './components/announcement-dialog';
import { DialogHost } from './components/dialog-host';
import { installFocusTrap } from './components/focus';
import { OverlayView } from './components/overlay-view';
import { platform } from './platform';
import { wireSystemControls } from './platform/select';
import { findController, hasController } from './plugins/registry';
import { ThemeController } from './plugins/theme/theme-controller';
import { THEME_CSS } from './plugins/theme/theme-css.build-time';
import { appNavigator, installRoutes } from './router/app-navigator';
import { NavigatorView } from './router/navigator-view';
import { onGeneratePage, onGenerateRoute } from './router/routes';
import { browserBackButton, routeSystemBack } from './router/system-back';

installRoutes(onGenerateRoute, onGeneratePage);

/**
 * Installs both themes and switches <html> between them as the theme controller says. Done before the
 * first frame is drawn, so that no drawn page has its style worked out twice.
 */
function installThemes(): void {
  const style = document.createElement('style');
  style.id = 'app-theme';
  style.textContent = THEME_CSS;
  document.head.append(style);
  const root = document.documentElement;
  // For the whole run: the root is never taken down.
  autorun(() => {
    // Without a controller the app follows the system, as the controller itself starts out.
    const dark = hasController(ThemeController)
      ? findController(ThemeController).effectiveDark
      : matchMedia('(prefers-color-scheme: dark)').matches;
    root.classList.toggle('ion-palette-dark', dark);
  });
}

/** The root: the page stack starting at "/", and the dialog and overlay layers above it. */
export function MyApp() {
  const [root] = useState(() => onGenerateRoute({ name: '/' }));
  useEffect(() => routeSystemBack(appNavigator), []);
  useEffect(() => installFocusTrap(), []);
  return (
    <IonApp>
      <NavigatorView navigator={appNavigator} root={root} />
      <DialogHost />
      <NoticeHost />
      <OverlayView />
    </IonApp>
  );
}

/** Shows the app in `container`; start-up calls it once the host settings and the theme controller are in place. */
export function showApp(container: HTMLElement): void {
  installThemes();
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  if (platform.kind === 'bridge') browserBackButton(appNavigator);
  else void wireSystemControls(appNavigator);
  const root = createRoot(container);
  // Drawn now rather than in a task of its own, so nothing queued meanwhile delays the first screen.
  flushSync(() => root.render(<MyApp />));
}
