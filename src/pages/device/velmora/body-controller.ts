import { makeAutoObservable, runInAction } from 'mobx';
import {
  type DeviceInfo,
  type NetworkStatusResponse$Result,
  NetworkStatusResponse$ResultDnsProto,
  NetworkStatusResponse$ResultNetworkInfo,
  type SystemVersionResponse$Result,
  type Velmora,
} from '../../../generated/velmora.swagger';
import { plainRow } from '../../../models/shown';
import type { BodyRow } from '../../../models/types';
import { velmora } from '../../../models/velmora';
import { Context } from '../../../request/context';
import { appNavigator, type PageNavigator } from '../../../router/app-navigator';
import { debugLog } from '../../../utils/log';

export interface BodyDeps {
  /** The service to call; read at each request so a new login is picked up. */
  client?: () => Velmora;
  navigator?: PageNavigator;
}

const NETWORK_TEXT: Record<NetworkStatusResponse$ResultNetworkInfo, string> = {
  [NetworkStatusResponse$ResultNetworkInfo.swaggerGeneratedUnknown]: '未联网',
  [NetworkStatusResponse$ResultNetworkInfo.netdetecting]: '已联网',
  [NetworkStatusResponse$ResultNetworkInfo.netsuccess]: '已联网',
  [NetworkStatusResponse$ResultNetworkInfo.dnsfailed]: 'DNS错误',
  [NetworkStatusResponse$ResultNetworkInfo.netfailed]: '未联网',
  [NetworkStatusResponse$ResultNetworkInfo.softsourcefailed]: '软件源解析错误',
};

const DNS_TEXT: Record<NetworkStatusResponse$ResultDnsProto, string> = {
  [NetworkStatusResponse$ResultDnsProto.swaggerGeneratedUnknown]: '',
  [NetworkStatusResponse$ResultDnsProto.auto]: '自动获取',
  [NetworkStatusResponse$ResultDnsProto.manual]: '手动获取',
};

/**
 * The dashboard's fact list: one load of network status, version and client list when the page is
 * built, stored only if all three requests went through.
 */
export class BodyController {
  networkStatus: NetworkStatusResponse$Result | undefined = undefined;
  version: SystemVersionResponse$Result | undefined = undefined;
  devices: readonly DeviceInfo[] | undefined = undefined;
  disposed = false;
  private readonly client: () => Velmora;
  private readonly navigator: PageNavigator;

  constructor(deps: BodyDeps = {}) {
    this.client = deps.client ?? (() => Context.velmora.client);
    this.navigator = deps.navigator ?? appNavigator;
    makeAutoObservable<BodyController, 'client' | 'navigator'>(this, { client: false, navigator: false });
  }

  /** Begins the page's work once its view is mounted. */
  start(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const client = this.client();
    const [network, version, list] = await Promise.allSettled([
      client.cgiBinLuciQuentaNetworkStatusGet(),
      client.cgiBinLuciQuentaSystemVersionGet(),
      client.cgiBinLuciQuentaNetworkDeviceListGet(),
    ]);
    if (this.disposed) return;
    if (network.status === 'rejected' || version.status === 'rejected' || list.status === 'rejected') {
      const failed = [network, version, list].find((r) => r.status === 'rejected');
      debugLog('Loading the router status failed:', failed?.reason);
      return;
    }
    // Each item keeps what it had when its reply carries no result.
    const status = network.value.body?.result;
    if (status) runInAction(() => (this.networkStatus = status));
    const v = version.value.body?.result;
    if (v) runInAction(() => (this.version = v));
    const l = list.value.body?.result;
    if (l) runInAction(() => (this.devices = l.devices));
  }

  /** The connectivity text. */
  get networkInfo(): string {
    return this.networkStatus ? NETWORK_TEXT[this.networkStatus.networkInfo] : '检测中';
  }

  get online(): boolean {
    const state = this.networkStatus?.networkInfo;
    return (
      state === NetworkStatusResponse$ResultNetworkInfo.netsuccess ||
      state === NetworkStatusResponse$ResultNetworkInfo.netdetecting
    );
  }

  /** The connection method: the default route's interface in capitals. */
  get defaultInterface(): string {
    return (this.networkStatus?.defaultInterface ?? '').toUpperCase();
  }

  get rows(): BodyRow[] {
    const n = this.networkStatus;
    return [
      { label: '联网状态', value: this.networkInfo, tone: this.online ? 'success' : 'error', showArrow: false },
      plainRow('连接方式', this.defaultInterface),
      {
        label: '在线设备',
        value: String(this.devices?.length ?? 0),
        tone: 'muted',
        showArrow: true,
        onTap: () => this.openDevices(),
      },
      plainRow('IPv4', n?.ipv4addr),
      plainRow('DNS', n ? DNS_TEXT[n.dnsProto] : ''),
      plainRow('固件版本', this.version?.firmwareVersion),
      plainRow('内核版本', this.version?.kernelVersion),
      plainRow('已启动', n?.uptime),
    ];
  }

  /** The client list loads on its own, so it opens before this body's list has arrived too. */
  openDevices(): void {
    if (!this.disposed) void this.navigator.show('devices', { variant: velmora.key });
  }

  dispose(): void {
    this.disposed = true;
  }
}
