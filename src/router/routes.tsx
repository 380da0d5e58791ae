/*
 * Turns a page name and its arguments into a route for the navigator. Named routes and unnamed
 * pages sit in separate tables: an entry of the first gives a bare element, which onGenerateRoute
 * wraps in the slide, while an entry of the second gives a finished route and so picks its own
 * transition. Both lookups throw on a name their table lacks. The lazy components are made once,
 * when the module loads, and the builders only create elements from them.
 */
import type { ReactElement } from 'react';
import { MODEL_LIST } from '../models';
import { PageIndex } from '../pages/index';
import { FadeRoute, pageRoute } from './app-navigator';
import { lazyPage } from './lazy-page';
import type { PageRoute } from './navigator';
import type { DeviceRoute, PageArgs, PageName, PageSettings, RouteArgs, RouteName, RouteSettings } from './route-args';

// The first screen comes with the app; every other page is fetched when it is first opened, one
// `lazyPage` each.
const PageLogin = lazyPage(() => import('../pages/login').then((m) => m.PageLogin));
const PageEditor = lazyPage(() => import('../pages/editor').then((m) => m.PageEditor));
const PageWebview = lazyPage(() => import('../pages/webview').then((m) => m.PageWebview));
const PageAbout = lazyPage(() => import('../pages/about').then((m) => m.PageAbout));
const DevicesWidget = lazyPage(() => import('../pages/device/devices').then((m) => m.DevicesWidget));
const PagePrivacy = lazyPage(() => import('../pages/privacy').then((m) => m.PagePrivacy));
const PageLicenses = lazyPage(() => import('../pages/licenses').then((m) => m.PageLicenses));
const PageBackup = lazyPage(() => import('../pages/backup').then((m) => m.PageBackup));
/**
 * pppoeWidget is called as a plain function, so a small component wraps it; the call happens when
 * the page renders, not when the import resolves.
 */
const PppoePage = lazyPage(() => import('../pages/device/setup/pppoe').then((m) => () => m.pppoeWidget()));
const DhcpPage = lazyPage(() => import('../pages/device/setup/dhcp').then((m) => () => m.dhcpWidget()));
const GatewayPage = lazyPage(() => import('../pages/device/setup/gateway').then((m) => () => m.gatewayWidget()));
const DnsWidget = lazyPage(() => import('../pages/device/setup/dns').then((m) => m.DnsWidget));
/**
 * intranetWidget takes the id by position, so the wrapper unpacks it from the props.
 */
const IntranetPage = lazyPage(() =>
  import('../pages/device/setup/intranet').then(
    (m) =>
      ({ deviceId }: { deviceId: number }) =>
        m.intranetWidget(deviceId),
  ),
);
const InterfaceWidget = lazyPage(() => import('../pages/device/setup/interface').then((m) => m.InterfaceWidget));
const PageHistory = lazyPage(() => import('../pages/history').then((m) => m.PageHistory));
const PageFile = lazyPage(() => import('../pages/file').then((m) => m.PageFile));
const PhotoViewGalleryScreen = lazyPage(() => import('../pages/media/gallery').then((m) => m.PhotoViewGalleryScreen));
const Player = lazyPage(() => import('../pages/media/player').then((m) => m.Player));
const Audio = lazyPage(() => import('../pages/media/audio').then((m) => m.Audio));

/**
 * Arguments stay optional even for routes that have them, so those entries must cope with none:
 * '/login' opened bare gets an empty map.
 */
type Builder<N extends RouteName> = RouteArgs[N] extends undefined
  ? () => ReactElement
  : (args?: RouteArgs[N]) => ReactElement;

/** Each model's logged-in page, from the model table. */
const devicePages = Object.fromEntries(
  MODEL_LIST.map((model) => {
    // Made once per model while the table is built; inside the builder, each call would give React
    // a new component type, and a rebuilt page would lose its state.
    const Page = lazyPage(model.loadPage);
    // Object.fromEntries loses the key types and the cast restores them unchecked, so the compiler
    // won't notice a device route that no model covers.
    return [model.route, (args?: RouteArgs[DeviceRoute]) => <Page args={args ?? {}} />];
  }),
) as { readonly [N in DeviceRoute]: Builder<N> };

/** Each named page and how it is built from its argument map. */
export const routes: { readonly [N in RouteName]: Builder<N> } = {
  '/': () => <PageIndex />,
  '/login': (args) => <PageLogin args={args ?? {}} />,
  '/editor': (args) => <PageEditor args={args ?? {}} />,
  '/webview': (args) => <PageWebview args={args ?? {}} />,
  '/about': () => <PageAbout />,
  ...devicePages,
};

/** Builds the page of a named route; it slides in from the right and swipes back from the left edge. */
export function onGenerateRoute(settings: RouteSettings): PageRoute {
  const builder = routes[settings.name] as (args?: unknown) => ReactElement;
  // The types promise an entry for every name, so this catches what they cannot, such as a device
  // route absent from the model table.
  if (!builder) throw new Error(`Unknown route ${settings.name}`);
  return pageRoute(settings.arguments !== undefined ? builder(settings.arguments) : builder());
}

/**
 * Unlike a named route, a page with arguments requires them: entries such as `intranet`
 * destructure at once and would throw on undefined.
 */
type PageBuilder<N extends PageName> = PageArgs[N] extends undefined
  ? () => PageRoute
  : (args: PageArgs[N]) => PageRoute;

/** Each unnamed page and how it is pushed: `pageRoute` (showRoutePage) or `FadeRoute`. */
export const pages: { readonly [N in PageName]: PageBuilder<N> } = {
  devices: ({ variant }) => pageRoute(<DevicesWidget variant={variant} />),
  privacy: () => pageRoute(<PagePrivacy />),
  licenses: () => pageRoute(<PageLicenses />),
  backup: () => pageRoute(<PageBackup />),
  pppoe: () => pageRoute(<PppoePage />),
  dhcp: () => pageRoute(<DhcpPage />),
  gateway: () => pageRoute(<GatewayPage />),
  dns: () => pageRoute(<DnsWidget />),
  intranet: ({ deviceId }) => pageRoute(<IntranetPage deviceId={deviceId} />),
  interface: () => pageRoute(<InterfaceWidget />),
  history: (args) => pageRoute(<PageHistory args={args} />),
  file: ({ model }) => pageRoute(<PageFile model={model} />),
  gallery: (args) => FadeRoute(<PhotoViewGalleryScreen {...args} />),
  player: (args) => pageRoute(<Player {...args} />),
  audio: (args) => pageRoute(<Audio {...args} />),
};

export function onGeneratePage(settings: PageSettings): PageRoute {
  const builder = pages[settings.name] as (args?: unknown) => PageRoute;
  if (!builder) throw new Error(`Unknown page ${settings.name}`);
  return builder(settings.arguments);
}
