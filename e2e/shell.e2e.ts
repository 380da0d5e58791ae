/*
 * Checks the behaviour that pages of the app share: theme, sheets, confirmations, the stack of
 * pushed pages and the life of a view's controller. The bridge is launched with its harness on,
 * and tests use window.harness to open probe pages, sheets and dialogs that they then work by
 * mouse and keyboard. The harness keeps a list of text results, and tests compare it whole or
 * filtered, so an action that ran twice, too early or not at all shows up there. Each test starts
 * its own bridge and lets the app appear before it calls the harness.
 */
import type { Page } from '@playwright/test';
import { expect, launchBridge, test } from './fixtures';
import { settled } from './settled';

const results = (page: Page) => page.evaluate(() => window.harness.results());
/**
 * evaluate passes a single argument, so label and fade travel as a tuple; as const keeps their
 * types apart. A probe opened as P is found under the test id probe-P.
 */
const openProbe = (page: Page, label: string, fade = false) =>
  page.evaluate(([l, f]) => window.harness.openProbe(l, f), [label, fade] as const);

const LIGHT_PAGE = 'rgb(242, 243, 245)';
const DARK_PAGE = 'rgb(17, 17, 17)';

// What a page paints behind its content (inside the content's shadow tree) and its title bar.
const backgrounds = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    // A part that is not there gives null, so the comparison fails with the missing colour named
    // instead of the script throwing.
    const bg = (e: Element | null | undefined) => (e ? getComputedStyle(e).backgroundColor : null);
    return {
      page: bg(el.querySelector('ion-content')?.shadowRoot?.querySelector('#background-content')),
      titleBar: bg(el.querySelector('ion-toolbar')?.shadowRoot?.querySelector('.toolbar-background')),
    };
  });

async function swipeFromLeftEdge(page: Page): Promise<void> {
  // A page still sliding in could ignore the drag. Waiting first also gives the fading page's test
  // its meaning: it stays because it cannot be swiped, not because it was still moving.
  await settled(page);
  await page.mouse.move(4, 400);
  await page.mouse.down();
  // The pointer goes through 20, 40 and so on up to 360, 18 moves in all, so the app sees a drag
  // from the edge and not one jump.
  for (let x = 20; x <= 360; x += 20) await page.mouse.move(x, 400);
  await page.mouse.up();
}

// The feed points at a closed loopback port: nothing leaves the machine, nothing answers.
const start = (dataDir?: string) => launchBridge({ harness: true, dataDir, feedBase: 'http://127.0.0.1:9/api' });

test('the first screen uses the light theme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto((await start()).url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  await openProbe(page, 'P');
  await expect(page.getByTestId('probe-P')).toBeVisible();
  expect(await backgrounds(page, 'probe-P')).toEqual({ page: LIGHT_PAGE, titleBar: 'rgb(255, 255, 255)' });
  // Titles sit in the middle of the bar, whatever stands at its start.
  const title = page.getByTestId('probe-P').locator('ion-title');
  // The centre is the left edge plus half the width: a title from 45 to 345 gives 45 + 300 / 2 =
  // 195. Rounding drops fractions of a pixel.
  await expect.poll(async () => Math.round(((b) => b.x + b.width / 2)((await title.boundingBox())!))).toBe(195);
});

test('without a stored choice the app follows the system appearance, also when it changes', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto((await start()).url);
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await openProbe(page, 'P');
  await expect(page.getByTestId('probe-P')).toBeVisible();
  expect(await backgrounds(page, 'probe-P')).toEqual({ page: DARK_PAGE, titleBar: 'rgb(30, 30, 30)' });
  // There is no reload here: the running app has to notice the change, and the probe that is
  // already open has to be repainted.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  expect((await backgrounds(page, 'probe-P')).page).toBe(LIGHT_PAGE);
});

test('dark mode chosen in the theme sheet applies at once and survives a restart', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  const first = await start();
  await page.goto(first.url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  await openProbe(page, 'P');
  await page.evaluate(() => window.harness.chooseTheme());
  const sheet = page.getByTestId('bottom-modal');
  await expect(sheet.locator('.app-sheet-row')).toHaveText(['跟随系统', '亮色模式', '暗色模式', '取消']);
  // Under load a tap can reach the sheet while it is still sliding in; it is tapped again while it stays.
  await expect(async () => {
    // When an earlier tap has closed the sheet but the class is still to come, the count skips the
    // click and only the class is checked again. The short timeouts let a failed attempt end soon
    // enough for another.
    if (await sheet.count()) await sheet.getByText('暗色模式').click({ timeout: 2000 });
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/, { timeout: 2000 });
  }).toPass();
  await expect(sheet).toHaveCount(0);
  // A single entry shows that the choice ran once, even if the tap had to be repeated, and that
  // the sheet had gone by then.
  expect(await results(page)).toEqual(['theme 2, sheet gone: true']);
  expect(await backgrounds(page, 'probe-P')).toEqual({ page: DARK_PAGE, titleBar: 'rgb(30, 30, 30)' });

  await first.close();
  const again = await start(first.dataDir);
  await page.goto(again.url);
  // The name is polled because a single evaluate could read it before the stored choice has
  // reached the page.
  await expect.poll(() => page.evaluate(() => window.harness.themeName())).toBe('暗色模式');
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await openProbe(page, 'Q');
  expect((await backgrounds(page, 'probe-Q')).page).toBe(DARK_PAGE);
});

