/*
 * Checks the router dashboard's header, its tabs and its title bar against a simulated router.
 * Each test begins with start(), which puts the page on a fake clock, so the header's 10-second
 * poll runs only as far as the test advances time. The dashboard() helper adds a login and pushes
 * the device page. Tests then change sim.data or sim.knobs, advance the clock, and compare what
 * the page shows with what the simulator was asked. Requests still travel in real time, which is
 * why counts that follow a clock step are polled for.
 */
import type { Locator, Page } from '@playwright/test';
import { COOKIE_NAMES, type Sim } from '../simulator';
import type { DeviceFields } from '../src/plugins/data/device';
import { computedColor, expect, launchBridge, test } from './fixtures';
import { wheelOver } from './person';
import { settled } from './settled';

const CPU = '/cgi-bin/luci/quenta/system/cpu/status/';
const QUICK_START = '/cgi-bin/luci/admin/quickstart/';

const app = {
  addDevice: (page: Page, fields: Partial<DeviceFields>) => page.evaluate((f) => window.harness.addDevice(f), fields),
  // Logs in directly through the harness, without the login page. The callback runs in the browser
  // and can't see the test's variables, so the values are passed as an argument.
  login: (page: Page, sim: Sim) => {
    const { host, login, password } = sim.devices.velmora;
    return page.evaluate(([h, l, p]) => window.harness.login(h, l, p, 'velmora'), [host, login, password] as const);
  },
};

/** The app with a fake clock, so that the 10-second poll can be driven from the test. */
async function start(page: Page, sim: Sim) {
  // The clock has to be installed before the app loads, so that the timers the app creates are on
  // the fake clock.
  await page.clock.install();
  await page.goto((await launchBridge({ harness: true, feedBase: sim.feed })).url);
  await expect(page.getByTestId('page-index')).toBeVisible();
}

/** Logged in to the simulator and on the dashboard of a device with this alias. */
async function dashboard(page: Page, sim: Sim, name = '书房'): Promise<Locator> {
  // The order matters: the harness exists only once the app has loaded, and the session has to be
  // there before the device page starts polling.
  await start(page, sim);
  expect(await app.login(page, sim)).toBe(true);
  await page.evaluate((n) => window.harness.push('/device/velmora', { id: 1, name: n }), name);
  const device = page.getByTestId('page-velmora');
  await expect(device).toBeVisible();
  return device;
}

const height = (l: Locator) => l.evaluate((el) => el.getBoundingClientRect().height);
/** How far the element stands on screen above where it stood at `from`. */
const movedUp = async (l: Locator, from: number) => from - (await l.boundingBox())!.y;
const colorOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);

test('the login flow opens the dashboard with the live figures, titled "Velmora" without an alias', async ({
  page,
  sim,
}) => {
  await start(page, sim);
  const { host, login, password } = sim.devices.velmora;
  const id = await app.addDevice(page, { name: '书房', host, login, password, model: 'velmora' });
  await page.evaluate((i) => window.harness.push('/login', { id: i, name: '书房' }), id);
  const device = page.getByTestId('page-velmora');
  await expect(device).toBeVisible();
  await expect(device.getByTestId('velmora-title')).toHaveText('Velmora');
  // The sample router: 1,250,000 up and 6,400,000 down in the last slot, CPU 23, 37 % memory used, 52 ℃.
  await expect(device.getByTestId('rate-up')).toHaveText('250');
  // Both rates are the slot's figure divided by 5,000: 1,250,000 / 5,000 = 250 and 6,400,000 /
  // 5,000 = 1280.
  await expect(device.getByTestId('rate-down')).toHaveText('1280');
  const header = device.getByTestId('velmora-header');
  await expect(header).toContainText('上传');
  await expect(header).toContainText('下载');
  await expect(header.getByText('KB/s')).toHaveCount(2);
  const gauges = [
    { id: 'cpu', label: 'CPU', value: '23%', color: 'green', fill: 0.23 },
    { id: 'memory', label: '内存', value: '37%', color: 'green', fill: 0.37 },
    { id: 'temperature', label: '温度', value: '52℃', color: 'orange', fill: 0.52 },
  ];
  for (const g of gauges) {
    const row = device.getByTestId(`gauge-${g.id}`);
    await expect(row).toContainText(g.label);
    await expect(row.getByTestId(`gauge-${g.id}-value`)).toHaveText(g.value);
    await expect(row).toHaveAttribute('data-color', g.color);
    const bar = row.getByTestId(`gauge-${g.id}-fill`);
    // Compares the bar's share of its track, not its pixels, so the check holds at any track
    // width. It is polled because the width may still be changing; two digits allow a difference
    // below 0.005.
    await expect
      .poll(() => bar.evaluate((el) => el.clientWidth / el.parentElement!.clientWidth))
      .toBeCloseTo(g.fill, 2);
  }

  // Ten seconds later the header shows what the router says now.
  Object.assign(sim.data.velmora, { cpu: { usage: 85 }, temperature: { temperature: 120 } });
  await page.clock.runFor(10_000);
  await expect(device.getByTestId('gauge-cpu-value')).toHaveText('85%');
  await expect(device.getByTestId('gauge-cpu')).toHaveAttribute('data-color', 'red');
  const fill = device.getByTestId('gauge-temperature-fill');
  // A temperature of 120 would ask for 1.2 times the track. The fill has to stop at the full
  // width, so it is compared with its parent's width.
  await expect(fill).toHaveCSS('width', await fill.evaluate((el) => getComputedStyle(el.parentElement!).width));
});

