import type { Page } from '@playwright/test';
import type { Sim } from '../simulator';
import { expect, launchBridge, test } from './fixtures';

// Set MORAVANT_SHOTS=dir to also write the pictures of each page looked at here.
const SHOTS = process.env.MORAVANT_SHOTS;

test.beforeEach(({ sim }) => {
  // A square second banner: the tallest strip the feed can make.
  sim.data.feed.advertises[1]!.pic = `${sim.feed}/images/shop-1.png`;
});

async function openHome(page: Page, sim: Sim, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await page.goto((await launchBridge({ harness: true, feedBase: sim.feed })).url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  // The announcement shows a second after start; acknowledge it so it leaves the pages alone.
  await page.getByText('知道了').click();
  for (const d of [sim.devices.velmora, sim.devices.asus]) await page.evaluate((f) => window.harness.addDevice(f), d);
  await page.reload();
  await expect(page.getByTestId('page-index-home').getByTestId('device-widget').first()).toBeVisible();
}

async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

test('probe', async ({ page, sim }) => {
  await openHome(page, sim, { width: 1280, height: 800 });
  await page.waitForTimeout(1500);
  await shoot(page, 'wide-home');
});
