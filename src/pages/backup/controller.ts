import { makeAutoObservable, runInAction } from 'mobx';
import { errorText, loading, showError, showSuccess } from '../../components/overlay';
import { makeBackup, pickBackup, restoreDevices, saveBackup } from '../../plugins/backup/backup';
import {
  BackupError,
  DEFAULT_KDF,
  type Envelope,
  openBackup,
  type ScryptParams,
} from '../../plugins/backup/backup-file';
import { findController, hasController } from '../../plugins/registry';
import { Store } from '../../plugins/store/store';
import { ThemeController } from '../../plugins/theme/theme-controller';

export const MIN_BACKUP_PASSWORD = 8;

export interface BackupDeps {
  makeBackup: typeof makeBackup;
  saveBackup: typeof saveBackup;
  pickBackup: typeof pickBackup;
  openBackup: typeof openBackup;
  restoreDevices: typeof restoreDevices;
  /** The scrypt cost of new files; tests make it cheap. */
  kdf: ScryptParams;
  now: () => Date;
  /** Where a restored theme choice goes; absent before the app registered it. */
  theme: Pick<ThemeController, 'setTheme'> | undefined;
  /** The home list reads the table again. */
  reloadDevices: () => Promise<unknown>;
  loading: (text: string) => () => void;
  showSuccess: (text: string) => void;
  showError: (text: string) => void;
}

function defaultDeps(): BackupDeps {
  return {
    makeBackup,
    saveBackup,
    pickBackup,
    openBackup,
    restoreDevices,
    kdf: DEFAULT_KDF,
    now: () => new Date(),
    theme: hasController(ThemeController) ? findController(ThemeController) : undefined,
    reloadDevices: () => Store.devices.getData(),
    loading,
    showSuccess,
    showError,
  };
}

export type BackupField = 'password' | 'repeat';

/** "备份与恢复": export every device into a password-sealed file, or merge one back in. */
export class BackupController {
  /** The sheet on screen: the export's two password fields, or the import's one. */
  sheet: 'export' | 'import' | null = null;
  password = '';
  repeat = '';
  errors: Partial<Record<BackupField, string>> = {};
  /** The file chosen for an import, read and checked up to its password. */
  picked: { name: string; envelope: Envelope } | null = null;
  busy = false;
  disposed = false;
  private readonly deps: BackupDeps;

  constructor(deps: Partial<BackupDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeAutoObservable<BackupController, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  dispose(): void {
    this.disposed = true;
  }

  set(field: BackupField, value: string): void {
    this[field] = value;
    delete this.errors[field];
  }

  closeSheet(): void {
    if (this.busy) return;
    this.sheet = null;
    this.password = '';
    this.repeat = '';
    this.errors = {};
    this.picked = null;
  }

  openExport(): void {
    this.closeSheet();
    this.sheet = 'export';
  }

  /** Checks the two fields, then seals, names and hands out the file. */
  async submitExport(): Promise<void> {
    if (this.busy || this.sheet !== 'export') return;
    const errors: Partial<Record<BackupField, string>> = {};
    if (this.password.length < MIN_BACKUP_PASSWORD) errors.password = '备份密码至少需要8位';
    else if (this.repeat !== this.password) errors.repeat = '两次输入的密码不一致';
    this.errors = errors;
    if (Object.keys(errors).length) return;
    const password = this.password;
    this.busy = true;
    let file: Awaited<ReturnType<BackupDeps['makeBackup']>> = null;
    let failure: unknown;
    const close = this.deps.loading('正在导出...');
    try {
      file = await this.deps.makeBackup(password, this.deps.kdf, this.deps.now());
      if (!file) failure = new Error('没有可备份的设备');
    } catch (e) {
      failure = e;
    }
    // The share sheet is the system's own: nothing of the app stays over it.
    close();
    runInAction(() => (this.busy = false));
    this.closeSheet();
    if (this.disposed) return;
    try {
      if (file && (await this.deps.saveBackup(file)) && !this.disposed)
        this.deps.showSuccess(`已导出 ${file.count} 台设备`);
    } catch (e) {
      failure = e;
    }
    if (failure !== undefined && !this.disposed) this.deps.showError(errorText(failure));
  }

  /** The person chooses a file; it is checked before its password is asked for. */
  async openImport(): Promise<void> {
    if (this.busy) return;
    this.closeSheet();
    let picked: Awaited<ReturnType<BackupDeps['pickBackup']>>;
    try {
      picked = await this.deps.pickBackup();
    } catch (e) {
      if (!this.disposed) this.deps.showError(errorText(e));
      return;
    }
    if (!picked || this.disposed) return;
    runInAction(() => {
      this.picked = picked;
      this.sheet = 'import';
    });
  }

  /** Opens the chosen file with the password and merges its devices, all or none. */
  async submitImport(): Promise<void> {
    const picked = this.picked;
    if (this.busy || this.sheet !== 'import' || !picked) return;
    if (!this.password) {
      this.errors = { password: '请输入备份密码' };
      return;
    }
    const password = this.password;
    this.busy = true;
    const close = this.deps.loading('正在导入...');
    let count: number;
    let theme: number | undefined;
    try {
      const payload = await this.deps.openBackup(picked.envelope, password);
      count = await this.deps.restoreDevices(payload);
      theme = payload.theme;
    } catch (e) {
      close();
      runInAction(() => (this.busy = false));
      if (this.disposed) return;
      // A mistyped password may be typed again; any other fault ends the import.
      if (e instanceof BackupError && e.kind === 'damaged') runInAction(() => (this.errors = { password: e.message }));
      else {
        this.closeSheet();
        this.deps.showError(errorText(e));
      }
      return;
    }
    // The table has changed whether or not the page is still open.
    if (theme !== undefined) await this.deps.theme?.setTheme(theme);
    await this.deps.reloadDevices();
    close();
    runInAction(() => (this.busy = false));
    if (this.disposed) return;
    this.closeSheet();
    this.deps.showSuccess(`已导入 ${count} 台设备`);
  }
}
