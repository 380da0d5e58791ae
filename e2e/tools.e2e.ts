/*
 * Drives the router tools end to end, in a browser against the harness build and the simulator.
 * Before each test a bridge is launched and the index page shown; the test then logs in through
 * `window.harness`, opens the tools and goes from a tile to the form, list or web page behind it.
 * Results are checked on the page, in the recorded overlay messages and in what the simulator
 * stored or was asked. The order matters in two places: the overlay recorder must run before the
 * action whose messages count, and simulator data or knobs must be set before the request they
 * affect.
 */
import type { Locator, Page } from '@playwright/test';
import type { Sim } from '../simulator';
import { computedColor, expect, launchBridge, test, watchOverlay } from './fixtures';
import { settled } from './settled';

/**
 * Wraps the harness calls. Functions given to `evaluate` run in the browser and cannot close over
 * values here, so these are passed as one array and taken apart on the other side. `as const`
 * keeps such an array a tuple, so that a number and a string keep their own types.
 */
const app = (page: Page) => ({
  // Resolves to whether the login succeeded and does not throw on a refusal, so callers have to
  // check the result.
  login: (sim: Sim, model: 'velmora' | 'asus' = 'velmora') => {
    const { login, password } = sim.credentials[model];
    return page.evaluate(([h, l, p, m]) => window.harness.login(h, l, p, m), [sim[model], login, password, model]);
  },
  openDevicePage: (id: number, name: string) =>
    page.evaluate(([i, n]) => window.harness.push('/device/velmora', { id: i, name: n }), [id, name] as const),
  addDevice: (host: string, name: string) =>
    page.evaluate(
      ([h, n]) => window.harness.addDevice({ name: n, host: h, login: 'root', password: 'password', model: 'velmora' }),
      [host, name] as const,
    ),
  devices: () => page.evaluate(() => window.harness.devices()),
  // Opens the ASUS tools directly, with no device page or tab in between.
  openAsusTools: () => page.evaluate(() => window.harness.openAsusTools()),
});

/**
 * The login goes to the simulator's Velmora whatever `id` says; the id is only handed to the
 * device page. Tests that store no router use the default 1, while the LAN test passes the id of
 * its own router, whose stored address it goes on to change.
 */
async function openTools(page: Page, sim: Sim, id = 1) {
  expect(await app(page).login(sim)).toBe(true);
  await app(page).openDevicePage(id, '家里');
  await page.getByTestId('velmora-tabs').getByText('工具', { exact: true }).click();
  const tools = page.getByTestId('velmora-tools');
  await expect(tools).toBeVisible();
  return tools;
}

/** The set-up writes the router got. */
const GUIDE_WRITE = (r: { method: string; path: string }) => r.method === 'POST' && r.path.includes('/quenta/guide/');

/**
 * `hasText` matches part of the text and ignores case, so the label must be specific: `Aria2`
 * would find both `Aria2 下载` and `aria2远程下载`, and a click on two matches is an error.
 */
const tile = (root: Locator, label: string) => root.getByTestId('tool-tile').filter({ hasText: label });

/**
 * `fill` replaces the whole value, so a field that already holds the router's setting needs no
 * clearing.
 */
async function fill(form: Locator, field: string, value: string) {
  const input = form.getByTestId(`field-${field}`).locator('input');
  await input.fill(value);
}

test.beforeEach(async ({ page, sim }) => {
  await page.goto((await launchBridge({ harness: true, feedBase: sim.feed })).url);
  await expect(page.getByTestId('page-index')).toBeVisible();
});

