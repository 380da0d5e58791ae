import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { type Bridge, startBridge } from '../bridge/server';
import { expect, test } from './fixtures';

test.describe.configure({ mode: 'default' });

const root = new URL('..', import.meta.url).pathname;
const harnessDir = join(root, '.test-out', `shell-harness-${process.pid}`);

// The app as built, plus handles that open shell pieces the way pages do, so these tests do not
// depend on what the pages themselves look like.
const HARNESS = `
import { IonButton, IonContent, IonPage } from '@ionic/react';
import '../../src/main.tsx';
import { confirmation, showBottomModal } from '../../src/components/dialogs';
import { TitleBar } from '../../src/components/title-bar';
import { findController, hasController } from '../../src/plugins/theme/registry';
import { ThemeController } from '../../src/plugins/theme/theme_controller';
import { appNavigator, FadeRoute, pageRoute } from '../../src/router/app-navigator';
import type { PageRoute } from '../../src/router/navigator';
import { useRoute } from '../../src/router/route-context';

const results: string[] = [];

function Probe({ label }: { label: string }) {
  const route = useRoute();
  return (
    <IonPage data-testid={'probe-' + label}>
      <TitleBar title={label} />
      <IonContent>
        <IonButton onClick={() => route.pop(label + ' done')}>完成</IonButton>
        <IonButton onClick={() => void appNavigator.replaceRoute(pageRoute(<Probe label={label + '+'} />))}>替换</IonButton>
      </IonContent>
    </IonPage>
  );
}

function open(label: string, route: PageRoute) {
  appNavigator.pushRoute(route).then((r) => results.push(label + ': ' + String(r)));
}

Object.assign(window, {
  shell: {
    results,
    open: (label: string) => open(label, pageRoute(<Probe label={label} />)),
    openFade: (label: string) => open(label, FadeRoute(<Probe label={label} />)),
    confirm: (showClear: boolean) =>
      confirmation(
        '确定要删除该设备吗？',
        () => results.push('confirmed, dialog gone: ' + !document.querySelector('ion-alert')),
        '删除设备',
        { showClear },
      ),
    chooseTheme: () => {
      const theme = findController(ThemeController);
      const choose = (i: number) => () => {
        results.push('theme ' + i + ', sheet gone: ' + !document.querySelector('ion-modal'));
        void theme.setTheme(i);
      };
      showBottomModal(new Map([['跟随系统', choose(0)], ['亮色模式', choose(1)], ['暗色模式', choose(2)]]));
    },
    themeName: () => (hasController(ThemeController) ? findController(ThemeController).currentThemeName : null),
  },
});
`;

interface Shell {
  results: string[];
  open(label: string): void;
  openFade(label: string): void;
  confirm(showClear: boolean): void;
  chooseTheme(): void;
  themeName(): string | null;
}

function shell<T>(page: Page, call: (s: Shell) => T): Promise<T> {
  return page.evaluate(`(${call.toString()})(window.shell)`) as Promise<T>;
}

const results = (page: Page) => shell(page, (s) => [...s.results]);

const LIGHT_PAGE = 'rgb(242, 243, 245)';
const DARK_PAGE = 'rgb(17, 17, 17)';

// What a page paints behind its content (inside the content's shadow tree) and its title bar.
const backgrounds = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    const bg = (e: Element | null | undefined) => (e ? getComputedStyle(e).backgroundColor : null);
    return {
      page: bg(el.querySelector('ion-content')?.shadowRoot?.querySelector('#background-content')),
      titleBar: bg(el.querySelector('ion-toolbar')?.shadowRoot?.querySelector('.toolbar-background')),
    };
  });

async function swipeFromLeftEdge(page: Page): Promise<void> {
  await page.waitForTimeout(700); // let the slide-in settle first
  await page.mouse.move(4, 400);
  await page.mouse.down();
  for (let x = 20; x <= 360; x += 20) await page.mouse.move(x, 400);
  await page.mouse.up();
}

const bridges: Array<{ bridge: Bridge; dataDir: string }> = [];

async function start(dataDir = mkdtempSync(join(tmpdir(), 'moravant-e2e-'))): Promise<Bridge> {
  // The feed points at a closed loopback port: nothing leaves the machine, nothing answers.
  const bridge = await startBridge({
    port: 0,
    dataDir,
    distDir: join(harnessDir, 'dist'),
    feedBase: 'http://127.0.0.1:9/api',
  });
  bridges.push({ bridge, dataDir });
  return bridge;
}

test.beforeAll(async () => {
  rmSync(harnessDir, { recursive: true, force: true });
  mkdirSync(harnessDir, { recursive: true });
  writeFileSync(join(harnessDir, 'harness.tsx'), HARNESS);
  writeFileSync(
    join(harnessDir, 'index.html'),
    readFileSync(join(root, 'index.html'), 'utf8').replace('/src/main.tsx', './harness.tsx'),
  );
  await build({
    root: harnessDir,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: 'dist' },
  });
});

