/*
 * Exercises the form for adding, changing and deleting a device, from what is typed to what ends
 * up in the store. Each test gets its own bridge and opens the form through the harness, with no
 * id to add and with an id to edit. After acting on the form, tests read two records through the
 * harness: the stored devices, and the results that closed pages handed back. Those show whether a
 * save really took effect, beyond the toast that reports it.
 */
import type { Page } from '@playwright/test';
import type { Sim } from '../simulator';
import type { DeviceFields } from '../src/plugins/data/device';
import { expect, launchBridge, test } from './fixtures';

/**
 * Each function runs its callback inside the browser, where window.harness lives. Arguments and
 * results are serialised on the way, so only plain data can cross.
 */
const harness = {
  open: (page: Page, args: { id?: number; model?: string }) =>
    page.evaluate((a) => window.harness.push('/editor', a), args),
  add: (page: Page, fields: Partial<DeviceFields>) => page.evaluate((f) => window.harness.addDevice(f), fields),
  delete: (page: Page, id: number) => page.evaluate((i) => window.harness.deleteDevice(i), id),
  devices: (page: Page) => page.evaluate(() => window.harness.devices()),
  results: (page: Page) => page.evaluate(() => window.harness.results()),
};

test.beforeEach(async ({ page }) => {
  await page.goto((await launchBridge({ harness: true })).url);
  await expect(page.getByTestId('page-index')).toBeVisible();
});

const editor = (page: Page) => page.getByTestId('page-editor');
/**
 * The test id sits on a wrapper around the field, so the real input element has to be looked up
 * inside it before it can be filled or read.
 */
const input = (page: Page, field: string) => editor(page).getByTestId(`editor-${field}`).locator('input');
const toast = (page: Page) => page.getByTestId('overlay');

async function openEditor(page: Page, args: { id?: number; model?: string }): Promise<void> {
  await harness.open(page, args);
  await expect(editor(page)).toBeVisible();
  // Typing lands where it should only once the page has finished sliding in.
  await expect.poll(async () => (await editor(page).boundingBox())?.x).toBe(0);
}

/**
 * The order is fixed as name, host, login, password; the expected arrays in the tests rely on it.
 */
async function values(page: Page): Promise<string[]> {
  return Promise.all(['name', 'host', 'login', 'password'].map((f) => input(page, f).inputValue()));
}

