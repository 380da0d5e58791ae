import type { ReactElement } from 'react';
import { PageIndex } from '../pages/index';
import { pageRoute } from './app-navigator';
import { lazyPage } from './lazy-page';
import type { PageRoute } from './navigator';
import type { PageArgs, PageName, PageSettings, RouteArgs, RouteName, RouteSettings } from './route-args';

// The first screen comes with the app; every other page is fetched when it is first opened, one
// `lazyPage` each.
const PageLogin = lazyPage(() => import('../pages/login').then((m) => m.PageLogin));
const PageEditor = lazyPage(() => import('../pages/editor').then((m) => m.PageEditor));
const PageWebview = lazyPage(() => import('../pages/webview').then((m) => m.PageWebview));
const PageAbout = lazyPage(() => import('../pages/about').then((m) => m.PageAbout));
const PageVelmora = lazyPage(() => import('../pages/device/velmora').then((m) => m.PageVelmora));
const PageAsus = lazyPage(() => import('../pages/device/asus').then((m) => m.PageAsus));
const DevicesWidget = lazyPage(() => import('../pages/device/velmora/devices').then((m) => m.DevicesWidget));
const PageVelmoraFilePlaceholder = lazyPage(() =>
  import('../pages/device/velmora/file-placeholder').then((m) => m.PageVelmoraFilePlaceholder),
);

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
  file: () => pageRoute(<PageVelmoraFilePlaceholder />),
};

export function onGeneratePage(settings: PageSettings): PageRoute {
  const builder = pages[settings.name] as (args?: unknown) => PageRoute;
  if (!builder) throw new Error(`Unknown page ${settings.name}`);
  return builder(settings.arguments);
}
