// Main-thread work of an app left alone, per second over 10 s: on the home tab with 50 routers and the
// feed's banners, and on a router's dashboard over the home tab, polling; the bare Ionic page idling
// shows what the browser itself costs. The budget, 2 ms of work per second, holds between autoplay
// steps and between polls: the stretches around a change on screen (the work that led to it, and its
// transition) are left out, and the whole window is shown beside it.
import type { Browser, Page } from 'playwright-core';
import { startSimulator } from '../simulator';
import { appBesideBare, BARE_PAINTED, type Bench, median, PHONE, type Span, traced } from './harness';

const ROUTERS = 50;
const WINDOW_MS = 10_000;
const RUNS = 3;
const BUDGET_MS_PER_S = 2;

/** Before a change on screen: the timer, a poll's requests and the drawing that led to it. */
const LEAD_MS = 250;
/** After it: its transition (300 ms) and what ends it. */
const TAIL_MS = 500;

/** Records when anything in the page changes, for the figures to leave those moments out. */
const WATCH_CHANGES = `(() => {
  const changes = [];
  window.__changes = changes;
  new MutationObserver(() => changes.push(performance.now())).observe(document, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
})();`;

interface Idle {
  /** Busy ms per second over the whole window. */
  all: number;
  /** Busy ms per second over the window without the stretches around changes. */
  between: number;
}

function merged(spans: Span[]): Span[] {
  const out: Span[] = [];
  for (const s of [...spans].sort((a, b) => a.from - b.from)) {
    const last = out[out.length - 1];
    if (last && s.from <= last.to) last.to = Math.max(last.to, s.to);
    else out.push({ ...s });
  }
  return out;
}

/** Main-thread work per second over the window, the page left alone. */
async function idle(browser: Browser, page: Page): Promise<Idle> {
  let from = 0;
  let to = 0;
  const trace = await traced(browser, page, async () => {
    from = await page.evaluate(() => {
      performance.mark('idle-from');
      return performance.now();
    });
    await page.waitForTimeout(WINDOW_MS);
    to = await page.evaluate(() => {
      performance.mark('idle-to');
      return performance.now();
    });
  });
  const changes = await page.evaluate(() => (window as unknown as { __changes: number[] }).__changes);
  const zero = trace.clockAt('idle-from', from);
  const left = merged(
    changes
      .filter((t) => t > from - TAIL_MS && t < to + LEAD_MS)
      .map((t) => ({ from: zero + Math.max(from, t - LEAD_MS), to: zero + Math.min(to, t + TAIL_MS) })),
  );
  const window = to - from;
  const without = window - left.reduce((sum, s) => sum + s.to - s.from, 0);
  return {
    all: trace.busyMs('idle-to', 'idle-from') / (window / 1000),
    between: trace.busyMs('idle-to', 'idle-from', left) / (without / 1000),
  };
}

async function settle(page: Page): Promise<void> {
  // Start-up work, first loads and fades are over.
  await page.waitForTimeout(3000);
}

const bench: Bench = async () => {
  const sim = await startSimulator({ knobs: { live: true } });
  const both = await appBesideBare(sim, [
    sim.devices.velmora,
    ...Array.from({ length: ROUTERS - 1 }, (_, i) => ({
      ...(i % 2 ? sim.devices.velmora : sim.devices.asus),
      name: `路由器 ${i + 2}`,
    })),
  ]);
  const { app, reference, browser } = both;
  const open = async (url: string) => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(WATCH_CHANGES);
    await page.goto(url);
    return page;
  };
  try {
    const home: Idle[] = [];
    const dashboard: Idle[] = [];
    const plain: Idle[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await open(app.url);
      await page.getByTestId('home-pane-0').getByTestId('banner-strip').waitFor();
      await settle(page);
      home.push(await idle(browser, page));
      const first = page.getByTestId('home-pane-0').getByTestId('device-widget').first();
      await first.and(page.locator('[data-online="true"]')).waitFor();
      await first.locator('.device-card-main').click();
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
    const home50 = `the home tab, ${ROUTERS} routers and banners`;
    const dash = 'a dashboard over the home tab, polling';
    return [
      figure(
        'idle main thread, bare Ionic page (for comparison), against the budget',
        plain.map((r) => r.all),
      ),
      figure(
        `idle main thread on ${home50}, between autoplay steps, against the budget`,
        home.map((r) => r.between),
        1,
      ),
      figure(
        `idle main thread on ${dash}, between polls, against the budget`,
        dashboard.map((r) => r.between),
        1,
      ),
      figure(
        `main thread on ${home50}, steps included (for comparison)`,
        home.map((r) => r.all),
      ),
      figure(
        `main thread on ${dash}, polls included (for comparison)`,
        dashboard.map((r) => r.all),
      ),
    ];
  } finally {
    await both.close();
    await sim.close();
  }
};
export default bench;
