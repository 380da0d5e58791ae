// Imported first by main.tsx: the platform, and with it the first request to the desktop bridge, starts
// before the rest of start-up's code has been evaluated.
import { initPlatform } from './platform/select';
import { initCache } from './plugins/cache';
import { DB } from './plugins/data/db';
import { prepareDeviceKey } from './plugins/data/secret';

/**
 * The device list is what the first screen waits for. Its database exchange (which reads the list
 * ahead), the password key's read and the cache folders go out as soon as the platform is in place,
 * before the rest of start-up's code is evaluated; on the desktop they go to the bridge together, in
 * one exchange, once it has taken the page's proof. A read that failed is made again by
 * whoever needs it next.
 */
function startReads(): void {
  DB.getDBConnect().catch(() => undefined);
  prepareDeviceKey();
  initCache().catch(() => undefined);
}

/** Settles once the platform is in place and the app may start: on the phone after its plugins load. */
export const platformReady = initPlatform(startReads);