test('tapping the card of an online router opens its dashboard titled with the alias', async ({ page, sim }) => {
  await start(page, sim);
  const { host, login, password } = sim.devices.velmora;
  await app.addDevice(page, { name: '客厅软路由', host, login, password, model: 'velmora' });
  // The device list is read at start-up.
  await page.reload();
  // Picks the card by its alias. Waiting for "在线" before the tap matters, because the tap is meant
  // for a router already known to be online.
  const card = page.getByTestId('home-pane-0').getByTestId('device-widget').filter({ hasText: '客厅软路由' });
  await expect(card).toContainText('在线');
  await card.locator('.device-card-main').click();
  const device = page.getByTestId('page-velmora');
  await expect(device.getByTestId('velmora-title')).toHaveText('客厅软路由');
  await expect(device.getByTestId('rate-down')).toHaveText('1280');
  await expect(device.getByTestId('gauge-cpu-value')).toHaveText('23%');
});

test('a lost login opens "状态丢失" once, and its button returns to the main tabs; polling then stops', async ({
  page,
  sim,
}) => {
  const device = await dashboard(page, sim);
  await expect(device.getByTestId('velmora-title')).toHaveText('书房');
  await expect(device.getByTestId('gauge-cpu-value')).toHaveText('23%');

  // Set only after the first figures are on screen, so the 23% checked further down is a value
  // kept from before the login was lost.
  sim.knobs.loginLost = true;
  await page.clock.runFor(10_000);
  const dialog = page.getByTestId('confirmation');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('状态丢失');
  await expect(dialog).toContainText('已被注销登录,请返回首页重新进入');
  await expect(dialog.locator('button')).toHaveText(['确定']);
  // Polling goes on under the dialog without opening another, and the figures stay as they were.
  const polls = sim.requests(CPU).length;
  // 20 seconds hold two ticks of the 10-second poll, hence exactly two more CPU requests.
  await page.clock.runFor(20_000);
  await expect.poll(() => sim.requests(CPU).length).toBe(polls + 2);
  await expect(dialog).toHaveCount(1);
  await expect(device.getByTestId('gauge-cpu-value')).toHaveText('23%');

  await dialog.getByText('确定').click();
  await expect(device).toHaveCount(0);
  await expect(page.getByTestId('page-index')).toBeVisible();
  const after = sim.requests(CPU).length;
  // Three polls would fall into these 30 seconds if the timer had outlived the page. Settling
  // afterwards gives a late request time to reach the log before the count is compared.
  await page.clock.runFor(30_000);
  await settled(page);
  expect(sim.requests(CPU)).toHaveLength(after);
  await expect(dialog).toHaveCount(0);
});

test('the bottom bar: "工具" and "设备" switch without reloading, "文件" and "网页" push and keep the tab', async ({
  page,
  sim,
}) => {
  const device = await dashboard(page, sim);
  const tab = (i: number) => device.getByTestId(`velmora-tabs-${i}`);
  await expect(device.getByTestId('velmora-tabs').locator('button')).toHaveText(['设备', '工具', '文件', '网页']);
  await expect(tab(0)).toHaveAttribute('aria-selected', 'true');
  await expect(device.getByText('已联网')).toBeVisible();
  // Counts reads of the network status, which the dashboard body makes when it loads. It has to
  // stay at 1 to the end of the tab switching; a second read would mean the body was built again.
  const bodyLoads = () => sim.requests('/cgi-bin/luci/quenta/network/status/').length;
  expect(bodyLoads()).toBe(1);

  // Tapping the tab that is already selected must not reload the body either.
  await tab(0).click();
  await tab(1).click();
  await expect(device.getByTestId('velmora-tools')).toBeVisible();
  await expect(device.getByTestId('velmora-header')).toBeHidden();
  await expect(tab(1)).toHaveAttribute('aria-selected', 'true');
  // The dashboard stays alive under the tool grid and its header goes on polling.
  const polls = sim.requests(CPU).length;
  // Changed while the dashboard is hidden: if 64% is there on return, the poll made in the
  // meantime did update the header.
  sim.data.velmora.cpu.usage = 64;
  await page.clock.runFor(10_000);
  await expect.poll(() => sim.requests(CPU).length).toBe(polls + 1);
  await tab(0).click();
  await expect(device.getByTestId('gauge-cpu-value')).toHaveText('64%');
  expect(bodyLoads()).toBe(1);

  // Runs twice to show that the button still works after a return, and that coming back leaves no
  // file page behind.
  for (let i = 0; i < 2; i++) {
    await tab(2).click();
    const files = page.getByTestId('page-file');
    await expect(files).toBeVisible();
    await files.getByTestId('back').click();
    await expect(files).toHaveCount(0);
  }
  await expect(tab(0)).toHaveAttribute('aria-selected', 'true');

  await tab(1).click();
  await tab(3).click();
  const web = page.getByTestId('page-webview');
  await expect(web).toBeVisible();
  await expect(web.getByTestId('webview-title')).toHaveText('快速开始 - LuCI');
  // The latest request for the page is the one this tap caused. Its cookie header shows that the
  // web page is opened with the router's login.
  const opened = sim.requests(QUICK_START).at(-1)!;
  expect(opened.headers.cookie).toContain(`${COOKIE_NAMES.velmora}=`);
  await web.getByTestId('back').click();
  await expect(web).toHaveCount(0);
  await expect(tab(1)).toHaveAttribute('aria-selected', 'true');
  await expect(device.getByTestId('velmora-tools')).toBeVisible();
});

