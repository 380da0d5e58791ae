import { makeAutoObservable, runInAction } from 'mobx';
import { loading as showLoading } from '../../../components/overlay';
import { refreshUnder } from '../../../components/refresh';
import type { NetworkPortInfo, Velmora } from '../../../generated/velmora.swagger';
import { MISSING } from '../../../models/shown';
import { Context } from '../../../request/context';
import { debugLog } from '../../../utils/log';

/** One port card as it reads. */
export interface PortCard {
  heading: string;
  /** "DOWN" is the one link state the card knows; anything else counts as a link. */
  connected: boolean;
  lines: { label: string; value: string }[];
}

export const DUPLEX: Record<string, string> = { full: '全双工', half: '半双工' };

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
  /** Where the cards come from; the Velmora router's port list on `client` when absent. Failures reject. */
  load?: () => Promise<readonly PortCard[] | undefined>;
  loading?: (text: string) => () => void;
}

/** "接口信息": the router's ports, read on opening and on each pull-to-refresh; failures keep the list. */
export class InterfaceController {
  loading = true;
  cards: readonly PortCard[] = [];
  disposed = false;
  private readonly deps: Required<Omit<InterfaceDeps, 'client'>>;

  constructor(deps: InterfaceDeps = {}) {
    const { client = () => Context.velmora.client, load, loading = showLoading } = deps;
    this.deps = {
      load:
        load ?? (async () => (await client().cgiBinLuciQuentaNetworkPortListGet()).body?.result?.ports.map(portCard)),
      loading,
    };
    makeAutoObservable<InterfaceController, 'deps'>(this, { deps: false });
  }

  start(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    let cards: readonly PortCard[] | undefined;
    try {
      cards = await this.deps.load();
    } catch (e) {
      debugLog('Reading the port list failed:', e);
    }
    if (this.disposed) return;
    runInAction(() => {
      if (cards) this.cards = cards;
      this.loading = false;
    });
  }

  async refresh(): Promise<void> {
    await refreshUnder(this.deps.loading, () => this.getData());
  }

  dispose(): void {
    this.disposed = true;
  }
}
