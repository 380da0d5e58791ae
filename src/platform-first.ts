// Imported first by main.tsx: the platform, and with it the first request to the desktop bridge, starts
// before the rest of start-up's code has been evaluated.
import { initPlatform } from './platform/select';

initPlatform();
