import { makeAutoObservable, runInAction } from 'mobx';
import { loading as showLoading } from '../../components/overlay';
import { refreshUnder } from '../../components/refresh';
import type { ModelKey } from '../../models';
import { SOURCES } from '../../models/sources';
import type { CardLine, DeviceSource } from '../../models/types';
import { debugLog } from '../../utils/log';

export type { CardLine, DeviceSource } from '../../models/types';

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
  private readonly deps: Required<DevicesDeps<T>>;

  constructor(deps: DevicesDeps<T>) {
    this.deps = { loading: showLoading, ...deps };
    makeAutoObservable<DevicesController<T>, 'deps'>(this, { deps: false });
  }

  /** Begins the page's work once its view is mounted: one load, which never fails. */
  start(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    let entries: readonly T[] | undefined;
    try {
      entries = await this.deps.source.load();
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
    await refreshUnder(this.deps.loading, () => this.getData());
  }

  get cards(): CardLine[][] {
    return this.entries.map((e) => this.deps.source.lines(e));
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The client list of one model, on the current session of that model. */
export function devicesController(variant: ModelKey): DevicesController {
  return new DevicesController({ source: SOURCES[variant].clients() });
}