test('the tool grid: four groups in order, the packages with their icons, the media note, settings', async ({
  page,
  sim,
}) => {
  // Returns a function that gives the messages so far, each as its kind and text. It is started
  // before the tools open, so messages raised on the way there are recorded as well.
  const overlays = await watchOverlay(page);
  const tools = await openTools(page, sim);
  await expect(tools.locator('ion-title')).toHaveText('工具');
  await expect(tools.getByTestId('back')).toHaveCount(0);
  // The number in the third title is the count of installed packages; the next test leaves one
  // package and expects 1.
  await expect(tools.getByTestId('tool-group-title')).toHaveText(['设备管理', '网络共享', '已安装插件(4)', '媒体应用']);
  // One flat list of 20 labels across the four groups, so the order of the groups and the order
  // within them are checked together.
  await expect(tools.getByTestId('tool-label')).toHaveText([
    '网络配置',
    '内网配置',
    'DNS配置',
    '接口信息',
    '设备列表',
    '系统日志',
    '终端',
    '版本更新',
    '设备重启',
    '统一文件共享',
    '磁盘管理',
    '网络唤醒',
    '应用商店',
    'Jellyfin 影音',
    'Aria2 下载',
    '家庭助理',
    '网络共享',
    'Jellyfin影院',
    'aria2远程下载',
    'HomeAssistant',
  ]);
  // Package icons come from the router with the login cookie.
  const icons = () => sim.requests((r) => r.path.startsWith('/luci-static/resources/app-icons/'));
  // The count comes first because `every` is true for an empty list: without it the cookie check
  // would pass before any icon was requested.
  await expect.poll(() => icons().length).toBe(4);
  expect(icons().every((r) => r.headers.cookie?.startsWith('sysauth_http='))).toBe(true);
  await expect(tools.getByTestId('image')).toHaveCount(4);
  // An image element exists even if its picture fails to load. `naturalWidth` stays 0 until the
  // data is there, so 64 for each shows that the icons really arrived.
  await expect
    .poll(() => tools.getByTestId('image').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)))
    .toEqual([64, 64, 64, 64]);
  const note = tools.getByTestId('tool-group-msg');
  await expect(note).toHaveText('(需要在应用商店安装对应的插件)');
  // `toHaveCSS` compares computed values, so the theme variable is first resolved to a colour in
  // the page.
  await expect(note).toHaveCSS('color', await computedColor(page, 'var(--app-error)'));

  await tools.getByTestId('tools-settings').click();
  // Compares the whole record, so opening the tools and loading the icons must have raised no
  // message.
  await expect.poll(overlays).toEqual(['toast 拼命开发中...']);

  // A page of the router opens logged in, in the web view.
  await tile(tools, '系统日志').click();
  const web = await settled(page, 'page-webview');
  await expect(web.getByTestId('webview-title')).toHaveText('系统日志 - LuCI');
});

test('a package whose icon is missing keeps its tile and opens its page', async ({ page, sim }) => {
  // Set before the tools open, because the grid is built from the router's answer at that time.
  sim.data.velmora.apps = [{ name: 'app-meta-missing', title: '无图标插件', entry: '/cgi-bin/luci/admin/store' }];
  const tools = await openTools(page, sim);
  await expect(tools.getByTestId('tool-group-title').nth(2)).toHaveText('已安装插件(1)');
  await tile(tools, '无图标插件').click();
  const web = await settled(page, 'page-webview');
  // The title is that of the app store because `entry` points there, which shows that the tile
  // follows `entry` and not the package's own name.
  await expect(web.getByTestId('webview-title')).toHaveText('应用商店 - LuCI');
});

