import { platform } from '../platform';
import { debugLog } from './log';

/** The app's display name from the platform's package information. */
export async function getAppName(): Promise<string> {
  return (await platform.app.get()).name;
}

/** The app's version name from the platform's package information. */
export async function getVersion(): Promise<string> {
  return (await platform.app.get()).version;
}

export interface PackageInfoSource {
  getAppName: () => Promise<string>;
  getVersion: () => Promise<string>;
}

/** Name and version together, or undefined when either cannot be read (logged). */
export async function readNameAndVersion(
  source: PackageInfoSource,
): Promise<{ name: string; version: string } | undefined> {
  try {
    return { name: await source.getAppName(), version: await source.getVersion() };
  } catch (e) {
    debugLog('Reading the package information failed:', e);
    return undefined;
  }
}