test('the header collapses to its pinned title bar and floats back on any upward scroll', async ({ page, sim }) => {
  await page.setViewportSize({ width: 390, height: 500 });
  await dashboard(page, sim);
  // The wheel goes where the page rests, not where it is still sliding in.
  const device = await settled(page, 'page-velmora');
  const header = device.getByTestId('velmora-header');
  const scroller = device.getByTestId('velmora-scroll');
  await expect(device.getByText('已启动')).toBeAttached();
  expect(await height(header)).toBe(340);

  // The greatest distance the body can scroll. It must exceed the header's 340, or there would be
  // too little travel to collapse the header fully and still scroll on.
  const max = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
  expect(max).toBeGreaterThan(340);
  // A turn the page misses under load is turned again, as a person would; the header then stands
  // exactly as far shorter as the body went up on screen.
  const body = scroller.locator('.velmora-body');
  const start = (await body.boundingBox())!.y;
  // The whole block is repeated until the body has moved, so the number of turns that took effect
  // isn't known afterwards. The next check therefore works from the distance moved, not from an
  // assumed 100.
  await expect(async () => {
    await wheelOver(page, scroller, 100);
    await expect.poll(() => movedUp(body, start), { timeout: 3000 }).toBeGreaterThan(0);
  }).toPass();
  // Distance moved plus header height has to remain 340: after one turn of 100 the header is 240
  // high, after two 140. A distance that is no multiple of 100 means scrolling is still under way;
  // -1 then makes the poll try again.
  await expect
    .poll(async () => {
      const moved = await movedUp(body, start);
      return moved % 100 === 0 ? moved + (await height(header)) : -1;
    })
    .toBe(340);
  await wheelOver(page, scroller, max);
  await expect.poll(() => height(header)).toBe(56);
  await expect(device.getByTestId('velmora-title')).toBeInViewport();
  await expect(header.getByTestId('back')).toBeInViewport();
  // The body is still far from its top here, yet the header grows by just the distance scrolled
  // back: 56 + 30 = 86.
  await wheelOver(page, scroller, -30);
  await expect.poll(() => height(header)).toBe(86);
  await wheelOver(page, scroller, -max);
  await expect.poll(() => height(header)).toBe(340);
});

test('the back arrow of the title bar, in the title colour, returns to the home tab', async ({ page, sim }) => {
  const device = await dashboard(page, sim);
  const back = device.getByTestId('velmora-header').getByTestId('back');
  await expect(back).toBeInViewport();
  expect(await colorOf(back)).toBe(await colorOf(device.getByTestId('velmora-title')));
  await back.click();
  await expect(device).toHaveCount(0);
  await expect(page.getByTestId('page-index-home')).toBeVisible();
});

test.describe('title bar colours', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`in the ${scheme} theme; the settings button shows its notice`, async ({ page, sim }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const device = await dashboard(page, sim);
      const title = device.getByTestId('velmora-title');
      const settings = device.getByTestId('velmora-settings');
      const onSurface = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--app-on-surface').trim(),
      );
      // The custom property comes back as the text written in the style sheet, while colorOf()
      // yields an rgb() value. computedColor() brings the dark theme's colour into the same form;
      // in the light theme the title is plain white.
      const expected = scheme === 'light' ? 'rgb(255, 255, 255)' : await computedColor(page, onSurface);
      expect(await colorOf(title)).toBe(expected);
      expect(await colorOf(settings.locator('ion-icon'))).toBe(expected);
      await expect(title).toHaveCSS('font-weight', '700');
      await expect(title).toHaveCSS('text-align', 'center');

      await settings.click();
      const overlay = page.getByTestId('overlay');
      await expect(overlay).toHaveText('拼命开发中...');
      await expect(overlay).toHaveAttribute('data-kind', 'toast');
      await expect(device).toBeVisible();
    });
  }
});
