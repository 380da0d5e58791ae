/*
 * Carries devices from one bridge to another through a password-protected backup file, working the
 * pages by pressing and typing. The first test adds two devices through the harness, exports them,
 * then starts a second bridge on an empty data directory, imports the saved file there and looks
 * for both on the home page. The second test offers a file that holds no backup. openBackup needs
 * the main tabs to be showing, since it starts from their bar.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, launchBridge, test } from './fixtures';
import { pressAt as tap } from './person';
import { settled } from './settled';

const backup = (page: Page) => page.getByTestId('page-backup');
const sheet = (page: Page) => page.getByTestId('backup-sheet');
const overlay = (page: Page) => page.getByTestId('overlay');
const my = (page: Page) => page.getByTestId('page-index-my');

async function type(page: Page, field: Locator, text: string): Promise<void> {
  await tap(page, field.locator('input'));
  // Keys go to whatever has the focus, so the field must hold it before the typing starts.
  await expect(field.locator('input')).toBeFocused();
  await page.keyboard.type(text);
}

/** From the main tabs to "备份与恢复" as a person gets there: the My tab, then the row. */
async function openBackup(page: Page): Promise<void> {
  await tap(page, page.getByTestId('main-tabs-bar').getByRole('tab', { name: '我的' }));
  await tap(page, my(page).getByTestId('my-row').filter({ hasText: '备份与恢复' }));
  await settled(page, 'page-backup');
  await expect(backup(page).locator('ion-title')).toHaveText('备份与恢复');
  await expect(backup(page).locator('.settings-row')).toHaveText(['导出备份', '导入备份']);
  await expect(backup(page).locator('.backup-note')).toHaveText(
    '备份文件包含所有设备及其密码，使用你设置的备份密码加密。',
  );
}

test('a backup exported from one data dir restores every router, online, in a fresh one', async ({ page, sim }) => {
  const from = await launchBridge({ harness: true, feedBase: sim.feed });
  await page.goto(from.url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  for (const [name, d] of [
    ['客厅', sim.devices.velmora],
    ['书房', sim.devices.asus],
  ] as const) {
    await page.evaluate((f) => window.harness.addDevice(f), { ...d, name });
  }
  await openBackup(page);

  await tap(page, backup(page).getByTestId('backup-export'));
  await expect(sheet(page).locator('.backup-sheet-title')).toHaveText('导出备份');
  // Both fields get the same five characters, so it is the minimum of eight that refuses them.
  await type(page, sheet(page).getByTestId('backup-password'), 'short');
  await type(page, sheet(page).getByTestId('backup-repeat'), 'short');
  await tap(page, sheet(page).getByTestId('backup-submit'));
  await expect(sheet(page).getByText('备份密码至少需要8位')).toBeVisible();
  // A password field starts over when it is typed in again (Ionic's clearOnEdit).
  await type(page, sheet(page).getByTestId('backup-password'), 'short and long');
  // Only the first field has changed: fourteen characters against the five still in the repeat
  // field, so the length passes and the comparison fails.
  await tap(page, sheet(page).getByTestId('backup-submit'));
  await expect(sheet(page).getByText('两次输入的密码不一致')).toBeVisible();
  await type(page, sheet(page).getByTestId('backup-repeat'), 'short and long');
  // Waiting starts before the press, without await; begun afterwards, it could miss the download.
  const download = page.waitForEvent('download');
  await tap(page, sheet(page).getByTestId('backup-submit'));
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^moravant-backup-\d{8}-\d{4}\.json$/);
  await expect(overlay(page)).toHaveText('已导出 2 台设备');
  await expect(sheet(page)).toHaveCount(0);
  // The suggested name is kept because the import sheet is expected to show it.
  const path = join(mkdtempSync(join(tmpdir(), 'moravant-backup-')), file.suggestedFilename());
  await file.saveAs(path);
  await page.screenshot({ path: 'test-results/backup.png' });

  // No harness here: the devices get in through the import page. The simulator is the same one, so
  // the restored addresses still answer.
  const to = await launchBridge({ dataDir: mkdtempSync(join(tmpdir(), 'moravant-e2e-')), feedBase: sim.feed });
  await page.goto(to.url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  await openBackup(page);
  const chooser = page.waitForEvent('filechooser');
  await tap(page, backup(page).getByTestId('backup-import'));
  await (await chooser).setFiles(path);
  await expect(sheet(page).locator('.backup-sheet-title')).toHaveText('导入备份');
  await expect(sheet(page).locator('.backup-sheet-file')).toHaveText(file.suggestedFilename());
  // A wrong password leaves the sheet open with the file still chosen; the right one is then typed
  // without picking the file again.
  await type(page, sheet(page).getByTestId('backup-password'), 'wrong password');
  await tap(page, sheet(page).getByTestId('backup-submit'));
  await expect(sheet(page).getByText('密码错误或文件已损坏')).toBeVisible();
  await type(page, sheet(page).getByTestId('backup-password'), 'short and long');
  await tap(page, sheet(page).getByTestId('backup-submit'));
  await expect(overlay(page)).toHaveText('已导入 2 台设备');

  await tap(page, backup(page).getByTestId('back'));
  await expect(backup(page)).toHaveCount(0);
  await tap(page, page.getByTestId('main-tabs-bar').getByRole('tab', { name: '首页' }));
  const cards = page.getByTestId('page-index-home').getByTestId('home-pane-0').getByTestId('device-widget');
  // The cards are read again until they match, as a card may appear before its router has
  // answered. Their order counts too: it is the order in which the devices were added.
  await expect
    .poll(() =>
      cards.evaluateAll((els) =>
        els.map((el) => [el.querySelector('.device-card-name')?.textContent, el.getAttribute('data-online')]),
      ),
    )
    .toEqual([
      ['客厅', 'true'],
      ['书房', 'true'],
    ]);
});

test('a file that is no backup is refused before a password is asked for', async ({ page, sim }) => {
  const bridge = await launchBridge({ feedBase: sim.feed });
  await page.goto(bridge.url);
  await openBackup(page);
  const chooser = page.waitForEvent('filechooser');
  await tap(page, backup(page).getByTestId('backup-import'));
  // Name and type are those of a JSON file and the content parses, so the refusal rests on what is
  // inside.
  await (await chooser).setFiles({ name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('{"a":1}') });
  await expect(overlay(page)).toHaveText('不是有效的备份文件');
  await expect(sheet(page)).toHaveCount(0);
});
