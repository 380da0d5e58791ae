import storageIcon from '@material-symbols/svg-400/outlined/storage.svg';
import type { RouterModel } from '../types';

/** Colour handed to the web view with the router's own pages. */
export const WEBVIEW_THEME = 0xff5e72e4;

/** The router's quick-start page: scheme, host and port of the session's base address, its own path. */
export function quickStartUrl(host: string): string {
  const base = new URL(host);
  return `${base.protocol}//${base.host}/cgi-bin/luci/admin/quickstart/`;
}

/** A LuCI router with the management plug-in; also what a device with any other model key is. */
export const velmora: RouterModel<'velmora'> = {
  key: 'velmora',
  label: 'Velmora',
  addSheet: { icon: storageIcon, title: 'Velmora', subtitle: '添加 Velmora 软路由设备' },
  // The sheet's Velmora row opens the editor without a model, so those devices store the empty one.
  editorModel: undefined,
  defaults: { host: 'http://192.168.100.1', login: 'root' },
  pluginNotice: false,
  accepts: (model) => model === 'velmora' || model === '',
  session: (context) => context.velmora,
  route: '/device/velmora',
  loadPage: () => import('../../pages/device/velmora').then((m) => m.PageVelmora),
  fileStreamPrefix: '/cgi-bin/luci/tarvik/fileserve/local',
  webview: (host) => ({ theme: WEBVIEW_THEME, url: quickStartUrl(host) }),
};
