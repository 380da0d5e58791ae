import { makeAutoObservable, runInAction } from 'mobx';
import { errorText } from '../../../components/overlay';
import { GuideLanSettingRequest } from '../../../generated/velmora.swagger';
import { Device } from '../../../plugins/data/device';
import { Store } from '../../../plugins/store/store';
import {
  BAD_POOL,
  type FieldRule,
  type FormDeps,
  FormFields,
  formDeps,
  inSubnet,
  parseIpv4,
  readOnce,
  saveOnce,
} from './form-controller';

export type IntranetField = 'lanIp' | 'mask' | 'start' | 'end';

/** The stored device's address once its router answers at `lanIp`: the same scheme and port, the new host. */
export function movedHost(host: string, lanIp: string): string {
  const old = new URL(host);
  return `${old.protocol}//${lanIp}${old.port ? `:${old.port}` : ''}`;
}

/** Where the LAN form stores a device's new address. */
export interface DeviceStore {
  get(id: number): Promise<Device | undefined>;
  /** Resolves to the number of rows changed. */
  update(device: Device): Promise<number>;
  /** Reloads the home page's list and its online probes. */
  reload(): Promise<unknown>;
}

export const storedDevices: DeviceStore = {
  get: (id) => Device.getDevice(id),
  update: (device) => Device.updateDevice(device),
  reload: () => Store.devices.getData(),
};

/**
 * "更新设备地址": the stored device `deviceId` moves to `lanIp`, keeping scheme and port, under
 * "保存中...". True when it moved.
 */
export async function moveStoredDevice(
  deviceId: number,
  lanIp: string,
  devices: DeviceStore,
  deps: Pick<Required<FormDeps>, 'loading' | 'error' | 'success'>,
): Promise<boolean> {
  const close = deps.loading('保存中...');
  try {
    const device = await devices.get(deviceId);
    if (!device || (await devices.update(device.copyWith({ host: movedHost(device.host, lanIp) }))) === 0) {
      deps.error('设备不存在');
      return false;
    }
    await devices.reload();
    deps.success('设备地址已更新');
    return true;
  } catch (e) {
    deps.error(errorText(e));
    return false;
  } finally {
    close();
  }
}

export interface IntranetDeps extends FormDeps {
  /** The device the device page was opened for; 0 when none. */
  deviceId?: number;
  devices?: DeviceStore;
}

/** "内网配置": the LAN address and the DHCP server's pool. */
export class IntranetController {
  loading = true;
  readonly form = new FormFields<IntranetField>({ lanIp: '', mask: '', start: '', end: '' });
  enableDhcp = false;
  /** The LAN address the router accepted last; the stored device may follow it there. */
  movedTo: string | undefined = undefined;
  disposed = false;
  saving = false;
  readonly deviceId: number;
  private readonly deps: Required<FormDeps>;
  private readonly devices: DeviceStore;

  constructor(deps: IntranetDeps = {}) {
    const { deviceId = 0, devices = storedDevices, ...rest } = deps;
    this.deviceId = deviceId;
    this.devices = devices;
    this.deps = formDeps(rest);
    makeAutoObservable<IntranetController, 'deps' | 'devices'>(this, {
      deps: false,
      devices: false,
      form: false,
      deviceId: false,
    });
  }

  start(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const read = await readOnce(this.deps, (c) => c.cgiBinLuciQuentaGuideLanGet());
    if (this.disposed) return;
    const result = read === 'failed' ? undefined : read.record?.result;
    runInAction(() => {
      if (result) {
        const f = this.form;
        f.set('lanIp', result.lanIp ?? '');
        f.set('mask', result.netMask ?? '');
        f.set('start', result.dhcpStart ?? '');
        f.set('end', result.dhcpEnd ?? '');
        this.enableDhcp = result.enableDhcp ?? false;
      }
      this.loading = false;
    });
  }

  setEnableDhcp(on: boolean): void {
    this.enableDhcp = on;
  }

  get rules(): FieldRule<IntranetField>[] {
    const rules: FieldRule<IntranetField>[] = [
      { field: 'lanIp', check: 'ipv4' },
      { field: 'mask', check: 'mask' },
    ];
    if (this.enableDhcp) rules.push({ field: 'start', check: 'ipv4' }, { field: 'end', check: 'ipv4' });
    return rules;
  }

  /** A pool outside the LAN's subnet, or running backwards, would leave the clients without addresses. */
  private checkPool(errors: Partial<Record<IntranetField, string>>): void {
    if (!this.enableDhcp || errors.lanIp || errors.mask || errors.start || errors.end) return;
    const f = this.form;
    const [lan, mask, start, end] = [f.text('lanIp'), f.text('mask'), f.text('start'), f.text('end')];
    if (!inSubnet(start, lan, mask)) errors.start = BAD_POOL;
    if (!inSubnet(end, lan, mask) || (parseIpv4(start) ?? 0) > (parseIpv4(end) ?? 0)) errors.end = BAD_POOL;
  }

  request(): GuideLanSettingRequest {
    const f = this.form;
    // The pool goes along also while its fields are hidden.
    return new GuideLanSettingRequest({
      lanIp: f.text('lanIp'),
      netMask: f.text('mask'),
      enableDhcp: this.enableDhcp,
      dhcpStart: f.text('start'),
      dhcpEnd: f.text('end'),
    });
  }

  async onHandleSubmit(): Promise<void> {
    if (this.saving || !this.form.validate(this.rules, (errors) => this.checkPool(errors))) return;
    const body = this.request();
    const lanIp = body.lanIp ?? '';
    this.saving = true;
    const accepted = await saveOnce(
      this.deps,
      (c) => c.cgiBinLuciQuentaGuideLanPost(body),
      `更新成功,请进入 ${lanIp} 路由器地址`,
    );
    runInAction(() => {
      this.saving = false;
      if (accepted && !this.disposed) this.movedTo = lanIp;
    });
  }

  /** Whether "更新设备地址" is offered: after an accepted change, for a stored device. */
  get canFollow(): boolean {
    return this.movedTo !== undefined && this.deviceId > 0;
  }

  /** "更新设备地址": the stored device moves to the LAN address the router accepted, keeping scheme and port. */
  async followRouter(): Promise<void> {
    const lanIp = this.movedTo;
    if (lanIp === undefined || this.deviceId <= 0) return;
    if (!(await moveStoredDevice(this.deviceId, lanIp, this.devices, this.deps))) return;
    runInAction(() => {
      if (this.movedTo === lanIp) this.movedTo = undefined;
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}
