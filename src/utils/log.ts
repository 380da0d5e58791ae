import { platform } from '../platform';

// The one log path for everything above the platform layer: pages, controllers, stores, plugins.

export function debugLog(...args: unknown[]): void {
  platform.log.debug(...args);
}

export function errorLog(...args: unknown[]): void {
  platform.log.error(...args);
}
