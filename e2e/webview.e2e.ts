/*
 * Opens web pages inside the app's webview and checks titles, cookies, back steps and failures. A
 * small HTTP server on loopback plays the router and logs each request before answering it. The
 * tests reach the webview through window.harness in the browser, while cookies are put straight
 * into the bridge's platform from the test process. The router and its log last for the whole run
 * of tests, but the bridge is launched anew for each one. The last test starts a server of its
 * own, because it needs a port that first refuses and later answers.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { computedColor, expect, launchBridge, type TestBridge, test } from './fixtures';
import { pressAt } from './person';

// The tests share one router and its request log.
test.describe.configure({ mode: 'default' });

interface Router {
  url: string;
  /** Path and Cookie header of every request that reached the router. */
  seen: Array<{ path: string; cookie: string }>;
  server: Server;
}

/**
 * The callback runs in the browser and cannot see this function's variables, so the address is
 * handed over as an argument.
 */
function openWebview(page: Page, url: string): Promise<void> {
  return page.evaluate((u) => window.harness.openWebview(u), url);
}

/**
 * A null title leaves the title element out altogether, which differs from an empty one. The body
 * goes in unescaped so that it can carry markup.
 */
function page(title: string | null, body: string): string {
  const head = title === null ? '' : `<title>${title}</title>`;
  return `<!doctype html><html><head><meta charset="utf-8">${head}</head><body>${body}</body></html>`;
}

let router: Router;
let bridge: TestBridge;

