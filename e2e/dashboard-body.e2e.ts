import type { Locator, Page } from '@playwright/test';
import type { ModelKey } from '../src/models';
import { computedColor, expect, launchBridge, test } from './fixtures';
import { settled } from './settled';

const app = (page: Page) => ({
  login: (host: string, login: string, password: string, model: string) =>
    page.evaluate(([h, l, p, m]) => window.harness.login(h, l, p, m), [host, login, password, model] as const),
  openDashboard: () => page.evaluate(() => window.harness.push('/device/velmora', { id: 1, name: '家里' })),
  openDevices: (variant: ModelKey) => page.evaluate((v) => window.harness.openDevices(v), variant),
});

test.beforeEach(async ({ page, sim }) => {
  await page.goto((await launchBridge({ harness: true, feedBase: sim.feed })).url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  const { login, password } = sim.credentials.velmora;
  expect(await app(page).login(sim.velmora, login, password, 'velmora')).toBe(true);
});

/** The value cell of the body row with this label. */
const value = (body: Locator, label: string) =>
  body.getByTestId('body-row').filter({ has: body.page().getByTestId('row-label').getByText(label, { exact: true }) });

const GREEN = 'rgb(58, 133, 61)';

test('the dashboard shows the router facts and opens the client list from "在线设备"', async ({ page, sim }) => {
  await app(page).openDashboard();
  const body = page.getByTestId('body-widget');
  await expect(body.getByTestId('row-label')).toHaveText([
    '联网状态',
    '连接方式',
    '在线设备',
    'IPv4',
    'DNS',
    '固件版本',
    '内核版本',
    '已启动',
  ]);
  await expect(body.getByTestId('row-value')).toHaveText([
    '已联网',
    'WAN',
    '6',
    '100.64.23.118',
    '自动获取',
    'Velmora 23.05.2 r23630-842932a63d',
    '5.15.150',
    '3天 4小时 12分钟',
  ]);
  await expect(value(body, '联网状态').getByTestId('row-value')).toHaveCSS('color', GREEN);
  // The body reads the router once: three requests, none repeated while the page stays.
  await settled(page);
  expect(sim.requests(/device\/list|network\/status|system\/version/).map((r) => r.path)).toHaveLength(3);

  await value(body, '在线设备').click();
  const list = page.getByTestId('page-devices');
  await expect(list.locator('ion-title')).toHaveText('设备列表');
  const cards = list.getByTestId('device-card');
  await expect(cards).toHaveCount(6);
  await expect(cards.first().getByTestId('device-row')).toHaveText([
    '名称小米14',
    '类型手机',
    'MAC6C:4A:85:1B:2E:90',
    'IPv4192.168.100.101',
    'IPv6',
  ]);
  await expect(cards.last().getByTestId('device-row').nth(1)).toHaveText('类型--');

  await list.getByTestId('back').click();
  await expect(list).toHaveCount(0);
  await expect(body).toBeVisible();
});

test('before the replies arrive the body reads "检测中" in the error colour and 0 clients', async ({ page, sim }) => {
  sim.knobs.delayMs = 1500;
  await app(page).openDashboard();
  const body = page.getByTestId('body-widget');
  const state = value(body, '联网状态').getByTestId('row-value');
  await expect(state).toHaveText('检测中');
  await expect(state).toHaveCSS('color', await computedColor(page, 'var(--app-error)'));
  await expect(value(body, '在线设备').getByTestId('row-value')).toHaveText('0');

  // The client list loads on its own: the skeleton first, then the cards.
  await value(body, '在线设备').click();
  const list = page.getByTestId('page-devices');
  await expect(list.getByTestId('skeleton')).toBeVisible();
  await expect(list.getByTestId('device-card')).toHaveCount(6);
  await expect(list.getByTestId('skeleton')).toHaveCount(0);
});

test('a router whose client list cannot be read leaves every row at its start', async ({ page, sim }) => {
  sim.knobs.overrides['GET /cgi-bin/luci/quenta/network/device/list/'] = { body: { result: { devices: [null] } } };
  await app(page).openDashboard();
  const body = page.getByTestId('body-widget');
  await expect.poll(() => sim.requests(/device\/list/).length).toBe(1);
  await settled(page);
  await expect(body.getByTestId('row-value')).toHaveText(['检测中', '', '0', '', '', '', '', '']);
});

/** Drags the list down from near its top, as a finger would. */
async function pullDown(page: Page, list: Locator) {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let y = box.y + 40; y <= box.y + 400; y += 20) await page.mouse.move(x, y);
  await page.mouse.up();
}

test('pulling the client list down while the router is away keeps the cards', async ({ page, sim }) => {
  await app(page).openDevices('velmora');
  const list = page.getByTestId('page-devices');
  const cards = list.getByTestId('device-card');
  await expect(cards).toHaveCount(6);
  await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);

  // The router goes away while the refresh waits for it.
  sim.knobs.delays['GET /cgi-bin/luci/quenta/network/device/list/'] = 5000;
  const overlay = page.getByTestId('overlay');
  // A pull made before the refresher is ready to take it goes unnoticed, as it would for a person,
  // who pulls again; one made while a refresh runs is ignored.
  await expect
    .poll(async () => {
      if ((await overlay.count()) === 0) await pullDown(page, list.getByTestId('device-list'));
      return overlay.textContent({ timeout: 2000 }).catch(() => '');
    })
    .toContain('加载中...');
  await expect(cards).toHaveCount(6);
  const back = sim.refuse(300, ['velmora']);
  await expect(overlay).toHaveCount(0);
  await expect(cards).toHaveCount(6);
  await back;
  sim.knobs.delays = {};
  // A pull counts once the refresher has closed after the last one, which takes longer on a busy machine.
  await expect(list.locator('ion-refresher')).not.toHaveClass(/refresher-active/);

  // With the router back, a pull shows what it knows now.
  sim.data.velmora.devices.splice(1);
  await pullDown(page, list.getByTestId('device-list'));
  await expect(cards).toHaveCount(1);
});

test('the ASUS client list shows three lines per lease', async ({ page, sim }) => {
  const { login, password } = sim.credentials.asus;
  expect(await app(page).login(sim.asus, login, password, 'asus')).toBe(true);
  await app(page).openDevices('asus');
  const cards = page.getByTestId('page-devices').getByTestId('device-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(1).getByTestId('device-row')).toHaveText([
    '名称李娜的笔记本',
    'MAC8C:85:90:44:55:66',
    'IPv4192.168.50.102',
  ]);
});