test('"网络配置" opens each WAN form, and each one saves what the router reads next', async ({ page, sim }) => {
  const overlays = await watchOverlay(page);
  const tools = await openTools(page, sim);

  // PPPoE: the password read from the router is hidden until the eye is tapped.
  await tile(tools, '网络配置').click();
  // Serves each opening of the sheet in this test, since a locator is resolved anew at every use.
  const sheet = page.getByTestId('bottom-modal');
  await expect(sheet.locator('.app-sheet-row')).toHaveText(['拨号连接', 'DHCP连接', '旁路由连接', '取消']);
  await sheet.getByText('拨号连接', { exact: true }).click();
  const pppoe = await settled(page, 'page-pppoe');
  await expect(pppoe.locator('ion-title')).toHaveText('拨号连接');
  const password = pppoe.getByTestId('field-password').locator('input');
  await expect(password).toHaveValue('pppoe@2024');
  await expect(password).toHaveAttribute('type', 'password');
  await pppoe.getByTestId('field-password-eye').click();
  await expect(password).toHaveAttribute('type', 'text');
  // The blanks at both ends are deliberate: the router must receive the account without them.
  await fill(pppoe, 'account', ' 02087654321 ');
  await pppoe.getByTestId('setup-save').click();
  await expect.poll(overlays).toEqual(['loading 保存中...', 'success 保存成功']);
  expect(sim.data.velmora.guide.pppoe.account).toBe('02087654321');
  await pppoe.getByTestId('back').click();
  // The form has to be gone before the next tile is tapped, as it lies over the tools.
  await expect(pppoe).toHaveCount(0);

  // DHCP → a static address.
  await tile(tools, '网络配置').click();
  await sheet.getByText('DHCP连接', { exact: true }).click();
  const dhcp = await settled(page, 'page-dhcp');
  // The address fields exist only for a static address. Choosing it brings them up with the
  // address the router has now, so just the mask and the gateway are typed.
  await expect(dhcp.getByTestId('field-ip')).toHaveCount(0);
  await dhcp.getByTestId('choice-static').click();
  await expect(dhcp.getByTestId('field-ip').locator('input')).toHaveValue('100.64.23.118');
  await fill(dhcp, 'mask', '255.255.255.0');
  await fill(dhcp, 'gateway', '100.64.0.1');
  await dhcp.getByTestId('setup-save').click();
  // `toContain` rather than `toEqual`, because the record still holds the messages of the PPPoE
  // save.
  await expect.poll(overlays).toContain('success 配置完成');
  expect(sim.data.velmora.guide.clientMode).toMatchObject({ wanProto: 'static', gateway: '100.64.0.1' });
  await dhcp.getByTestId('back').click();
  await tile(tools, '网络配置').click();
  await sheet.getByText('DHCP连接', { exact: true }).click();
  // Opening the form again makes it read from the router, so the gateway shown comes from the
  // saved settings and not from what was typed before.
  const again = await settled(page, 'page-dhcp');
  await expect(again.getByTestId('field-gateway').locator('input')).toHaveValue('100.64.0.1');
  await again.getByTestId('back').click();

  // Bypass gateway: filled in from the start, no read.
  await tile(tools, '网络配置').click();
  await sheet.getByText('旁路由连接', { exact: true }).click();
  const gateway = await settled(page, 'page-gateway');
  await expect(gateway.getByTestId('field-mask').locator('input')).toHaveValue('255.255.255.0');
  await expect(gateway.getByTestId('field-dns').locator('input')).toHaveValue('223.5.5.5');
  await expect(gateway.getByTestId('dhcp-switch-subtitle')).toHaveText('启用');
  await expect(gateway.getByText('如果提供DHCP,则需要关闭主路由 DHCP')).toHaveCSS(
    'color',
    await computedColor(page, 'var(--app-error)'),
  );
  await fill(gateway, 'ip', '192.168.1.2');
  await fill(gateway, 'gateway', '192.168.1.1');
  await gateway.getByTestId('setup-save').click();
  // The PPPoE save gave this same message, so its mere presence would prove nothing. The last
  // entry before this save was `success 配置完成`, so the poll cannot pass too early.
  await expect.poll(async () => (await overlays()).at(-1)).toBe('success 保存成功');
  // Compares the full object: the two typed addresses along with the mask, the DNS server and the
  // DHCP switch, which were sent as the form had them at the start.
  expect(sim.data.velmora.guide.gatewayRouter).toEqual({
    staticLanIp: '192.168.1.2',
    subnetMask: '255.255.255.0',
    staticDnsIp: '223.5.5.5',
    gateway: '192.168.1.1',
    enableDhcp: true,
  });
  // The page never closes by itself.
  await expect(gateway).toBeVisible();
});

test('an invalid address shows its message and sends nothing; a fixed one saves', async ({ page, sim }) => {
  const tools = await openTools(page, sim);
  await tile(tools, '网络配置').click();
  await page.getByTestId('bottom-modal').getByText('旁路由连接', { exact: true }).click();
  const gateway = await settled(page, 'page-gateway');
  await fill(gateway, 'ip', '192.168.1.300');
  await fill(gateway, 'mask', '255.0.255.0');
  await gateway.getByTestId('setup-save').click();
  await expect(gateway.getByTestId('field-ip')).toContainText('IP地址格式不正确');
  await expect(gateway.getByTestId('field-mask')).toContainText('子网掩码格式不正确');
  await expect(gateway.getByTestId('field-gateway')).toContainText('不能为空');
  // Gives a request sent by mistake the time to arrive before its absence is checked.
  await settled(page);
  expect(sim.requests(GUIDE_WRITE)).toEqual([]);

  await fill(gateway, 'ip', '192.168.1.3');
  await fill(gateway, 'mask', '255.255.255.0');
  await fill(gateway, 'gateway', '192.168.1.1');
  await gateway.getByTestId('setup-save').click();
  // Exactly one write, the one from this second attempt, as the first left none behind.
  await expect.poll(() => sim.requests(GUIDE_WRITE).length).toBe(1);
  await expect(gateway.getByText('IP地址格式不正确')).toHaveCount(0);
});

