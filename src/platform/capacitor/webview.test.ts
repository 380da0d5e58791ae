/*
 * Tests the Android web view from end to end: a real controller, host and frame joined around a
 * fake browser plugin. The helper page() builds the set; a test then moves the frame's box, has
 * the fake raise native events, and reads the outcome from the fake's view or from the controller.
 * Reports run from the frame to the controller and commands run back, through direct calls instead
 * of window messages. Native calls are asynchronous, so a test has to let them settle before it
 * looks at the view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebviewController } from '../../pages/webview/controller';
import type { WebViewHost, WebViewReport } from '../types';
import { fakeBrowser } from './fakes/native-browser';
import { type Box, type FrameSite, NativeFrame, NativeWebViewHost, REOPEN_MS } from './webview';

const APP = 'https://localhost';
const ROUTER = 'http://127.0.0.1:8000/cgi-bin/luci/';
const BOX: Box = { x: 0, y: 80, width: 390, height: 764 };

/**
 * A zero timeout runs after the promise callbacks already queued, so calls started with `void`,
 * such as place() and command(), get through their awaits first. It needs the real setTimeout and
 * would hang under fake timers.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

/**
 * A web view page on Android: its controller, the stand-in frame with the native view, the fake
 * plugin. With `pin`, the host hands it on as the app's pinning does for a pinned router.
 */
async function page(url = ROUTER, pin?: string) {
  const fake = fakeBrowser();
  const native = new NativeWebViewHost(APP);
  const host: WebViewHost = pin ? { open: (u) => native.open(u, pin) } : native;
  const controller = new WebviewController(url, host);
  // start() comes first because frameUrl, read on the next line, is taken as set from then on.
  await controller.start();
  const frameUrl = new URL(controller.frameUrl!);
  // Does nothing until frame.start() calls watch() below and swaps in the version that reaches the
  // frame.
  let place: (box: Box | undefined) => void = () => undefined;
  let shownBox: Box | undefined;
  let backPresses = 0;
  const site: FrameSite = {
    watch(onChange) {
      place = (box) => {
        // Kept so that refresh() can replay the latest box, as the frame's reopen timer expects.
        shownBox = box;
        onChange(box);
      };
      return () => undefined;
    },
    pressBack: () => backPresses++,
    refresh: () => place(shownBox),
  };
  // The address and the pin are read back from the frame URL's query, so each test also covers how
  // the host packed them. A missing `p` gives null, turned into undefined here.
  const frame = new NativeFrame(
    fake.browser,
    site,
    frameUrl.searchParams.get('u')!,
    (m: WebViewReport) => controller.receive(frameUrl.origin, m),
    frameUrl.searchParams.get('p') ?? undefined,
  );
  controller.connect((command) => void frame.command(command));
  await frame.start();
  return {
    fake,
    controller,
    frame,
    frameUrl,
    backPresses: () => backPresses,
    // The box reaches the frame at once, before the first await; only the settling is
    // asynchronous. The late-opening test relies on this when it calls place() without awaiting
    // it.
    place: async (box: Box | undefined) => {
      place(box);
      await settle();
    },
  };
}

// Restores real timers even when a test fails halfway, or settle() would hang in the tests after
// it.
afterEach(() => {
  vi.useRealTimers();
});

