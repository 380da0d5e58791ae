/*
 * Drives the ASUS device page against a simulated router and checks its figures, its ten-second
 * polling, its tabs and its colours. The tests start from dashboard, which installs a fake clock,
 * logs in and pushes the page. From there they change the simulator's data or knobs, run the clock
 * on, and read the outcome from the page or from the simulator's list of requests. What must hold
 * from the first load, such as an overridden reply or the colour scheme, has to be set before
 * dashboard is called.
 */
import type { Locator, Page } from '@playwright/test';
import type { Sim } from '../simulator';
import { computedColor, expect, launchBridge, test } from './fixtures';
import { scrollUntilShown } from './person';
import { settled } from './settled';

const CPU = '/api/system/cpu';

/** The app with a fake clock, logged in to the simulator's plug-in, on the ASUS device page. */
async function dashboard(page: Page, sim: Sim): Promise<Locator> {
  // Installed before the page loads, so that the timers the app starts run on the fake clock and
  // runFor can move them on.
  await page.clock.install();
  await page.goto((await launchBridge({ harness: true, feedBase: sim.feed })).url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  const { host, login, password } = sim.devices.asus;
  // The function runs in the browser and can't see this test's variables, so the credentials go in
  // as an argument. A failed login ends the test here rather than later at an empty dashboard.
  expect(await page.evaluate(([h, l, p]) => window.harness.login(h, l, p, 'asus'), [host, login, password])).toBe(true);
  // The device card hands on id and name; the page shows neither.
  await page.evaluate(() => window.harness.push('/device/asus', { id: 1, name: '书房华硕' }));
  const device = page.getByTestId('page-asus');
  await expect(device).toBeVisible();
  return device;
}

test('the dashboard: the host name as title, the plug-in figures, "未计算" rates and the body rows', async ({
  page,
  sim,
}) => {
  const device = await dashboard(page, sim);
  await expect(device.getByTestId('asus-dashboard')).toBeVisible();
  await expect(device.getByTestId('velmora-title')).toHaveText(sim.data.asus.info.hostname!);
  await expect(device.getByTestId('rate-up')).toHaveText('未计算');
  await expect(device.getByTestId('rate-down')).toHaveText('未计算');
  // The sample plug-in: CPU 18 at 61 ℃, memory usage 42.
  const gauges = [
    { id: 'cpu', value: '18%', color: 'green' },
    { id: 'memory', value: '58%', color: 'orange' },
    { id: 'temperature', value: '61℃', color: 'orange' },
  ];
  // The memory gauge shows 100 minus the plug-in's figure: 42 comes out as 58%, and 30 further
  // down as 70%. CPU and temperature appear unchanged.
  for (const g of gauges) {
    await expect(device.getByTestId(`gauge-${g.id}-value`)).toHaveText(g.value);
    await expect(device.getByTestId(`gauge-${g.id}`)).toHaveAttribute('data-color', g.color);
  }

  const body = device.getByTestId('body-widget');
  await expect(body.getByTestId('row-label')).toHaveText([
    '连接方式',
    'IPv4',
    '网关',
    '在线设备',
    '系统',
    '架构',
    '内核版本',
    '已启动',
    '系统时间',
  ]);
  await expect(body.getByTestId('row-value')).toHaveText([
    'ppp0',
    '100.72.18.44',
    '100.72.0.1',
    '3',
    'ASUSWRT-Merlin 3004.388.6_2',
    'aarch64',
    '4.1.52',
    '1小时30分',
    '2024-05-20 22:30:00',
  ]);
  // toHaveCSS compares computed values, so the variable is first resolved to the colour the
  // browser gives for it.
  const muted = await computedColor(page, 'var(--app-muted)');
  for (const v of await body.getByTestId('row-value').all()) await expect(v).toHaveCSS('color', muted);

  // Ten seconds later the header shows what the plug-in says now; the rates stay as they were.
  Object.assign(sim.data.asus, { cpu: { usage: 85, temperature: 70 }, memory: { usage: 30 } });
  // One polling period: the new figures reach the gauges without a reload. 70 is orange for memory
  // but red for temperature, so the two gauges don't share one colour scale.
  await page.clock.runFor(10_000);
  await expect(device.getByTestId('gauge-cpu-value')).toHaveText('85%');
  await expect(device.getByTestId('gauge-memory-value')).toHaveText('70%');
  await expect(device.getByTestId('gauge-memory')).toHaveAttribute('data-color', 'orange');
  await expect(device.getByTestId('gauge-temperature')).toHaveAttribute('data-color', 'red');
  await expect(device.getByTestId('rate-up')).toHaveText('未计算');
  // The body read the plug-in once.
  expect(sim.requests('/api/network/status')).toHaveLength(1);

  // "在线设备" opens the ASUS client list.
  await body.getByTestId('body-row').filter({ hasText: '在线设备' }).click();
  const list = page.getByTestId('page-devices');
  await expect(list).toHaveAttribute('data-variant', 'asus');
  await expect(list.getByTestId('device-card')).toHaveCount(3);
  await list.getByTestId('back').click();
  await expect(list).toHaveCount(0);

  // The back arrow in the dashboard's title bar leaves the device page.
  await device.getByTestId('velmora-header').getByTestId('back').click();
  await expect(device).toHaveCount(0);
  await expect(page.getByTestId('page-index')).toBeVisible();
});

test('a plug-in that cannot be read at the start: no polling for the whole visit', async ({ page, sim }) => {
  // The reply arrives with success 0, which counts as a failed read even though a result is
  // present.
  sim.knobs.overrides['GET /api/system/info'] = { body: { result: { uptime: 1.5 }, success: 0 } };
  const device = await dashboard(page, sim);
  // The body reads its own data and still fills. Waiting for it shows that the page has got going,
  // so the empty request list below isn't just a check made too early.
  await expect(device.getByTestId('body-widget').getByTestId('row-value').nth(0)).toHaveText('ppp0');
  await page.clock.runFor(30_000);
  await settled(page);
  expect(sim.requests(CPU)).toEqual([]);
  await expect(device.getByTestId('velmora-title')).toHaveText('');
  await expect(device.getByTestId('gauge-cpu-value')).toHaveText('0%');
});

test('a lost login opens "状态丢失" once; its button returns to the main tabs', async ({ page, sim }) => {
  const device = await dashboard(page, sim);
  await expect(device.getByTestId('gauge-cpu-value')).toHaveText('18%');
  sim.knobs.loginLost = true;
  await page.clock.runFor(10_000);
  const dialog = page.getByTestId('confirmation');
  await expect(dialog).toContainText('状态丢失');
  await expect(dialog).toContainText('已被注销登录,请返回首页重新进入');
  await expect(dialog.locator('button')).toHaveText(['确定']);
  // Counted once the dialog is up. The next ten seconds must add exactly one request: polling goes
  // on behind the dialog, and a further failure doesn't open a second one.
  const polls = sim.requests(CPU).length;
  await page.clock.runFor(10_000);
  // The request may reach the simulator a little after the clock has moved, hence a repeated look
  // and not a single one.
  await expect.poll(() => sim.requests(CPU).length).toBe(polls + 1);
  await expect(dialog).toHaveCount(1);
  await dialog.getByText('确定').click();
  await expect(device).toHaveCount(0);
  await expect(page.getByTestId('page-index')).toBeVisible();
});

test('the bottom bar: "工具" keeps the dashboard polling, "文件" pushes and keeps the tab', async ({ page, sim }) => {
  const device = await dashboard(page, sim);
  const tab = (i: number) => device.getByTestId(`asus-tabs-${i}`);
  await expect(device.getByTestId('asus-tabs').locator('button')).toHaveText(['设备', '工具', '文件', '网页']);
  await expect(device.getByTestId('gauge-cpu-value')).toHaveText('18%');

  await tab(1).click();
  await expect(device.getByTestId('asus-tools')).toBeVisible();
  await expect(device.getByTestId('velmora-header')).toBeHidden();
  // Changed while the dashboard is hidden. The 64% seen on return comes from the poll made
  // meanwhile, as the clock isn't run on again after the tab is pressed.
  sim.data.asus.cpu.usage = 64;
  const polls = sim.requests(CPU).length;
  await page.clock.runFor(10_000);
  await expect.poll(() => sim.requests(CPU).length).toBe(polls + 1);
  await tab(0).click();
  await expect(device.getByTestId('gauge-cpu-value')).toHaveText('64%');
  expect(sim.requests('/api/network/status')).toHaveLength(1);

  await tab(2).click();
  const files = page.getByTestId('page-file');
  await expect(files).toBeVisible();
  await files.getByTestId('back').click();
  await expect(files).toHaveCount(0);
  // "文件" opens a page of its own without becoming the selected tab, so closing it leaves tab 0
  // selected.
  await expect(tab(0)).toHaveAttribute('aria-selected', 'true');
});

test.describe('title bar colours', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`in the ${scheme} theme the title and both buttons share one colour`, async ({ page, sim }) => {
      // Set before the app loads, so that it starts in this scheme.
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width: 390, height: 844 });
      const device = await dashboard(page, sim);
      const header = device.getByTestId('velmora-header');
      const title = device.getByTestId('velmora-title');
      await expect(title).toHaveText('RT-AX86U');
      await expect(device.getByTestId('row-value').last()).toHaveText('2024-05-20 22:30:00');
      const onSurface = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--app-on-surface').trim(),
      );
      // In the light theme the title bar's text is expected to be white, whatever --app-on-surface
      // says; in the dark one it is that variable, resolved to the computed form that colorOf
      // returns.
      const expected = scheme === 'light' ? 'rgb(255, 255, 255)' : await computedColor(page, onSurface);
      const colorOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);
      expect(await colorOf(title)).toBe(expected);
      expect(await colorOf(header.getByTestId('back').locator('ion-icon'))).toBe(expected);
      expect(await colorOf(device.getByTestId('velmora-settings').locator('ion-icon'))).toBe(expected);
      await expect.poll(async () => (await device.boundingBox())?.x).toBe(0);
      await page.screenshot({ path: test.info().outputPath(`asus-dashboard-${scheme}.png`) });

      // Collapsed, the back arrow stays in the pinned bar.
      const scroller = device.getByTestId('velmora-scroll');
      await scrollUntilShown(page, 'wheel', scroller, device.getByTestId('row-value').last());
      await expect(header.getByTestId('back')).toBeInViewport();
    });
  }
});
