import { IonPage } from '@ionic/react';
import { lazy, type ReactElement, Suspense } from 'react';
import { PageAbout } from '../pages/about';
import { PageAsus } from '../pages/device/asus';
import { dhcpWidget } from '../pages/device/setup/dhcp';
import { DnsWidget } from '../pages/device/setup/dns';
import { gatewayWidget } from '../pages/device/setup/gateway';
import { InterfaceWidget } from '../pages/device/setup/interface';
import { intranetWidget } from '../pages/device/setup/intranet';
import { pppoeWidget } from '../pages/device/setup/pppoe';
import { PageVelmora } from '../pages/device/velmora';
import { DevicesWidget } from '../pages/device/velmora/devices';
import { PageEditor } from '../pages/editor';
import { PageFile } from '../pages/file';
import { PageHistory } from '../pages/history';
import { PageIndex } from '../pages/index';
import { PageLicenses } from '../pages/licenses';
import { PageLogin } from '../pages/login';
import { Audio } from '../pages/media/audio';
import { PhotoViewGalleryScreen } from '../pages/media/gallery';
import { PagePrivacy } from '../pages/privacy';
import { PageWebview } from '../pages/webview';
import { FadeRoute, pageRoute } from './app-navigator';
import type { PageRoute } from './navigator';
import type { PageArgs, PageName, PageSettings, RouteArgs, RouteName, RouteSettings } from './route-args';

// The player brings its control library along; it loads the first time a video opens.
const Player = lazy(() => import('../pages/media/player').then((m) => ({ default: m.Player })));

type Builder<N extends RouteName> = RouteArgs[N] extends undefined
  ? () => ReactElement
  : (args?: RouteArgs[N]) => ReactElement;

/** Each named page and how it is built from its argument map. */
export const routes: { readonly [N in RouteName]: Builder<N> } = {
  '/': () => <PageIndex />,
  '/login': (args) => <PageLogin args={args ?? {}} />,
  '/editor': (args) => <PageEditor args={args ?? {}} />,
  '/webview': (args) => <PageWebview args={args ?? {}} />,
  '/about': () => <PageAbout />,
  '/device/velmora': (args) => <PageVelmora args={args ?? {}} />,
  // The ASUS page works from the current ASUS login alone.
  '/device/asus': () => <PageAsus />,
};

/** Builds the page of a named route; it slides in from the right and swipes back from the left edge. */
export function onGenerateRoute(settings: RouteSettings): PageRoute {
  const builder = routes[settings.name] as (args?: unknown) => ReactElement;
  if (!builder) throw new Error(`Unknown route ${settings.name}`);
  return pageRoute(settings.arguments !== undefined ? builder(settings.arguments) : builder());
}

type PageBuilder<N extends PageName> = PageArgs[N] extends undefined
  ? () => PageRoute
  : (args: PageArgs[N]) => PageRoute;

/** Each unnamed page and how it is pushed: `pageRoute` (showRoutePage) or `FadeRoute`. */
export const pages: { readonly [N in PageName]: PageBuilder<N> } = {
  devices: ({ variant }) => pageRoute(<DevicesWidget variant={variant} />),
  privacy: () => pageRoute(<PagePrivacy />),
  licenses: () => pageRoute(<PageLicenses />),
  pppoe: () => pageRoute(pppoeWidget()),
  dhcp: () => pageRoute(dhcpWidget()),
  gateway: () => pageRoute(gatewayWidget()),
  dns: () => pageRoute(<DnsWidget />),
  intranet: ({ deviceId }) => pageRoute(intranetWidget(deviceId)),
  interface: () => pageRoute(<InterfaceWidget />),
  history: (args) => pageRoute(<PageHistory args={args} />),
  file: ({ model }) => pageRoute(<PageFile model={model} />),
  gallery: (args) => FadeRoute(<PhotoViewGalleryScreen {...args} />),
  player: (args) =>
    pageRoute(
      <Suspense fallback={<IonPage className="player-page" data-testid="page-player-loading" />}>
        <Player {...args} />
      </Suspense>,
    ),
  audio: (args) => pageRoute(<Audio {...args} />),
};

export function onGeneratePage(settings: PageSettings): PageRoute {
  const builder = pages[settings.name] as (args?: unknown) => PageRoute;
  if (!builder) throw new Error(`Unknown page ${settings.name}`);
  return builder(settings.arguments);
}
