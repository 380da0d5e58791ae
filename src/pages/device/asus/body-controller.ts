import { makeAutoObservable, runInAction } from 'mobx';
import { type Asus, type NetworkDhcp, NetworkStatus, SystemInfo } from '../../../generated/asus.swagger';
import { asus } from '../../../models/asus';
import { plainRow } from '../../../models/shown';
import type { BodyRow } from '../../../models/types';
import { Context } from '../../../request/context';
import { appNavigator, type PageNavigator } from '../../../router/app-navigator';
import { durationTransForm } from '../../../utils/duration';
import { debugLog } from '../../../utils/log';

export interface AsusBodyDeps {
  /** The service to call; read at each load so a new login is picked up. */
  client?: () => Asus;
  navigator?: PageNavigator;
  log?: (...args: unknown[]) => void;
}

/**
 * The ASUS dashboard's fact list, read once when the page is built: the DHCP leases on their own,
 * system information and network status together, each shown as far as it came.
 */
export class AsusBodyController {
  info = new SystemInfo();
  network = new NetworkStatus();
  leases: readonly NetworkDhcp[] = [];
  disposed = false;
  private readonly deps: Required<AsusBodyDeps>;

  constructor(deps: AsusBodyDeps = {}) {
    this.deps = { client: () => Context.asus.client, navigator: appNavigator, log: debugLog, ...deps };
    makeAutoObservable<AsusBodyController, 'deps'>(this, { deps: false });
  }

  /** Begins the page's work once its view is mounted. */
  start(): void {
    void this.getData();
  }

  /** The one load; resolves when all three reads have ended. */
  async getData(): Promise<void> {
    const client = this.deps.client();
    const dhcp = this.getDHCP(client);
    const [info, network] = await Promise.allSettled([client.apiSystemInfoGet(), client.apiNetworkStatusGet()]);
    if (!this.disposed) {
      runInAction(() => {
        if (info.status === 'fulfilled' && info.value.body?.result) this.info = info.value.body.result;
        if (network.status === 'fulfilled' && network.value.body?.result) this.network = network.value.body.result;
      });
      const failed = [info, network].find((r) => r.status === 'rejected');
      if (failed) this.deps.log('Loading the router status failed:', failed.reason);
    }
    await dhcp;
  }

  /** The lease list, stored as soon as it arrives; its failure holds nothing else up. */
  private async getDHCP(client: Asus): Promise<void> {
    try {
      const { body } = await client.apiNetworkDhcpGet();
      if (body && !this.disposed) runInAction(() => (this.leases = body.result));
    } catch (e) {
      // Not the user's concern: the count stays as it was.
      this.deps.log('Loading the DHCP leases failed:', e);
    }
  }

  get rows(): BodyRow[] {
    const n = this.network;
    const i = this.info;
    return [
      plainRow('连接方式', n.defaultInterface),
      plainRow('IPv4', n.ipv4),
      plainRow('网关', n.gateway),
      {
        label: '在线设备',
        value: String(this.leases.length),
        tone: 'muted',
        showArrow: true,
        onTap: () => this.openDevices(),
      },
      plainRow('系统', i.os),
      plainRow('架构', i.arch),
      plainRow('内核版本', i.kernelVersion),
      plainRow('已启动', durationTransForm(i.uptime ?? 0)),
      plainRow('系统时间', i.date),
    ];
  }

  /** Like its Velmora twin, the row opens the client list, which loads on its own. */
  openDevices(): void {
    if (!this.disposed) void this.deps.navigator.show('devices', { variant: asus.key });
  }

  dispose(): void {
    this.disposed = true;
  }
}
