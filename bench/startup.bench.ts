// The first download and the cold start, side by side with the bare Ionic page: initial JS + CSS
// after gzip; from navigation to the home grid painted with 50 stored routers, against the bare page's
// first paint; and the main thread's busy time over the same spans. Each start is a new browser
// context, so nothing comes from a cache. A tracer slows the page it watches, and a page that does more
// the more, so the times come from starts without one and the busy figures from starts with one.
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { distDir } from '../bridge/build';
import { startSimulator } from '../simulator';
import {
  appBesideBare,
  BARE_PAINTED,
  type Bench,
  barePage,
  fetchedBy,
  gzipBytes,
  median,
  PHONE,
  paintedMark,
  traced,
} from './harness';

const ROUTERS = 50;
/**
 * Beside a test run the machine has slow spells of a few seconds, in which the app's start slows more
 * than the bare page's; 15 pairs (about half a minute) outlast one, where 7 could fall mostly inside it.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const PAINTED = 'moravant-painted';
const GRID = `[data-testid="home-pane-0"] [data-testid="device-grid"]:has(> :nth-child(${ROUTERS}))`;

interface Start {
  paintedMs: number;
  /** Only when traced. */
  busyMs: number;
  /** Scripts and style sheets fetched by then. */
  files: string[];
}

async function coldStart(browser: Browser, url: string, selector: string, trace: boolean): Promise<Start> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(paintedMark(PAINTED, selector));
    const load = async () => {
      await page.goto(url);
      await page.waitForFunction((name) => name in window, PAINTED, { timeout: 30_000 });
    };
    let busyMs = Number.NaN;
    if (trace) busyMs = (await traced(browser, page, load)).busyMs(PAINTED);
    else await load();
    return {
      // The page's clock starts with the navigation.
      paintedMs: await page.evaluate((name) => (window as unknown as Record<string, number>)[name]!, PAINTED),
      busyMs,
      files: await fetchedBy(page, PAINTED),
    };
  } finally {
    await context.close();
  }
}

const bench: Bench = async () => {
  const sim = await startSimulator();
  const both = await appBesideBare(
    sim,
    Array.from({ length: ROUTERS }, (_, i) => ({
      ...(i % 2 ? sim.devices.asus : sim.devices.velmora),
      name: `路由器 ${i + 1}`,
    })),
  );
  const { app, reference, browser } = both;
  // Built once per run: this is the folder the reference serves.
  const bare = await barePage();
  try {
    const apps: Start[] = [];
    const bares: Start[] = [];
    const tracedApps: Start[] = [];
    const tracedBares: Start[] = [];
    // One warm-up of each, then turns, so that a busy moment of the machine hits both alike.
    await coldStart(browser, app.url, GRID, false);
    await coldStart(browser, reference.url, BARE_PAINTED, false);
    for (let i = 0; i < RUNS; i++) {
      apps.push(await coldStart(browser, app.url, GRID, false));
      bares.push(await coldStart(browser, reference.url, BARE_PAINTED, false));
      tracedApps.push(await coldStart(browser, app.url, GRID, true));
      tracedBares.push(await coldStart(browser, reference.url, BARE_PAINTED, true));
    }
    const mid = (runs: Start[], key: 'paintedMs' | 'busyMs') => median(runs.map((r) => r[key]));
    const paired = (mine: Start[], theirs: Start[], key: 'paintedMs' | 'busyMs') =>
      median(mine.map((a, i) => a[key] / theirs[i]![key]));
    // What every start fetched before its first screen: a chunk that sometimes arrives in time (the
    // sessions, asked for by the first probe) is no part of what that screen needs.
    const bytes = (dir: string, runs: Start[]) =>
      gzipBytes(runs[0]!.files.filter((f) => runs.every((r) => r.files.includes(f))).map((f) => join(dir, f)));
    return [
      {
        name: 'JS + CSS fetched until the first screen is painted (gzip), against the bare Ionic page',
        value: bytes(distDir, apps) / 1000,
        reference: bytes(bare, bares) / 1000,
        unit: 'kB',
        target: 0.7,
      },
      {
        name: `cold start to the home grid painted with ${ROUTERS} routers, against the bare page's first paint`,
        value: mid(apps, 'paintedMs'),
        reference: mid(bares, 'paintedMs'),
        ratio: paired(apps, bares, 'paintedMs'),
        unit: 'ms',
        target: 1.2,
        besideTarget: 1.3,
      },
      {
        name: "main thread busy until the grid is painted, against the bare page's until its first paint",
        value: mid(tracedApps, 'busyMs'),
        reference: mid(tracedBares, 'busyMs'),
        ratio: paired(tracedApps, tracedBares, 'busyMs'),
        unit: 'ms',
        target: 1.3,
      },
    ];
  } finally {
    await both.close();
    await sim.close();
  }
};
export default bench;
