/*
 * Checks the phone's controls with small recording objects in place of the Capacitor plugins,
 * comparing the calls in the order they were made. The last cases check how the app tells the
 * native platform from a browser.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { Style } from '@capacitor/status-bar';
import { expect, it } from 'vitest';
import { isCapacitorApp } from '../select';
import { themeStatusBar, wireBackButton } from './system';

it('lets the back key through to the navigator and leaves the app when the navigator has nothing to pop', async () => {
  const calls: string[] = [];
  const listeners: Array<{ event: string; run(): void }> = [];
  const app = {
    addListener: (async (event: string, run: () => void): Promise<PluginListenerHandle> => {
      listeners.push({ event, run });
      return { remove: async () => void calls.push('removed') };
    }) as never,
    exitApp: async () => void calls.push('exit'),
  };
  // `wireBackButton` must replace this handler; if it did not, "default exit" would turn up in
  // `calls`.
  const target = { onExit: () => calls.push('default exit') };
  const stop = await wireBackButton(app, target);
  expect(listeners.map((l) => l.event)).toEqual(['backButton']);
  // Capacitor raises the document's "backbutton" for the navigator; the listener itself must not act too.
  listeners[0]!.run();
  expect(calls).toEqual([]);
  target.onExit();
  stop();
  // No await is needed: an async function runs up to its first await at once, so both entries are
  // recorded before the calls return.
  expect(calls).toEqual(['exit', 'removed']);
});

it('keeps the status bar transparent over the page, its icons following the theme', async () => {
  const calls: unknown[] = [];
  let setDark: (dark: boolean) => void = () => undefined;
  await themeStatusBar(
    {
      setOverlaysWebView: async (o) => void calls.push(o),
      setBackgroundColor: async (o) => void calls.push(o),
      setStyle: async (o) => void calls.push(o),
    },
    (onChange) => {
      // Reports the current theme on subscribing, as `watchDarkClass` does, so the bar gets a
      // style before any change.
      setDark = onChange;
      onChange(false);
      return () => undefined;
    },
  );
  setDark(true);
  // The overlay and the colour come first because both are awaited before the theme is watched.
  // The colour's last two digits are its alpha, and zero means fully transparent.
  expect(calls).toEqual([{ overlay: true }, { color: '#00000000' }, { style: Style.Light }, { style: Style.Dark }]);
});

it.each([
  { name: 'in the Android app', global: { Capacitor: { isNativePlatform: () => true } }, app: true },
  {
    name: 'in a browser with Capacitor’s web layer',
    global: { Capacitor: { isNativePlatform: () => false } },
    app: false,
  },
  { name: 'in a browser', global: {}, app: false },
])('runs on the Capacitor platform only $name', ({ global, app }) => {
  // A `Capacitor` global is not enough, since the web layer has one too; `isNativePlatform()` must
  // also return true.
  expect(isCapacitorApp(global)).toBe(app);
});
