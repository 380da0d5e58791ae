import { action, makeObservable, observable } from 'mobx';
import { errorText, showError } from '../../../components/overlay';
import { Context } from '../../../request/context';
import { appNavigator, type PageNavigator } from '../../../router/app-navigator';
import type { RouteArgs } from '../../../router/route-args';

/** Colour handed to the web view with the router's own pages. */
export const WEBVIEW_THEME = 0xff5e72e4;

/** The router's quick-start page: scheme, host and port of the session's base address, its own path. */
export function quickStartUrl(host: string): string {
  const base = new URL(host);
  return `${base.protocol}//${base.host}/cgi-bin/luci/admin/quickstart/`;
}

/** What the pushing tabs of one router family's device page open. */
export interface DeviceFamily {
  /** The family of the file browser "文件" opens. */
  model: 'velmora' | 'asus';
  /** The web view "网页" opens, from the session's base address; throws when that does not parse. */
  webview(host: string): RouteArgs['/webview'];
}

export interface DevicePageDeps {
  navigator?: PageNavigator;
  /** The current session's base address, read at each tap. */
  host: () => string;
  error?: (text: string) => void;
}

/** What a family's page controller takes: every dependency has its default. */
export type DevicePageOptions = Partial<DevicePageDeps>;

export type VelmoraPageDeps = DevicePageOptions;

/** A device page's bottom bar: "设备" and "工具" switch the view, "文件" and "网页" push a page. */
export class DevicePageController {
  /** 0 dashboard, 1 tool grid; the pushing tabs never become selected. */
  selected = 0;
  private readonly family: DeviceFamily;
  private readonly deps: Required<DevicePageDeps>;

  constructor(family: DeviceFamily, deps: DevicePageDeps) {
    this.family = family;
    this.deps = { error: showError, navigator: appNavigator, ...deps };
    makeObservable(this, { selected: observable, bottomNavigation: action });
  }

  /** The bottom bar holds no timers or reads of its own; the lifecycle is the one every page has. */
  start(): void {}

  dispose(): void {}

  bottomNavigation(index: number): void {
    if (index === this.selected) return;
    if (index === 3) this.openWebview();
    else if (index === 2) this.openFile();
    else this.selected = index;
  }

  openFile(): void {
    void this.deps.navigator.show('file', { model: this.family.model });
  }

  openWebview(): void {
    let args: RouteArgs['/webview'];
    try {
      args = this.family.webview(this.deps.host());
    } catch (e) {
      this.deps.error(errorText(e));
      return;
    }
    void this.deps.navigator.push('/webview', args);
  }
}

const VELMORA: DeviceFamily = {
  model: 'velmora',
  webview: (host) => ({ theme: WEBVIEW_THEME, url: quickStartUrl(host) }),
};

/** The Velmora device page's bottom bar; "网页" opens the router's quick start. */
export class VelmoraPageController extends DevicePageController {
  constructor(deps: VelmoraPageDeps = {}) {
    super(VELMORA, { host: () => Context.velmora.host, ...deps });
  }
}
