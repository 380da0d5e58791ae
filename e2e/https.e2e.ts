/*
 * Drives the app in a real browser against a simulated router that answers over HTTPS with its own
 * certificate. Each test sets the simulator's knobs, stores one router through withRouter, presses
 * its card and settles the questions that follow with answer. What the page shows is then checked
 * against the simulator's request log, which tells what really went out. The knobs that shape a
 * first contact have to be set before withRouter, since the home page probes the router as soon as
 * it loads.
 */
import type { Page } from '@playwright/test';
import type { Sim } from '../simulator';
import type { DeviceFields } from '../src/plugins/data/device';
import { expect, launchBridge, type TestBridge, test } from './fixtures';
import { pressAt as press } from './person';

// A router on HTTPS with a certificate of its own: trusted once on the user's word, refused when it changes.

const home = (page: Page) => page.getByTestId('page-index-home');
const card = (page: Page) => home(page).getByTestId('device-widget').first();
const dialog = (page: Page) => page.getByTestId('confirmation');
/**
 * Reads the log anew at each call, so the result covers what has arrived since the start or the
 * last clearLog.
 */
const secureSeen = (sim: Sim) => sim.requests((r) => r.secure);

async function open(page: Page, bridge: TestBridge): Promise<void> {
  await page.goto(bridge.url);
  await expect(home(page)).toBeVisible();
}

/** A bridge with one stored router, its home page showing the card once probed. */
async function withRouter(page: Page, sim: Sim, fields: Partial<DeviceFields>): Promise<TestBridge> {
  // No banners: their strip changes height as they advance, which would move the card under the finger.
  sim.knobs.overrides['/api/advertises.json'] = { status: 404, body: '' };
  const bridge = await launchBridge({ harness: true, feedBase: sim.feed });
  await open(page, bridge);
  // The test's fields are spread last, so a host given by the test replaces the simulator's plain
  // one.
  await page.evaluate((f) => window.harness.addDevice(f), { ...sim.devices.velmora, name: '书房', ...fields });
  await page.reload();
  await expect(card(page)).toBeVisible();
  return bridge;
}

/**
 * Settles one question: waits for its title, reads the message, presses the button and waits until
 * that title is gone. The text is read before the press because the dialog no longer exists
 * afterwards, and it is returned so the caller can check it.
 */
async function answer(page: Page, title: string, button: string): Promise<string> {
  const d = dialog(page);
  await expect(d.locator('.alert-title')).toHaveText(title);
  const text = (await d.locator('.alert-message').textContent()) ?? '';
  // Once the alert has finished coming in (it scales and fades), so the button stays under the finger.
  await press(page, d.getByRole('button', { name: button }));
  // Gone (another question may follow it at once).
  await expect(d.filter({ has: page.locator('.alert-title', { hasText: title }) })).toHaveCount(0);
  return text;
}

test('first use asks before anything is sent; trusted, the dashboard opens and after a restart nothing asks', async ({
  page,
  sim,
}) => {
  const bridge = await withRouter(page, sim, { host: sim.secure.velmora });
  await expect(card(page).getByTestId('device-widget-status')).toHaveText('在线');
  await press(page, card(page).locator('.device-card-main'));
  await expect(dialog(page).locator('.alert-title')).toHaveText('证书未受信任');
  const buttons = dialog(page).locator('button');
  await expect(buttons).toHaveText(['取消', '信任此证书']);
  const text = await dialog(page).locator('.alert-message').textContent();
  expect(text).toContain('该路由器使用自己签发的证书。请核对路由器管理页上的证书指纹后再信任。');
  expect(text).toContain(`SHA-256 指纹：\n${sim.certificates.certs.own.fingerprint}`);
  expect(text).toContain('Velmora Router');
  expect(text).toMatch(/有效期至：\d{4}-\d{2}-\d{2}/);
  // The card already reads 在线, so its HEAD probe has gone out before any answer was given. Any
  // other method over HTTPS at this point would mean something was sent ahead of the user's
  // consent.
  expect(secureSeen(sim).filter((r) => r.method !== 'HEAD')).toEqual([]);
  await dialog(page).screenshot({ path: test.info().outputPath('first-use.png') });

  await answer(page, '证书未受信任', '信任此证书');
  await expect(page.getByTestId('page-velmora')).toBeVisible();
  // The login form goes out once the certificate is trusted, over the secure server.
  expect(secureSeen(sim).some((r) => r.method === 'POST' && r.body.includes('luci_password'))).toBe(true);

  // The same data dir on a new bridge: the pin is still there.
  const { dataDir } = bridge;
  await bridge.close();
  await open(page, await launchBridge({ harness: true, feedBase: sim.feed, dataDir }));
  await press(page, card(page).locator('.device-card-main'));
  await expect(page.getByTestId('page-velmora')).toBeVisible();
  // Checked after the dashboard is visible; an absent dialog before that could just mean it had
  // not come up yet.
  await expect(dialog(page)).toHaveCount(0);
});