test.afterEach(async () => {
  for (const { bridge, dataDir } of bridges.splice(0)) {
    await bridge.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test.afterAll(() => rmSync(harnessDir, { recursive: true, force: true }));

test('the first screen uses the light theme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto((await start()).url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  await shell(page, (s) => s.open('P'));
  await expect(page.getByTestId('probe-P')).toBeVisible();
  expect(await backgrounds(page, 'probe-P')).toEqual({ page: LIGHT_PAGE, titleBar: 'rgb(255, 255, 255)' });
  // Titles sit in the middle of the bar, whatever stands at its start.
  const title = page.getByTestId('probe-P').locator('ion-title');
  await expect.poll(async () => Math.round(((b) => b.x + b.width / 2)((await title.boundingBox())!))).toBe(195);
});

test('without a stored choice the app follows the system appearance, also when it changes', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto((await start()).url);
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await shell(page, (s) => s.open('P'));
  await expect(page.getByTestId('probe-P')).toBeVisible();
  expect(await backgrounds(page, 'probe-P')).toEqual({ page: DARK_PAGE, titleBar: 'rgb(30, 30, 30)' });
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  expect((await backgrounds(page, 'probe-P')).page).toBe(LIGHT_PAGE);
});

test('dark mode chosen in the theme sheet applies at once and survives a restart', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  const first = await start();
  await page.goto(first.url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  await shell(page, (s) => s.open('P'));
  await shell(page, (s) => s.chooseTheme());
  const sheet = page.getByTestId('bottom-modal');
  await expect(sheet.locator('.app-sheet-row')).toHaveText(['跟随系统', '亮色模式', '暗色模式', '取消']);
  await sheet.getByText('暗色模式').click();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await expect(sheet).toHaveCount(0);
  expect(await results(page)).toEqual(['theme 2, sheet gone: true']);
  expect(await backgrounds(page, 'probe-P')).toEqual({ page: DARK_PAGE, titleBar: 'rgb(30, 30, 30)' });

  const dataDir = bridges[0]!.dataDir;
  await first.close();
  const again = await start(dataDir);
  await page.goto(again.url);
  await expect.poll(() => shell(page, (s) => s.themeName())).toBe('暗色模式');
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await shell(page, (s) => s.open('Q'));
  expect((await backgrounds(page, 'probe-Q')).page).toBe(DARK_PAGE);
});

test('a sheet closed with 取消, a tap outside or the back action runs nothing', async ({ page }) => {
  await page.goto((await start()).url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  const sheet = page.getByTestId('bottom-modal');
  await shell(page, (s) => s.chooseTheme());
  await sheet.getByText('取消').click();
  await expect(sheet).toHaveCount(0);
  await shell(page, (s) => s.chooseTheme());
  await expect(sheet.getByText('取消')).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(300); // the sheet takes taps once it has come up
  await page.mouse.click(195, 100);
  await expect(sheet).toHaveCount(0);
  await shell(page, (s) => s.open('P'));
  await shell(page, (s) => s.chooseTheme());
  await expect(sheet.locator('.app-sheet-row').first()).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('probe-P')).toBeVisible();
  expect(await results(page)).toEqual([]);
});

test('a pushed page pops with its result; in place, by edge swipe, browser back or Escape without one', async ({
  page,
}) => {
  await page.goto((await start()).url);
  await expect(page.getByTestId('page-index')).toBeVisible();

  await shell(page, (s) => s.open('A'));
  await page.getByTestId('probe-A').getByText('完成').click();
  await expect(page.getByTestId('probe-A')).toHaveCount(0);

  await shell(page, (s) => s.open('B'));
  await page.getByTestId('probe-B').getByText('替换').click();
  await expect(page.getByTestId('probe-B+')).toBeVisible();
  await expect(page.getByTestId('probe-B')).toHaveCount(0);
  await swipeFromLeftEdge(page);
  await expect(page.getByTestId('probe-B+')).toHaveCount(0);

  await shell(page, (s) => s.open('C'));
  await expect(page.getByTestId('probe-C')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('probe-C')).toHaveCount(0);

  await shell(page, (s) => s.open('D'));
  await expect(page.getByTestId('probe-D')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('probe-D')).toHaveCount(0);

  // A fading page cannot be swiped away; its back arrow closes it.
  await shell(page, (s) => s.openFade('F'));
  await swipeFromLeftEdge(page);
  await expect(page.getByTestId('probe-F')).toBeVisible();
  await page.getByTestId('probe-F').getByTestId('back').click();
  await expect(page.getByTestId('probe-F')).toHaveCount(0);

  await expect(page.getByTestId('page-index')).toBeVisible();
  expect(await results(page)).toEqual(['A: A done', 'B: undefined', 'C: undefined', 'D: undefined', 'F: undefined']);
});

test('a confirmation runs its action only when confirmed, after it has closed', async ({ page }) => {
  await page.goto((await start()).url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  const dialog = page.getByTestId('confirmation');

  await shell(page, (s) => s.confirm(true));
  await expect(dialog.locator('.alert-title')).toHaveText('删除设备');
  await expect(dialog.locator('.alert-message')).toHaveText('确定要删除该设备吗？');
  await expect(dialog.locator('.alert-button')).toHaveText(['取消', '确定']);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);

  // The system back action closes the dialog, not the page below it.
  await shell(page, (s) => s.open('P'));
  await shell(page, (s) => s.confirm(false));
  await expect(dialog.locator('.alert-button')).toHaveText(['确定']);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('probe-P')).toBeVisible();

  await shell(page, (s) => s.confirm(false));
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await results(page)).toEqual(['confirmed, dialog gone: true']);
});
