import { platform } from '../platform';
import type { NodePlatform } from '../platform/node';

/** The Node platform the test set-up installed, with its test-only extras. */
export function testPlatform(): NodePlatform {
  return platform as NodePlatform;
}