test('the DNS form: two servers of the user’s own, both required', async ({ page, sim }) => {
  const overlays = await watchOverlay(page);
  const tools = await openTools(page, sim);
  await tile(tools, 'DNS配置').click();
  const dns = await settled(page, 'page-dns');
  await expect(dns.locator('ion-title')).toHaveText('DNS配置');
  // The server fields appear only with the manual choice, so their absence is checked before it.
  await expect(dns.getByTestId('field-dns1')).toHaveCount(0);
  await dns.getByTestId('choice-manual').click();
  await fill(dns, 'dns1', '1.1.1.1');
  await dns.getByTestId('setup-save').click();
  await expect(dns.getByTestId('field-dns2')).toContainText('不能为空');
  await fill(dns, 'dns2', '8.8.8.8');
  await dns.getByTestId('setup-save').click();
  // The whole record again: the attempt with the second server missing must not have raised even a
  // loading message.
  await expect.poll(overlays).toEqual(['loading 保存中...', 'success 保存成功']);
  // The list keeps the order of the fields, with `dns1` first.
  expect(sim.data.velmora.guide.dns).toEqual({
    interfaceName: 'wan',
    dnsProto: 'manual',
    manualDnsIp: ['1.1.1.1', '8.8.8.8'],
  });
});

test('the LAN form moves the router, and "更新设备地址" moves the stored device after it', async ({ page, sim }) => {
  // The stored device still points where the router will be (here: the simulator's port on 127.0.0.1).
  const port = new URL(sim.velmora).port;
  // The same port on another loopback address, where the simulator is not reached, so the card
  // starts as offline.
  const id = await app(page).addDevice(`http://127.0.0.2:${port}`, '书房路由');
  await page.reload();
  const card = page.getByTestId('home-pane-0').getByTestId('device-widget').filter({ hasText: '书房路由' });
  await expect(card.getByTestId('device-widget-status')).toHaveText('离线');

  const overlays = await watchOverlay(page);
  // The session is with the simulator at its real address, while the id names the stored router
  // with the other address. This lets the form work although that router's card is offline.
  const tools = await openTools(page, sim, id);
  await tile(tools, '内网配置').click();
  const lan = await settled(page, 'page-intranet');
  await expect(lan.getByTestId('field-lanIp').locator('input')).toHaveValue('192.168.100.1');
  await fill(lan, 'lanIp', '127.0.0.1');
  await lan.getByTestId('setup-save').click();
  // The old pool is not in the new subnet.
  await expect(lan.getByTestId('field-start')).toContainText('地址池不在内网网段内');
  expect(sim.requests(GUIDE_WRITE)).toEqual([]);
  // The new pool shares the first three parts, 127.0.0, with the new router address, which clears
  // the message about the subnet.
  await fill(lan, 'start', '127.0.0.100');
  await fill(lan, 'end', '127.0.0.200');
  await lan.getByTestId('setup-save').click();
  await expect.poll(overlays).toEqual(['loading 保存中...', 'success 更新成功,请进入 127.0.0.1 路由器地址']);
  expect(sim.data.velmora.guide.lan.lanIp).toBe('127.0.0.1');
  // Saving the form changes the router alone. The stored router keeps its old host until the
  // button below is pressed.
  expect((await app(page).devices()).find((d) => d.id === id)?.host).toBe(`http://127.0.0.2:${port}`);

  await lan.getByTestId('follow-router-button').click();
  await expect.poll(async () => (await overlays()).at(-1)).toBe('success 设备地址已更新');
  // Only the address part of the host moves; the scheme and the port are kept. The offer to follow
  // then disappears, as there is nothing left to update.
  expect((await app(page).devices()).find((d) => d.id === id)?.host).toBe(`http://127.0.0.1:${port}`);
  await expect(lan.getByTestId('follow-router')).toHaveCount(0);

  await lan.getByTestId('back').click();
  await expect(lan).toHaveCount(0);
  // The form is already closed; this leaves the device page beneath it, so that the home page and
  // its card come back into view.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('page-index')).toBeVisible();
  // The status turns to online without a reload, so the home page has picked up the new address by
  // itself.
  await expect(card.getByTestId('device-widget-status')).toHaveText('在线');
});

