import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Context } from '../../request/context';
import { debugLog, errorLog } from '../../utils/log';
import { Device } from '../data/device';

export interface DevicesDeps {
  read: () => Promise<Device[]>;
  probe: (host: string) => Promise<boolean>;
}

const defaultDeps: DevicesDeps = {
  read: () => Device.getDevices(),
  probe: (host) => Context.isOnline(host),
};

/** The stored devices in table order, with the result of each device's last finished online probe. */
export class Devices {
  list: Device[] = [];
  /** Device id → online. Entries are only ever overwritten, so a card keeps its flag until its next probe ends. */
  readonly online = observable.map<number, boolean>();
  /** Settles when every probe of the latest pass has ended. */
  probing: Promise<void> = Promise.resolve();

  constructor(private readonly deps: DevicesDeps = defaultDeps) {
    makeObservable(this, { list: observableRef });
  }

  /** Reloads the list and starts the probes; on a failure the previous list stays. Never fails. */
  async getData(): Promise<Device[]> {
    try {
      const devices = await this.deps.read();
      runInAction(() => {
        this.list = devices.length > 0 ? devices : [];
      });
      this.checkOnline();
    } catch (e) {
      errorLog('Reading the device list failed:', e instanceof Error ? e : String(e));
    }
    return this.list;
  }

  /** One probe per listed device, all at once; each writes its own flag when it ends. */
  checkOnline(): void {
    const probes = this.list.map(async ({ id, host }) => {
      let online = false;
      try {
        online = await this.deps.probe(host);
      } catch (e) {
        // The probe itself never fails; a failing stand-in counts as offline.
        debugLog(`Online probe of device ${id} failed:`, e);
      }
      runInAction(() => this.online.set(id, online));
    });
    this.probing = Promise.all(probes).then(() => undefined);
  }

  /** Absent entries count as offline. */
  isOnline(id: number): boolean {
    return this.online.get(id) === true;
  }
}
