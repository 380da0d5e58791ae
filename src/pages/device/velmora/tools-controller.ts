import { makeAutoObservable, runInAction } from 'mobx';
import { choose as chooseRow } from '../../../components/dialogs';
import { showError, loading as showLoading, showToast } from '../../../components/overlay';
import { refreshUnder } from '../../../components/refresh';
import type { QuentaAppItem, Velmora } from '../../../generated/velmora.swagger';
import { velmora, WEBVIEW_THEME } from '../../../models/velmora';
import { Context } from '../../../request/context';
import { appNavigator, type PageNavigator } from '../../../router/app-navigator';
import { debugLog } from '../../../utils/log';
import { openReboot, type RebootDeps, type RebootOutcome } from '../reboot-wait';
import { openWebPage, TERMINAL_THEME, toolUrl } from '../tool-url';

export const JELLYFIN_THEME = 0xff202020;
export const ARIA2_THEME = 0xff3c4852;
export const HOME_ASSISTANT_THEME = 0xff101e24;

/** A package tile's icon: the base address text as it stands, then the icon folder and the package name. */
export function getQuentaIcon(host: string, name: string | undefined): string {
  return `${host}/luci-static/resources/app-icons/${name ?? ''}.png`;
}

export type NetworkChoice = '拨号连接' | 'DHCP连接' | '旁路由连接';

const NETWORK_PAGES: Record<NetworkChoice, 'pppoe' | 'dhcp' | 'gateway'> = {
  拨号连接: 'pppoe',
  DHCP连接: 'dhcp',
  旁路由连接: 'gateway',
};

export interface ToolsDeps {
  /** The stored device the device page was opened for; 0 when it was given none. */
  deviceId?: number;
  /** The current session's service, read at each request. */
  client?: () => Velmora;
  /** The current session's base address, read at each tap. */
  host?: () => string;
  /** The login cookie for requests to `host`. */
  cookie?: (host: string) => string;
  navigator?: PageNavigator;
  choose?: (labels: readonly string[]) => Promise<string | undefined>;
  loading?: (text: string) => () => void;
  toast?: (text: string) => void;
  error?: (text: string) => void;
  /** Confirmation, probe, timers and overlay of the reboot wait. */
  reboot?: RebootDeps;
}

/** The "工具" tab: the installed packages (read on creation and on pull-to-refresh) and every tile's action. */
export class VelmoraToolsController {
  packages: readonly QuentaAppItem[] = [];
  disposed = false;
  readonly deviceId: number;
  private readonly deps: Required<Omit<ToolsDeps, 'deviceId'>>;

  constructor(deps: ToolsDeps = {}) {
    this.deviceId = deps.deviceId ?? 0;
    this.deps = {
      client: () => Context.velmora.client,
      host: () => Context.velmora.host,
      cookie: (host) => Context.velmora.cookieFor(host),
      navigator: appNavigator,
      choose: chooseRow,
      loading: showLoading,
      toast: showToast,
      error: showError,
      reboot: {},
      ...deps,
    };
    makeAutoObservable<VelmoraToolsController, 'deps'>(this, { deps: false, deviceId: false });
  }

  get packagesTitle(): string {
    return `已安装插件(${this.packages.length})`;
  }

  /** Base address and login cookie for the package icons. */
  get iconHeaders(): Record<string, string> {
    return { cookie: this.deps.cookie(this.deps.host()) };
  }

  iconUrl(item: QuentaAppItem): string {
    return getQuentaIcon(this.deps.host(), item.name);
  }

  start(): void {
    void this.getData();
  }

  /** Reads the installed packages; a failure or a reply without list keeps the tiles there are. */
  async getData(): Promise<void> {
    try {
      const list = (await this.deps.client().cgiBinLuciAdminStoreInstalledGet()).body;
      if (list && !this.disposed) runInAction(() => (this.packages = list));
    } catch (e) {
      debugLog('Reading the installed packages failed:', e);
    }
  }

  async refresh(): Promise<void> {
    await refreshUnder(this.deps.loading, () => this.getData());
  }

  openSettings(): void {
    this.deps.toast('拼命开发中...');
  }

  async openNetwork(): Promise<void> {
    const choice = (await this.deps.choose(Object.keys(NETWORK_PAGES))) as NetworkChoice | undefined;
    if (choice && !this.disposed) void this.deps.navigator.show(NETWORK_PAGES[choice]);
  }

  openIntranet(): void {
    void this.deps.navigator.show('intranet', { deviceId: this.deviceId });
  }

  openDns(): void {
    void this.deps.navigator.show('dns');
  }

  openInterface(): void {
    void this.deps.navigator.show('interface');
  }

  openDevices(): void {
    void this.deps.navigator.show('devices', { variant: velmora.key });
  }

  /** Pushes the web view on a router address; an address that cannot be built shows why. */
  openUrl(build: (host: string) => string, theme: number): void {
    openWebPage(this.deps, () => ({ theme, url: build(this.deps.host()) }));
  }

  /** One of the router's own pages, by path. */
  openVelmoraWeb(path: string): void {
    this.openUrl((host) => toolUrl(host, path), WEBVIEW_THEME);
  }

  openLog(): void {
    this.openVelmoraWeb('/cgi-bin/luci/admin/status/logs');
  }

  openTerminal(): void {
    this.openUrl((host) => toolUrl(host, '', 7681), TERMINAL_THEME);
  }

  checkIsUpdate(): void {
    this.openVelmoraWeb('/cgi-bin/luci/admin/system/ota');
  }

  openFileMerivale(): void {
    this.openVelmoraWeb('/cgi-bin/luci/admin/nas/merivale');
  }

  openDisk(): void {
    this.openVelmoraWeb('/cgi-bin/luci/admin/system/diskman');
  }

  openWol(): void {
    this.openVelmoraWeb('/cgi-bin/luci/admin/services/wol');
  }

  openQuenta(): void {
    this.openVelmoraWeb('/cgi-bin/luci/admin/store/pages/installed');
  }

  openPackage(item: QuentaAppItem): void {
    this.openVelmoraWeb(item.entry || '/cgi-bin/luci/admin/store');
  }

  openJellyfin(): void {
    this.openUrl((host) => toolUrl(host, '/web/index.html', 8096), JELLYFIN_THEME);
  }

  openAria2(): void {
    this.openUrl((host) => toolUrl(host, '/ariang/'), ARIA2_THEME);
  }

  openHomeAssistant(): void {
    this.openUrl((host) => toolUrl(host, '', 8123), HOME_ASSISTANT_THEME);
  }

  /** The reboot of the current router; the wait it starts outlives this page. */
  openReboot(): Promise<RebootOutcome> {
    return openReboot(
      () => {
        const client = this.deps.client();
        return { send: () => client.cgiBinLuciQuentaSystemRebootPost(), address: this.deps.host() };
      },
      { error: this.deps.error, closed: () => this.disposed, ...this.deps.reboot },
    );
  }

  dispose(): void {
    this.disposed = true;
  }
}
