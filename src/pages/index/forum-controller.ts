import { currentHosts } from '../../config';
import type { WebViewHost } from '../../platform';
import { webViewHost } from '../../utils/web-view';
import { WebviewController } from '../webview/controller';

export interface ForumDeps {
  /** The community site's home page. */
  url: string;
  host: WebViewHost;
}

/**
 * The community tab: the community site in a web view with back and reload. Back walks the web
 * view's history and never leaves the tab.
 */
export class ForumController {
  readonly web: WebviewController;

  constructor(deps: Partial<ForumDeps> = {}) {
    this.web = new WebviewController(deps.url ?? currentHosts().communityUrl, deps.host ?? webViewHost);
  }

  start(): void {
    void this.web.start();
  }

  dispose(): void {
    this.web.dispose();
  }

  /** Load progress from 0 to 1; 0 until the first report. */
  get progress(): number {
    return this.web.progress / 100;
  }

  /** One entry back in the web view's history; nothing without one or before the web view exists. */
  async back(): Promise<void> {
    if (this.web.canGoBack) await this.web.back();
  }

  /** Reloads the current page; nothing before the web view exists. */
  reload(): void {
    this.web.reload();
  }
}
