import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openerPage } from '../bridge/open';
import { expect, launchBridge, test } from './fixtures';

test('the printed address opens the app, leaves no secret in the address bar and survives a reload', async ({
  page,
  bridge,
}) => {
  await page.goto(bridge.url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  expect(page.url()).toBe(`${bridge.origin}/`);
  await page.reload();
  await expect(page.getByTestId('page-index')).toBeVisible();
});

test('another browser gets only the note, from the bare address and from a used launch address', async ({
  page,
  bridge,
  browser,
}) => {
  const launch = bridge.url;
  await page.goto(launch);
  await expect(page.getByTestId('page-index')).toBeVisible();
  const other = await browser.newContext();
  try {
    const stranger = await other.newPage();
    for (const address of [`${bridge.origin}/`, launch]) {
      const reply = await stranger.goto(address);
      expect(reply?.status()).toBe(403);
      await expect(stranger.getByTestId('page-launch-notice')).toBeVisible();
      expect(await stranger.content()).not.toContain(bridge.token);
    }
    await expect(stranger.getByTestId('page-launch-notice')).toContainText('这个启动地址已经用过或已失效');
  } finally {
    await other.close();
  }
});

test('the page the opener writes (another site, for the browser) leads into the app', async ({ page, bridge }) => {
  const dir = mkdtempSync(join(tmpdir(), 'moravant-open-'));
  try {
    const file = join(dir, 'open.html');
    writeFileSync(file, openerPage(bridge.url));
    await page.goto(pathToFileURL(file).href);
    await expect(page.getByTestId('page-index')).toBeVisible();
    expect(page.url()).toBe(`${bridge.origin}/`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a bookmarked address keeps working after a restart on the same port and data dir', async ({ page }) => {
  const first = await launchBridge();
  await page.goto(first.url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  // Ionic loads some of its pieces after the first paint; let them arrive before the bridge goes.
  await page.waitForLoadState('networkidle');
  await first.close();
  const again = await launchBridge({ port: first.port, dataDir: first.dataDir });
  await page.goto(`${again.origin}/`);
  await expect(page.getByTestId('page-index')).toBeVisible();
});
