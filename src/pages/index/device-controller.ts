import { confirmation, showBottomModal } from '../../components/dialogs';
import { errorText, loading, showError, showToast } from '../../components/overlay';
import { withTrust } from '../../components/trust';
import { modelOf } from '../../models';
import { Device } from '../../plugins/data/device';
import { Pins } from '../../plugins/data/pins';
import type { Devices } from '../../plugins/store/devices';
import { Store } from '../../plugins/store/store';
import { context } from '../../request/later';
import { appNavigator, type PageNavigator } from '../../router/app-navigator';
import type { DeviceRoute } from '../../router/route-args';

/** What tapping a card led to, for whoever wants to follow it; `cancelled`: a certificate or HTTPS question was declined. */
export type TapOutcome = 'offline' | 'device' | 'wrong-password' | 'failed' | 'ignored' | 'cancelled';

// Devices whose tap is still being handled or whose page is still open: a second tap (a double
// click, a tap during the page's slide-in) must not log in again or stack a second page.
const opened = new Set<number>();

function holdUntilClosed(id: number, page: Promise<unknown>): void {
  opened.add(id);
  void page.finally(() => opened.delete(id));
}

/** One router's card: the family label and online flag it shows, the tap into the router, edit and delete. */
export class DeviceCard {
  constructor(
    readonly device: Device,
    private readonly devices: Devices = Store.devices,
    private readonly navigator: PageNavigator = appNavigator,
  ) {}

  get label(): string {
    return modelOf(this.device.model).label;
  }

  /** A device that has not been probed yet counts as offline. */
  get online(): boolean {
    return this.devices.isOnline(this.device.id);
  }

  private get args(): { id: number; name: string } {
    return { id: this.device.id, name: this.device.name };
  }

  /**
   * Logs in and opens the router's page; the login page when offline or when the login fails. A
   * router's certificate or its move to HTTPS is asked about first (see `withTrust`); declined, nothing opens.
   */
  async tap(): Promise<TapOutcome> {
    const { id, login, password, model } = this.device;
    if (opened.has(id)) return 'ignored';
    opened.add(id); // every outcome below but a declined question opens a page, which then holds the device
    const open = (name: '/login' | DeviceRoute) => holdUntilClosed(id, this.navigator.push(name, this.args));
    // A pinned router that looks away may be presenting another certificate: the login says which.
    if (!this.online && (await Pins.of(this.device.host).catch(() => undefined)) === undefined) {
      open('/login');
      return 'offline';
    }
    let close = loading('正在连接...');
    try {
      const done = await withTrust(this.device, async (host) => (await context()).login(host, login, password, model), {
        before: () => close(),
        after: () => {
          close = loading('正在连接...');
        },
      });
      // The stored address may have moved to https:// (also when a later question was declined).
      if (done?.host !== this.device.host) void this.devices.getData();
      if (!done) {
        opened.delete(id);
        return 'cancelled';
      }
      if (done.value) {
        open(modelOf(model).route);
        return 'device';
      }
      showError('登录失败，请检查账号密码');
      open('/login');
      return 'wrong-password';
    } catch (e) {
      showError(`连接异常: ${errorText(e)}`);
      open('/login');
      return 'failed';
    } finally {
      close();
    }
  }

  /** The sheet with "编辑" and "删除". */
  openOptions(): void {
    showBottomModal(
      new Map([
        ['编辑', () => void this.edit()],
        ['删除', () => this.askDelete()],
      ]),
    );
  }

  async edit(): Promise<void> {
    const saved = await this.navigator.push('/editor', { id: this.device.id });
    if (saved === true) await this.devices.getData();
  }

  askDelete(): void {
    confirmation('确定要删除该设备吗？', () => void this.remove(), '删除设备', { showClear: true });
  }

  /** Deletes the device, then reloads the list without waiting for it. */
  async remove(): Promise<void> {
    try {
      await Device.deleteDevice(this.device.id);
    } catch (e) {
      showToast(errorText(e));
      return;
    }
    void this.devices.getData();
    showToast('删除成功');
  }
}
