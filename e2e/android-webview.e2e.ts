// The Android web view page's frame in Chromium: the stand-in page relays between the page and the
// native web view, which follows the frame on screen. The plugin is a fake; Capacitor is not there.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build, type Rollup } from 'vite';
import { repoRoot } from '../bridge/build';
import { expect, test } from './fixtures';

/**
 * Never reached over the network: the route in `open` answers every request under it.
 */
const APP = 'https://localhost';
const ROUTER = 'http://192.168.100.1/cgi-bin/luci/';
/**
 * Filled by beforeAll and inlined into the page by `open`, so it must be built before a test opens
 * anything.
 */
let script = '';

test.beforeAll(async () => {
  // Nothing is written to disk; the bundle comes back in memory. The iife format lets it run in a
  // plain script tag, and a library build returns an array with one output per format, hence the
  // `[0]` below.
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    // Library builds leave this to the host; MobX reads it.
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      lib: { entry: join(repoRoot, 'e2e/android/entry.ts'), formats: ['iife'], name: 'androidWebview' },
    },
  })) as Rollup.RollupOutput[];
  script = (out[0]!.output[0] as Rollup.OutputChunk).code;
});

/** The app's origin on the phone, with the stand-in page from public/ and the test page at "/". */
async function open(page: Page): Promise<void> {
  const frame = readFileSync(join(repoRoot, 'public/webview-frame.html'), 'utf8');
  const shell = `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0"><script>${script}</script></body></html>`;
  await page.route(`${APP}/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: pathname === '/webview-frame.html' ? frame : shell });
  });
  await page.goto(`${APP}/`);
  await page.evaluate((url) => (window as unknown as { openPage(u: string): Promise<void> }).openPage(url), ROUTER);
}

type View = { box: { x: number; y: number; width: number; height: number }; shown: boolean; history: string[] } | null;
/**
 * The JSON round trip leaves only plain data to hand back to the test. `?? null` covers a missing
 * view: stringify would turn undefined into undefined, which parse rejects.
 */
const view = (page: Page) =>
  page.evaluate(
    () => JSON.parse(JSON.stringify((window as unknown as { fake: { view: unknown } }).fake.view ?? null)) as View,
  );
/**
 * The code runs inside the browser, so `page`, `frame`, `fake` and `controller` in these strings
 * are the test page's globals, not this file's variables.
 */
const run = (page: Page, code: string) => page.evaluate(code);

test('the native web view lies over the frame, reports titles through it, and goes back in its history first', async ({
  page,
}) => {
  await open(page);
  // Polled, as the box may arrive after the page has opened.
  await expect.poll(() => view(page)).toMatchObject({ box: { x: 0, y: 80, width: 390, height: 764 }, shown: true });
  expect((await view(page))!.history).toEqual([ROUTER]);

  await run(page, "fake.finish('LuCI'); fake.navigate('http://192.168.100.1/cgi-bin/luci/admin/', '状态')");
  await expect.poll(() => run(page, 'controller.title')).toBe('状态');
  // The history holds two entries by now, ROUTER and the admin page: the first back has one to
  // return to, the second has none and gives false.
  expect(await run(page, 'controller.back()')).toBe(true);
  expect(await run(page, 'controller.back()')).toBe(false);
});

/**
 * Each `show` must undo its `hide`. The cases differ in what they leave to notice: a moved box, no
 * box at all, an unchanged box that is invisible, and a page event with no change of style.
 */
const covers = [
  { name: 'slides half away', hide: "page.style.transform = 'translateX(50%)'", show: "page.style.transform = ''" },
  { name: 'is taken out of the layout', hide: "page.style.display = 'none'", show: "page.style.display = 'flex'" },
  {
    name: 'is a kept-alive tab behind another',
    hide: "page.style.visibility = 'hidden'",
    show: "page.style.visibility = ''",
  },
  {
    name: 'is covered by the next page',
    hide: "page.dispatchEvent(new CustomEvent('ionViewWillLeave'))",
    show: "page.dispatchEvent(new CustomEvent('ionViewDidEnter'))",
  },
];

for (const { name, hide, show } of covers) {
  test(`the native web view steps aside while its page ${name}, and comes back`, async ({ page }) => {
    await open(page);
    // Hiding starts only once the view is on screen, so the false awaited next is a real change
    // and not the state before the first showing.
    await expect.poll(async () => (await view(page))?.shown).toBe(true);
    await run(page, hide);
    // A closed view would give undefined here, not false, so this also proves that the view is
    // kept while hidden.
    await expect.poll(async () => (await view(page))?.shown).toBe(false);
    await run(page, show);
    await expect.poll(async () => (await view(page))?.shown).toBe(true);
  });
}

test('the native web view follows a shorter window and closes with its frame', async ({ page }) => {
  await open(page);
  await expect.poll(async () => (await view(page))?.shown).toBe(true);
  await page.setViewportSize({ width: 390, height: 500 });
  // The frame starts 80 pixels down, so a window 500 high leaves 500 − 80 = 420.
  await expect.poll(async () => (await view(page))?.box.height).toBe(420);
  await run(page, 'frame.remove()');
  // Null means the view is gone, not just hidden as in the tests above.
  await expect.poll(() => view(page)).toBeNull();
});
