import { makeAutoObservable } from 'mobx';
import { errorText, showError } from '../../../components/overlay';
import { Context } from '../../../request/context';
import { appNavigator, type PageNavigator } from '../../../router/app-navigator';

/** Colour handed to the web view with the router's own pages. */
export const WEBVIEW_THEME = 0xff5e72e4;

/** The router's quick-start page: scheme, host and port of the session's base address, its own path. */
export function quickStartUrl(host: string): string {
  const base = new URL(host);
  return `${base.protocol}//${base.host}/cgi-bin/luci/admin/quickstart/`;
}

export interface VelmoraPageDeps {
  navigator?: PageNavigator;
  /** The current session's base address, read at each tap. */
  host?: () => string;
  error?: (text: string) => void;
}

/** The device page's bottom bar: "设备" and "工具" switch the view, "文件" and "网页" push a page. */
export class VelmoraPageController {
  /** 0 dashboard, 1 tool grid; the pushing tabs never become selected. */
  selected = 0;
  private readonly deps: Required<VelmoraPageDeps>;

  constructor(deps: VelmoraPageDeps = {}) {
    this.deps = { host: () => Context.velmora.host, error: showError, navigator: appNavigator, ...deps };
    makeAutoObservable<VelmoraPageController, 'deps'>(this, { deps: false });
  }

  bottomNavigation(index: number): void {
    if (index === this.selected) return;
    if (index === 3) this.openWebview();
    else if (index === 2) this.openFile();
    else this.selected = index;
  }

  openFile(): void {
    void this.deps.navigator.show('file', { model: 'velmora' });
  }

  openWebview(): void {
    let url: string;
    try {
      url = quickStartUrl(this.deps.host());
    } catch (e) {
      this.deps.error(errorText(e));
      return;
    }
    void this.deps.navigator.push('/webview', { theme: WEBVIEW_THEME, url });
  }
}
