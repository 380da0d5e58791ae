/*
 * Checks how a browser gets into the app and how it is kept out. A launch address is exchanged for
 * a session by a post to /session, later loads prove themselves with a stored key, and a browser
 * with neither sees the launch notice. The tests follow that path through reloads, a restart, a
 * file on disk, a page on another port and a sign-out. A new browser context stands in for a
 * second browser, since it shares no storage with the first, and each is closed in a finally block
 * so a failed check leaves none open.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { openerPage } from '../bridge/open';
import { serveCookieForger } from '../src/test/http-server';
import { expect, launchBridge, test } from './fixtures';
import { pressAt } from './person';

test('the printed address opens the app, leaves no secret in the address bar and survives a reload', async ({
  page,
  bridge,
}) => {
  await page.goto(bridge.url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  // An exact match, so a fragment or query left over from the launch address would fail it.
  expect(page.url()).toBe(`${bridge.origin}/`);
  await page.reload();
  await expect(page.getByTestId('page-index')).toBeVisible();
});

test('each load asks for its session once, from the first script, the one inline script the page runs', async ({
  page,
  bridge,
  browser,
}) => {
  // Which proofs the page posted, and whether its first script left its ask for the page's code.
  const asks = async (p: Page) => {
    // Returned while still empty and filled by the listener as requests go out, so callers compare
    // it after their page loads. Each entry lists the names of the proofs in one post, not their
    // values.
    const seen: string[][] = [];
    p.on('request', (r) => {
      if (new URL(r.url()).pathname === '/session') seen.push(Object.keys(JSON.parse(r.postData() ?? '{}')));
    });
    // An init script runs before the page's own scripts in every new document, so the accessor is
    // in place when the first script assigns to it.
    await p.addInitScript(() => {
      let ask: unknown;
      Object.defineProperty(window, 'moravantFirstAsk', {
        configurable: true,
        get: () => ask,
        set: (v) => {
          // The value is kept and handed back by the getter, so the page's code still finds the
          // ask; the flag just records that the assignment took place.
          ask = v;
          (window as unknown as { firstScriptRan: boolean }).firstScriptRan = true;
        },
      });
    });
    return seen;
  };
  // The flag sits on window and is gone with the document, so it has to be read again after each
  // load.
  const ran = (p: Page) => p.evaluate(() => 'firstScriptRan' in window);
  const mine = await asks(page);
  await page.goto(bridge.url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  expect(await ran(page)).toBe(true);
  await page.reload();
  await expect(page.getByTestId('page-index')).toBeVisible();
  expect(await ran(page)).toBe(true);
  // The first load proves itself with the secret, the reload with the key. A load that asked twice
  // would add a third entry.
  expect(mine).toEqual([['secret'], ['key']]);

  // Changed on the way, the first script no longer has the hash the policy names, and a script added
  // beside it has none: neither runs, and the page's own code asks instead.
  const other = await browser.newContext();
  try {
    const changed = await other.newPage();
    await changed.route(
      (url) => url.origin === bridge.origin && url.pathname === '/',
      async (route) => {
        const res = await route.fetch();
        // Replacing a plain string changes its first occurrence alone: one new script goes in
        // front, and the original first script gets an extra statement at its start.
        const html = (await res.text()).replace(
          '<script>',
          '<script>window.added = 1;</script><script>window.changed = 1;',
        );
        // Passing the real response along keeps its headers, the policy among them, while the body
        // is the changed one.
        await route.fulfill({ response: res, body: html });
      },
    );
    const theirs = await asks(changed);
    await changed.goto(bridge.url);
    await expect(changed.getByTestId('page-index')).toBeVisible();
    expect(await changed.evaluate(() => ['added', 'changed'].filter((n) => n in window))).toEqual([]);
    expect(await ran(changed)).toBe(false);
    // Still a single ask with the secret, although the first script did not run.
    expect(theirs).toEqual([['secret']]);
  } finally {
    await other.close();
  }
});

test('another browser gets only the note, from the bare address and from a used launch address', async ({
  page,
  bridge,
  browser,
}) => {
  // Kept in a constant because the second browser must get the very address the first one has
  // used. The other tests read bridge.url again for each browser, and each of them gets in.
  const launch = bridge.url;
  await page.goto(launch);
  await expect(page.getByTestId('page-index')).toBeVisible();
  const other = await browser.newContext();
  try {
    const stranger = await other.newPage();
    await stranger.goto(`${bridge.origin}/`);
    await expect(stranger.getByTestId('page-launch-notice')).toContainText('请用启动时终端里显示的地址打开');
    expect(await stranger.content()).not.toContain(bridge.token);
    // Pasted into the tab that shows the note: only the fragment changes, and the note loads anew.
    await stranger.goto(launch);
    await expect(stranger.getByTestId('page-launch-notice')).toContainText('这个启动地址已经用过或已失效');
    expect(await stranger.content()).not.toContain(bridge.token);
  } finally {
    await other.close();
  }
});

test('a page on another port, opened after the app in the same browser, gets nothing that opens it and cannot sign it out', async ({
  page,
  bridge,
}) => {
  // The other program: its page tries to overwrite whatever the app could keep in cookies.
  const other = await serveCookieForger(
    ['moravant-browser-key', `moravant-session-${bridge.port}`, 'moravant-proxy'],
    '<p>other</p>',
  );
  try {
    await page.goto(bridge.url);
    await expect(page.getByTestId('page-index')).toBeVisible();
    await page.goto(`${other.url}/`);
    await expect(page.getByText('other')).toBeVisible();
    // Cookies belong to a host and not to a port, so on this second visit the browser sends the
    // other server whatever it now holds for that host.
    await page.goto(`${other.url}/again`);
    const cookies = other.seen.join('; ');
    // Whatever it received, replayed: no token, no key.
    for (const proof of [{}, { key: 'forged' }]) {
      // Sent from the test process and not from a page, with the collected cookies and first an
      // empty proof, then a made-up key. Both must end in 403 with no token in the reply.
      const r = await fetch(`${bridge.origin}/session`, {
        method: 'POST',
        headers: { cookie: cookies, 'content-type': 'application/json' },
        body: JSON.stringify(proof),
      });
      expect(r.status).toBe(403);
      expect(await r.text()).not.toContain(bridge.token);
    }
    expect(cookies).not.toContain(bridge.token);
    // The app is still signed in, with the cookies the other page wrote lying about.
    await page.goto(`${bridge.origin}/`);
    await expect(page.getByTestId('page-index')).toBeVisible();
  } finally {
    await other.close();
  }
});

test('the page the opener writes (another site, for the browser) leads into the app', async ({ page, bridge }) => {
  const dir = mkdtempSync(join(tmpdir(), 'moravant-open-'));
  try {
    const file = join(dir, 'open.html');
    writeFileSync(file, openerPage(bridge.url));
    // A file address has a different origin from the bridge, so the way into the app is a real
    // move from one site to another.
    await page.goto(pathToFileURL(file).href);
    await expect(page.getByTestId('page-index')).toBeVisible();
    expect(page.url()).toBe(`${bridge.origin}/`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a bookmarked address keeps working after a restart on the same port and data dir', async ({ page }) => {
  // Launched here instead of taken from the fixture, because the test closes it halfway and starts
  // another.
  const first = await launchBridge();
  await page.goto(first.url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  // Ionic loads some of its pieces after the first paint; let them arrive before the bridge goes.
  await page.waitForLoadState('networkidle');
  await first.close();
  // Browser storage is kept per origin, which includes the port, so another port would hide what
  // the browser has stored. The data dir carries over the bridge's side.
  const again = await launchBridge({ port: first.port, dataDir: first.dataDir });
  // The bare origin, not the new launch address: the browser has to get in with what it kept from
  // before.
  await page.goto(`${again.origin}/`);
  await expect(page.getByTestId('page-index')).toBeVisible();
});

test('在所有浏览器退出 on the My page signs this and every other browser out', async ({ page, bridge, browser }) => {
  const other = await browser.newContext();
  try {
    const second = await other.newPage();
    await second.goto(bridge.url);
    await expect(second.getByTestId('page-index')).toBeVisible();
    await page.goto(bridge.url);
    await pressAt(page, page.getByTestId('main-tabs-bar').getByRole('tab', { name: '我的' }));
    await pressAt(
      page,
      page.getByTestId('page-index-my').getByTestId('my-row').filter({ hasText: '在所有浏览器退出' }),
    );
    await pressAt(page, page.getByTestId('confirmation').getByRole('button', { name: '退出' }));
    await expect(page.getByTestId('page-launch-notice')).toBeVisible();
    // The second browser took no part in the sign-out, so its next load is what shows that its
    // session has ended.
    await second.reload();
    await expect(second.getByTestId('page-launch-notice')).toBeVisible();
    // Signing out does not shut the app for good: a launch address read afterwards opens it again.
    await page.goto(bridge.url);
    await expect(page.getByTestId('page-index')).toBeVisible();
  } finally {
    await other.close();
  }
});
