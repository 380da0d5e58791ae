import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { areOnline } from '../../request/online';
import { debugLog, errorLog } from '../../utils/log';
import { Device } from '../data/device';

export interface DevicesDeps {
  read: () => Promise<Device[]>;
  /** Starts one online probe per host, all at once; each promise settles when its own probe ends. */
  probe: (hosts: readonly string[]) => Array<Promise<boolean>>;
  /** Settles once the screen shows what the last change drew (at once where there is no screen). */
  painted: () => Promise<void>;
}

/** The frame holding the change has been painted once a task queued from the next frame's start runs. */
function nextPaint(): Promise<void> {
  const hidden = typeof document === 'undefined' || document.visibilityState !== 'visible';
  if (typeof requestAnimationFrame !== 'function' || hidden) return Promise.resolve();
  return new Promise((resolve) => {
    // A page that stops drawing meanwhile must not hold the probes back.
    const late = setTimeout(resolve, 200);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(late);
        resolve();
      }, 0),
    );
  });
}

let showScreen = () => {};
/** Settles once start-up has put the screen up: until then a change draws nothing, so no paint can tell it is on screen. */
const screenUp = new Promise<void>((up) => (showScreen = up));

/** Start-up has drawn the screen (a list read before it comes in its first frame). */
export function screenShown(): void {
  showScreen();
}

const defaultDeps: DevicesDeps = {
  read: () => Device.getDevices(),
  probe: (hosts) => areOnline(hosts),
  // Where there is no screen at all (Node), at once.
  painted: () => (typeof document === 'undefined' ? Promise.resolve() : screenUp.then(nextPaint)),
};

/** The stored devices in table order, with the result of each device's last finished online probe. */
export class Devices {
  list: Device[] = [];
  /** Device id → online. Entries are only ever overwritten, so a card keeps its flag until its next probe ends. */
  readonly online = observable.map<number, boolean>();
  /** The first read has ended, whichever way. */
  loaded = false;
  /** Settles when every probe of the latest pass has ended. */
  probing: Promise<void> = Promise.resolve();
  private readonly deps: DevicesDeps;

  constructor(deps: Partial<DevicesDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, { list: observableRef, loaded: observable });
  }

  /**
   * Reloads the list and starts the probes once the new list is on screen, so they do not compete with
   * drawing it; on a failure the previous list stays. Never fails.
   */
  async getData(): Promise<Device[]> {
    try {
      const devices = await this.deps.read();
      runInAction(() => {
        this.list = devices.length > 0 ? devices : [];
        this.loaded = true;
      });
      await this.deps.painted();
      this.checkOnline();
    } catch (e) {
      runInAction(() => {
        this.loaded = true;
      });
      errorLog('Reading the device list failed:', e instanceof Error ? e : String(e));
    }
    return this.list;
  }

  /** One probe per listed device, all at once; each writes its own flag when it ends. */
  checkOnline(): void {
    const devices = this.list;
    let probes: Array<Promise<boolean>>;
    try {
      probes = this.deps.probe(devices.map((d) => d.host));
    } catch (e) {
      debugLog('Starting the online probes failed:', e);
      probes = devices.map(() => Promise.resolve(false));
    }
    const written = devices.map(async ({ id }, i) => {
      let online = false;
      try {
        online = (await probes[i]) === true;
      } catch (e) {
        // The probe itself never fails; a failing stand-in counts as offline.
        debugLog(`Online probe of device ${id} failed:`, e);
      }
      runInAction(() => this.online.set(id, online));
    });
    this.probing = Promise.all(written).then(() => undefined);
  }

  /** Absent entries count as offline. */
  isOnline(id: number): boolean {
    return this.online.get(id) === true;
  }
}
