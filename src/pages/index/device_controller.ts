import { confirmation, showBottomModal } from '../../components/dialogs';
import { errorText, loading, showError, showToast } from '../../components/overlay';
import { Device, isAsus } from '../../plugins/data/device';
import type { Devices } from '../../plugins/store/devices';
import { Store } from '../../plugins/store/store';
import { Context } from '../../request/context';
import { appNavigator } from '../../router/app-navigator';

/** What tapping a card led to, for whoever wants to follow it. */
export type TapOutcome = 'offline' | 'device' | 'wrong-password' | 'failed';

/** One router's card: the family label and online flag it shows, the tap into the router, edit and delete. */
export class DeviceCard {
  constructor(
    readonly device: Device,
    private readonly devices: Devices = Store.devices,
  ) {}

  get label(): string {
    return isAsus(this.device.model) ? 'ASUS' : 'Velmora';
  }

  /** A device that has not been probed yet counts as offline. */
  get online(): boolean {
    return this.devices.isOnline(this.device.id);
  }

  private get args(): { id: number; name: string } {
    return { id: this.device.id, name: this.device.name };
  }

  /** Logs in and opens the router's page; the login page when offline or when the login fails. */
  async tap(): Promise<TapOutcome> {
    const { host, login, password, model } = this.device;
    if (!this.online) {
      void appNavigator.push('/login', this.args);
      return 'offline';
    }
    const close = loading('正在连接...');
    try {
      if (await Context.login(host, login, password, model)) {
        void appNavigator.push(isAsus(model) ? '/device/asus' : '/device/velmora', this.args);
        return 'device';
      }
      showError('登录失败，请检查账号密码');
      void appNavigator.push('/login', this.args);
      return 'wrong-password';
    } catch (e) {
      showError(`连接异常: ${errorText(e)}`);
      void appNavigator.push('/login', this.args);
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
    const saved = await appNavigator.push('/editor', { id: this.device.id });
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
