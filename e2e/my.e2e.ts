/*
 * Drives the settings tab of the app in a browser, against a bridge whose feed and community
 * addresses point at the simulator. Tests enter through openApp, except the cache test, which has
 * to put a file in the data directory between starting the bridge and loading the page. Rows are
 * looked up by title inside the tab, and their text is compared with title and value run together.
 * What has to outlive a bridge is carried by its data directory, which the theme test hands to a
 * second one.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { Sim } from '../simulator';
import { expect, launchBridge, type TestBridge, test } from './fixtures';

/**
 * Computed styles come back as rgb() text, so the colours are kept in that form and compared as
 * strings.
 */
const DARK_PAGE = 'rgb(17, 17, 17)';
const LIGHT_PAGE = 'rgb(242, 243, 245)';

const my = (page: Page) => page.getByTestId('page-index-my');
/**
 * The filter matches part of the text, so a row is still found after its value changes: 缓存管理 fits
 * both 缓存管理2.00K and 缓存管理0KB. A title that occurs in two rows would make a click fail, since
 * locators are strict.
 */
const row = (page: Page, title: string) => my(page).getByTestId('my-row').filter({ hasText: title });

async function openApp(page: Page, sim: Sim, dataDir?: string): Promise<TestBridge> {
  const bridge = await launchBridge({ dataDir, feedBase: sim.feed, communityUrl: sim.community });
  await page.goto(bridge.url);
  await page.getByTestId('main-tabs-bar').getByRole('tab', { name: '我的' }).click();
  await expect(my(page)).toBeVisible();
  return bridge;
}

/** What the My page paints behind its rows. */
const pageBackground = (page: Page) =>
  my(page)
    .locator('ion-content')
    .evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('#background-content')!).backgroundColor);

test('shows the two cards with every row and value', async ({ page, sim }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page, sim);
  await expect(my(page).locator('ion-title')).toHaveText('设置');
  await expect(my(page).getByTestId('back')).toHaveCount(0);
  const cards = my(page).getByTestId('my-card');
  // A list here checks the number and order of the rows too. The cache size varies from run to
  // run, so its pattern only asks for a digit after the title.
  await expect(cards.nth(0).getByTestId('my-row')).toHaveText([
    '应用名称Moravant',
    '主题设置跟随系统',
    /^缓存管理\d/,
    '备份与恢复',
    '当前版本1.0.0',
    '版本更新',
  ]);
  await expect(cards.nth(1).getByTestId('my-row')).toHaveText(['问题与反馈', '关于Moravant']);
  expect(await pageBackground(page)).toBe(LIGHT_PAGE);
  await page.screenshot({ path: 'test-results/my-light.png' });
});

test('the theme sheet switches to dark at once, the row follows, and the choice survives a restart', async ({
  page,
  sim,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  const first = await openApp(page, sim);
  await row(page, '主题设置').click();
  const sheet = page.getByTestId('bottom-modal');
  await expect(sheet.locator('.app-sheet-row')).toHaveText(['跟随系统', '亮色模式', '暗色模式', '取消']);
  await sheet.getByText('暗色模式').click();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await expect(row(page, '主题设置')).toHaveText('主题设置暗色模式');
  await expect.poll(() => pageBackground(page)).toBe(DARK_PAGE);
  await page.screenshot({ path: 'test-results/my-dark.png' });

  await first.close();
  // The system appearance is still emulated as light, so a dark page after the restart cannot come
  // from following the system.
  await openApp(page, sim, first.dataDir);
  await expect(row(page, '主题设置')).toHaveText('主题设置暗色模式');
  expect(await pageBackground(page)).toBe(DARK_PAGE);
});

test('clears the caches after the question, then the "0KB" path deletes nothing', async ({ page, sim }) => {
  // No banner pictures: the figure counts the one file put in the temporary directory.
  sim.knobs.overrides['/api/advertises.json'] = { body: [] };
  const bridge = await launchBridge({ feedBase: sim.feed, communityUrl: sim.community });
  const temp = join(bridge.dataDir, 'tmp');
  mkdirSync(temp, { recursive: true });
  // 2048 bytes / 1024 = 2, which the row shows as 2.00K. The file has to be there before the page
  // loads and reads the figure.
  writeFileSync(join(temp, 'download.bin'), new Uint8Array(2048));
  await page.goto(bridge.url);
  await page.getByTestId('main-tabs-bar').getByRole('tab', { name: '我的' }).click();
  const cache = row(page, '缓存管理');
  await expect(cache).toHaveText('缓存管理2.00K');

  await cache.click();
  const dialog = page.getByTestId('confirmation');
  await expect(dialog.locator('.alert-title')).toHaveText('缓存管理');
  await expect(dialog.locator('.alert-message')).toHaveText('是否清理 2.00K 缓存文件?');
  await expect(dialog.locator('button')).toHaveText(['取消', '确定']);
  await dialog.getByText('确定').click();
  const overlay = page.getByTestId('overlay');
  await expect(overlay).toHaveText('已清理缓存');
  await expect(overlay).toHaveAttribute('data-kind', 'success');
  await expect(cache).toHaveText('缓存管理0KB');
  // existsSync looks once and does not wait, so it comes after the notice and the new figure have
  // shown that the clearing is done.
  expect(existsSync(join(temp, 'download.bin'))).toBe(false);

  // The second notice has the same text as the first. Unless the first is gone, the check after
  // the second clearing would pass on the old one.
  await expect(overlay).toHaveCount(0, { timeout: 4000 });
  await cache.click();
  await expect(dialog.locator('.alert-message')).toHaveText('是否清理 0KB 缓存文件?');
  await dialog.getByText('确定').click();
  await expect(overlay).toHaveText('已清理缓存');
  await expect(cache).toHaveText('缓存管理0KB');
});

test('"问题与反馈" opens the community help page outside the app; "关于" opens About', async ({
  page,
  sim,
  context,
}) => {
  await openApp(page, sim);
  // The wait starts before the click and is awaited after it; started later, it could miss the new
  // page.
  const outside = context.waitForEvent('page');
  await row(page, '问题与反馈').click();
  const help = await outside;
  await expect(help).toHaveURL(`${sim.community}c/get-help/13`);
  await expect(help.locator('#help')).toHaveText('问题与反馈');
  await help.close();
  await expect(page.getByTestId('page-webview')).toHaveCount(0);

  await row(page, '关于Moravant').click();
  await expect(page.getByTestId('page-about')).toBeVisible();
});
