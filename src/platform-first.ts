// Imported first by main.tsx: the platform, and with it the first request to the desktop bridge, starts
// before the rest of start-up's code has been evaluated.
import { initPlatform } from './platform/select';
import { DB } from './plugins/data/db';
import { prepareDeviceKey } from './plugins/data/secret';

/** Settles once the platform is in place: at once in a browser; on the phone after its plugins load. */
export const platformReady = initPlatform();

// The device list is what the first screen waits for. Its database exchange (which reads the list
// ahead) and the password key's read go out now, before the rest of start-up's code is evaluated,
// so that their answers are in before the screen's code keeps the page busy.
platformReady.then(
  () => {
    DB.getDBConnect().catch(() => undefined);
    prepareDeviceKey();
  },
  () => undefined,
);