test('a swapped certificate says "证书已变更" with both fingerprints, and "取消" opens nothing and sends nothing', async ({
  page,
  sim,
}) => {
  await withRouter(page, sim, { host: sim.secure.velmora });
  await press(page, card(page).locator('.device-card-main'));
  await answer(page, '证书未受信任', '信任此证书');
  await expect(page.getByTestId('page-velmora')).toBeVisible();

  // Swapped after the first certificate was trusted, so the stored pin and the one now presented
  // differ. The reload makes the card probe again, and it goes to 离线.
  sim.knobs.certificate = 'other';
  await page.reload();
  await expect(card(page).getByTestId('device-widget-status')).toHaveText('离线');
  // Drops the earlier login and the probes from the log, so the empty list expected at the end
  // covers just the press and the cancel.
  sim.clearLog();
  await press(page, card(page).locator('.device-card-main'));
  await expect(dialog(page).locator('button')).toHaveText(['取消', '信任新证书']);
  await dialog(page).screenshot({ path: test.info().outputPath('changed.png') });
  const text = await answer(page, '证书已变更', '取消');
  expect(text).toContain('该路由器的证书与上次信任的不同。如果你没有更换过路由器或重置过证书，可能有人在冒充它。');
  expect(text).toContain(`原指纹：\n${sim.certificates.certs.own.fingerprint}`);
  expect(text).toContain(`新指纹：\n${sim.certificates.certs.other.fingerprint}`);
  await expect(home(page)).toBeVisible();
  await expect(page.getByTestId('page-login')).toHaveCount(0);
  await expect(page.getByTestId('page-velmora')).toHaveCount(0);
  // Stricter than in the first-use test: here even a HEAD request would fail it.
  expect(secureSeen(sim)).toEqual([]);
});

test('a router that redirects to HTTPS is offered the switch, which stores the https address', async ({
  page,
  sim,
}) => {
  sim.knobs.httpsRedirect = true;
  await withRouter(page, sim, { host: `${sim.velmora}/` });
  await expect(card(page).getByTestId('device-widget-status')).toHaveText('在线');
  await press(page, card(page).locator('.device-card-main'));
  // Two questions follow each other here. Since answer waits for its own title to go, the second
  // call cannot read the first dialog.
  const text = await answer(page, '切换到 HTTPS', '切换');
  expect(text).toBe('该路由器要求使用 HTTPS 访问。');
  await answer(page, '证书未受信任', '信任此证书');
  await expect(page.getByTestId('page-velmora')).toBeVisible();
  const devices = await page.evaluate(() => window.harness.devices());
  // One entry with the https address shows that the stored device was changed in place and no
  // second one was added.
  expect(devices.map((d) => d.host)).toEqual([sim.secure.velmora]);
});

test("a pinned router's web page opens logged in through the page proxy", async ({ page, sim }) => {
  await withRouter(page, sim, { host: sim.secure.velmora });
  await press(page, card(page).locator('.device-card-main'));
  await answer(page, '证书未受信任', '信任此证书');
  await expect(page.getByTestId('page-velmora')).toBeVisible();

  await page.evaluate((u) => window.harness.openWebview(u), `${sim.secure.velmora}/cgi-bin/luci/admin/quickstart/`);
  // The router's page lives in an iframe, so its elements are reached through a frame locator.
  const frame = page.getByTestId('page-webview').frameLocator('[data-testid="webview-frame"]');
  await expect(frame.getByTestId('luci-status')).toHaveText('已登录：root');
  expect(secureSeen(sim).some((r) => r.path === '/cgi-bin/luci/admin/quickstart/')).toBe(true);
});
