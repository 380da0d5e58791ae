// Imported first by main.tsx: the platform, and with it the first request to the desktop bridge, starts
// before the rest of start-up's code has been evaluated.
import { initPlatform } from './platform/select';

/** Settles once the platform is in place: at once in a browser; on the phone after its plugins load. */
export const platformReady = initPlatform();
