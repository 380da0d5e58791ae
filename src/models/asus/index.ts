import routerIcon from '@material-symbols/svg-400/outlined/router.svg';
import type { RouterModel } from '../types';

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

/** An ASUS router (stock or Merlin firmware), reached through its companion plug-in on port 9932. */
export const asus: RouterModel<'asus'> = {
  key: 'asus',
  label: 'ASUS',
  addSheet: { icon: routerIcon, title: 'ASUS 路由器', subtitle: '添加华硕路由器官改或梅林固件设备' },
  editorModel: 'asus',
  defaults: { host: 'http://192.168.50.1:9932', login: 'admin' },
  pluginNotice: true,
  accepts: (model) => model === 'asus',
  session: (context) => context.asus,
  route: '/device/asus',
  loadPage: () => import('../../pages/device/asus').then((m) => m.PageAsus),
  fileStreamPrefix: '/fileserve',
  webview: (host) => ({ theme: ASUS_WEBVIEW_THEME, url: asusWebUrl(host) }),
};
