import { platform } from '../platform';

/** The debug log for code above the platform layer (pages and their controllers). */
export function debugLog(...args: unknown[]): void {
  platform.log.debug(...args);
}
