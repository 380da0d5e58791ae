import { ensureBuilt } from '../bridge/build';

export default async function globalSetup(): Promise<void> {
  await ensureBuilt();
}
