// What a person sees when routers, the feed or the bridge misbehave: the promised text, a page that
// stays usable, and nothing lost. The simulator's replies are held or broken; time is the page's fake clock.
import type { Locator, Page } from '@playwright/test';
import type { Reply, Sim } from '../simulator';
import { expect, hold, launchBridge, type TestBridge, test } from './fixtures';
import { wheelOver } from './person';
import { settled } from './settled';

const Q = '/cgi-bin/luci/quenta/';
const CPU = `${Q}system/cpu/status/`;
const MEMORY = `${Q}system/memery/status/`;

/**
 * Returns the bridge so that a test can close it and start another on the same port. The clock is
 * optional, because only tests that drive timers need it; it must be installed before the page
 * loads, so that the app's timers use it.
 */
async function start(page: Page, sim: Sim, opts: { clock?: boolean } = {}): Promise<TestBridge> {
  if (opts.clock) await page.clock.install();
  const bridge = await launchBridge({ harness: true, feedBase: sim.feed });
  await page.goto(bridge.url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  return bridge;
}

/**
 * Creates the session through the harness. The model selects both the credentials and the
 * simulator's address, sim.velmora or sim.asus.
 */
async function login(page: Page, sim: Sim, model: 'velmora' | 'asus' = 'velmora'): Promise<void> {
  const { login: user, password } = sim.credentials[model];
  const ok = await page.evaluate(
    ([h, l, p, m]) => window.harness.login(h, l, p, m),
    [sim[model], user, password, model],
  );
  expect(ok).toBe(true);
}

async function dashboard(page: Page, sim: Sim): Promise<Locator> {
  await login(page, sim);
  await page.evaluate(() => window.harness.push('/device/velmora', { id: 1, name: '书房' }));
  // Waits for the page to settle and for the first CPU figure, so that a test starts with one CPU
  // poll answered. Holding the request any earlier would catch that first poll instead of a later
  // one.
  const device = await settled(page, 'page-velmora');
  await expect(device.getByTestId('gauge-cpu-value')).toHaveText('23%');
  return device;
}

const overlay = (page: Page) => page.getByTestId('overlay');

test.describe('a router that takes 30 s to answer', () => {
  test('a save: "保存中..." shows, the user goes back meanwhile, the indicator closes when the reply comes', async ({
    page,
    sim,
  }) => {
    await start(page, sim);
    await login(page, sim);
    await page.evaluate(() => window.harness.show('pppoe'));
    const form = await settled(page, 'page-pppoe');
    await expect(form.getByTestId('field-account').locator('input')).toHaveValue('075512345678');
    // From here on the matching request reaches the simulator but gets no answer until release().
    // The form has been read already, and the key names POST, so only the save is held.
    const router = hold(sim, `POST ${Q}guide/pppoe/`);
    await form.getByTestId('setup-save').click();
    // Waiting for the arrival makes sure the save is really under way before the user leaves the
    // page.
    await router.arrived;
    await expect(overlay(page)).toHaveText('保存中...');
    await form.getByTestId('back').click();
    await expect(page.getByTestId('page-pppoe')).toHaveCount(0);
    await expect(page.getByTestId('page-index')).toBeVisible();
    // The main tabs answer taps while the reply is out.
    await page.getByTestId('main-tabs-bar').getByRole('tab', { name: '我的' }).click();
    await expect(page.getByTestId('page-index-my')).toBeVisible();
    // The form is long gone at this point. The reply still has to replace the indicator with the
    // success text, and that text then goes away by itself.
    router.release();
    await expect(overlay(page)).toHaveText('保存成功');
    await expect(overlay(page)).toHaveCount(0);
    expect(sim.data.velmora.guide.pppoe.account).toBe('075512345678');
  });

  test('the dashboard: 30 s of polls held, the page still scrolls and goes back; the late reply changes nothing', async ({
    page,
    sim,
  }) => {
    await start(page, sim, { clock: true });
    const device = await dashboard(page, sim);
    // Holds the CPU replies only; the value set next would show as 77% if a late reply were still
    // applied somewhere.
    const router = hold(sim, CPU);
    sim.data.velmora.cpu.usage = 77;
    await page.clock.runFor(30_000);
    // The poll at opening plus those at 10, 20 and 30 seconds make 4. A poll left unanswered
    // doesn't keep the next ones from being sent.
    await expect.poll(() => sim.requests(CPU).length).toBe(4);
    // On a loaded machine a first turn of the wheel once moved nothing; a person turns it again.
    await expect
      .poll(async () => {
        await wheelOver(page, device.getByTestId('velmora-scroll'), 200);
        return (await device.getByTestId('velmora-header').boundingBox())?.height;
      })
      .toBeLessThan(340);
    // The page is closed before the release, so the held replies come back to a dashboard that no
    // longer exists. They must open neither a dialog nor a toast.
    await device.getByTestId('back').click();
    await expect(page.getByTestId('page-velmora')).toHaveCount(0);
    await expect(page.getByTestId('page-index')).toBeVisible();
    router.release();
    await settled(page);
    await expect(page.getByTestId('confirmation')).toHaveCount(0);
    await expect(overlay(page)).toHaveCount(0);
  });

  test('a card tap: "正在连接..." until the login answers, then the device page', async ({ page, sim }) => {
    await start(page, sim);
    await page.evaluate((d) => window.harness.addDevice({ ...d, name: '书房' }), sim.devices.velmora);
    // The device list is read at start-up, so a device added through the harness appears as a card
    // only after a reload.
    await page.reload();
    const card = page.getByTestId('home-pane-0').getByTestId('device-widget');
    // The tap has to wait until the card is known to be online. The key held next starts with the
    // device name, so that only this router's login is affected.
    await expect(card).toHaveAttribute('data-online', 'true');
    const router = hold(sim, 'velmora POST /cgi-bin/luci/');
    await card.click();
    await router.arrived;
    await expect(overlay(page)).toHaveText('正在连接...');
    // Switching tabs during the login must work, and must not keep the device page from opening
    // once the answer is there.
    await page.getByTestId('main-tabs-bar').getByRole('tab', { name: '社区' }).click();
    await expect(page.getByTestId('page-index-forum')).toBeVisible();
    router.release();
    await settled(page, 'page-velmora');
    await expect(overlay(page)).toHaveCount(0);
  });
});

test('a reboot with the router refusing connections for 20 s: one "设备重启中....", "重启完成", then the lost login is told', async ({
  page,
  sim,
}) => {
  // Ten minutes, far beyond the length of the test, so the reboot can't end by itself at some
  // moment the test hasn't chosen.
  sim.knobs.rebootMs = 600_000;
  await start(page, sim, { clock: true });
  const device = await dashboard(page, sim);
  await device.getByTestId('velmora-tabs').getByText('工具', { exact: true }).click();
  const tools = device.getByTestId('velmora-tools');
  await tools.getByTestId('tool-tile').filter({ hasText: '设备重启' }).click();
  await page.getByTestId('confirmation').getByText('确定').click();
  await expect(overlay(page)).toHaveText('设备重启中....');
  // Seven steps of 3 seconds, 21 in all. Settling after each step lets the page deal with the
  // failed attempt before the text is checked again, so a notice that vanished or changed in
  // between is caught.
  for (let s = 0; s < 21; s += 3) {
    await page.clock.runFor(3000);
    await settled(page);
    await expect(overlay(page)).toHaveText('设备重启中....');
  }
  // Until this call the page keeps saying that the router is rebooting; the first 3 seconds after
  // it have to bring "重启完成".
  await sim.refuse(1, ['velmora']);
  await page.clock.runFor(3000);
  await expect(overlay(page)).toHaveText('重启完成');
  // The router forgot its logins: the dashboard's next poll says so, once.
  await device.getByTestId('velmora-tabs').getByText('设备', { exact: true }).click();
  await page.clock.runFor(10_000);
  const dialog = page.getByTestId('confirmation');
  await expect(dialog).toContainText('状态丢失');
  await dialog.getByText('确定').click();
  await expect(page.getByTestId('page-index')).toBeVisible();
  await expect(page.getByTestId('page-velmora')).toHaveCount(0);
});

test('a login dropped in the middle of a poll: the figures that came show, "状态丢失" once', async ({ page, sim }) => {
  await start(page, sim, { clock: true });
  const device = await dashboard(page, sim);
  // The first poll has ended: the CPU request held next is the timer's poll.
  await expect(device.getByTestId('gauge-memory-value')).toHaveText('37%');
  // Only the CPU request of the next poll is held, so the login can be lost between two answers of
  // one and the same poll.
  const router = hold(sim, CPU);
  // The page shows memory used, the router reports memory available: 100 - 10 gives the 90%
  // expected below.
  sim.data.velmora.memory.availablePercentage = 10;
  const memoryReads = sim.requests(MEMORY).length;
  await page.clock.runFor(10_000);
  await router.arrived;
  // The poll's other requests have been answered with the login still good.
  await expect.poll(() => sim.requests(MEMORY).length).toBe(memoryReads + 1);
  // The order is essential: the sessions go first, then the held request is let through, so that
  // it is answered to a login that is no longer valid.
  sim.dropSessions('velmora');
  router.release();
  const dialog = page.getByTestId('confirmation');
  await expect(dialog).toContainText('已被注销登录,请返回首页重新进入');
  await expect(device.getByTestId('gauge-memory-value')).toHaveText('90%');
  await expect(device.getByTestId('gauge-cpu-value')).toHaveText('23%');
  // Another poll meets the same lost login while the dialog is open; it must not put a second one
  // on top.
  await page.clock.runFor(10_000);
  await expect(dialog).toHaveCount(1);
});

/**
 * Arrives complete as an HTTP reply, but the JSON stops inside a key, so parsing fails. The page
 * should speak of a bad data format.
 */
const MALFORMED: Reply = { headers: { 'content-type': 'application/json' }, body: '{"success":0,"result":{"us' };
/**
 * Promises 4096 bytes, sends 17 and closes the connection. The transfer itself fails, before any
 * parsing, so this counts as a network error.
 */
const CUT_OFF: Reply = {
  headers: { 'content-type': 'application/json', 'content-length': '4096', connection: 'close' },
  body: '{"success":0,"res',
};

/**
 * One row of the table below: a page together with the request whose reply gets broken. The toast
 * and check parts are optional, since some pages report the failure by toast and others only
 * through what they show.
 */
interface BrokenCase {
  name: string;
  key: string;
  /** Opens the page; resolves to the page root that must stay on screen. */
  open: (page: Page, sim: Sim) => Promise<Locator>;
  /** The toast that tells, if the page tells by toast, with the failure's text. */
  toast?: (failure: string) => string;
  /** What the page shows instead of what it could not read. */
  check?: (root: Locator) => Promise<void>;
}

const broken: BrokenCase[] = [
  {
    name: 'a folder',
    key: '/cgi-bin/luci/tarvik/api/file/basic/list/',
    open: async (page, sim) => {
      await login(page, sim);
      await page.evaluate(() => window.harness.openFile('velmora'));
      return settled(page, 'page-file');
    },
    toast: (f) => f,
    check: async (root) => expect(root.getByTestId('file-row')).toHaveCount(0),
  },
  {
    name: 'a set-up form',
    key: `GET ${Q}guide/pppoe/`,
    open: async (page, sim) => {
      await login(page, sim);
      await page.evaluate(() => window.harness.show('pppoe'));
      return settled(page, 'page-pppoe');
    },
    toast: (f) => f,
    check: async (root) => expect(root.getByTestId('field-account').locator('input')).toHaveValue(''),
  },
  {
    name: 'the dashboard',
    key: `${Q}network/status/`,
    open: async (page, sim) => {
      await login(page, sim);
      await page.evaluate(() => window.harness.push('/device/velmora', { id: 1, name: '书房' }));
      return settled(page, 'page-velmora');
    },
    // Has no toast: the status row stays at its starting text. The CPU gauge still shows 23%,
    // because one broken reply must not take the page's other requests down with it.
    check: async (root) => {
      await expect(root.getByTestId('gauge-cpu-value')).toHaveText('23%');
      await expect(root.getByTestId('body-row').first()).toContainText('检测中');
    },
  },
  {
    name: 'the client list',
    key: `${Q}network/device/list/`,
    open: async (page, sim) => {
      await login(page, sim);
      await page.evaluate(() => window.harness.show('devices', { variant: 'velmora' }));
      return settled(page, 'page-devices');
    },
    check: async (root) => expect(root.getByTestId('device-row')).toHaveCount(0),
  },
  {
    name: 'an ASUS login',
    key: 'asus POST /api/action/login',
    open: async (page, sim) => {
      // Goes by way of a stored device and its card, since the login page opens here only when the
      // login made by the tap fails.
      await page.evaluate((d) => window.harness.addDevice({ ...d, name: '书房' }), sim.devices.asus);
      await page.reload();
      const card = page.getByTestId('home-pane-0').getByTestId('device-widget');
      await expect(card).toHaveAttribute('data-online', 'true');
      await card.click();
      return settled(page, 'page-login');
    },
    toast: (f) => `连接异常: ${f}`,
    // Accepts either text because check() isn't told which failure is being played; the toast
    // before it has already been compared with the exact one.
    check: async (root) => expect(root.getByTestId('login-error')).toHaveText(/数据格式错误|网络异常/),
  },
  {
    name: 'the update check',
    key: 'feed /api/android.json',
    open: async (page) => {
      await page.getByTestId('main-tabs-bar').getByRole('tab', { name: '我的' }).click();
      // The tap on the row is what sends the request, so the page itself loads normally and stays
      // as the root.
      await page.getByTestId('page-index-my').getByTestId('my-row').filter({ hasText: '版本更新' }).click();
      return page.getByTestId('page-index-my');
    },
    toast: () => '获取不到数据',
    // Looks through the whole page, because the dialog would not lie inside the root given here.
    check: async (root) => expect(root.page().getByTestId('notice-dialog')).toHaveCount(0),
  },
];

// Runs every page of the table against both kinds of broken reply, paired with the text each
// should produce: six pages times two replies make twelve tests.
for (const [reply, failure] of [
  [MALFORMED, '数据格式错误'],
  [CUT_OFF, '网络异常'],
] as const) {
  const kind = reply === MALFORMED ? 'truncated JSON' : 'a reply cut off mid-body';
  test.describe(kind, () => {
    for (const c of broken) {
      test(`${c.name}: a clear toast or the page's own failure state, never a blank page`, async ({ page, sim }) => {
        await start(page, sim);
        // Set after start() and before open(): the app comes up on good replies, and the page
        // under test meets the broken one.
        sim.knobs.overrides[c.key] = reply;
        const root = await c.open(page, sim);
        // The toast comes first because it goes away by itself; a slow check before it could miss
        // it.
        if (c.toast) await expect(overlay(page)).toHaveText(c.toast(failure));
        await c.check?.(root);
        await expect(root).toBeVisible();
      });
    }
  });
}

test('a feed that answers HTML: the home page without banners, no announcement, the update check says so', async ({
  page,
  sim,
}) => {
  const html: Reply = { headers: { 'content-type': 'text/html' }, body: '<!doctype html><h1>维护中</h1>' };
  // Set before start(), because the home page asks for its banners and the announcement while it
  // is loading.
  for (const f of ['advertises', 'shops', 'announcement', 'android']) sim.knobs.overrides[`feed /api/${f}.json`] = html;
  await start(page, sim, { clock: true });
  await expect(page.getByTestId('page-index-home').getByTestId('add-device')).toBeVisible();
  await expect(page.getByTestId('banner')).toHaveCount(0);
  await settled(page);
  // Gives an announcement that waits on a timer 1.5 seconds of page time to appear, with the
  // replies in before and the drawing done after. Otherwise its absence would prove nothing.
  await page.clock.runFor(1500);
  await settled(page);
  await expect(page.getByTestId('notice-dialog')).toHaveCount(0);
  await page.getByTestId('main-tabs-bar').getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('page-index-my').getByTestId('my-row').filter({ hasText: '版本更新' }).click();
  await expect(overlay(page)).toHaveText('获取不到数据');
});

test('a bridge restart while a folder is open: the page says so while it is down, and works again once it is back', async ({
  page,
  sim,
}) => {
  const bridge = await start(page, sim);
  // Stored so that its card can be looked for after the restart, as evidence that the bridge's
  // data survived.
  await page.evaluate((d) => window.harness.addDevice({ ...d, name: '书房' }), sim.devices.velmora);
  await login(page, sim);
  await page.evaluate(() => window.harness.openFile('velmora'));
  const root = await settled(page, 'page-file');
  const disk = root.getByTestId('file-row');
  // Waits for the single row of the first level, so that the tap below hits exactly one element.
  await expect(disk).toHaveCount(1);
  await bridge.close();
  await disk.click();
  await expect(overlay(page)).toHaveText('无法连接到本机服务');

  // The same port keeps the open page's address valid, and the same data directory keeps the
  // stored devices. With either one changed, the page could not carry on where it was.
  const again = await launchBridge({ harness: true, feedBase: sim.feed, port: bridge.port, dataDir: bridge.dataDir });
  // The failed tap has left a second file page on top. last() selects that one, and going back
  // returns to the folder that was open before.
  await page.getByTestId('page-file').last().getByTestId('back').click();
  await expect(page.getByTestId('page-file')).toHaveCount(1);
  // The browser key gets the restarted bridge's token: no reload needed.
  await disk.click();
  await expect(page.getByTestId('page-file').last().getByText('相册')).toBeVisible();

  expect(new URL(page.url()).origin).toBe(again.origin);
  // After carrying on without a reload, a fresh start is tried as well: the device is still
  // listed, and login and folder work as before.
  await page.reload();
  await expect(page.getByTestId('home-pane-0').getByTestId('device-widget')).toHaveText(/书房/);
  await login(page, sim);
  await page.evaluate(() => window.harness.openFile('velmora'));
  await (await settled(page, 'page-file')).getByTestId('file-row').click();
  await expect(page.getByTestId('page-file').last().getByText('相册')).toBeVisible();
});