test.describe('adding', () => {
  // The first case passes no model at all and expects '' to be stored, so a device with an empty
  // model is a Velmora one. Only the ASUS case expects the plug-in notice.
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
    test(`${c.name}: prefilled form, saved with the simulator's address`, async ({ page, sim }) => {
      await openEditor(page, c.args);
      const view = editor(page);
      await expect(view.locator('ion-title')).toHaveText('添加设备');
      await expect(view.getByTestId('editor-delete')).toHaveCount(0);
      expect(await values(page)).toEqual(['', c.host, c.login, '']);
      await expect(view.getByTestId('editor-notice')).toHaveCount(c.notice ? 1 : 0);
      if (c.notice) await expect(view.getByTestId('editor-notice')).toHaveText('需要安装Moravant插件');
      await expect(view.getByTestId('editor-save')).toHaveText('保存');
      // The pill fills the whole 50-unit button.
      const save = view.getByTestId('editor-save');
      // The visible button is drawn inside the ion-button's shadow root, so its height has to be
      // measured there and not on the host element.
      expect(
        await save.evaluate((el) => el.shadowRoot!.querySelector('.button-native')!.getBoundingClientRect().height),
      ).toBe(50);

      // The prefilled address is replaced by the simulator's, while login is left untouched: the
      // stored value below then proves that the prefilled login is saved as well.
      const host = c.model === 'asus' ? sim.asus : sim.velmora;
      // The leading space is deliberate: the name has to be stored exactly as typed, not trimmed.
      await input(page, 'name').fill(' 客厅');
      await input(page, 'host').fill(host);
      await input(page, 'password').fill('pass word');
      await view.getByTestId('editor-save').click();
      await expect(view).toHaveCount(0);
      await expect(toast(page)).toHaveText('添加成功');
      expect(await harness.results(page)).toEqual(['true']);
      // The store starts empty, so the first device gets id 1.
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

test('fields are checked on save only, with their own messages', async ({ page, sim }) => {
  await openEditor(page, {});
  const view = editor(page);
  const messages = view.locator('.error-text');
  await input(page, 'host').fill('');
  // Two blanks must count as empty, just like the cleared host; name and password are empty from
  // the start.
  await input(page, 'login').fill('  ');
  await expect(messages.filter({ visible: true })).toHaveCount(0);
  await view.getByTestId('editor-save').click();
  await expect(messages.filter({ visible: true })).toHaveText([
    '别名不能为空',
    '地址不能为空',
    '账号不能为空',
    '密码不能为空',
  ]);

  // Blanks only, so that this one field fails at the next save while the three others pass and
  // lose their messages.
  await input(page, 'name').fill('   ');
  await input(page, 'host').fill(sim.velmora);
  await input(page, 'login').fill('root');
  await input(page, 'password').fill('x');
  // The old messages stay until the next save.
  await expect(messages.filter({ visible: true })).toHaveCount(4);
  await view.getByTestId('editor-save').click();
  await expect(messages.filter({ visible: true })).toHaveText(['别名不能为空']);
  await expect(view).toBeVisible();
  // One bad field is enough to stop the save: nothing has been written.
  expect(await harness.devices(page)).toEqual([]);
});

test.describe('editing', () => {
  // Builds the device from the simulator's current address, and serves both as input for the
  // harness and as the base of the expected result.
  const stored = ({ asus }: Sim) => ({
    name: '书房',
    host: asus,
    login: 'admin',
    password: 'pw',
    model: 'asus',
    value: '',
  });

  test('shows the stored device and saves the change under its id', async ({ page, sim }) => {
    const id = await harness.add(page, stored(sim));
    await openEditor(page, { id });
    const view = editor(page);
    await expect(view.locator('ion-title')).toHaveText('编辑设备');
    await expect(view.getByTestId('editor-delete')).toBeVisible();
    // The stored values may arrive after the page is visible, hence the poll. Typing earlier could
    // be overwritten by them.
    await expect.poll(() => values(page)).toEqual(['书房', sim.asus, 'admin', 'pw']);
    await expect(view.getByTestId('editor-notice')).toHaveText('需要安装Moravant插件');
    await input(page, 'name').fill('卧室');
    await view.getByTestId('editor-save').click();
    await expect(view).toHaveCount(0);
    await expect(toast(page)).toHaveText('更新成功');
    expect(await harness.results(page)).toEqual(['true']);
    // The same id and a single entry show that the device was updated in place, not added a second
    // time.
    expect(await harness.devices(page)).toEqual([{ ...stored(sim), id, name: '卧室' }]);
  });

  test('saving a device deleted meanwhile says 设备不存在 and stays', async ({ page, sim }) => {
    const id = await harness.add(page, stored(sim));
    await openEditor(page, { id });
    await expect.poll(() => values(page)).toEqual(['书房', sim.asus, 'admin', 'pw']);
    // Removed behind the open form's back, after its values have loaded, so that only the save can
    // notice.
    await harness.delete(page, id);
    await editor(page).getByTestId('editor-save').click();
    await expect(toast(page)).toHaveAttribute('data-kind', 'error');
    await expect(toast(page)).toHaveText('设备不存在');
    await expect(editor(page)).toBeVisible();
    // No result means the page never closed itself, and the empty store means the save didn't
    // bring the device back.
    expect(await harness.results(page)).toEqual([]);
    expect(await harness.devices(page)).toEqual([]);
  });

  test('deletes only after the confirmation', async ({ page, sim }) => {
    const id = await harness.add(page, stored(sim));
    await openEditor(page, { id });
    const dialog = page.getByTestId('confirmation');
    // First round: cancelling closes the dialog and must leave the device stored. The second round
    // below confirms and has to remove it.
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
