import { showError, loading as showLoading, showToast } from '../../../components/overlay';
import { refreshUnder } from '../../../components/refresh';
import { LUCI_WEBVIEW_THEME, luci } from '../../../models/luci';
import type { Rpc } from '../../../models/luci/sources';
import { codeText, SESSION_LOST, type UbusReply } from '../../../models/luci/ubus';
import { Context } from '../../../request/context';
import { LOGIN_LOST } from '../../../request/login-lost';
import { appNavigator, type PageNavigator } from '../../../router/app-navigator';
import { openReboot, type RebootDeps, type RebootOutcome, type RebootReply } from '../reboot-wait';
import { openWebPage, toolUrl } from '../tool-url';

/** The pages of this model's own folder a tile opens. */
export type LuciPage = 'ports' | 'lan';

/** LuCI's pages behind the tiles, on the router's own address. */
export const LUCI_PAGES = {
  log: '/cgi-bin/luci/admin/status/logs',
  realtime: '/cgi-bin/luci/admin/status/realtime',
  flash: '/cgi-bin/luci/admin/system/flash',
} as const;

/** A write's answer as the reboot reads it: accepted, the lost login, or refused with its text. */
export function writeReply(r: UbusReply): RebootReply {
  if (r.ok) return { body: { success: 0 } };
  return r.code === SESSION_LOST
    ? { body: { success: LOGIN_LOST } }
    : { body: { success: r.code, error: codeText(r.code) } };
}

export interface LuciToolsDeps {
  /** The stored device the device page was opened for; 0 when none. */
  deviceId?: number;
  rpc?: Rpc;
  /** The current session's base address, read at each tap. */
  host?: () => string;
  /** Pushes one of this model's pages. */
  open?: (page: LuciPage, deviceId: number) => void;
  navigator?: PageNavigator;
  loading?: (text: string) => () => void;
  toast?: (text: string) => void;
  error?: (text: string) => void;
  reboot?: RebootDeps;
}

/** The LuCI router's "工具" tab; it holds no data. */
export class LuciToolsController {
  disposed = false;
  readonly deviceId: number;
  private readonly deps: Required<Omit<LuciToolsDeps, 'deviceId'>>;

  constructor(deps: LuciToolsDeps = {}) {
    const { deviceId = 0, ...rest } = deps;
    this.deviceId = deviceId;
    this.deps = {
      rpc: () => Context.luci.client,
      host: () => Context.luci.host,
      open: () => {},
      navigator: appNavigator,
      loading: showLoading,
      toast: showToast,
      error: showError,
      reboot: {},
      ...rest,
    };
  }

  /** Pull-to-refresh reads nothing: the overlay shows and closes at once. */
  async refresh(): Promise<void> {
    await refreshUnder(this.deps.loading, async () => {});
  }

  openSettings(): void {
    this.deps.toast('拼命开发中...');
  }

  openDevices(): void {
    void this.deps.navigator.show('devices', { variant: luci.key });
  }

  openPorts(): void {
    this.deps.open('ports', this.deviceId);
  }

  openLan(): void {
    this.deps.open('lan', this.deviceId);
  }

  /** One of LuCI's pages in the web view, logged in by the session's cookie. */
  openWeb(path: string): void {
    openWebPage(this.deps, () => ({ theme: LUCI_WEBVIEW_THEME, url: toolUrl(this.deps.host(), path) }));
  }

  /** `system reboot`, then the shared wait on the router's base address. */
  openReboot(): Promise<RebootOutcome> {
    return openReboot(
      () => {
        const rpc = this.deps.rpc();
        return { send: async () => writeReply(await rpc.call('system', 'reboot')), address: this.deps.host() };
      },
      { error: this.deps.error, closed: () => this.disposed, ...this.deps.reboot },
    );
  }

  dispose(): void {
    this.disposed = true;
  }
}
