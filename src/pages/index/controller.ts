import { makeAutoObservable } from 'mobx';
import { Announcement } from '../../components/announcement';
import { showToast } from '../../components/overlay';

/** The window within which a second back press leaves the app, inclusive. */
export const EXIT_WINDOW_MS = 1000;

export const MAIN_TABS = ['首页', '社区', '我的'] as const;

/** Runs once when the main tabs are created, with nothing to wait for: the start-up announcement check. */
export function onMainTabsCreated(): void {
  void Announcement.open();
}

export interface PageIndexDeps {
  now: () => number;
  toast: (text: string) => void;
  onCreate: () => void;
}

const defaultDeps: PageIndexDeps = { now: () => Date.now(), toast: showToast, onCreate: onMainTabsCreated };

/** The main tabs: which one shows, and back twice to leave. */
export class PageIndexController {
  tab = 0;
  /** Tabs shown at least once; a tab page is built the first time it shows and then kept. */
  visited: boolean[] = MAIN_TABS.map((_, i) => i === 0);
  /** When the last back press that showed the exit hint happened. */
  private lastBack: number | undefined;
  private created = false;
  private readonly deps: PageIndexDeps;

  constructor(deps: Partial<PageIndexDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<PageIndexController, 'lastBack' | 'created' | 'deps'>(this, {
      lastBack: false,
      created: false,
      deps: false,
    });
  }

  /** The page has been created; runs the creation hook once. */
  start(): void {
    if (this.created) return;
    this.created = true;
    this.deps.onCreate();
  }

  /** Jumps to a tab at once; the tab already shown stays as it is. */
  select(tab: number): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.visited[tab] = true;
  }

  /**
   * The system back action. Returns false when the app should be left (a second press within the
   * window), true when the press was taken here.
   */
  back(): boolean {
    const now = this.deps.now();
    if (this.lastBack !== undefined && now - this.lastBack <= EXIT_WINDOW_MS) return false;
    this.deps.toast('再按一次退出');
    this.lastBack = now;
    return true;
  }
}
