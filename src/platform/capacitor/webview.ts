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
  /** Calls the watcher again with the frame's box as it is now. */
  refresh(): void;
}

/** How long after the native view closed itself the frame looks whether its page is still there. */
export const REOPEN_MS = 600;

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
  private current: string;
  private title = '';
  private progress = 0;
  private loaded = false;
  private closed = false;
  private shown = false;
  private opening = false;
  /** Events that came while the view was opening, before its id was known. */
  private early: Array<[string | undefined, () => void]> = [];
  private reopen: ReturnType<typeof setTimeout> | undefined;
  private readonly stops: Array<() => void> = [];

  constructor(
    private readonly browser: NativeBrowser,
    private readonly site: FrameSite,
    url: string,
    private readonly report: (m: WebViewReport) => void,
    /** The one certificate the router's https pages may present in place of a trusted one. */
    private readonly pin?: string,
  ) {
    this.current = url;
  }

  /** Opens the native view the first time the frame is fully on screen. */
  async start(): Promise<void> {
    await this.listen();
    if (!this.closed) this.stops.push(this.site.watch((box) => void this.place(box)));
  }

  private async place(box: Box | undefined): Promise<void> {
    if (this.closed) return;
    if (!box) {
      if (this.id && this.shown) await this.browser.hide({ id: this.id });
      this.shown = false;
      return;
    }
    if (this.id) {
      // show() puts back the window as it was at hide(), so the box goes after it.
      if (!this.shown) await this.browser.show({ id: this.id });
      this.shown = true;
      await this.browser.updateDimensions({ id: this.id, ...box });
      return;
    }
    if (this.opening) return;
    this.opening = true;
    const { id } = await this.browser.openWebView({
      url: this.current,
      ...box,
      toolbarType: ToolBarType.BLANK,
      activeNativeNavigationForWebview: true,
      isAnimated: false,
      ...(this.pin ? { pinnedCertificate: this.pin } : {}),
    });
    this.opening = false;
    if (this.closed) {
      await this.browser.close({ id });
      return;
    }
    this.id = id;
    this.shown = true;
    for (const [from, run] of this.early.splice(0)) if (from === undefined || from === id) run();
  }

  /** Runs `run` for an event of this frame's view; several frames (a tab and a page) may be open. */
  private on(e: { id?: string }, run: () => void): void {
    if (this.closed) return;
    if (this.opening) this.early.push([e.id, run]);
    else if (this.id !== undefined && (e.id === undefined || e.id === this.id)) run();
  }

  private async listen(): Promise<void> {
    const handles = await Promise.all([
      this.browser.addListener('messageFromWebview', (e) => {
        const title = (e as { moravantTitle?: unknown }).moravantTitle;
        if (typeof title === 'string') this.on(e, () => this.send({ title }));
      }),
      this.browser.addListener('urlChangeEvent', (e) =>
        this.on(e, () => {
          this.current = e.url;
          this.send({ progress: 10 });
        }),
      ),
      this.browser.addListener('browserPageLoaded', (e) =>
        this.on(e, () => {
          this.loaded = true;
          this.send({ progress: 100 });
          if (this.id) void this.browser.executeScript({ id: this.id, code: TITLE_SCRIPT }).catch(() => undefined);
        }),
      ),
      // The native view took a back press at the start of its history and closed itself: the press
      // goes on to the app. Where the frame is still shown afterwards (a tab), the page comes back.
      this.browser.addListener('closeEvent', (e) =>
        this.on(e, () => {
          this.id = undefined;
          this.shown = false;
          this.loaded = false;
          this.send({});
          this.site.pressBack();
          clearTimeout(this.reopen);
          this.reopen = setTimeout(() => this.site.refresh(), REOPEN_MS);
        }),
      ),
    ]);
    for (const h of handles) this.stops.push(() => void h.remove());
    if (this.closed) for (const stop of this.stops.splice(0)) stop();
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
    clearTimeout(this.reopen);
    for (const stop of this.stops.splice(0)) stop();
    if (this.id) await this.browser.close({ id: this.id }).catch(() => undefined);
  }
}

/** On Android the page frames the app's own stand-in page; the native view shows the address. */
export class NativeWebViewHost implements WebViewHost {
  constructor(private readonly origin: string) {}

  async open(url: string, pin?: string): Promise<string> {
    const frame = new URL(FRAME_PAGE, `${this.origin}/`);
    frame.searchParams.set('u', webAddress(url).href);
    if (pin) frame.searchParams.set('p', pin);
    return frame.href;
  }
}
