// @capgo/inappbrowser's web view as far as the app drives it: one native view with its own
// history, its events, and a back key that it takes itself while it has the focus. Its box is
// placed from the top-left corner, as WebViewDialog.applyDimensions does with our patch.
// Copies InAppBrowserPlugin.java (openWebView, close, goBack, reload, hide, show, updateDimensions,
// executeScript, the events) and WebViewDialog.java (onBackPressed, doUpdateVisitedHistory).
import type { PluginListenerHandle } from '@capacitor/core';
import type { Box, NativeBrowser } from '../webview';

type Listener = (event: Record<string, unknown>) => void;

export interface FakeBrowser {
  readonly browser: NativeBrowser;
  /** The open view: its box, history and position, whether it shows; undefined once closed. */
  view:
    | {
        id: string;
        box: Box;
        history: string[];
        at: number;
        shown: boolean;
        saved?: Box;
        /** The patched plugin's pinnedCertificate: the one certificate the page's certificate errors let through. */
        pinned?: string;
      }
    | undefined;
  readonly scripts: string[];
  readonly reloads: number;
  /** The view's current document finished loading and says `title`. */
  finish(title: string): void;
  /** The view loads `url` (a link click) and its document says `title`. */
  navigate(url: string, title: string): void;
  /** The hardware back key while the view has the focus. */
  pressBack(): void;
}

export function fakeBrowser(): FakeBrowser {
  const listeners = new Map<string, Set<Listener>>();
  let n = 0;
  const emit = (name: string, event: Record<string, unknown>) => {
    for (const l of listeners.get(name) ?? []) l(event);
  };
  const fake: FakeBrowser & { reloads: number } = {
    view: undefined,
    scripts: [],
    reloads: 0,
    finish(title) {
      const v = fake.view!;
      emit('browserPageLoaded', { id: v.id });
      emit('messageFromWebview', { id: v.id, moravantTitle: title });
    },
    navigate(url, title) {
      const v = fake.view!;
      v.history = [...v.history.slice(0, v.at + 1), url];
      v.at = v.history.length - 1;
      emit('urlChangeEvent', { id: v.id, url });
      fake.finish(title);
    },
    pressBack() {
      const v = fake.view!;
      if (v.at > 0) {
        v.at--;
        emit('urlChangeEvent', { id: v.id, url: v.history[v.at] });
        return;
      }
      fake.view = undefined;
      emit('closeEvent', { id: v.id, url: v.history[0] });
    },
    browser: {
      async openWebView(o) {
        const id = `w${++n}`;
        fake.view = {
          id,
          box: { x: o.x ?? 0, y: o.y ?? 0, width: o.width ?? 0, height: o.height ?? 0 },
          history: [o.url],
          at: 0,
          shown: true,
          ...(o.pinnedCertificate ? { pinned: o.pinnedCertificate } : {}),
        };
        return { id };
      },
      async close() {
        fake.view = undefined;
      },
      async goBack() {
        const v = fake.view;
        if (!v || v.at === 0) return { canGoBack: false };
        v.at--;
        return { canGoBack: true };
      },
      async reload() {
        fake.reloads++;
      },
      // WebViewDialog.restoreVisibleMode: the window attributes saved by applyHiddenMode come back.
      async show() {
        const v = fake.view;
        if (!v || v.shown) return;
        v.shown = true;
        if (v.saved) v.box = v.saved;
        v.saved = undefined;
      },
      // WebViewDialog.applyHiddenMode: the window's attributes are saved, then it shrinks out of sight.
      async hide() {
        const v = fake.view;
        if (!v?.shown) return;
        v.shown = false;
        v.saved = v.box;
      },
      async updateDimensions(o) {
        if (fake.view) fake.view.box = { x: o.x ?? 0, y: o.y ?? 0, width: o.width ?? 0, height: o.height ?? 0 };
      },
      async executeScript({ code }) {
        fake.scripts.push(code);
      },
      addListener: (async (name: string, listener: Listener): Promise<PluginListenerHandle> => {
        const set = listeners.get(name) ?? new Set();
        set.add(listener);
        listeners.set(name, set);
        return { remove: async () => void set.delete(listener) };
      }) as NativeBrowser['addListener'],
    },
  };
  return fake;
}
