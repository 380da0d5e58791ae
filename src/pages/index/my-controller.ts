import { makeAutoObservable, runInAction } from 'mobx';
import { choose, confirm } from '../../components/dialogs';
import { errorText, loading, showError, showSuccess } from '../../components/overlay';
import { checkUpdate } from '../../components/update-version';
import { currentHosts } from '../../config';
import { platform } from '../../platform';
import { getCacheSize, removeCache } from '../../plugins/cache';
import { findController, hasController } from '../../plugins/registry';
import { ThemeController } from '../../plugins/theme/theme-controller';
import { appNavigator, type PageNavigator } from '../../router/app-navigator';
import { debugLog } from '../../utils/log';
import { openUrl } from '../../utils/open-url';
import { getAppName, getVersion, readNameAndVersion } from '../../utils/package-info';

/** The theme choices, in index order (0 follow the system, 1 light, 2 dark). */
export const THEME_CHOICES = ['跟随系统', '亮色模式', '暗色模式'] as const;

/** Path of the help page on the community site. */
export const HELP_PATH = '/c/get-help/13';

/** What the theme rows need of the theme controller. */
export type ThemeSetting = Pick<ThemeController, 'currentThemeName' | 'setTheme'>;

export interface MyDeps {
  getAppName: () => Promise<string>;
  getVersion: () => Promise<string>;
  getCacheSize: () => Promise<string>;
  removeCache: () => Promise<unknown>;
  /** The app-wide theme controller, looked up when the page is made; absent before it is registered. */
  theme: ThemeSetting | undefined;
  confirm: typeof confirm;
  choose: typeof choose;
  loading: (text: string) => () => void;
  showSuccess: (text: string) => void;
  showError: (text: string) => void;
  checkUpdate: (installed: string) => Promise<void>;
  openUrl: (address: string, externalApplication: boolean) => Promise<void>;
  communityUrl: () => string;
  navigator: PageNavigator;
  /** Signs every browser out of the desktop bridge; absent on the phone. */
  signOutBrowsers: (() => Promise<void>) | undefined;
  /** Loads the page again (after signing out it shows how to launch anew). */
  reload: () => void;
}

function defaultDeps(): MyDeps {
  return {
    getAppName,
    getVersion,
    getCacheSize,
    removeCache,
    theme: hasController(ThemeController) ? findController(ThemeController) : undefined,
    confirm,
    choose,
    loading,
    showSuccess,
    showError,
    checkUpdate: (installed) => checkUpdate(installed),
    openUrl,
    communityUrl: () => currentHosts().communityUrl,
    navigator: appNavigator,
    signOutBrowsers: platform.browsers ? () => platform.browsers!.signOutAll() : undefined,
    reload: () => location.reload(),
  };
}

/** One row of a settings card: its title, an optional value on the right and an optional action. */
export interface BoxConstraint {
  title: string;
  value?: string;
  action?: () => void;
}

/** The "My" tab: the app's name and version, theme, caches, the update check, feedback and About. */
export class PageIndexMyController {
  appName = '';
  version = '';
  cacheSize = '0KB';
  disposed = false;
  private readonly deps: MyDeps;

  constructor(deps: Partial<MyDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeAutoObservable<PageIndexMyController, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  start(): void {
    void this.getData();
  }

  dispose(): void {
    this.disposed = true;
  }

  get themeName(): string {
    return this.deps.theme?.currentThemeName ?? '';
  }

  /** Name and version (both or neither), then the cache figure; failures keep what was there. */
  async getData(): Promise<void> {
    const info = await readNameAndVersion(this.deps);
    if (this.disposed) return;
    if (info) {
      runInAction(() => {
        this.appName = info.name;
        this.version = info.version;
      });
    }
    try {
      const size = await this.deps.getCacheSize();
      if (!this.disposed) runInAction(() => (this.cacheSize = size));
    } catch (e) {
      debugLog('Measuring the caches failed:', e);
    }
  }

  get cards(): BoxConstraint[][] {
    return [
      [
        { title: '应用名称', value: this.appName },
        { title: '主题设置', value: this.themeName, action: this.openThemeSetting },
        { title: '缓存管理', value: this.cacheSize, action: this.openRemoveCache },
        { title: '备份与恢复', action: this.openBackup },
        { title: '当前版本', value: this.version },
        { title: '版本更新', action: this.openUpdate },
      ],
      [
        { title: '问题与反馈', action: this.openGithubIssues },
        { title: `关于${this.appName}`, action: this.openAbout },
      ],
      ...(this.deps.signOutBrowsers ? [[{ title: '在所有浏览器退出', action: this.openSignOutBrowsers }]] : []),
    ];
  }

  /** Desktop only: every browser that opened a launch address, this one too, has to launch anew. */
  async openSignOutBrowsers(): Promise<void> {
    const signOut = this.deps.signOutBrowsers;
    if (!signOut) return;
    const confirmed = await this.deps.confirm({
      title: '在所有浏览器退出',
      content: '所有打开过启动地址的浏览器（包括这个）都需要用终端里显示的新地址重新打开。',
      successText: '退出',
    });
    if (!confirmed || this.disposed) return;
    try {
      await signOut();
    } catch (e) {
      if (!this.disposed) this.deps.showError(errorText(e));
      return;
    }
    this.deps.reload();
  }

  async openThemeSetting(): Promise<void> {
    const chosen = await this.deps.choose(THEME_CHOICES);
    const index = THEME_CHOICES.indexOf(chosen as (typeof THEME_CHOICES)[number]);
    if (index >= 0) await this.deps.theme?.setTheme(index);
  }

  async openRemoveCache(): Promise<void> {
    const size = this.cacheSize;
    const confirmed = await this.deps.confirm({
      title: '缓存管理',
      content: `是否清理 ${size} 缓存文件?`,
      showClear: true,
    });
    if (!confirmed || this.disposed) return;
    if (size === '0KB') {
      this.deps.showSuccess('已清理缓存');
      return;
    }
    const close = this.deps.loading('清理中...');
    try {
      await this.deps.removeCache();
      this.deps.showSuccess('已清理缓存');
      if (!this.disposed) runInAction(() => (this.cacheSize = '0KB'));
    } catch (e) {
      this.deps.showError(errorText(e));
    } finally {
      close();
    }
  }

  openUpdate(): Promise<void> {
    return this.deps.checkUpdate(this.version);
  }

  /** The community site's help page, outside the app. */
  openGithubIssues(): Promise<void> {
    return this.deps.openUrl(new URL(HELP_PATH, this.deps.communityUrl()).href, true);
  }

  openBackup(): void {
    void this.deps.navigator.show('backup');
  }

  openAbout(): void {
    void this.deps.navigator.push('/about');
  }
}
