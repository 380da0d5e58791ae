import { action, makeObservable, observable } from 'mobx';
import { showError } from '../../components/overlay';
import type { ModelKey, RouterModel } from '../../models';
import { Context } from '../../request/context';
import { appNavigator, type PageNavigator } from '../../router/app-navigator';
import { openWebPage } from './tool-url';

export interface DevicePageDeps {
  navigator?: PageNavigator;
  /** The current session's base address, read at each tap. */
  host: () => string;
  error?: (text: string) => void;
}

/** What a model's page controller takes: every dependency has its default. */
export type DevicePageOptions = Partial<DevicePageDeps>;

/** The bottom bar's tabs: "设备", "工具", "文件" (where the router has a file service), "网页". */
export type DeviceTab = 'dashboard' | 'tools' | 'files' | 'web';

/** A device page's bottom bar: "设备" and "工具" switch the view, "文件" and "网页" push a page. */
export class DevicePageController {
  /** 0 dashboard, 1 tool grid; the pushing tabs never become selected. */
  selected = 0;
  private readonly model: RouterModel<ModelKey>;
  private readonly deps: Required<DevicePageDeps>;

  constructor(model: RouterModel<ModelKey>, deps: DevicePageOptions = {}) {
    this.model = model;
    this.deps = { error: showError, navigator: appNavigator, host: () => model.session(Context).host, ...deps };
    makeObservable(this, { selected: observable, bottomNavigation: action });
  }

  /** The tabs of this model's page, in bar order. */
  get tabs(): readonly DeviceTab[] {
    return this.model.fileStreamPrefix === undefined
      ? ['dashboard', 'tools', 'web']
      : ['dashboard', 'tools', 'files', 'web'];
  }

  bottomNavigation(index: number): void {
    if (index === this.selected) return;
    const tab = this.tabs[index];
    if (tab === 'web') this.openWebview();
    else if (tab === 'files') this.openFile();
    else if (tab !== undefined) this.selected = index;
  }

  openFile(): void {
    void this.deps.navigator.show('file', { model: this.model.key });
  }

  openWebview(): void {
    openWebPage(this.deps, () => this.model.webview(this.deps.host()));
  }
}
