import lanIcon from '@material-symbols/svg-400/outlined/lan.svg';
import type { RouterModel } from '../types';

/** Colour handed to the web view with LuCI's pages. */
export const LUCI_WEBVIEW_THEME = 0xff0069d9;

/** LuCI's overview, logged in by the session's cookie: scheme, host and port of the base address. */
export function luciWebUrl(host: string): string {
  const base = new URL(host);
  return `${base.protocol}//${base.host}/cgi-bin/luci/`;
}

/** A LuCI router without any management plug-in, reached through LuCI's login and the router's JSON-RPC. */
export const luci: RouterModel<'luci'> = {
  key: 'luci',
  label: 'LuCI',
  addSheet: { icon: lanIcon, title: 'LuCI 路由器', subtitle: '添加 LuCI 路由设备（无需插件）' },
  editorModel: 'luci',
  defaults: { host: 'http://192.168.1.1', login: 'root' },
  pluginNotice: false,
  accepts: (model) => model === 'luci',
  session: (context) => context.luci,
  route: '/device/luci',
  loadPage: () => import('../../pages/device/luci').then((m) => m.PageLuci),
  // These routers have no file service: the device page has no "文件" tab.
  fileStreamPrefix: undefined,
  webview: (host) => ({ theme: LUCI_WEBVIEW_THEME, url: luciWebUrl(host) }),
};
