import type { Page } from '@playwright/test';
import { expect, launchBridge, test } from './fixtures';

const LIGHT_PAGE = 'rgb(242, 243, 245)';
const DARK_PAGE = 'rgb(17, 17, 17)';

// What the page paints behind its content, in the content's shadow tree.
const pageBackground = (page: Page) =>
  page
    .getByTestId('page-index')
    .locator('ion-content')
    .evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('#background-content')!).backgroundColor);

const titleBarBackground = (page: Page) =>
  page
    .getByTestId('page-index')
    .locator('ion-toolbar')
    .evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor);

/** Records, in DOM order, dialogs leaving the page, the result line changing and the dark palette switching on. */
async function recordTimeline(page: Page) {
  await page.addInitScript(() => {
    const events: string[] = [];
    (window as unknown as { timeline: string[] }).timeline = events;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.removedNodes) {
          if (n.nodeName === 'ION-ALERT' || n.nodeName === 'ION-MODAL')
            events.push(`${n.nodeName.toLowerCase()} closed`);
        }
        const result =
          (r.target as Element).closest?.('[data-testid="last-result"]') ??
          r.target.parentElement?.closest('[data-testid="last-result"]');
        if (result?.textContent) events.push(`result ${result.textContent}`);
        if (
          r.type === 'attributes' &&
          r.target === document.documentElement &&
          document.documentElement.classList.contains('ion-palette-dark')
        ) {
          if (!events.includes('dark')) events.push('dark');
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
  return () => page.evaluate(() => (window as unknown as { timeline: string[] }).timeline);
}

test('the first screen uses the light theme', async ({ page, bridge }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(bridge.url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  await expect(page.getByTestId('page-index').locator('ion-title')).toHaveText('Moravant');
  await expect(page.getByTestId('theme')).toContainText('跟随系统');
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  expect(await pageBackground(page)).toBe(LIGHT_PAGE);
  expect(await titleBarBackground(page)).toBe('rgb(255, 255, 255)');
});

test('without a stored choice the app follows the system appearance, also when it changes', async ({
  page,
  bridge,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto(bridge.url);
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  expect(await pageBackground(page)).toBe(DARK_PAGE);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  expect(await pageBackground(page)).toBe(LIGHT_PAGE);
});

test('dark mode chosen in the theme sheet applies at once and survives a restart', async ({ page, bridge }) => {
  const timeline = await recordTimeline(page);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(bridge.url);
  await page.getByTestId('theme').click();
  const sheet = page.getByTestId('bottom-modal');
  await expect(sheet.locator('.app-sheet-row')).toHaveText(['跟随系统', '亮色模式', '暗色模式', '取消']);
  await sheet.getByText('暗色模式').click();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await expect(sheet).toHaveCount(0);
  // The choice runs only once the sheet has gone.
  expect(await timeline()).toEqual(['ion-modal closed', 'dark']);
  expect(await pageBackground(page)).toBe(DARK_PAGE);
  expect(await titleBarBackground(page)).toBe('rgb(30, 30, 30)');

  await bridge.close();
  const again = await launchBridge({ dataDir: bridge.dataDir });
  await page.goto(again.url);
  await expect(page.getByTestId('theme')).toContainText('暗色模式');
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  expect(await pageBackground(page)).toBe(DARK_PAGE);
});

test('a pushed page pops with its result, and by edge swipe, browser back or Escape without one', async ({
  page,
  bridge,
}) => {
  await page.goto(bridge.url);
  const index = page.getByTestId('page-index');
  const result = page.getByTestId('last-result');

  await index.getByText('添加设备').click();
  const editor = page.getByTestId('page-editor');
  await expect(editor).toBeVisible();
  await expect(editor.getByTestId('args')).toHaveText('{}');
  await editor.getByTestId('done').click();
  await expect(result).toHaveText('添加设备: true');
  await expect(editor).toHaveCount(0);

  await index.getByText('登录').click();
  const login = page.getByTestId('page-login');
  await expect(login).toBeVisible();
  await expect(login.getByTestId('args')).toHaveText('{"id":1,"name":"Velmora"}');
  await page.waitForTimeout(700); // let the slide-in settle before swiping
  await page.mouse.move(4, 400);
  await page.mouse.down();
  for (let x = 20; x <= 360; x += 20) await page.mouse.move(x, 400);
  await page.mouse.up();
  await expect(result).toHaveText('登录: undefined');
  await expect(login).toHaveCount(0);

  await index.getByText('关于').click();
  await expect(page.getByTestId('page-about')).toBeVisible();
  await page.goBack();
  await expect(result).toHaveText('关于: undefined');
  await expect(page.getByTestId('page-about')).toHaveCount(0);

  await index.getByText('Velmora', { exact: true }).click();
  await expect(page.getByTestId('page-velmora')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(result).toHaveText('Velmora: undefined');
  await expect(page.getByTestId('page-velmora')).toHaveCount(0);
  // The first page stays: back at the root has nothing to pop.
  await expect(index).toBeVisible();
});

test('a confirmation runs its action only when confirmed, after it has closed', async ({ page, bridge }) => {
  const timeline = await recordTimeline(page);
  await page.goto(bridge.url);
  const dialog = page.getByTestId('confirmation');

  await page.getByText('删除设备').click();
  await expect(dialog.locator('.alert-title')).toHaveText('删除设备');
  await expect(dialog.locator('.alert-message')).toHaveText('确定要删除该设备吗？');
  await expect(dialog.locator('.alert-button')).toHaveText(['取消', '确定']);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByText('删除设备').click();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('page-index')).toBeVisible();

  await page.getByText('删除设备').click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('last-result')).toHaveText('已删除');
  expect(await timeline()).toEqual(['ion-alert closed', 'ion-alert closed', 'ion-alert closed', 'result 已删除']);
});