describe('the Android web view', () => {
  it('hands a pinned router’s certificate to the native view, which lets only that one through', async () => {
    const secure = 'https://127.0.0.1:8443/cgi-bin/luci/';
    // One pair and 31 repeats make 32 hex pairs, the length of a SHA-256 fingerprint.
    const pin = `AB${':CD'.repeat(31)}`;
    const p = await page(secure, pin);
    expect(p.frameUrl.searchParams.get('p')).toBe(pin);
    await p.place(BOX);
    expect(p.fake.view).toMatchObject({ history: [secure], pinned: pin });
    await p.frame.dispose();
  });

  it('frames the app’s own stand-in page for an http or https address only', async () => {
    const host = new NativeWebViewHost(APP);
    expect(await host.open(ROUTER)).toBe(`${APP}/webview-frame.html?u=${encodeURIComponent(ROUTER)}`);
    await expect(host.open('javascript:alert(1)')).rejects.toThrow(/Unsupported/);
    await expect(host.open('http://root:pw@127.0.0.1/')).rejects.toThrow(/credentials/);
  });

  it('opens the native view over the frame once the frame is on screen, and reports the titles', async () => {
    const p = await page();
    // start() only adds listeners and begins watching; without a box there is nothing to open.
    expect(p.fake.view).toBeUndefined();
    await p.place(BOX);
    expect(p.fake.view).toMatchObject({ box: BOX, history: [ROUTER], shown: true });
    p.fake.finish('LuCI - 状态');
    expect([p.controller.title, p.controller.progress, p.controller.created]).toEqual(['LuCI - 状态', 100, true]);
    expect(p.fake.scripts.at(-1)).toContain('document.title');
    p.fake.navigate(`${ROUTER}admin/`, '');
    // An empty title has to replace the old one: send() falls back to the former title only when
    // none is given, and '' counts as given.
    expect(p.controller.title).toBe('');
  });

  it('needs as many back requests as the history has entries (three here) before the page closes', async () => {
    const p = await page();
    await p.place(BOX);
    p.fake.finish('a');
    p.fake.navigate(`${ROUTER}b`, 'b');
    p.fake.navigate(`${ROUTER}c`, 'c');
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await p.controller.back());
    // The history is ROUTER, b, c: the first request goes from c to b, the second from b to
    // ROUTER, and the third finds nothing earlier, so `went` is false.
    expect(answers).toEqual([true, true, false]);
  });

  it('closes the page when the native view took the back key at the start of its history', async () => {
    const p = await page();
    await p.place(BOX);
    p.fake.finish('a');
    p.fake.navigate(`${ROUTER}b`, 'b');
    p.fake.pressBack();
    expect(p.backPresses()).toBe(0);
    // The first press only stepped from b to ROUTER. This one finds the start of the history, so
    // the view closes itself and closeEvent passes the press on to the site.
    p.fake.pressBack();
    expect(p.backPresses()).toBe(1);
    expect(await p.controller.back()).toBe(false);
  });

  it('comes back where the frame stays after the native view closed itself (a tab)', async () => {
    const p = await page();
    await p.place(BOX);
    // Faked only after place(), whose settle() needs a real timeout, and before the presses, so
    // that the reopen timer set by closeEvent is a fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    p.fake.finish('a');
    p.fake.navigate(`${ROUTER}b`, 'b');
    p.fake.pressBack();
    p.fake.pressBack();
    expect([p.fake.view, p.backPresses()]).toEqual([undefined, 1]);
    await vi.advanceTimersByTimeAsync(REOPEN_MS);
    vi.useRealTimers();
    await settle();
    // The view reopens at the last address the frame was told of, so after the step back it must
    // be ROUTER and not b.
    expect(p.fake.view).toMatchObject({ box: BOX, history: [ROUTER], shown: true });
  });

  it('steps aside while the frame is covered or moving, follows it back, and closes with the page', async () => {
    const p = await page();
    await p.place(BOX);
    await p.place(undefined);
    expect(p.fake.view?.shown).toBe(false);
    // Moved down by 20 and shortened by 20, so the lower edge stays at 844.
    const moved = { ...BOX, y: 100, height: 744 };
    await p.place(moved);
    expect(p.fake.view).toMatchObject({ box: moved, shown: true });
    await p.frame.dispose();
    expect(p.fake.view).toBeUndefined();
  });

  it('closes a native view that only opened after its page was gone', async () => {
    const p = await page();
    // Left unawaited on purpose: dispose() then runs while openWebView is still pending and no id
    // is known, so place() itself must close the view once it has opened.
    p.place(BOX);
    await p.frame.dispose();
    await settle();
    expect(p.fake.view).toBeUndefined();
  });

  it('reloads on the page’s command', async () => {
    const p = await page();
    await p.place(BOX);
    p.fake.finish('a');
    p.controller.reload();
    // The controller's command is not awaited by anyone, so the native reload needs a turn to
    // arrive.
    await settle();
    expect(p.fake.reloads).toBe(1);
  });
});
