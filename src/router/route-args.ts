import type { ModelKey, RouterModel } from '../models';
import type { DeviceRouteArgs } from '../models/types';

/** The logged-in page of each router model, named by the model table. */
export type DeviceRoute = RouterModel<ModelKey>['route'];

/** The argument map each named route takes; `undefined` marks the routes that take none. */
export type RouteArgs = {
  '/': undefined;
  '/login': { id?: number; name?: string };
  '/editor': { id?: number; model?: string };
  '/webview': { url?: string; theme?: number };
  '/about': undefined;
} & { [R in DeviceRoute]: DeviceRouteArgs };

export type RouteName = keyof RouteArgs;

/** Routes with a map are always given one (possibly empty); "/" and "/about" never get one. */
export type ArgsFor<N extends RouteName> = RouteArgs[N] extends undefined ? [] : [args: RouteArgs[N]];

export interface RouteSettings<N extends RouteName = RouteName> {
  name: N;
  arguments?: RouteArgs[N];
}

/** A track of the music page: its streaming address and the name shown while it plays. */
export interface Track {
  url: string;
  name: string;
}

/**
 * Pages pushed without a route name (the app's `showRoutePage` and `FadeRoute` pages), by the key a
 * controller opens them with and the arguments they are built from; `undefined` marks those that take none.
 */
export interface PageArgs {
  /** The client list ("设备列表") of the current session of that model. */
  devices: { variant: ModelKey };
  /** The file browser at the storage root of the current session of that model. */
  file: { model: ModelKey };
  /** The privacy statement ("隐私政策"), from the About page. */
  privacy: undefined;
  /** The open-source packages bundled into the app ("开源许可"), from the About page. */
  licenses: undefined;
  /** "备份与恢复": the encrypted backup of the device list, from the My page. */
  backup: undefined;
  /** The Velmora set-up forms and the port list, on the current Velmora session. */
  pppoe: undefined;
  dhcp: undefined;
  gateway: undefined;
  dns: undefined;
  /** The LAN form; `deviceId` is the stored device it can move to the new LAN address (0: none). */
  intranet: { deviceId: number };
  interface: undefined;
  /** "历史数据": the charts of a router's figures; `id` 0 has only the live ones. */
  history: { id: number; name?: string };
  /** The image gallery (fades in): router addresses, the one shown first, the session cookie. */
  gallery: { urls: string[]; index: number; cookie: string };
  /** The video player on one router address. */
  player: { cookie: string; url: string };
  /** The music page on a folder's tracks, starting at `index`. */
  audio: { tracks: Track[]; index: number; cookie: string };
}

export type PageName = keyof PageArgs;

export type PageArgsFor<N extends PageName> = PageArgs[N] extends undefined ? [] : [args: PageArgs[N]];

export interface PageSettings<N extends PageName = PageName> {
  name: N;
  arguments?: PageArgs[N];
}

/** A device id from route arguments: an integer above 0 names a stored device, anything else is 0 (none). */
export function pageId(id: unknown): number {
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : 0;
}
