/*
 * Checks the notice dialog in its two uses: the announcement shown after start, and the version
 * notice opened from the "我的" tab. The simulated feed supplies both, so tests change its overrides
 * or data before start launches the bridge and loads the page. A restart is played by closing the
 * bridge and starting another on the same data directory, where acknowledged reads what was
 * stored.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import type { Sim } from '../simulator';
import { ANNOUNCEMENT, expect, hold, launchBridge, type TestBridge, test } from './fixtures';
import { pauseClock, settled } from './settled';

const dialog = (page: Page) => page.getByTestId('notice-dialog');

// The announcement is what these tests look at (openUpdate puts the 404 back).
test.beforeEach(({ sim }) => {
  // As long as an override stands under this key, the simulator answers with it and no
  // announcement comes.
  delete sim.knobs.overrides[ANNOUNCEMENT];
});

/**
 * Passing an earlier bridge's dataDir keeps its stored data, which makes the new start a restart;
 * that bridge has to be closed first.
 */
async function start(page: Page, sim: Sim, dataDir?: string): Promise<TestBridge> {
  const bridge = await launchBridge({ dataDir, feedBase: sim.feed, communityUrl: sim.community });
  await page.goto(bridge.url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  return bridge;
}

/** The acknowledged announcement as the app database holds it, read beside the running bridge. */
function acknowledged(dataDir: string): string | undefined {
  // Read-only and fileMustExist keep this check from changing or creating the database; a missing
  // file throws and does not pass for "nothing stored".
  const db = new Database(join(dataDir, 'databases', 'db', 'db.db'), { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare("SELECT optionvalue FROM options WHERE optionkey = 'announcement'").get() as
      | { optionvalue: string }
      | undefined;
    // Without a row, get returns undefined, and so does this function.
    return row?.optionvalue;
  } finally {
    db.close();
  }
}

test('the announcement shows about a second after start, once: gone after "知道了" and a restart', async ({
  page,
  sim,
}) => {
  await page.clock.install();
  // The hold comes before start, because the page may ask for the announcement as soon as it
  // loads.
  const feed = hold(sim, ANNOUNCEMENT);
  const bridge = await start(page, sim);
  await feed.arrived;
  // The second's wait starts on a clock that stands still until the test moves it.
  await pauseClock(page);
  feed.release();
  // The reply must be processed and its timer set before the clock moves, or the 999 ms would not
  // count towards the wait.
  await settled(page);
  await page.clock.runFor(999);
  await settled(page);
  await expect(dialog(page)).toHaveCount(0);
  // This brings the total to exactly 1000 ms, the moment the dialog is due.
  await page.clock.runFor(1);
  await page.clock.resume();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toHaveAttribute('data-kind', 'announcement');
  await expect(dialog(page).getByTestId('notice-title')).toHaveText('系统维护通知');
  await expect(dialog(page).getByTestId('notice-content')).toHaveText(
    '尊敬的用户：\n我们将于5月25日凌晨2:00至4:00进行服务器维护，期间云端服务可能无法访问。给您带来的不便，敬请谅解！',
  );
  await expect(dialog(page).getByTestId('notice-picture')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/announcement.png' });

  // A tap outside the card does not close it.
  await page.mouse.click(195, 40);
  await expect(dialog(page)).toBeVisible();
  // Neither showing the dialog nor tapping beside it may store anything; "知道了" alone does that.
  expect(acknowledged(bridge.dataDir)).toBeUndefined();
  await dialog(page).getByTestId('notice-ok').click();
  await expect(dialog(page)).toHaveCount(0);
  // The write may finish after the dialog has gone, so the value is polled.
  await expect.poll(() => acknowledged(bridge.dataDir)).toBe('20240520');

  await bridge.close();
  await start(page, sim, bridge.dataDir);
  await settled(page);
  // The fake clock can jump over the second in which the dialog would come. Settling before it
  // lets a timer be set, and settling after it lets a dialog appear, so its absence means
  // something.
  await page.clock.runFor(1000);
  await settled(page);
  await expect(dialog(page)).toHaveCount(0);
});

test('the back key closes the announcement without storing it, so the next start shows it again', async ({
  page,
  sim,
}) => {
  const bridge = await start(page, sim);
  await expect(dialog(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  // The back key went to the dialog, not to the main tabs' exit hint.
  await expect(page.getByTestId('overlay')).toHaveCount(0);

  await bridge.close();
  await start(page, sim, bridge.dataDir);
  await expect(dialog(page)).toBeVisible();
});

async function openUpdate(page: Page, sim: Sim): Promise<void> {
  // With no announcement, no dialog gets in the way of the tabs, and the one seen later is the
  // version notice.
  sim.knobs.overrides[ANNOUNCEMENT] = { status: 404, body: '' };
  await start(page, sim);
  await page.getByTestId('main-tabs-bar').getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('page-index-my').getByTestId('my-row').filter({ hasText: '版本更新' }).click();
}

test('a newer version: "⽴即更新" opens the download outside and stays, "暂不更新" closes', async ({
  page,
  sim,
  context,
}) => {
  await openUpdate(page, sim);
  await expect(dialog(page)).toHaveAttribute('data-kind', 'update');
  await expect(dialog(page).getByTestId('notice-title')).toHaveText('版本更新（1.0.1）');
  await expect(dialog(page).getByTestId('notice-content')).toHaveText(
    '1. 新增华硕路由器文件管理\n2. 优化设备在线检测速度\n3. 修复若干已知问题',
  );
  await expect(dialog(page).getByTestId('notice-picture')).toBeVisible();
  // The first character is U+2F74, a look-alike of the usual 立; typing the usual one here would
  // make the comparison fail.
  await expect(dialog(page).getByTestId('notice-update')).toHaveText('\u2f74即更新');
  await expect(dialog(page).getByTestId('notice-later')).toHaveText('暂不更新');
  await page.screenshot({ path: 'test-results/update-offer.png' });

  const target = `${sim.feed}/download/moravant-1.0.1.apk`;
  const outside = context.waitForEvent('page');
  // Listening on the whole context catches the request from whichever page sends it. Both waits
  // start before the click, so neither event is missed.
  const fetched = context.waitForEvent('request', (r) => r.url() === target);
  await dialog(page).getByTestId('notice-update').click();
  const download = await outside;
  // The new page is closed only after its request was seen, since closing earlier could cancel it.
  await fetched;
  expect(download).not.toBe(page);
  await download.close();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByTestId('notice-later').click();
  await expect(dialog(page)).toHaveCount(0);
});

test('the installed version: "版本更新" says it is current, "知道了" closes', async ({ page, sim }) => {
  // The feed now offers the same version as the running app, 1.0.0, so there is nothing newer.
  sim.data.feed.version.version = '1.0.0';
  await openUpdate(page, sim);
  await expect(dialog(page).getByTestId('notice-title')).toHaveText('版本更新');
  await expect(dialog(page).getByTestId('notice-content')).toHaveText(
    '当前版本1.0.0\n已经是最新版本了啦\n无需更新,请关闭窗口',
  );
  await expect(dialog(page).getByTestId('notice-later')).toHaveCount(0);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: 'test-results/update-current-dark.png' });
  await dialog(page).getByTestId('notice-ok').click();
  await expect(dialog(page)).toHaveCount(0);
});

test('a feed without a version file says "获取不到数据"', async ({ page, sim }) => {
  sim.knobs.overrides['/api/android.json'] = { status: 404, body: '' };
  await openUpdate(page, sim);
  const overlay = page.getByTestId('overlay');
  await expect(overlay).toHaveText('获取不到数据');
  await expect(overlay).toHaveAttribute('data-kind', 'error');
  // The failure is told in the overlay alone; an empty version dialog must not open as well.
  await expect(dialog(page)).toHaveCount(0);
});
