/*
 * Drives the file browser in a real page against simulated routers. Before each test a harness
 * bridge is launched and both router families are logged in; the test then opens a storage root
 * through `window.harness`. Opened folders stack up as `page-file` elements, so the helpers look
 * only inside the last one. Changes a test makes to the simulator's knobs or data end with it,
 * because the `sim` fixture resets the simulator for each test.
 */
import type { Page } from '@playwright/test';
import type { FileModelKey as ModelKey } from '../src/models';
import { expect, launchBridge, test } from './fixtures';
import { scrollUntilShown } from './person';

/**
 * The one row at each storage root, and so also the title of the page it opens.
 */
const DISK: Record<ModelKey, string> = { velmora: 'sda1', asus: 'ASUS_USB' };
/**
 * The ASUS pattern is unanchored and would match the Velmora path as well, so a count is exact
 * only while a test opens one family's folders.
 */
const LIST: Record<ModelKey, RegExp> = { velmora: /tarvik\/api\/file\/basic\/list/, asus: /\/api\/file\/basic\/list/ };

test.beforeEach(async ({ page, sim }) => {
  await page.goto((await launchBridge({ harness: true, feedBase: sim.feed })).url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  for (const model of ['velmora', 'asus'] as const) {
    const { login, password } = sim.credentials[model];
    // `evaluate` passes a single argument to the page, hence the tuple; `as const` keeps the type
    // of each position for the destructuring.
    const ok = await page.evaluate(([h, l, p, m]) => window.harness.login(h, l, p, m), [
      sim[model],
      login,
      password,
      model,
    ] as const);
    expect(ok).toBe(true);
  }
});

/** The folder page on top of the stack. */
const top = (page: Page) => page.getByTestId('page-file').last();
/**
 * Locators resolve at each use: after a tap or a back, the same call means the rows of the new top
 * page.
 */
const rows = (page: Page) => top(page).getByTestId('file-row');
const open = (page: Page, model: ModelKey) => page.evaluate((m) => window.harness.openFile(m), model);

for (const model of ['velmora', 'asus'] as const) {
  test(`${model}: walks two folders deep and back, each page as it was left`, async ({ page, sim }) => {
    await open(page, model);
    await expect(top(page).locator('ion-title')).toHaveText('文件管理');
    // An array of one pattern also asserts that there is exactly one row; the pattern is
    // open-ended because the row's text may go on after the name.
    await expect(rows(page)).toHaveText([new RegExp(`^${DISK[model]}`)]);
    await rows(page).click();
    await expect(top(page).locator('ion-title')).toHaveText(DISK[model]);
    await expect(rows(page).getByTestId('file-title')).toHaveText([
      '相册',
      '音乐',
      '文档',
      '空文件夹',
      '影视',
      '照片备份',
      '视频 1.mp4',
      '100%纯净.png',
    ]);
    // A double tap opens one page.
    await rows(page).first().dblclick();
    await expect(top(page).locator('ion-title')).toHaveText('相册');
    await expect(rows(page)).toHaveCount(8);
    // Root, disk and 相册 make three; a second page from the double tap would make four.
    await expect(page.getByTestId('page-file')).toHaveCount(3);
    expect(sim.requests(LIST[model])).toHaveLength(3);

    await top(page).getByTestId('back').click();
    await expect(top(page).locator('ion-title')).toHaveText(DISK[model]);
    await expect(rows(page)).toHaveCount(8);
    await top(page).getByTestId('back').click();
    await expect(top(page).locator('ion-title')).toHaveText('文件管理');
    await top(page).getByTestId('back').click();
    await expect(page.getByTestId('page-file')).toHaveCount(0);
    // Nothing was listed again on the way back.
    expect(sim.requests(LIST[model])).toHaveLength(3);
  });
}

test('rows show the kind icon, the time and the size; folders a chevron; other files a toast', async ({ page }) => {
  await open(page, 'velmora');
  await rows(page).click();
  await top(page).getByText('文档', { exact: true }).click();
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).first()).toHaveAttribute('data-icon', 'other');
  // The size must be in plain bytes with two decimals: "12.00B" matches, "1.20KB" does not.
  await expect(rows(page).getByTestId('file-subtitle').first()).toHaveText(/^2024-05-09 14:30:00\s*\d+\.\d\dB$/);
  await expect(rows(page).locator('.file-row-chevron')).toHaveCount(0);
  await top(page).getByText('购物清单.txt').click();
  await expect(page.getByTestId('overlay')).toHaveText('请使用TarvikAPP预览文件');
  await top(page).getByTestId('back').click();
  // This waits until the disk's page is on top again; `evaluateAll` below reads the rows once,
  // without retrying.
  await expect(top(page).getByTestId('file-row').first().locator('.file-row-chevron')).toBeVisible();
  expect(await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-icon')))).toEqual([
    'dir',
    'dir',
    'dir',
    'dir',
    'dir',
    'dir',
    'video',
    'image',
  ]);
});

