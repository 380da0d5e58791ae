import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { type Bridge, startBridge } from '../bridge/server';
import { type Sim, startSimulator } from '../simulator';
import type { DeviceFields } from '../src/plugins/data/device';
import { expect, test } from './fixtures';

test.describe.configure({ mode: 'default' });

const root = new URL('..', import.meta.url).pathname;
const harnessDir = join(root, '.test-out', `editor-harness-${process.pid}`);

// The app as built, plus a handle to open the editor with any arguments and to read the stored devices.
const HARNESS = `
import '../../src/main.tsx';
import { Device } from '../../src/plugins/data/device';
import { appNavigator } from '../../src/router/app-navigator';

const results: string[] = [];
Object.assign(window, {
  editorResults: results,
  openEditor(args: { id?: number; model?: string }) {
    appNavigator.push('/editor', args).then((r) => results.push(String(r)));
  },
  addDevice: (fields: object) => Device.addDevice(new Device(fields)),
  deleteDevice: (id: number) => Device.deleteDevice(id),
  devices: async () => (await Device.getDevices()).map((d) => ({ ...d })),
});
`;

interface Harness {
  editorResults: string[];
  openEditor(args: { id?: number; model?: string }): void;
  addDevice(fields: Partial<DeviceFields>): Promise<number>;
  deleteDevice(id: number): Promise<number>;
  devices(): Promise<DeviceFields[]>;
}

// Runs in the page, so it names the window itself.
const harness = {
  open: (page: Page, args: { id?: number; model?: string }) =>
    page.evaluate((a) => (window as unknown as Harness).openEditor(a), args),
  add: (page: Page, fields: Partial<DeviceFields>) =>
    page.evaluate((f) => (window as unknown as Harness).addDevice(f), fields),
  delete: (page: Page, id: number) => page.evaluate((i) => (window as unknown as Harness).deleteDevice(i), id),
  devices: (page: Page) => page.evaluate(() => (window as unknown as Harness).devices()),
  results: (page: Page) => page.evaluate(() => (window as unknown as Harness).editorResults.slice()),
};

let sim: Sim;
let bridge: Bridge;

test.beforeAll(async () => {
  rmSync(harnessDir, { recursive: true, force: true });
  mkdirSync(harnessDir, { recursive: true });
  writeFileSync(join(harnessDir, 'harness.ts'), HARNESS);
  const index = readFileSync(join(root, 'index.html'), 'utf8').replace('/src/main.tsx', './harness.ts');
  writeFileSync(join(harnessDir, 'index.html'), index);
  await build({
    root: harnessDir,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: 'dist' },
  });
  sim = await startSimulator();
});

test.afterAll(async () => {
  await sim?.close();
  rmSync(harnessDir, { recursive: true, force: true });
});

test.beforeEach(async ({ page }) => {
  sim.reset();
  bridge = await startBridge({
    port: 0,
    dataDir: mkdtempSync(join(tmpdir(), 'moravant-e2e-')),
    distDir: join(harnessDir, 'dist'),
  });
  await page.goto(bridge.url);
  await expect(page.getByTestId('page-index')).toBeVisible();
});

test.afterEach(async () => {
  await bridge.close();
  rmSync(bridge.platform.dataDir, { recursive: true, force: true });
});

const editor = (page: Page) => page.getByTestId('page-editor');
const input = (page: Page, field: string) => editor(page).getByTestId(`editor-${field}`).locator('input');
const toast = (page: Page) => page.getByTestId('overlay');

async function openEditor(page: Page, args: { id?: number; model?: string }): Promise<void> {
  await harness.open(page, args);
  await expect(editor(page)).toBeVisible();
  // Typing lands where it should only once the page has finished sliding in.
  await expect.poll(async () => (await editor(page).boundingBox())?.x).toBe(0);
}

async function values(page: Page): Promise<string[]> {
  return Promise.all(['name', 'host', 'login', 'password'].map((f) => input(page, f).inputValue()));
}

test.describe('adding', () => {
  const cases = [
    { name: 'a Velmora router', args: {}, host: 'http://192.168.100.1', login: 'root', notice: false, model: '' },
    {
      name: 'an ASUS router',
      args: { model: 'asus' },
      host: 'http://192.168.50.1:9932',
      login: 'admin',
      notice: true,
      model: 'asus',
    },
  ];
  for (const c of cases) {
    test(`${c.name}: prefilled form, saved with the simulator's address`, async ({ page }) => {
      await openEditor(page, c.args);
      const view = editor(page);
      await expect(view.locator('ion-title')).toHaveText('添加设备');
      await expect(view.getByTestId('editor-delete')).toHaveCount(0);
      expect(await values(page)).toEqual(['', c.host, c.login, '']);
      await expect(view.getByTestId('editor-notice')).toHaveCount(c.notice ? 1 : 0);
      if (c.notice) await expect(view.getByTestId('editor-notice')).toHaveText('需要安装Moravant插件');
      await expect(view.getByTestId('editor-save')).toHaveText('保存');

      const host = c.model === 'asus' ? sim.asus : sim.velmora;
      await input(page, 'name').fill(' 客厅');
      await input(page, 'host').fill(host);
      await input(page, 'password').fill('pass word');
      await view.getByTestId('editor-save').click();
      await expect(view).toHaveCount(0);
      await expect(toast(page)).toHaveText('添加成功');
      expect(await harness.results(page)).toEqual(['true']);
      expect(await harness.devices(page)).toEqual([
        { id: 1, name: ' 客厅', host, login: c.login, password: 'pass word', model: c.model, value: '' },
      ]);
    });
  }
});

