// Main-thread work of an app left alone, per second over 10 s: on the home tab with 50 routers and the
// feed's banners, and on a router's dashboard over the home tab, polling; the bare Ionic page idling
// shows what the browser itself costs. The budget is 2 ms of work per second.
import { rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { distDir, ensureBuilt } from '../bridge/build';
import { startBridge } from '../bridge/server';
import { startSimulator } from '../simulator';
import { BARE_PAINTED, type Bench, barePage, dataDirWith, launchChromium, median, PHONE, traced } from './harness';

const ROUTERS = 50;
const WINDOW_MS = 10_000;
const RUNS = 3;
const BUDGET_MS_PER_S = 2;

/** Busy milliseconds per second of the page's main thread over the window, the page left alone. */
async function idle(browser: Browser, page: Page): Promise<number> {
  const trace = await traced(browser, page, async () => {
    await page.evaluate(() => performance.mark('idle-from'));
    await page.waitForTimeout(WINDOW_MS);
    await page.evaluate(() => performance.mark('idle-to'));
  });
  return trace.busyMs('idle-to', 'idle-from') / (WINDOW_MS / 1000);
}

async function settle(page: Page): Promise<void> {
  // Start-up work, first loads and fades are over.
  await page.waitForTimeout(3000);
}

const bench: Bench = async () => {
  const [bare] = await Promise.all([barePage(), ensureBuilt()]);
  const sim = await startSimulator({ knobs: { live: true } });
  const dataDir = await dataDirWith([
    sim.devices.velmora,
    ...Array.from({ length: ROUTERS - 1 }, (_, i) => ({
      ...(i % 2 ? sim.devices.velmora : sim.devices.asus),
      name: `路由器 ${i + 2}`,
    })),
  ]);
  const bareData = await dataDirWith([]);
  const app = await startBridge({ port: 0, dataDir, distDir, feedBase: sim.feed });
  const reference = await startBridge({ port: 0, dataDir: bareData, distDir: bare });
  const browser = await launchChromium();
  const open = async (url: string) => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(url);
    return page;
  };
  try {
    const home: number[] = [];
    const dashboard: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await open(app.url);
      await page.getByTestId('home-pane-0').getByTestId('banner-strip').waitFor();
      await settle(page);
      home.push(await idle(browser, page));
      await page.getByTestId('home-pane-0').getByTestId('device-widget').first().locator('.device-card-main').click();
      await page.getByTestId('velmora-header').waitFor();
      await settle(page);
      dashboard.push(await idle(browser, page));
      await page.context().close();

      const barePageTab = await open(reference.url);
      await barePageTab.locator(BARE_PAINTED).waitFor();
      await settle(barePageTab);
      plain.push(await idle(browser, barePageTab));
      await barePageTab.context().close();
    }
    const figure = (name: string, runs: number[], target?: number) => ({
      name,
      value: median(runs),
      reference: BUDGET_MS_PER_S,
      unit: 'ms/s',
      target,
    });
    return [
      figure('idle main thread, bare Ionic page (for comparison), against the budget', plain),
      figure(`idle main thread on the home tab, ${ROUTERS} routers and banners, against the budget`, home, 1),
      figure('idle main thread on a dashboard over the home tab, polling, against the budget', dashboard, 1),
    ];
  } finally {
    await browser.close();
    await app.close();
    await reference.close();
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(bareData, { recursive: true, force: true });
  }
};
export default bench;
