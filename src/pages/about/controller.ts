/*
 * Loads the app's name and version into observable state and forwards two taps to the navigator.
 * start launches getData without waiting for it, and dispose raises the flag that getData consults
 * once its read has finished.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { appNavigator, type PageNavigator } from '../../router/app-navigator';
import { getAppName, getVersion, readNameAndVersion } from '../../utils/package-info';

export interface AboutDeps {
  getAppName: () => Promise<string>;
  getVersion: () => Promise<string>;
  navigator: PageNavigator;
}

const defaultDeps: AboutDeps = { getAppName, getVersion, navigator: appNavigator };

/** "关于": the app's name and version, read once; the privacy statement and the licences. */
export class AboutController {
  appName = '';
  version = '';
  disposed = false;
  private readonly deps: AboutDeps;

  constructor(deps: Partial<AboutDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    // autoBind lets the page hand over methods such as openPrivacy as bare callbacks. deps is
    // private, so it has to be named in the type argument to be excluded from observation.
    makeAutoObservable<AboutController, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  start(): void {
    void this.getData();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Unreadable package information keeps both texts empty. */
  async getData(): Promise<void> {
    const info = await readNameAndVersion(this.deps);
    if (!info || this.disposed) return;
    // Code after an await runs outside the action, so the writes need their own; observers see
    // both texts change at once.
    runInAction(() => {
      this.appName = info.name;
      this.version = info.version;
    });
  }

  openPrivacy(): void {
    void this.deps.navigator.show('privacy');
  }

  openLicenses(): void {
    void this.deps.navigator.show('licenses');
  }
}