test('the skeleton shows until the first list, and a pull keeps the rows while "加载中..." shows, then the new ones', async ({
  page,
  sim,
}) => {
  // Slows replies enough for the skeleton to be seen; the logins in `beforeEach` are already done.
  sim.knobs.delayMs = 800;
  await open(page, 'asus');
  await expect(page.getByTestId('skeleton-page')).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByTestId('skeleton-page')).toHaveCount(0);
  // The page has finished sliding in once its left edge is at 0. The drag below uses raw mouse
  // coordinates, which a moving page would make wrong.
  await expect.poll(async () => (await top(page).boundingBox())?.x).toBe(0);

  await expect(rows(page).getByTestId('file-title')).toHaveText('ASUS_USB');
  // The disk has a new name on the router: the pull's list replaces the row's text, the count staying one.
  const mounts = sim.data.asus.storage.children[0];
  const disk = mounts?.kind === 'dir' ? mounts.children[0] : undefined;
  const usb = disk?.kind === 'dir' ? disk.children[0] : undefined;
  if (!usb) throw new Error('The simulator has no ASUS disk');
  usb.name = '移动硬盘';
  sim.knobs.delayMs = 2000;
  const box = (await top(page).getByTestId('file-list').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Twenty moves, from 20 to 400 pixels below the list's top, so that the page sees a gradual drag
  // of 380 pixels and not one jump.
  for (let y = box.y + 20; y <= box.y + 400; y += 20) await page.mouse.move(x, y);
  await page.mouse.up();
  await expect(page.getByTestId('overlay')).toContainText('加载中...');
  // With the reply held back for two seconds, this row is still the old one.
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByTestId('skeleton-page')).toHaveCount(0);
  await expect(page.getByTestId('overlay')).toHaveCount(0, { timeout: 5000 });
  await expect(rows(page).getByTestId('file-title')).toHaveText('移动硬盘');
  // One request for the opening and one for the pull.
  expect(sim.requests(LIST.asus)).toHaveLength(2);
});

test('a folder of 50,000 entries keeps only the rows in view in the page, down to its last one', async ({ page }) => {
  await open(page, 'velmora');
  await rows(page).click();
  await top(page).getByText('照片备份').click();
  const list = top(page).getByTestId('file-list');
  // `data-count` gives the length of the whole list, which the number of row elements cannot show.
  await expect(list).toHaveAttribute('data-count', '50000', { timeout: 20_000 });
  const inPage = () => page.locator('[data-testid="page-file"]').last().getByTestId('file-row').count();
  expect(await inPage()).toBeLessThan(60);
  await expect(rows(page).first().getByTestId('file-title')).toHaveText('照片_00001.png');
  await scrollUntilShown(
    page,
    'wheel',
    top(page).locator('ion-content'),
    rows(page).filter({ hasText: '照片_50000.png' }),
    {
      far: true,
    },
  );
  // Checked again at the end, since rows scrolled past must have left the page too.
  expect(await inPage()).toBeLessThan(60);
});
