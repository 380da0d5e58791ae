import { makeAutoObservable, runInAction } from 'mobx';
import { loading as showLoading } from '../../../components/overlay';
import type { Asus, NetworkDhcp } from '../../../generated/asus.swagger';
import { type DeviceInfo, DeviceInfoType, type Velmora } from '../../../generated/velmora.swagger';
import { Context } from '../../../request/context';
import { debugLog } from '../../../utils/log';

export type DevicesVariant = 'velmora' | 'asus';

/** One line of a client card. */
export interface CardLine {
  label: string;
  value: string;
}

/** Where a variant gets its clients and how one client is written out. */
export interface DeviceSource<T> {
  /** The clients the router sent, or nothing when its reply carries none. Failures reject. */
  load(): Promise<readonly T[] | undefined>;
  lines(entry: T): CardLine[];
}

const MISSING = '--';
const shown = (v: string | undefined) => v ?? MISSING;

const TYPE_TEXT: Record<DeviceInfoType, string> = {
  [DeviceInfoType.swaggerGeneratedUnknown]: MISSING,
  [DeviceInfoType.mobile]: '手机',
  [DeviceInfoType.pc]: '电脑',
  [DeviceInfoType.other]: '其它',
};

/** The Velmora router's client list. */
export function velmoraSource(client: () => Velmora = () => Context.velmora.client): DeviceSource<DeviceInfo> {
  return {
    async load() {
      return (await client().cgiBinLuciQuentaNetworkDeviceListGet()).body?.result?.devices;
    },
    lines: (d) => [
      { label: '名称', value: shown(d.name) },
      { label: '类型', value: TYPE_TEXT[d.type] },
      { label: 'MAC', value: shown(d.mac) },
      { label: 'IPv4', value: shown(d.ipv4addr) },
      { label: 'IPv6', value: shown(d.ipv6addr) },
    ],
  };
}

/** The ASUS plug-in's DHCP leases; the lease expiry is not shown. */
export function asusSource(client: () => Asus = () => Context.asus.client): DeviceSource<NetworkDhcp> {
  return {
    async load() {
      return (await client().apiNetworkDhcpGet()).body?.result;
    },
    lines: (d) => [
      { label: '名称', value: shown(d.hostname) },
      { label: 'MAC', value: shown(d.macAddr) },
      { label: 'IPv4', value: shown(d.ipAddr) },
    ],
  };
}

export interface DevicesDeps<T> {
  source: DeviceSource<T>;
  /** The app's loading overlay; returns its closer. */
  loading?: (text: string) => () => void;
}

/** The "设备列表" page: one load when it opens and one per pull-to-refresh; a failed load keeps the list. */
export class DevicesController<T = unknown> {
  loading = true;
  entries: readonly T[] = [];
  disposed = false;
  private readonly source: DeviceSource<T>;
  private readonly overlay: (text: string) => () => void;

  constructor(deps: DevicesDeps<T>) {
    this.source = deps.source;
    this.overlay = deps.loading ?? showLoading;
    makeAutoObservable<DevicesController<T>, 'source' | 'overlay'>(this, { source: false, overlay: false });
  }

  /** One load; never fails. */
  /** Begins the page's work once its view is mounted. */
  start(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    let entries: readonly T[] | undefined;
    try {
      entries = await this.source.load();
    } catch (e) {
      debugLog('Loading the client list failed:', e);
    }
    if (this.disposed) return;
    runInAction(() => {
      if (entries) this.entries = entries;
      this.loading = false;
    });
  }

  /** Pull-to-refresh: the overlay shows for as long as the load runs. */
  async refresh(): Promise<void> {
    const close = this.overlay('加载中...');
    try {
      await this.getData();
    } finally {
      close();
    }
  }

  get cards(): CardLine[][] {
    return this.entries.map((e) => this.source.lines(e));
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The controller of one variant, on the current session of its router family. */
export function devicesController(variant: DevicesVariant): DevicesController {
  return variant === 'asus'
    ? new DevicesController({ source: asusSource() })
    : new DevicesController({ source: velmoraSource() });
}
