import type { Page } from '@playwright/test';
import { decodeFrame } from '../src/platform/bridge/frame';
import { expect, launchBridge, test } from './fixtures';
import { settled } from './settled';

// The tests share one simulator and change its knobs.
test.describe.configure({ mode: 'default' });

const home = (page: Page) => page.getByTestId('page-index-home');
const cards = (page: Page) => home(page).getByTestId('home-pane-0').getByTestId('device-widget');
const activeDot = (page: Page) =>
  home(page)
    .getByTestId('home-pane-0')
    .locator('.swiper-pagination-bullet')
    .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('swiper-pagination-bullet-active')));

interface Call {
  method: string;
  params: { requests?: Array<{ method: string; url: string }>; steps?: Array<{ sql: string }>; method?: string };
}

test('a start reads the device list in one exchange with the bridge and sends all online probes in one', async ({
  page,
  sim,
}) => {
  const bridge = await launchBridge({ harness: true, feedBase: sim.feed });
  await page.goto(bridge.url);
  const hosts = Array.from({ length: 12 }, (_, i) => (i % 2 ? sim.asus : sim.velmora));
  for (const [i, host] of hosts.entries()) {
    await page.evaluate((d) => window.harness.addDevice(d), {
      name: `路由器 ${i + 1}`,
      host,
      model: i % 2 ? 'asus' : '',
    });
  }

  // Each exchange with the bridge, and the calls it carried.
  const exchanges: Call[][] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname !== '/rpc') return;
    const call = decodeFrame(r.postDataBuffer() ?? new Uint8Array()) as Call & { params: { calls?: Call[] } };
    exchanges.push(call.method === 'batch' ? call.params.calls! : [call]);
  });
  // Each call as the page's code sends it, and whether the list was on screen by then.
  await page.addInitScript(() => {
    const sent: Array<[boolean, number[]]> = [];
    Object.assign(window, { sentWithList: sent });
    const real = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (input === '/rpc' && init?.body instanceof Uint8Array) {
        const drawn = document.querySelectorAll('[data-testid="home-pane-0"] [data-testid="device-widget"]').length;
        sent.push([drawn === 12, [...init.body]]);
      }
      return real(input, init);
    };
  });
  // The screen's code comes only once the device list is in, as on a slow machine.
  const listIn = page.waitForResponse((r) => new URL(r.url()).pathname === '/rpc');
  await page.route(/\/assets\/app-[\w-]+\.js$/, async (route) => {
    await listIn;
    await route.continue();
  });
  await page.reload();
  await expect(cards(page)).toHaveCount(12);
  await expect(cards(page).getByTestId('device-widget-status')).toHaveText(Array(12).fill('在线'));
  // The online probes and the banners and shops wait for the list to be drawn, so they do not compete
  // with drawing it (the announcement check is the main tabs' own).
  const sent = await page.evaluate(
    () => (window as unknown as { sentWithList: Array<[boolean, number[]]> }).sentWithList,
  );
  const afterList = sent
    .map(([drawn, body]) => {
      const c = decodeFrame(new Uint8Array(body)) as Call & { params: { url?: string } };
      return {
        drawn,
        what: c.params.requests ? 'probes' : /\/(advertises|shops)\.json$/.exec(c.params.url ?? '')?.[1],
      };
    })
    .filter((c) => c.what);
  expect(afterList.map((c) => c.what).sort()).toEqual(['advertises', 'probes', 'shops']);
  expect(afterList.filter((c) => !c.drawn)).toEqual([]);

  // The password key, the cache folders and the database's first batch share the first exchange.
  expect(exchanges[0]!.map((c) => c.method).sort()).toEqual(['files.mkdir', 'files.mkdir', 'keys.get', 'sql.batch']);
  const calls = exchanges.flat();

  const sql = calls.filter((c) => c.method.startsWith('sql.'));
  const rows = sql.findIndex((c) => c.params.steps?.some((s) => s.sql === 'SELECT * FROM devices'));
  // Opening the file, its settings, the version check, the rows, the theme and the trusted certificates.
  expect(rows).toBe(0);
  const first = sql[0]!.params.steps!.map((s) => s.sql);
  expect(first).toEqual([
    'PRAGMA secure_delete = ON',
    'PRAGMA user_version',
    'SELECT * FROM devices',
    'SELECT * FROM options WHERE optionkey = ? LIMIT 1',
    'SELECT * FROM options WHERE optionkey LIKE ?',
  ]);
  // The probes looked their certificates up: what was read ahead answered, nothing is read again.
  const later = sql.slice(1).flatMap((c) => (c.params.steps ?? []).map((s) => s.sql));
  expect(later.filter((s) => first.includes(s))).toEqual([]);
  expect(calls.filter((c) => c.method === 'http.request' && c.params.method === 'HEAD')).toEqual([]);
  const probes = calls.filter((c) => c.method === 'http.requestMany' && c.params.requests);
  expect(probes.map((c) => c.params.requests!.map((r) => `${r.method} ${r.url}`))).toEqual([
    hosts.map((h) => `HEAD ${h}`),
  ]);
});

test('the banner strip stands still under another page and on another tab, and runs again on return', async ({
  page,
  sim,
}) => {
  await page.clock.install();
  await page.goto((await launchBridge({ feedBase: sim.feed })).url);
  await expect(home(page).getByTestId('home-pane-0').getByTestId('banner')).toHaveCount(2);
  await settled(page);
  await page.clock.runFor(5600);
  await expect.poll(() => activeDot(page)).toBe(1);

  // Covered by the editor.
  await home(page).getByTestId('add-device').click();
  await page.getByTestId('add-device-sheet').getByText('Velmora', { exact: true }).click();
  await settled(page, 'page-editor');
  await settled(page);
  await page.clock.runFor(5600);
  await settled(page);
  expect(await activeDot(page)).toBe(1);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('page-editor')).toHaveCount(0);
  expect(await activeDot(page)).toBe(1);
  await settled(page);
  await page.clock.runFor(5600);
  await expect.poll(() => activeDot(page)).toBe(0);

  // Behind another main tab.
  const bar = page.getByTestId('main-tabs-bar');
  await bar.getByRole('tab', { name: '我的' }).click();
  await settled(page);
  await page.clock.runFor(5600);
  await settled(page);
  await bar.getByRole('tab', { name: '首页' }).click();
  expect(await activeDot(page)).toBe(0);
  await settled(page);
  await page.clock.runFor(5600);
  await expect.poll(() => activeDot(page)).toBe(1);
});

test('a page whose code cannot be fetched says so and offers the way back', async ({ page, sim }) => {
  await page.goto((await launchBridge({ feedBase: sim.feed })).url);
  await expect(home(page)).toBeVisible();
  await page.route(/\/assets\/editor-[^/]+\.js$/, (route) => route.abort());
  await home(page).getByTestId('add-device').click();
  await page.getByTestId('add-device-sheet').getByText('Velmora', { exact: true }).click();
  const failed = page.getByTestId('page-not-loaded');
  await expect(failed).toBeVisible();
  await expect(page.getByTestId('overlay')).toHaveAttribute('data-kind', 'error');
  await expect(page.getByTestId('overlay')).toHaveText('无法连接到本机服务');
  await failed.getByTestId('back').click();
  await expect(failed).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});