test('the port list: one card per port, "未连接" in the error colour', async ({ page, sim }) => {
  const tools = await openTools(page, sim);
  await tile(tools, '接口信息').click();
  const ports = await settled(page, 'page-interface');
  await expect(ports.locator('ion-title')).toHaveText('接口信息');
  // One name per physical port: `eth0` carries both WAN and WAN6 and still makes a single card.
  await expect(ports.getByTestId('port-name')).toHaveText(['eth0(WAN,WAN6)', 'eth1(LAN)', 'eth2(LAN)', 'eth3(LAN)']);
  const links = ports.getByTestId('port-link');
  await expect(links).toHaveText(['已连接', '已连接', '已连接', '未连接']);
  await expect(links.first()).toHaveCSS('color', await computedColor(page, 'var(--ion-color-primary)'));
  await expect(links.last()).toHaveCSS('color', await computedColor(page, 'var(--app-error)'));
  // Index 2 is the third card, `eth2`. Label and value run together because the text of a row is
  // read without a gap between its parts.
  await expect(ports.getByTestId('port-card').nth(2).getByTestId('device-row')).toHaveText([
    '类型半双工',
    'MAC00:E0:4C:68:00:03',
    '接收12045',
    '发送11020',
  ]);
});

test('a reboot waits until the router is back and reports it once', async ({ page, sim }) => {
  // The simulated router stays away for four seconds, long enough for the loading message to be
  // seen before the success.
  sim.knobs.rebootMs = 4000;
  // Time runs as usual until the end, where a later check would be due.
  await page.clock.install();
  const overlays = await watchOverlay(page);
  const tools = await openTools(page, sim);
  await tile(tools, '设备重启').click();
  const dialog = page.getByTestId('confirmation');
  await expect(dialog).toContainText('设备重启');
  await expect(dialog).toContainText('是否重启该设备?');
  await dialog.getByRole('button', { name: '取消' }).click();
  await settled(page);
  // Checked after the page has settled, so a request sent in spite of the cancel would show up
  // here.
  expect(sim.requests(/system\/reboot/)).toEqual([]);

  await tile(tools, '设备重启').click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect.poll(overlays).toEqual(['loading 设备重启中....']);
  // The limit leaves room for the four seconds of the restart and for the time until the next
  // check notices the router.
  await expect.poll(overlays, { timeout: 15_000 }).toEqual(['loading 设备重启中....', 'success 重启完成']);
  // The check that found it back, and nothing more after it.
  expect(sim.requests((r) => r.method === 'HEAD').length).toBeGreaterThanOrEqual(1);
  // Moves the page's clock on by 3.5 seconds and fires the timers that fall due, so a check still
  // scheduled would run now and could report a second success.
  await page.clock.runFor(3500);
  await settled(page);
  expect((await overlays()).filter((o) => o.startsWith('success'))).toEqual(['success 重启完成']);
});

test('the ASUS tools: the client list and the reboot through the plug-in', async ({ page, sim }) => {
  expect(await app(page).login(sim, 'asus')).toBe(true);
  // Set before the tools open; the knob that delays the Velmora's return is used for this router
  // too.
  sim.knobs.rebootMs = 4000;
  const overlays = await watchOverlay(page);
  await app(page).openAsusTools();
  const tools = page.getByTestId('asus-tools');
  // ASUS has the one group with three tiles, so the tiles for network settings and packages must
  // be absent.
  await expect(tools.getByTestId('tool-group-title')).toHaveText(['设备管理']);
  await expect(tools.getByTestId('tool-label')).toHaveText(['设备列表', '终端', '设备重启']);

  await tile(tools, '设备列表').click();
  const list = await settled(page, 'page-devices');
  await expect(list.getByTestId('device-card')).toHaveCount(3);
  await list.getByTestId('back').click();
  // The reboot tile lies under the list, so the list must be gone before the tap.
  await expect(list).toHaveCount(0);

  await tile(tools, '设备重启').click();
  await page.getByTestId('confirmation').getByRole('button', { name: '确定' }).click();
  await expect.poll(overlays, { timeout: 15_000 }).toEqual(['loading 设备重启中....', 'success 重启完成']);
  // Exactly one request, and a POST: neither the dialog nor the wait for the router may send the
  // command again.
  expect(sim.requests('/api/system/reboot').map((r) => r.method)).toEqual(['POST']);
});
