import { platform } from '../platform';

/** The app's display name from the platform's package information. */
export async function getAppName(): Promise<string> {
  return (await platform.app.get()).name;
}

/** The app's version name from the platform's package information. */
export async function getVersion(): Promise<string> {
  return (await platform.app.get()).version;
}