test.beforeAll(async () => {
  const seen: Router['seen'] = [];
  const server = createServer((req: IncomingMessage, res) => {
    // A request line holds only the path and query, so URL needs some base. The host is never
    // read.
    const url = new URL(req.url ?? '/', 'http://x');
    const path = url.pathname;
    // Logged before the path is matched, so requests that end in a 404 are recorded too. The check
    // that /save never arrived depends on this.
    seen.push({ path, cookie: req.headers.cookie ?? '' });
    const html = (s: string) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(s);
    if (path === '/a') {
      // Matches the whole cookie pair: "a=1; sid=ok" counts as logged in, "xsid=ok" and "sid=okay"
      // do not.
      const state = /(^|; )sid=ok(;|$)/.test(req.headers.cookie ?? '') ? '已登录' : '未登录';
      html(page('第一页', `<p id="state">${state}</p><a id="next" href="/b">下一页</a>`));
    } else if (path === '/b') {
      // An absolute link, where /a uses a relative one, so the walk from page to page covers both
      // forms.
      html(page('第二页', `<a id="next" href="${router.url}/c">再下一页</a>`));
    } else if (path === '/c') {
      html(page(null, '<p id="state">第三页</p>'));
    } else if (path === '/elsewhere') {
      // Another site trying to post to the router through the proxy, as any page on the web could.
      const target = JSON.stringify(`${url.searchParams.get('proxy')}/save`);
      html(
        page(
          '别处',
          `<form method="post"><input name="a" value="1"></form><script>` +
            `document.forms[0].action = ${target}; document.forms[0].submit();</script>`,
        ),
      );
    } else if (path === '/slow') {
      setTimeout(() => html(page('慢', '')), 5000);
    } else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  router = { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen, server };
});

test.afterAll(async () => {
  await new Promise<void>((ok) => {
    // close() takes no new connections but calls back only when the open ones have ended. Dropping
    // those right after it keeps an idle or unanswered connection from holding up the end of the
    // run.
    router.server.close(() => ok());
    router.server.closeAllConnections();
  });
});

test.beforeEach(async ({ page }) => {
  bridge = await launchBridge({ harness: true });
  await page.goto(bridge.url);
  await expect(page.getByTestId('page-index')).toBeVisible();
});

test('opens a router page logged in and walks its history back before it closes', async ({ page }) => {
  // Set before the webview opens, so that the very first request for /a already carries the login.
  await bridge.platform.cookies.set(router.url, 'sid', 'ok');
  await openWebview(page, `${router.url}/a`);
  const view = page.getByTestId('page-webview');
  const title = view.getByTestId('webview-title');
  const frame = view.frameLocator('[data-testid="webview-frame"]');

  await expect(frame.locator('#state')).toHaveText('已登录');
  await expect(title).toHaveText('第一页');
  // Clicks into the frame land where it is only once the page has finished sliding in.
  await expect.poll(async () => (await view.boundingBox())?.x).toBe(0);
  // Under load a click can reach the frame before its page takes input; only the first page's link is tried again.
  await expect(async () => {
    // The second page's link has the same id. With the href in the selector, a repeated click
    // cannot land on that link and skip ahead to /c.
    await frame.locator('#next[href="/b"]').click({ timeout: 2000 });
    await expect(title).toHaveText('第二页', { timeout: 2000 });
  }).toPass();
  await frame.locator('#next').click();
  await expect(frame.locator('#state')).toHaveText('第三页');
  // /c has no title element, so the bar must be emptied and not keep the title of /b.
  await expect(title).toHaveText('');
  // The router's cookie stays in the bridge's jar; the browser never holds it.
  expect(await frame.locator('body').evaluate(() => document.cookie)).toBe('');
  expect(new URL((await view.getByTestId('webview-frame').getAttribute('src')) ?? '').hostname).not.toBe('127.0.0.1');

  const back = view.getByTestId('back');
  // Three pages were visited, so two back presses lead from /c over /b to /a. The third finds no
  // earlier page and closes the webview.
  await back.click();
  await expect(title).toHaveText('第二页');
  await back.click();
  await expect(title).toHaveText('第一页');
  await expect(frame.locator('#state')).toHaveText('已登录');
  await expect(view).toBeVisible();
  await back.click();
  await expect(view).toHaveCount(0);
  expect(await page.evaluate(() => window.harness.webviewClosed())).toBe(true);
  // Going back may be served from the browser's caches; every request that reached the router was logged in.
  expect(router.seen.map((s) => s.path)).toEqual(expect.arrayContaining(['/a', '/b', '/c']));
  // Holds only while this test is the first to use the router: the next one loads /elsewhere
  // directly, which logs a request without the cookie.
  expect(router.seen.every((s) => s.cookie === 'sid=ok')).toBe(true);
});

test('refuses another site that tries to post to the router through the proxy', async ({ page, context }) => {
  await bridge.platform.cookies.set(router.url, 'sid', 'ok');
  await openWebview(page, `${router.url}/a`);
  const frame = page.getByTestId('webview-frame');
  await expect(frame.contentFrame().locator('#state')).toHaveText('已登录');
  const proxy = new URL((await frame.getAttribute('src')) ?? '').origin;

  const elsewhere = await context.newPage();
  // The wait starts before the navigation because the form submits itself while the page loads,
  // and a later wait could miss the response.
  const refused = elsewhere.waitForResponse((r) => r.url() === `${proxy}/save`);
  await elsewhere.goto(`${router.url}/elsewhere?proxy=${encodeURIComponent(proxy)}`);
  expect((await refused).status()).toBe(403);
  // The router would have answered 404 and logged the path. A 403 with no log entry shows that the
  // proxy refused the post itself.
  expect(router.seen.map((s) => s.path)).not.toContain('/save');
  await elsewhere.close();
});

test('closes at once on a back request before the page has reported', async ({ page }) => {
  await openWebview(page, `${router.url}/slow`);
  const view = page.getByTestId('page-webview');
  await expect(view.getByTestId('webview-frame')).toBeAttached();
  // The router holds its answer to /slow for five seconds, so the frame exists but has no page
  // yet. One press must be enough here.
  await view.getByTestId('back').click();
  await expect(view).toHaveCount(0);
});

test('loads nothing for an address that is not http or https', async ({ page }) => {
  await openWebview(page, 'javascript:alert(1)');
  const view = page.getByTestId('page-webview');
  await expect(view).toBeVisible();
  // The webview page still opens, but without a frame there is nothing for the script address to
  // run in.
  await expect(view.getByTestId('webview-frame')).toHaveCount(0);
  await expect(view.getByTestId('webview-title')).toHaveText('');
});

test(`a router that does not answer gets the app's own failure page, themed, and "重新加载" brings the page once it answers`, async ({
  page: tab,
}) => {
  await tab.emulateMedia({ colorScheme: 'dark' });
  // A port that was free a moment ago: nothing answers there until the server below takes it.
  const late = createServer((_req, res) =>
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page('回来了', '<p id="state">在线</p>')),
  );
  await new Promise<void>((ok) => late.listen(0, '127.0.0.1', ok));
  const port = (late.address() as AddressInfo).port;
  // Listening and closing again yields a port number that now refuses connections. The same server
  // object takes that port again further down.
  await new Promise<void>((ok) => late.close(() => ok()));
  await openWebview(tab, `http://127.0.0.1:${port}/`);
  const view = tab.getByTestId('page-webview');
  const failure = view.getByTestId('webview-failure');
  await expect(failure).toContainText('网页无法打开');
  await expect(view.getByTestId('webview-failure-reason')).toHaveText('连接被拒绝');
  await expect(failure).not.toContainText(/ECONNREFUSED|Request to|failed/);
  // A custom property comes back as the text it was declared with, perhaps with spaces around it,
  // so it is trimmed and turned into a computed colour before the comparison.
  const surface = await tab.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--app-surface'),
  );
  await expect(failure).toHaveCSS('background-color', await computedColor(tab, surface.trim()));

  // It has to be the same port, since reloading asks for the address the webview was opened with.
  await new Promise<void>((ok) => late.listen(port, '127.0.0.1', ok));
  try {
    await expect.poll(async () => (await view.boundingBox())?.x).toBe(0);
    await pressAt(tab, view.getByTestId('webview-reload'));
    await expect(view.frameLocator('[data-testid="webview-frame"]').locator('#state')).toHaveText('在线');
    await expect(failure).toHaveCount(0);
    await expect(view.getByTestId('webview-title')).toHaveText('回来了');
  } finally {
    // afterAll closes only the shared router, so this server must be closed here even when a check
    // above fails.
    await new Promise<void>((ok) => {
      late.close(() => ok());
      late.closeAllConnections();
    });
  }
});
