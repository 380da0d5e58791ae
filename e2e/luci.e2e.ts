/*
 * Drives the app's support for a plain LuCI router, from adding it to its dashboard, tools, LAN
 * change and reboot. The app runs on Playwright's fake clock, so polls, waits and timeouts are
 * brought on by runFor instead of real time. openDevice stores the router, logs in and opens its
 * page, and openTools goes on to the tool tiles. The results are read in three places: the page,
 * the overlays recorded by watchOverlay, and the simulator's data and request log.
 */
import type { Locator, Page } from '@playwright/test';
import type { Sim } from '../simulator';
import { expect, launchBridge, test, watchOverlay } from './fixtures';
import { pressAt as tap } from './person';

// The tests share one simulator and change its knobs and data.
test.describe.configure({ mode: 'default' });

/**
 * Counts HTTP posts and not calls: a batch of several calls in one body is one entry.
 */
const rpcPosts = (sim: Sim) => sim.requests((r) => r.server === 'luci' && r.method === 'POST' && r.path === '/ubus');
const tile = (root: Locator, label: string) => root.getByTestId('tool-tile').filter({ hasText: label });

/** The app on a fake clock with the simulated LuCI router stored, logged in and its device page open. */
async function openDevice(page: Page, sim: Sim): Promise<{ device: Locator; id: number }> {
  // Installed before the page loads, so the timers the app creates are on the fake clock from the
  // start.
  await page.clock.install();
  await page.goto((await launchBridge({ harness: true, feedBase: sim.feed })).url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  const { host, login, password } = sim.devices.luci;
  const id = await page.evaluate(
    ([h, l, p]) => window.harness.addDevice({ name: '阁楼', host: h, login: l, password: p, model: 'luci' }),
    [host, login, password],
  );
  // Logged in before the device page is pushed, so that page opens with a session already in
  // place.
  expect(await page.evaluate(([h, l, p]) => window.harness.login(h, l, p, 'luci'), [host, login, password])).toBe(true);
  await page.evaluate((i) => window.harness.push('/device/luci', { id: i, name: '阁楼' }), id);
  const device = page.getByTestId('page-luci');
  await expect(device).toBeVisible();
  // Once the page has slid fully in.
  await expect.poll(async () => (await device.boundingBox())?.x).toBe(0);
  return { device, id };
}

/**
 * Expects the device page to be open already, and returns the tools pane for tile to search in.
 */
async function openTools(page: Page, device: Locator): Promise<Locator> {
  await tap(page, device.getByTestId('luci-tabs').getByText('工具', { exact: true }));
  const tools = device.getByTestId('luci-tools');
  await expect(tools).toBeVisible();
  return tools;
}

test('added from the sheet and opened by a tap: the dashboard, one batch per poll, the client list', async ({
  page,
  sim,
}) => {
  // openDevice is not used here, because this test adds the router through the app's own sheet and
  // editor.
  await page.clock.install();
  await page.goto((await launchBridge({ harness: true, feedBase: sim.feed })).url);
  const home = page.getByTestId('page-index-home');
  await expect(home.locator('.home-filter')).toHaveText(['全部', 'Velmora', 'ASUS', 'LuCI']);
  await tap(page, home.getByTestId('add-device'));
  const sheet = page.getByTestId('add-device-sheet');
  await expect(sheet.locator('ion-item').last()).toHaveText('LuCI 路由器添加 LuCI 路由设备（无需插件）');
  await tap(page, sheet.getByText('LuCI 路由器', { exact: true }));
  const editor = page.getByTestId('page-editor');
  const field = (f: string) => editor.getByTestId(`editor-${f}`).locator('input');
  await expect(field('host')).toHaveValue('http://192.168.1.1');
  await expect(field('login')).toHaveValue('root');
  // A substring search, limited to the editor: the sheet's own row does contain this word.
  await expect(editor.getByText('插件', { exact: false })).toHaveCount(0);
  // The router's default address is never tried: it is replaced before saving.
  await field('host').fill(sim.luci);
  // The login field is left at its default of root; host, name and password are filled in.
  await field('name').fill('阁楼');
  await field('password').fill(sim.credentials.luci.password);
  await tap(page, editor.getByTestId('editor-save'));
  await expect(editor).toHaveCount(0);
  const card = home.getByTestId('home-pane-0').getByTestId('device-widget');
  await expect(card.locator('.device-card-name')).toHaveText('阁楼');
  await expect(card.locator('.device-card-model')).toHaveText('LuCI');
  await expect(card.getByTestId('device-widget-status')).toHaveText('在线');

  await tap(page, card.locator('.device-card-main'));
  const device = page.getByTestId('page-luci');
  await expect(device).toBeVisible();
  await expect(device.getByTestId('luci-tabs').locator('button')).toHaveText(['设备', '工具', '网页']);
  await expect(device.getByTestId('velmora-title')).toHaveText('阁楼');
  await expect(device.getByTestId('gauge-load')).toContainText('负载');
  await expect(device.getByTestId('gauge-load-value')).toHaveText('0.52');
  await expect(device.getByTestId('gauge-load')).toHaveAttribute('data-color', 'green');
  await expect(device.getByTestId('gauge-memory-value')).toHaveText('38%');
  await expect(device.getByTestId('gauge-temperature')).toHaveCount(0);
  // A rate needs two readings of the counters, and so far there has been one.
  await expect(device.getByTestId('rate-up')).toHaveText('未计算');
  await expect(device.getByTestId('rate-down')).toHaveText('未计算');

  const body = device.getByTestId('body-widget');
  // Given a list, the check covers number and order as well as text: nine labels here, and nine
  // values below in the same order.
  await expect(body.getByTestId('row-label')).toHaveText([
    '联网状态',
    '连接方式',
    '在线设备',
    'IPv4',
    'DNS',
    '型号',
    '固件版本',
    '内核版本',
    '已启动',
  ]);
  await expect(body.getByTestId('row-value')).toHaveText([
    '已联网',
    'DHCP',
    '3',
    '10.20.0.37',
    '自动获取',
    'Halvren AX3000',
    'Stelo OS 23.05.5 r24106-10cc5fcd00',
    '5.15.167',
    '76小时5分',
  ]);
  // The fact list's batch and the first poll's.
  await expect.poll(() => rpcPosts(sim).length).toBe(2);

  // Ten seconds on: one more POST, and the rates from the counters' growth.
  sim.data.luci.info.load = [98_304, 0, 0];
  // Ten seconds reach the next poll, which picks up the load changed just above.
  await page.clock.runFor(10_000);
  // The raw load is scaled by 65536: 98304 / 65536 = 1.5, shown with two decimals. The first
  // reading of 0.52 was green; this one is orange.
  await expect(device.getByTestId('gauge-load-value')).toHaveText('1.50');
  await expect(device.getByTestId('gauge-load')).toHaveAttribute('data-color', 'orange');
  // Digits alone are asked for: the value follows from counters that grow with time, so an exact
  // number would not hold.
  await expect(device.getByTestId('rate-down')).toHaveText(/^\d+$/);
  await expect(device.getByTestId('rate-up')).toHaveText(/^\d+$/);
  // The two posts from opening the page and one for this poll, so a poll that sent its calls one
  // by one would fail here. The array body checked next is the mark of a batch.
  expect(rpcPosts(sim)).toHaveLength(3);
  expect(Array.isArray(JSON.parse(rpcPosts(sim)[2]!.body))).toBe(true);

  await tap(page, body.getByTestId('body-row').filter({ hasText: '在线设备' }));
  const list = page.getByTestId('page-devices');
  await expect(list).toHaveAttribute('data-variant', 'luci');
  // The same three clients that the dashboard row counted.
  await expect(list.getByTestId('device-card')).toHaveCount(3);
  await expect(list.getByTestId('device-card').nth(1)).toContainText('iPhone');
  await expect(list.getByTestId('device-card').nth(2)).toContainText('未知设备');
});

test('the ports, and LuCI pages opening logged in from the tools and from "网页"', async ({ page, sim }) => {
  const { device } = await openDevice(page, sim);
  const tools = await openTools(page, device);
  await expect(tools.getByTestId('tool-label')).toHaveText([
    '设备列表',
    '接口信息',
    '内网配置',
    '系统日志',
    '实时流量',
    '版本更新',
    '设备重启',
  ]);

  await tap(page, tile(tools, '接口信息'));
  const ports = page.getByTestId('page-interface');
  await expect(ports.getByTestId('port-name')).toHaveText(['lan1(LAN)', 'lan2(LAN)', 'lan3(LAN)', 'wan(WAN)']);
  // In the order of the names above, so lan2 is the port without a link.
  await expect(ports.getByTestId('port-link')).toHaveText(['已连接', '未连接', '已连接', '已连接']);
  await expect(ports.getByTestId('port-card').first()).toContainText('1000 Mbit/s');
  await page.keyboard.press('Escape');
  await expect(ports).toHaveCount(0);

  // Pairs of a tile's label and the title its page reports. They can differ: 版本更新 opens the page
  // titled 备份与升级.
  for (const [label, title] of [
    ['系统日志', '系统日志 - LuCI'],
    ['实时流量', '实时流量 - LuCI'],
    ['版本更新', '备份与升级 - LuCI'],
  ] as const) {
    await tap(page, tile(tools, label));
    const web = page.getByTestId('page-webview');
    await expect(web.getByTestId('webview-title')).toHaveText(title);
    // Closed before the next round, as the next tile lies on the page underneath.
    await page.keyboard.press('Escape');
    await expect(web).toHaveCount(0);
  }

  await tap(page, device.getByTestId('luci-tabs').getByText('网页', { exact: true }));
  const web = page.getByTestId('page-webview');
  await expect(web.getByTestId('webview-title')).toHaveText('概览 - LuCI');
  // Text from inside the frame: the router itself says that root is logged in.
  await expect(web.frameLocator('[data-testid="webview-frame"]').getByTestId('luci-status')).toHaveText('已登录：root');
});

test('a LAN change confirmed at the new address; the stored device follows it there', async ({ page, sim }) => {
  const { device, id } = await openDevice(page, sim);
  // Started before the save, so overlays that come and go quickly are recorded too. Each entry is
  // the kind of overlay followed by its text.
  const overlays = await watchOverlay(page);
  await tap(page, tile(await openTools(page, device), '内网配置'));
  const form = page.getByTestId('page-luci-lan');
  const input = (f: string) => form.getByTestId(`field-${f}`).locator('input');
  await expect(input('lanIp')).toHaveValue('192.168.1.1');
  await expect(input('mask')).toHaveValue('255.255.255.0');

  // 300 is above 255, the highest value of an IPv4 octet, so the form refuses the address and
  // shows the error.
  await input('lanIp').fill('127.0.0.300');
  await tap(page, form.getByTestId('setup-save'));
  await expect(form).toContainText('IP地址格式不正确');

  await input('lanIp').fill('127.0.0.2');
  await tap(page, form.getByTestId('setup-save'));
  await expect.poll(overlays).toContain('loading 正在连接新地址...');
  // The simulated router has taken the change but still waits for a confirmation; the field is
  // empty again once that has arrived.
  expect(sim.luciLan.pending).toBeDefined();
  await page.clock.runFor(2000);
  await expect.poll(overlays).toContain('success 更新成功,请进入 127.0.0.2 路由器地址');
  expect(sim.luciLan.pending).toBeUndefined();
  const confirm = sim.requests((r) => r.body.includes('"confirm"'));
  // The port is cut from the Host header to leave the address. One entry means one confirmation,
  // and it went to the new address and not the old one.
  expect(confirm.map((r) => r.headers.host?.split(':')[0])).toEqual(['127.0.0.2']);

  await tap(page, form.getByTestId('follow-router-button'));
  await expect.poll(overlays).toContain('success 设备地址已更新');
  const stored = (await page.evaluate(() => window.harness.devices())).find((d) => d.id === id);
  // Just the address part has changed; scheme and port are those of the simulator.
  expect(stored?.host).toBe(sim.luci.replace('127.0.0.1', '127.0.0.2'));
});

test('a LAN change the app cannot confirm: "设备将自动恢复原地址", the stored address stays', async ({ page, sim }) => {
  // Set before the save, so the router cannot be reached at its new address and the confirmation
  // cannot get through.
  sim.knobs.luciUnreachableMove = true;
  const { device, id } = await openDevice(page, sim);
  const overlays = await watchOverlay(page);
  await tap(page, tile(await openTools(page, device), '内网配置'));
  const form = page.getByTestId('page-luci-lan');
  await form.getByTestId('field-lanIp').locator('input').fill('127.0.0.3');
  await tap(page, form.getByTestId('setup-save'));
  await expect.poll(overlays).toContain('loading 正在连接新地址...');
  // Takes the fake clock past the app's attempts to reach the new address, which end in the error
  // overlay.
  await page.clock.runFor(82_000);
  await expect.poll(overlays).toContain('error 设备将自动恢复原地址');
  // With the change unconfirmed, the app must not offer to store the new address.
  await expect(form.getByTestId('follow-router')).toHaveCount(0);
  const stored = (await page.evaluate(() => window.harness.devices())).find((d) => d.id === id);
  expect(stored?.host).toBe(sim.luci);
  // The router's own timer brings the old address back.
  expect(sim.luciLan.pending).toBeDefined();
  // The test sets off the rollback itself instead of waiting for the router's timer, then checks
  // that the LAN address is the first one again.
  sim.luciLan.rollback();
  expect(sim.data.luci.uci.network.lan!.ipaddr).toBe('192.168.1.1');
});

test('a reboot: system reboot, then the shared wait until the router answers again', async ({ page, sim }) => {
  // The router's time away is the test's: its probes answer 503 until it says otherwise.
  sim.knobs.rebootMs = 0;
  let away = false;
  // The override is a function, so it is asked at each request and follows away as it changes;
  // undefined leaves the request to the simulator's normal answer.
  sim.knobs.overrides['luci HEAD /'] = () => (away ? { status: 503, body: '' } : undefined);
  const { device } = await openDevice(page, sim);
  const overlays = await watchOverlay(page);
  await tap(page, tile(await openTools(page, device), '设备重启'));
  const dialog = page.getByTestId('confirmation');
  await expect(dialog).toContainText('是否重启该设备?');
  // Set before the reboot is confirmed, so the very first probe already finds the router gone.
  away = true;
  await tap(page, dialog.getByRole('button', { name: '确定' }));
  await expect.poll(overlays).toEqual(['loading 设备重启中....']);
  // A body holds one call or a batch; wrapping it in an array and flattening treats both alike.
  // The second and third params are joined, so a reboot call reads "system reboot".
  const calls = rpcPosts(sim)
    .flatMap((r) => [JSON.parse(r.body)].flat() as { params: string[] }[])
    .map((c) => c.params.slice(1, 3).join(' '));
  expect(calls.at(-1)).toBe('system reboot');

  const probes = () => sim.requests((r) => r.server === 'luci' && r.method === 'HEAD').length;
  // Three seconds bring the first probe. It is answered with 503, so the wait goes on.
  await page.clock.runFor(3000);
  await expect.poll(probes).toBe(1);
  away = false;
  // A check still under way when the clock moves is skipped: move on until one finds the router back.
  await expect
    .poll(async () => {
      // Each round of the poll moves the clock on by another three seconds, so the app keeps
      // probing until the success overlay is recorded.
      await page.clock.runFor(3000);
      return overlays();
    })
    .toEqual(['loading 设备重启中....', 'success 重启完成']);
});
