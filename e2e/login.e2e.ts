/*
 * Checks the help page that the app shows when logging in to a router fails, and the two ways to
 * try again from its menu. Before each test a bridge is launched against the simulator and the
 * index page opened; the test then stores a device and pushes /login for its id through the page's
 * harness. The device's fields and the simulator's knobs decide how the attempt ends, and the
 * number of login posts tells how many attempts were made.
 */
import type { Page } from '@playwright/test';
import type { Sim } from '../simulator';
import type { DeviceFields } from '../src/plugins/data/device';
import { closedPort } from '../src/test/closed-port';
import { expect, launchBridge, test } from './fixtures';

/**
 * Each helper runs inside the page. The callbacks are sent there as source and cannot see
 * variables of the test, which is why ids and fields are passed as arguments.
 */
const harness = {
  open: (page: Page, id: number) => page.evaluate((i) => window.harness.push('/login', { id: i, name: '路由器' }), id),
  add: (page: Page, fields: Partial<DeviceFields>) => page.evaluate((f) => window.harness.addDevice(f), fields),
  results: (page: Page) => page.evaluate(() => window.harness.results()),
};

/**
 * Written the way getComputedStyle reports them, rgb() and pixels, so they can be compared with
 * the page directly.
 */
const BLACK = { color: 'rgb(0, 0, 0)', size: '20px' };
const GREY = { color: 'rgb(68, 68, 68)', size: '18px' };

const REASON = { color: 'rgb(186, 26, 26)', size: '18px' };

/**
 * Builds the whole help page as expected, line by line in order. Without a reason there are 13
 * lines; with one there are 14, the extra line coming right after the error and moving the rest
 * down.
 */
function helpLines(error: string, reason?: string) {
  return [
    { text: '若无法连接设备,可能是网络环境或者设备不在线导致。', ...BLACK },
    { text: '错误信息:', ...BLACK },
    { text: error, ...GREY },
    ...(reason ? [{ text: reason, ...REASON }] : []),
    { text: '请尝试以下操作:', ...BLACK },
    { text: '1.配置是否正确?', ...GREY },
    { text: '2.设备是否在线?', ...GREY },
    { text: '3.设备网络是否可连接?', ...GREY },
    { text: '4.远程连接请检查是否通畅?', ...GREY },
    { text: '5.检查固件版本是否正确', ...GREY },
    { text: '6.检查插件是否已安装并更新到最新版本', ...GREY },
    { text: 'ZEPHRA远程:', ...BLACK },
    { text: '1.如果使用 ZEPHRA 进行远程访问,请点击右上角选项进行验证', ...GREY },
    { text: '2.ZEPHRA 验证完成后回到首页重新进入设备', ...GREY },
  ];
}

test.beforeEach(async ({ page, sim }) => {
  await page.goto((await launchBridge({ harness: true, feedBase: sim.feed })).url);
  await expect(page.getByTestId('page-index')).toBeVisible();
});

const login = (page: Page) => page.getByTestId('page-login');
const loginPosts = (sim: Sim) => sim.requests('/cgi-bin/luci/').filter((r) => r.method === 'POST');

/** Opens the login page of a device whose login the simulator refuses, and waits for the help page. */
async function openRefused(page: Page, sim: Sim): Promise<number> {
  // Set before the page is pushed, since opening it starts the login at once.
  sim.knobs.wrongPassword = true;
  const id = await harness.add(page, sim.devices.velmora);
  await harness.open(page, id);
  await expect(login(page).getByTestId('login-error')).toHaveText('登录失败');
  return id;
}

async function chooseFromMenu(page: Page, item: string): Promise<void> {
  await login(page).getByTestId('login-menu-button').click();
  const menu = page.getByTestId('login-menu');
  await expect(menu.getByRole('button')).toHaveText(['刷新页面', 'ZEPHRA验证']);
  await menu.getByRole('button', { name: item }).click();
  // The menu must be gone before the caller goes on, or it could still lie over the page.
  await expect(menu).toHaveCount(0);
}