test('a sheet closed with 取消, a tap outside or the back action runs nothing', async ({ page }) => {
  await page.goto((await start()).url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  const sheet = page.getByTestId('bottom-modal');
  await page.evaluate(() => window.harness.chooseTheme());
  await sheet.getByText('取消').click();
  await expect(sheet).toHaveCount(0);
  // The sheet takes taps once it has come up.
  await page.evaluate(
    () =>
      new Promise((presented) => {
        // The listener is in place before the sheet is asked for, so its event cannot be missed;
        // once removes it after the first.
        document.addEventListener('ionModalDidPresent', presented, { once: true });
        void window.harness.chooseTheme();
      }),
  );
  await expect(sheet.getByText('取消')).toBeInViewport({ ratio: 1 });
  // A point high in the window, clear of the sheet at the bottom, so the press lands outside it.
  await page.mouse.click(195, 100);
  await expect(sheet).toHaveCount(0);
  // With a probe under the sheet, a back action that popped the page instead of the sheet would be
  // noticed.
  await openProbe(page, 'P');
  await page.evaluate(() => window.harness.chooseTheme());
  await expect(sheet.locator('.app-sheet-row').first()).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('probe-P')).toBeVisible();
  // The list is still empty after three closings, and the probe, which is still open, has not
  // reported a result either.
  expect(await results(page)).toEqual([]);
});

test('a pushed page pops with its result; in place, by edge swipe, browser back or Escape without one', async ({
  page,
}) => {
  await page.goto((await start()).url);
  await expect(page.getByTestId('page-index')).toBeVisible();

  await openProbe(page, 'A');
  await page.getByTestId('probe-A').getByText('完成').click();
  await expect(page.getByTestId('probe-A')).toHaveCount(0);

  await openProbe(page, 'B');
  await page.getByTestId('probe-B').getByText('替换').click();
  await expect(page.getByTestId('probe-B+')).toBeVisible();
  await expect(page.getByTestId('probe-B')).toHaveCount(0);
  // The replacement took B's place, so closing it ends the call that opened B: the list at the end
  // has one entry for B and none for B+.
  await swipeFromLeftEdge(page);
  await expect(page.getByTestId('probe-B+')).toHaveCount(0);

  await openProbe(page, 'C');
  await expect(page.getByTestId('probe-C')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('probe-C')).toHaveCount(0);

  await openProbe(page, 'D');
  await expect(page.getByTestId('probe-D')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('probe-D')).toHaveCount(0);

  // A fading page cannot be swiped away; its back arrow closes it.
  await openProbe(page, 'F', true);
  await swipeFromLeftEdge(page);
  await expect(page.getByTestId('probe-F')).toBeVisible();
  await page.getByTestId('probe-F').getByTestId('back').click();
  await expect(page.getByTestId('probe-F')).toHaveCount(0);

  await expect(page.getByTestId('page-index')).toBeVisible();
  // Entries stand in the order the pages closed, one for each page opened. Only A, closed by its
  // own button, carries a value; the swipe that F withstood left no entry.
  expect(await results(page)).toEqual(['A: A done', 'B: undefined', 'C: undefined', 'D: undefined', 'F: undefined']);
});

test('a confirmation runs its action only when confirmed, after it has closed', async ({ page }) => {
  await page.goto((await start()).url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  const dialog = page.getByTestId('confirmation');

  await page.evaluate(() => window.harness.confirm(true));
  await expect(dialog.locator('.alert-title')).toHaveText('删除设备');
  await expect(dialog.locator('.alert-message')).toHaveText('确定要删除该设备吗？');
  await expect(dialog.locator('.alert-button')).toHaveText(['取消', '确定']);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);

  // The system back action closes the dialog, not the page below it.
  await openProbe(page, 'P');
  // Passing false gives a dialog with the confirm button alone, where true gave cancel as well.
  await page.evaluate(() => window.harness.confirm(false));
  await expect(dialog.locator('.alert-button')).toHaveText(['确定']);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('probe-P')).toBeVisible();

  await page.evaluate(() => window.harness.confirm(false));
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  // Three dialogs were opened, but only the confirmed one left an entry; the cancelled one and the
  // one closed by Escape ran nothing.
  expect(await results(page)).toEqual(['confirmed, dialog gone: true']);
});

test("a view's controller starts once, a change of its source swaps it, closing the page disposes it", async ({
  page,
}) => {
  await page.goto((await start()).url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  await page.evaluate(() => window.harness.openLifecycle());
  const shown = page.getByTestId('lifecycle-shown');
  await expect(shown).toHaveText('1');
  // The pattern keeps the controllers' entries, such as start 1, and drops whatever else the
  // harness has noted.
  const events = async () => (await results(page)).filter((r) => /^(make|start|dispose) /.test(r));
  // React may make a controller it throws away; only the drawn one is ever started.
  expect((await events()).filter((e) => !e.startsWith('make'))).toEqual(['start 1']);

  await page.getByTestId('lifecycle-change').click();
  await expect(shown).not.toHaveText('1');
  // The number is read from the page and not assumed to be 2, because a controller that was made
  // and thrown away may have used that one.
  const second = await shown.textContent();
  // The order matters: the old controller is disposed before the new one starts, so the two are
  // never running together.
  expect((await events()).filter((e) => !e.startsWith('make'))).toEqual(['start 1', 'dispose 1', `start ${second}`]);

  await page.getByTestId('lifecycle').getByTestId('back').click();
  // The page leaving the document does not prove that the disposal has been noted yet, so the list
  // is polled after this.
  await expect(page.getByTestId('lifecycle')).toHaveCount(0);
  await expect
    .poll(async () => (await events()).filter((e) => !e.startsWith('make')))
    .toEqual(['start 1', 'dispose 1', `start ${second}`, `dispose ${second}`]);
});
