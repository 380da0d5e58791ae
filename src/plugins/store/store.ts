import { loadHosts } from '../../config';
import { debugLog } from '../../utils/log';
import { Devices } from './devices';
import { Advertises, Shops } from './feed-lists';

/** The app-wide stores the home page and the device cards draw from; each lives until the app ends. */
// biome-ignore lint/complexity/noStaticOnlyClass: app-wide holder addressed as Store.devices etc.
export class Store {
  private static devicesStore?: Devices;
  private static advertisesStore?: Advertises;
  private static shopsStore?: Shops;

  static get devices(): Devices {
    Store.devicesStore ??= new Devices();
    return Store.devicesStore;
  }

  static get advertises(): Advertises {
    Store.advertisesStore ??= new Advertises();
    return Store.advertisesStore;
  }

  static get shops(): Shops {
    Store.shopsStore ??= new Shops();
    return Store.shopsStore;
  }

  /**
   * The start-up load: the device table first, the cloud feed only after it; banners and shops fill in
   * whenever their replies come. Never fails.
   */
  static async getData(): Promise<void> {
    await Store.devices.getData().catch(ignore);
    // Start-up reads the feed's address while the device table is read.
    await loadHosts().catch(ignore);
    void Store.advertises.getData().catch(ignore);
    void Store.shops.getData().catch(ignore);
  }
}

function ignore(e: unknown): void {
  debugLog('A store load failed:', e instanceof Error ? e : String(e));
}
