import type { Locator, Page } from '@playwright/test';
import type { Sim } from '../simulator';
import { expect, launchBridge, test } from './fixtures';

test.beforeEach(({ sim }) => {
  // No announcement dialog over the pages under test.
  sim.knobs.overrides['/api/announcement.json'] = { status: 404, body: '' };
});

/** The app on a fake clock, logged in to the simulated router stored as a device. */
async function start(page: Page, sim: Sim): Promise<number> {
  await page.clock.install();
  await page.goto((await launchBridge({ harness: true, feedBase: sim.feed })).url);
  await expect(page.getByTestId('page-index')).toBeVisible();
  const { host, login, password } = sim.devices.velmora;
  const id = await page.evaluate((d) => window.harness.addDevice(d), {
    name: '书房',
    host,
    login,
    password,
    model: '',
  });
  expect(await page.evaluate(([h, l, p]) => window.harness.login(h, l, p, 'velmora'), [host, login, password])).toBe(
    true,
  );
  return id;
}

async function dashboard(page: Page, sim: Sim, id: number): Promise<Locator> {
  sim.data.velmora.cpu.usage = 23;
  await page.evaluate((i) => window.harness.push('/device/velmora', { id: i, name: '书房' }), id);
  const device = page.getByTestId('page-velmora');
  await expect(device.getByTestId('gauge-cpu-value')).toHaveText('23%');
  return device;
}

/** Polls as the header's timer runs them, with the router's CPU at each of `cpus`. */
async function polls(page: Page, sim: Sim, cpus: number[]): Promise<void> {
  for (const usage of cpus) {
    sim.data.velmora.cpu.usage = usage;
    await page.clock.runFor(10_000);
    await expect(page.getByTestId('gauge-cpu-value')).toHaveText(`${usage}%`);
  }
}

/** Taps the middle of the gauge card, as a finger would: the header itself lets touches through. */
async function tapGauges(page: Page): Promise<void> {
  const card = page.getByTestId('velmora-gauges');
  // Once the page has slid in: the card sits 12 units from the left edge.
  await expect.poll(async () => (await card.boundingBox())?.x).toBe(12);
  const box = (await card.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const samples = (history: Locator, card: string) => history.getByTestId(`history-${card}`).getAttribute('data-samples');

test('the gauge card opens 历史数据: the polls since the dashboard opened, then the day the device kept', async ({
  page,
  sim,
}) => {
  const charts: string[] = [];
  page.on('request', (r) => {
    if (/\/assets\/chart-[^/]*\.js$/.test(r.url())) charts.push(r.url());
  });
  const id = await start(page, sim);
  await dashboard(page, sim, id);
  await polls(page, sim, [41, 57]);
  expect(charts).toEqual([]);

  await tapGauges(page);
  const history = page.getByTestId('page-history');
  await expect(history.locator('ion-title')).toHaveText('历史数据');
  await expect(history.getByTestId('history-router')).toHaveText('书房');
  await expect(history.getByTestId('history-range').locator('ion-segment-button')).toHaveText(['实时', '24小时']);
  await expect(history.locator('.history-card-title')).toHaveText(['CPU', '内存', '温度', '上传/下载']);
  await expect(history.getByTestId('history-cpu-latest')).toHaveText('57%');
  await expect(history.getByTestId('history-temperature-latest')).toHaveText('52℃');
  await expect(history.getByTestId('history-up-latest')).toHaveText('上传 250 KB/s');
  await expect(history.getByTestId('history-down-latest')).toHaveText('下载 1280 KB/s');
  for (const card of ['cpu', 'memory', 'temperature', 'traffic']) expect(await samples(history, card)).toBe('3');
  await expect(history.getByTestId('history-chart').locator('canvas')).toHaveCount(4);
  expect(charts).toHaveLength(1);

  // The header goes on polling under the page, and the charts follow.
  sim.data.velmora.cpu.usage = 66;
  await page.clock.runFor(10_000);
  await expect(history.getByTestId('history-cpu-latest')).toHaveText('66%');
  expect(await samples(history, 'cpu')).toBe('4');

  // Back to the home tab and in again: the live view starts afresh, the day kept all of them.
  await history.getByTestId('back').click();
  await expect(history).toHaveCount(0);
  await page.getByTestId('page-velmora').getByTestId('back').click();
  await expect(page.getByTestId('page-velmora')).toHaveCount(0);
  await dashboard(page, sim, id);
  await tapGauges(page);
  await expect(history.getByTestId('history-cpu-latest')).toHaveText('23%');
  expect(await samples(history, 'cpu')).toBe('1');
  await history.locator('ion-segment-button', { hasText: '24小时' }).click();
  await expect(history.getByTestId('history-cpu')).toHaveAttribute('data-samples', '5');
});

test('a router deleted from the list takes its history along', async ({ page, sim }) => {
  const id = await start(page, sim);
  await dashboard(page, sim, id);
  await polls(page, sim, [30]);
  await page.getByTestId('page-velmora').getByTestId('back').click();
  expect(await page.evaluate((i) => window.harness.deleteDevice(i), id)).toBe(1);

  // The next router gets the same row id, and none of the figures.
  const { host, login, password } = sim.devices.velmora;
  const next = await page.evaluate((d) => window.harness.addDevice(d), {
    name: '客厅',
    host,
    login,
    password,
    model: '',
  });
  expect(next).toBe(id);
  await dashboard(page, sim, next);
  await tapGauges(page);
  const history = page.getByTestId('page-history');
  await history.locator('ion-segment-button', { hasText: '24小时' }).click();
  await expect(history.getByTestId('history-cpu')).toHaveAttribute('data-samples', '1');
});