interface Case {
  name: string;
  /**
   * A function, because the simulator exists only while a test runs; it may be async, as one case
   * first has to find a free port.
   */
  device: (s: Sim) => Partial<DeviceFields> | Promise<Partial<DeviceFields>>;
  error: RegExp | string;
  /** The line under the error line that names why the router did not answer, when it adds to it. */
  reason?: string;
  /** The router answers slowly, so the skeleton can be seen first. */
  slow?: boolean;
}
const cases: Case[] = [
  {
    name: 'refused credentials',
    // Refused because the password is wrong, so this case needs no wrongPassword knob.
    device: (s) => ({ ...s.devices.velmora, password: 'wrong' }),
    error: '登录失败',
    reason: '账号或密码错误',
    slow: true,
  },
  {
    name: 'a router that cannot be reached',
    // Port 9 on loopback: nothing listens there.
    device: (s) => ({ ...s.devices.asus, host: 'http://127.0.0.1:9' }),
    error: '无法访问该地址',
  },
  {
    name: 'a router that refuses connections',
    // Nothing listens here either, yet the error line differs from that of the case above, so the
    // two cannot share one expectation.
    device: async (s) => ({ ...s.devices.velmora, host: `http://127.0.0.1:${await closedPort()}` }),
    error: '连接被拒绝',
  },
  { name: 'a device without a password', device: (s) => ({ ...s.devices.velmora, password: '' }), error: '' },
];
// Registers one test for each case, so a failure names the case by its title.
for (const c of cases) {
  test(`every line of the help page for ${c.name}`, async ({ page, sim }) => {
    // Holds the login answer back for 800 ms; without that the skeleton might be gone before the
    // checks below see it.
    if (c.slow) sim.knobs.delays['POST /cgi-bin/luci/'] = 800;
    const id = await harness.add(page, await c.device(sim));
    await harness.open(page, id);
    if (c.slow) {
      const skeleton = page.getByTestId('skeleton-page');
      await expect(skeleton).toBeVisible();
      await expect(skeleton.getByTestId('skeleton').locator('.skeleton-row')).toHaveCount(10);
    }

    const view = login(page);
    await expect(view.getByTestId('login-help')).toBeVisible();
    await expect(page.getByTestId('skeleton-page')).toHaveCount(0);
    const title = view.locator('ion-title');
    await expect(title).toHaveText('离线帮助');
    expect(await title.evaluate((el) => getComputedStyle(el).textAlign)).toBe('start');
    await expect(view.getByTestId('back')).toBeVisible();
    // Ionic paints the background on an element inside the shadow root of ion-content, so the
    // colour is read there and not from the host element.
    expect(
      await view
        .locator('ion-content')
        .evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('#background-content')!).backgroundColor),
    ).toBe('rgb(255, 255, 255)');

    // Direct children alone, and text, colour and size are read in one go, so all lines come from
    // the same moment.
    const lines = await view
      .getByTestId('login-help')
      .locator(':scope > div')
      .evaluateAll((els) =>
        els.map((el) => ({
          text: el.textContent ?? '',
          color: getComputedStyle(el).color,
          size: getComputedStyle(el).fontSize,
        })),
      );
    // The error is the third line, after the introduction and its heading.
    const error = lines[2]!.text;
    if (c.error instanceof RegExp) expect(error).toMatch(c.error);
    // For a pattern, the text found on the page is put into the expected list once it has matched,
    // so every other line is still compared exactly. A plain string goes in as it is.
    expect(lines).toEqual(helpLines(typeof c.error === 'string' ? c.error : error, c.reason));
    await expect(view.getByTestId('login-reason')).toHaveCount(c.reason ? 1 : 0);
  });
}

test('刷新页面 shows 刷新中.... over the help page, and a successful login replaces it for good', async ({
  page,
  sim,
}) => {
  await openRefused(page, sim);
  // The first attempt has already been refused, so clearing the knob now lets the retry succeed.
  // The delay keeps the loading overlay up long enough to be seen over the help page.
  sim.knobs.wrongPassword = false;
  sim.knobs.delays['POST /cgi-bin/luci/'] = 600;
  await chooseFromMenu(page, '刷新页面');
  const overlay = page.getByTestId('overlay');
  await expect(overlay).toHaveAttribute('data-kind', 'loading');
  await expect(overlay).toHaveText('刷新中....');
  await expect(login(page).getByTestId('login-help')).toBeVisible();

  await expect(page.getByTestId('page-velmora')).toBeVisible();
  await expect(login(page)).toHaveCount(0);
  await expect(overlay).toHaveCount(0);
  // One result with the text "undefined": the pushed login page has finished once and gave no
  // value back.
  expect(await harness.results(page)).toEqual(['undefined']);
  // The refused attempt and the successful one, with no further login along the way.
  expect(loginPosts(sim)).toHaveLength(2);

  // Back from the device page goes to the home page, not to the help page.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('page-velmora')).toHaveCount(0);
  await expect(page.getByTestId('page-index')).toBeVisible();
  await expect(login(page)).toHaveCount(0);
});

test('ZEPHRA验证 opens the router in the web view and tries again once it closes', async ({ page, sim }) => {
  await openRefused(page, sim);
  await chooseFromMenu(page, 'ZEPHRA验证');
  const webview = page.getByTestId('page-webview');
  await expect(webview).toBeVisible();
  // The router's own login page, through the desktop web view's proxy.
  await expect.poll(() => sim.requests((r) => r.server === 'velmora' && r.method === 'GET').length).toBeGreaterThan(0);
  // Still the first attempt alone: opening the web view does not log in again, closing it does.
  expect(loginPosts(sim)).toHaveLength(1);

  await webview.getByTestId('back').click();
  await expect(webview).toHaveCount(0);
  await expect.poll(() => loginPosts(sim).length).toBe(2);
  // The wrongPassword knob is still set, so the second attempt fails too and the help page stays.
  await expect(login(page).getByTestId('login-error')).toHaveText('登录失败');
  await expect(page.getByTestId('overlay')).toHaveCount(0);
});

test('Chinese texts ask for the CJK system fonts first', async ({ page, sim }) => {
  await openRefused(page, sim);
  const family = await login(page)
    .getByTestId('login-help')
    .evaluate((el) => getComputedStyle(el).fontFamily);
  // The computed list is one string in which this name keeps its quotes.
  expect(family.split(',')[0]).toBe('"PingFang SC"');
  expect(family).toBe('"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif');
});