test('the password shows only after the eye button, and the icon says which', async ({ page }) => {
  await openEditor(page, {});
  await input(page, 'password').fill('secret');
  const eye = editor(page).getByTestId('editor-obscure');
  await expect(input(page, 'password')).toHaveAttribute('type', 'password');
  await expect(eye).toHaveAttribute('aria-label', '显示密码');
  await eye.click();
  await expect(input(page, 'password')).toHaveAttribute('type', 'text');
  await expect(eye).toHaveAttribute('aria-label', '隐藏密码');
  await eye.click();
  await expect(input(page, 'password')).toHaveAttribute('type', 'password');
});

test('fields are checked on save only, with their own messages', async ({ page }) => {
  await openEditor(page, {});
  const view = editor(page);
  const messages = view.locator('.error-text');
  await input(page, 'host').fill('');
  await input(page, 'login').fill('  ');
  await expect(messages.filter({ visible: true })).toHaveCount(0);
  await view.getByTestId('editor-save').click();
  await expect(messages.filter({ visible: true })).toHaveText([
    '别名不能为空',
    '地址不能为空',
    '账号不能为空',
    '密码不能为空',
  ]);

  await input(page, 'name').fill('   ');
  await input(page, 'host').fill(sim.velmora);
  await input(page, 'login').fill('root');
  await input(page, 'password').fill('x');
  // The old messages stay until the next save.
  await expect(messages.filter({ visible: true })).toHaveCount(4);
  await view.getByTestId('editor-save').click();
  await expect(messages.filter({ visible: true })).toHaveText(['别名不能为空']);
  await expect(view).toBeVisible();
  expect(await harness.devices(page)).toEqual([]);
});

test.describe('editing', () => {
  const stored = () => ({ name: '书房', host: sim.asus, login: 'admin', password: 'pw', model: 'asus', value: '' });

  test('shows the stored device and saves the change under its id', async ({ page }) => {
    const id = await harness.add(page, stored());
    await openEditor(page, { id });
    const view = editor(page);
    await expect(view.locator('ion-title')).toHaveText('编辑设备');
    await expect(view.getByTestId('editor-delete')).toBeVisible();
    await expect.poll(() => values(page)).toEqual(['书房', sim.asus, 'admin', 'pw']);
    await expect(view.getByTestId('editor-notice')).toHaveText('需要安装Moravant插件');
    await input(page, 'name').fill('卧室');
    await view.getByTestId('editor-save').click();
    await expect(view).toHaveCount(0);
    await expect(toast(page)).toHaveText('更新成功');
    expect(await harness.results(page)).toEqual(['true']);
    expect(await harness.devices(page)).toEqual([{ ...stored(), id, name: '卧室' }]);
  });

  test('saving a device deleted meanwhile says 设备不存在 and stays', async ({ page }) => {
    const id = await harness.add(page, stored());
    await openEditor(page, { id });
    await expect.poll(() => values(page)).toEqual(['书房', sim.asus, 'admin', 'pw']);
    await harness.delete(page, id);
    await editor(page).getByTestId('editor-save').click();
    await expect(toast(page)).toHaveAttribute('data-kind', 'error');
    await expect(toast(page)).toHaveText('设备不存在');
    await expect(editor(page)).toBeVisible();
    expect(await harness.results(page)).toEqual([]);
    expect(await harness.devices(page)).toEqual([]);
  });

  test('deletes only after the confirmation', async ({ page }) => {
    const id = await harness.add(page, stored());
    await openEditor(page, { id });
    const dialog = page.getByTestId('confirmation');
    await editor(page).getByTestId('editor-delete').click();
    await expect(dialog.locator('.alert-title')).toHaveText('删除设备');
    await expect(dialog.locator('.alert-message')).toHaveText('确定要删除该设备吗？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await harness.devices(page)).toHaveLength(1);

    await editor(page).getByTestId('editor-delete').click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('删除成功');
    await expect(editor(page)).toHaveCount(0);
    expect(await harness.results(page)).toEqual(['true']);
    expect(await harness.devices(page)).toEqual([]);
  });
});
