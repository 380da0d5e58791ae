/*
 * Builds the Android `Platform` by handing each Capacitor plugin to an adapter class, so the
 * adapters get their plugin as an argument. The HTTP client, the media host and the platform's own
 * `cookies` field work on one shared cookie store, and the first two also share one stream object.
 * A second function ties the back key and the status bar to a navigator, and returns without
 * waiting for the plugins.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { CapacitorCookies, CapacitorHttp, registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { InAppBrowser } from '@capgo/inappbrowser';
import { MemoryLogger } from '../log';
import type { Platform } from '../types';
import { CapacitorAppInfo, CapacitorLauncher } from './app';
import { CapacitorCookieStore } from './cookies';
import { CapacitorFiles, capacitorPaths } from './files';
import { installNativeFrames } from './frame-site';
import { CapacitorHttpClient } from './http';
import { SecureKeyStore } from './keys';
import { CapacitorMediaHost } from './media';
import type { PinnedHttpNative } from './pinned-http';
import { CapacitorSqlDriver } from './sqlite';
import { type BackTarget, themeStatusBar, watchDarkClass, wireBackButton } from './system';
import { CapacitorUserFiles } from './user-files';
import { NativeWebViewHost } from './webview';

/** The Android platform over the Capacitor plugins. */
export function createCapacitorPlatform(): Platform {
  // The SQL driver gets `paths.databases` uncalled and awaits it at each `open` or `exists`, so
  // nothing here has to wait for a directory.
  const paths = capacitorPaths(Filesystem);
  const cookies = new CapacitorCookieStore(CapacitorCookies);
  const origin = window.location.origin;
  // The wrapper keeps `window` as the receiver: the media host calls `this.stream.fetch(...)`, and
  // browsers reject a bare `fetch` called on another object.
  const pageFetch: typeof fetch = (input, init) => window.fetch(input, init);
  // GETs to routers and media elements both go through Capacitor's native stream.
  const stream = { origin, fetch: pageFetch, cookies };
  installNativeFrames(InAppBrowser);
  return {
    kind: 'capacitor',
    http: new CapacitorHttpClient(
      CapacitorHttp,
      stream,
      // The app's own plugin (android/app/src/main/java/app/moravant/PinnedHttpPlugin.java).
      registerPlugin<PinnedHttpNative>('PinnedHttp'),
    ),
    sql: new CapacitorSqlDriver(CapacitorSQLite, paths.databases),
    files: new CapacitorFiles(Filesystem),
    paths,
    keys: new SecureKeyStore(SecureStorage),
    cookies,
    app: new CapacitorAppInfo(App),
    launcher: new CapacitorLauncher(AppLauncher),
    webview: new NativeWebViewHost(origin),
    media: new CapacitorMediaHost(stream),
    userFiles: new CapacitorUserFiles({ fs: Filesystem, share: Share, picker: FilePicker, fetch: pageFetch }),
    log: new MemoryLogger(true),
  };
}

/** The phone's own controls: the back key goes to the navigator, the status bar follows the theme. */
export function wireSystemControls(navigator: BackTarget): void {
  const report = (e: unknown) => console.error('Wiring the system controls failed:', e);
  // Both wirings start side by side, so a failure of one is logged and leaves the other running.
  // Their stop functions are dropped, which keeps the wiring for the life of the page.
  wireBackButton(App, navigator).catch(report);
  themeStatusBar(StatusBar, watchDarkClass()).catch(report);
}
