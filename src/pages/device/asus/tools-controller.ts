import { showError, loading as showLoading, showToast } from '../../../components/overlay';
import { refreshUnder } from '../../../components/refresh';
import type { Asus } from '../../../generated/asus.swagger';
import { asus } from '../../../models/asus';
import { Context } from '../../../request/context';
import { appNavigator, type PageNavigator } from '../../../router/app-navigator';
import { openReboot, type RebootDeps, type RebootOutcome } from '../reboot-wait';
import { openWebPage, TERMINAL_THEME, toolUrl } from '../tool-url';

export interface AsusToolsDeps {
  /** The current ASUS session's service and base address (the plug-in's port), read at each tap. */
  client?: () => Asus;
  host?: () => string;
  navigator?: PageNavigator;
  loading?: (text: string) => () => void;
  toast?: (text: string) => void;
  error?: (text: string) => void;
  reboot?: RebootDeps;
}

/** The ASUS router's "工具" tab: the client list, the terminal and the reboot; it holds no data. */
export class AsusToolsController {
  disposed = false;
  private readonly deps: Required<AsusToolsDeps>;

  constructor(deps: AsusToolsDeps = {}) {
    this.deps = {
      client: () => Context.asus.client,
      host: () => Context.asus.host,
      navigator: appNavigator,
      loading: showLoading,
      toast: showToast,
      error: showError,
      reboot: {},
      ...deps,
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
    void this.deps.navigator.show('devices', { variant: asus.key });
  }

  /** The terminal on port 4200 of the router, in place of the plug-in's port. */
  openTerminal(): void {
    openWebPage(this.deps, () => ({ theme: TERMINAL_THEME, url: toolUrl(this.deps.host(), '', 4200) }));
  }

  /** The reboot through the plug-in; the wait probes the plug-in's base address. */
  openReboot(): Promise<RebootOutcome> {
    return openReboot(
      () => {
        const client = this.deps.client();
        return { send: () => client.apiSystemRebootPost(), address: this.deps.host() };
      },
      { error: this.deps.error, closed: () => this.disposed, ...this.deps.reboot },
    );
  }

  dispose(): void {
    this.disposed = true;
  }
}
