import { makeAutoObservable, runInAction } from 'mobx';
import { type BundledLicense, readBundledLicenses } from '../../utils/bundled-licenses';
import { debugLog } from '../../utils/log';

export interface LicensesDeps {
  load: () => Promise<BundledLicense[]>;
}

/** "开源许可": the packages the build bundled, each opening to its licence text. */
export class LicensesController {
  loading = true;
  failed = false;
  entries: BundledLicense[] = [];
  /** The entry whose licence text shows, by index. */
  opened: number | undefined = undefined;
  disposed = false;
  private readonly load: () => Promise<BundledLicense[]>;

  constructor(deps: Partial<LicensesDeps> = {}) {
    this.load = deps.load ?? readBundledLicenses;
    makeAutoObservable<LicensesController, 'load'>(this, { load: false }, { autoBind: true });
  }

  start(): void {
    void this.getData();
  }

  dispose(): void {
    this.disposed = true;
  }

  async getData(): Promise<void> {
    let entries: BundledLicense[] | undefined;
    try {
      entries = await this.load();
    } catch (e) {
      debugLog('Reading the licence list failed:', e);
    }
    if (this.disposed) return;
    runInAction(() => {
      this.loading = false;
      this.failed = entries === undefined;
      this.entries = entries ?? [];
    });
  }

  /** Opens one entry's text, or closes it when it is the one open. */
  toggle(index: number): void {
    this.opened = this.opened === index ? undefined : index;
  }
}
