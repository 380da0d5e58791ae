// The desktop mode in Firefox (Debian's firefox-esr, driven over WebDriver BiDi by puppeteer-core;
// Playwright cannot drive a stock Firefox): launch, reload, restart and a page on another port.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { distDir } from '../bridge/build';
import { type Bridge, startBridge } from '../bridge/server';
import { serveCookieForger } from '../src/test/http-server';

const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

const test = base.extend<{ firefox: Browser; bridge: Bridge & { dataDir: string } }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
  firefox: async ({}, use) => {
    // Each test gets its own browser with a temporary profile, so no cookies pass from one test to
    // the next.
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX,
      headless: true,
      // Nothing leaves the machine: every address but loopback goes to a dead proxy.
      extraPrefsFirefox: {
        'network.proxy.type': 1,
        'network.proxy.http': '127.0.0.1',
        'network.proxy.http_port': 9,
        'network.proxy.ssl': '127.0.0.1',
        'network.proxy.ssl_port': 9,
        'network.proxy.no_proxies_on': 'localhost, .localhost, 127.0.0.1',
        'network.proxy.allow_hijacking_localhost': false,
        'app.update.enabled': false,
        'browser.safebrowsing.malware.enabled': false,
        'browser.safebrowsing.phishing.enabled': false,
        'datareporting.policy.dataSubmissionEnabled': false,
        'toolkit.telemetry.enabled': false,
        'network.captive-portal-service.enabled': false,
        'network.connectivity-service.enabled': false,
      },
    });
    await use(browser);
    await browser.close();
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
  bridge: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'moravant-firefox-'));
    const bridge = await startBridge({ port: 0, dataDir, distDir });
    await use(Object.assign(bridge, { dataDir }));
    // The restart test has closed this bridge already, so `close` must bear a second call. The
    // data dir goes only after the bridge has stopped.
    await bridge.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

test.skip(!existsSync(FIREFOX), `no Firefox at ${FIREFOX} (sudo apt-get install -y firefox-esr)`);
test.setTimeout(90_000);

const shown = (page: Page, testId: string) =>
  page.waitForSelector(`[data-testid="${testId}"]`, { visible: true, timeout: 30_000 });

test('Firefox: the printed address opens the app, a reload and a restart keep it signed in', async ({
  firefox,
  bridge,
}) => {
  const page = await firefox.newPage();
  await page.goto(bridge.url);
  await shown(page, 'page-index');
  // The launch address carries its key in the fragment; by now the address bar must show the bare
  // origin.
  expect(page.url()).toBe(`${bridge.origin}/`);
  await page.reload();
  await shown(page, 'page-index');
  await bridge.close();
  // The port is part of the origin and the data dir outlives the first bridge, so both must be
  // reused for the browser to find its sign-in again. The old bridge has to close first to free
  // the port.
  const again = await startBridge({ port: bridge.port, dataDir: bridge.dataDir, distDir });
  try {
    // The bare origin, not `again.url`: a new launch key would sign the page in and prove nothing
    // about the restart.
    await page.goto(`${again.origin}/`);
    await shown(page, 'page-index');
  } finally {
    // The fixture closes only the first bridge.
    await again.close();
  }
});

test('Firefox: a page on another port, opened after the app, gets nothing that opens it', async ({
  firefox,
  bridge,
}) => {
  // Browsers do not separate cookies by port, so a server on the same host can receive the app's
  // cookies and set others under the same names.
  const other = await serveCookieForger(
    ['moravant-browser-key', `moravant-session-${bridge.port}`],
    '<p data-testid="other">other</p>',
  );
  try {
    const page = await firefox.newPage();
    await page.goto(bridge.url);
    await shown(page, 'page-index');
    await page.goto(`${other.url}/`);
    await shown(page, 'other');
    // A second visit, so that cookies set during the first would be sent back and seen too.
    await page.goto(`${other.url}/again`);
    const cookies = other.seen.join('; ');
    expect(cookies).not.toContain(bridge.token);
    // Sent from Node because a page's script may not set the `cookie` header. It replays
    // everything the other port saw, joined with "; " as in a real header, and must still get no
    // session.
    const r = await fetch(`${bridge.origin}/session`, {
      method: 'POST',
      headers: { cookie: cookies, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(r.status).toBe(403);
    // The browser itself must stay signed in after its visit to the other port.
    await page.goto(`${bridge.origin}/`);
    await shown(page, 'page-index');
  } finally {
    await other.close();
  }
});
