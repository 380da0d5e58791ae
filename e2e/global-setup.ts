/*
 * Makes sure the app, then the harness, is built before tests start.
 */
import { ensureBuilt } from '../bridge/build';
import { ensureHarnessBuilt } from './harness/build';

export default async function globalSetup(): Promise<void> {
  await ensureBuilt();
  await ensureHarnessBuilt();
}
