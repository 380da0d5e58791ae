import { pinning } from './pins';
import type { Platform } from './types';

export type * from './types';

/**
 * The one platform instance. It is filled in at start-up (browser, Android) or by the test set-up
 * (Node); callers read its members at call time, so installing later is fine.
 */
export const platform = {} as Platform;

export function installPlatform(p: Platform): void {
  Object.assign(platform, pinning(p));
}
