import { type InAppBrowserPlugin, ToolBarType } from '@capgo/inappbrowser';
import { webAddress } from '../node/webview';
import type { WebViewCommand, WebViewHost, WebViewReport } from '../types';

/** The part of @capgo/inappbrowser the native web view uses. */
export type NativeBrowser = Pick<
  InAppBrowserPlugin,
  'openWebView' | 'close' | 'goBack' | 'reload' | 'show' | 'hide' | 'updateDimensions' | 'executeScript' | 'addListener'
>;

/** Where the frame sits on the screen, in CSS pixels (the plugin's density-independent units). */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The frame element as the native view follows it. */
export interface FrameSite {
  /** Calls back with the frame's box whenever it is fully shown and moves, and with undefined when it is not. */
  watch(onChange: (box: Box | undefined) => void): () => void;
  /** A system back press, as if the user made it (the native view took the key). */
  pressBack(): void;
}

/** The app's own page that stands in for the router page inside the page's frame. */
export const FRAME_PAGE = 'webview-frame.html';

// Posts the document's title to the app whenever it changes; runs after every page load.
const TITLE_SCRIPT = `(function () {
  if (window.__moravantTitle) return;
  window.__moravantTitle = true;
  var last = null;
  function send() {
    var title = document.title || '';
    if (title === last || !window.mobileApp) return;
    last = title;
    window.mobileApp.postMessage({ moravantTitle: title });
  }
  send();
  new MutationObserver(send).observe(document.head || document.documentElement, { subtree: true, childList: true, characterData: true });
})();`;

const TYPE = 'moravant:webview';

/**
 * One native web view lying over the frame of a web view page. It reports title and progress as
 * the desktop page proxy does; the history position it reports is 1 once loaded, so every back
 * request reaches it and the native history answers whether it went back.
 */
export class NativeFrame {
  private id: string | undefined;
  private title = '';
  private progress = 0;
  private loaded = false;
  private closed = false;
  private shown = false;
  private opening = false;
  private readonly stops: Array<() => void> = [];

  constructor(
    private readonly browser: NativeBrowser,
    private readonly site: FrameSite,
    private readonly url: string,
    private readonly report: (m: WebViewReport) => void,
  ) {}

  /** Opens the native view the first time the frame is fully on screen. */
  start(): void {
    this.stops.push(this.site.watch((box) => void this.place(box)));
  }

  private async place(box: Box | undefined): Promise<void> {
    if (this.closed) return;
    if (!box) {
      if (this.id && this.shown) await this.browser.hide({ id: this.id });
      this.shown = false;
      return;
    }
    if (this.id) {
      await this.browser.updateDimensions({ id: this.id, ...box });
      if (!this.shown) await this.browser.show({ id: this.id });
      this.shown = true;
      return;
    }
    if (this.opening) return;
    this.opening = true;
    await this.listen();
    const { id } = await this.browser.openWebView({
      url: this.url,
      ...box,
      toolbarType: ToolBarType.BLANK,
      activeNativeNavigationForWebview: true,
      isAnimated: false,
    });
    this.id = id;
    this.shown = true;
    if (this.closed) await this.browser.close({ id });
  }

  private async listen(): Promise<void> {
    const mine = (e: { id?: string }) => !this.closed && (e.id === undefined || e.id === this.id);
    const handles = await Promise.all([
      this.browser.addListener('messageFromWebview', (e) => {
        const title = (e as { moravantTitle?: unknown }).moravantTitle;
        if (mine(e) && typeof title === 'string') this.send({ title });
      }),
      this.browser.addListener('urlChangeEvent', (e) => {
        if (mine(e)) this.send({ progress: 10 });
      }),
      this.browser.addListener('browserPageLoaded', (e) => {
        if (!mine(e)) return;
        this.loaded = true;
        this.send({ progress: 100 });
        if (this.id) void this.browser.executeScript({ id: this.id, code: TITLE_SCRIPT }).catch(() => undefined);
      }),
      // The native view closed itself: a back press at the start of its history.
      this.browser.addListener('closeEvent', (e) => {
        if (!mine(e)) return;
        this.id = undefined;
        this.loaded = false;
        this.send({});
        this.site.pressBack();
      }),
    ]);
    for (const h of handles) this.stops.push(() => void h.remove());
  }

  private send(change: { title?: string; progress?: number }): void {
    if (this.closed) return;
    this.title = change.title ?? this.title;
    this.progress = change.progress ?? this.progress;
    this.report({ type: TYPE, title: this.title, index: this.loaded ? 1 : 0, progress: this.progress });
  }

  /** A command the page posted to its frame. */
  async command(data: unknown): Promise<void> {
    const c = data as Partial<WebViewCommand> | null;
    if (this.closed || c?.type !== TYPE) return;
    if (c.command === 'reload' && this.id) await this.browser.reload({ id: this.id });
    if (c.command === 'back') {
      const went = this.id ? (await this.browser.goBack({ id: this.id })).canGoBack : false;
      if (!this.closed) this.report({ type: TYPE, ack: 'back', went });
    }
  }

  /** The frame went away with its page. */
  async dispose(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const stop of this.stops.splice(0)) stop();
    if (this.id) await this.browser.close({ id: this.id }).catch(() => undefined);
  }
}

/** On Android the page frames the app's own stand-in page; the native view shows the address. */
export class NativeWebViewHost implements WebViewHost {
  constructor(private readonly origin: string) {}

  async open(url: string): Promise<string> {
    const frame = new URL(FRAME_PAGE, `${this.origin}/`);
    frame.searchParams.set('u', webAddress(url).href);
    return frame.href;
  }
}
