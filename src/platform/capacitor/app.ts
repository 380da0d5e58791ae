/*
 * Adapts two Capacitor plugins, passed in by the caller, to the app's own interfaces, and keeps no
 * state of its own.
 */
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { AppDetails, AppInfo, Launcher } from '../types';

export class CapacitorAppInfo implements AppInfo {
  constructor(private readonly app: Pick<AppPlugin, 'getInfo'>) {}

  async get(): Promise<AppDetails> {
    const { name, version } = await this.app.getInfo();
    return { name, version };
  }
}

/** Opens an address in whichever app of the phone handles it. */
export class CapacitorLauncher implements Launcher {
  constructor(private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'>) {}

  async open(url: string): Promise<boolean> {
    try {
      return (await this.launcher.openUrl({ url })).completed;
    } catch {
      // A rejected plugin call reads the same as one that did not complete: the caller gets false,
      // not an exception.
      return false;
    }
  }
}
