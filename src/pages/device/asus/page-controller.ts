import { Context } from '../../../request/context';
import { type DeviceFamily, DevicePageController, type DevicePageOptions } from '../velmora/page-controller';

/** Colour handed to the web view with the router's own web interface. */
export const ASUS_WEBVIEW_THEME = 0xff000000;

/**
 * The router's own web interface, not the plug-in: the scheme and host of the session's base
 * address without its port (so the scheme's default port), at "/".
 */
export function asusWebUrl(host: string): string {
  const base = new URL(host);
  return `${base.protocol}//${base.hostname}/`;
}

const ASUS: DeviceFamily = {
  model: 'asus',
  webview: (host) => ({ theme: ASUS_WEBVIEW_THEME, url: asusWebUrl(host) }),
};

/** The ASUS device page's bottom bar. */
export class AsusPageController extends DevicePageController {
  constructor(deps: DevicePageOptions = {}) {
    super(ASUS, { host: () => Context.asus.host, ...deps });
  }
}
