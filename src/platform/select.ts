import { createBridgePlatform } from './bridge';
import { installPlatform } from './index';

/** Chooses the platform the app runs on; called first thing at start-up in a browser. */
export function initPlatform(): void {
  installPlatform(createBridgePlatform());
}
