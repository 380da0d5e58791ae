import { makeAutoObservable, runInAction } from 'mobx';
import { loading as showLoading } from '../../../components/overlay';
import { refreshUnder } from '../../../components/refresh';
import type { NetworkPortInfo, Velmora } from '../../../generated/velmora.swagger';
import { Context } from '../../../request/context';
import { debugLog } from '../../../utils/log';

const MISSING = '--';

/** One port card as it reads. */
export interface PortCard {
  heading: string;
  /** "DOWN" is the one link state the card knows; anything else counts as a link. */
  connected: boolean;
  lines: { label: string; value: string }[];
}

const DUPLEX: Record<string, string> = { full: '全双工', half: '半双工' };

export function portCard(p: NetworkPortInfo): PortCard {
  return {
    heading: `${p.name ?? ''}(${p.interfaceNames.join(',').toUpperCase()})`,
    connected: p.linkState !== 'DOWN',
    lines: [
      { label: '类型', value: (p.duplex !== undefined && DUPLEX[p.duplex]) || '' },
      { label: 'MAC', value: p.macAddress ?? MISSING },
      { label: '接收', value: p.rx_packets ?? MISSING },
      { label: '发送', value: p.tx_packets ?? MISSING },
    ],
  };
}

export interface InterfaceDeps {
  client?: () => Velmora;
  loading?: (text: string) => () => void;
}

/** "接口信息": the router's ports, read on opening and on each pull-to-refresh; failures keep the list. */
export class InterfaceController {
  loading = true;
  ports: readonly NetworkPortInfo[] = [];
  disposed = false;
  private readonly deps: Required<InterfaceDeps>;

  constructor(deps: InterfaceDeps = {}) {
    this.deps = { client: () => Context.velmora.client, loading: showLoading, ...deps };
    makeAutoObservable<InterfaceController, 'deps'>(this, { deps: false });
  }

  start(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    let ports: readonly NetworkPortInfo[] | undefined;
    try {
      ports = (await this.deps.client().cgiBinLuciQuentaNetworkPortListGet()).body?.result?.ports;
    } catch (e) {
      debugLog('Reading the port list failed:', e);
    }
    if (this.disposed) return;
    runInAction(() => {
      if (ports) this.ports = ports;
      this.loading = false;
    });
  }

  async refresh(): Promise<void> {
    await refreshUnder(this.deps.loading, () => this.getData());
  }

  get cards(): PortCard[] {
    return this.ports.map(portCard);
  }

  dispose(): void {
    this.disposed = true;
  }
}
