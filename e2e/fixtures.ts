import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { distDir } from '../bridge/build';
import { type Bridge, startBridge } from '../bridge/server';
import { type Sim, startSimulator } from '../simulator';
import { harnessDistDir } from './harness/build';
import { trackRequests } from './settled';

export { expect };

/** The feed's announcement route, answered 404 in every test unless the test deletes the override. */
export const ANNOUNCEMENT = '/api/announcement.json';

/** A bridge of one test; `url` is a launch address (`/#auth=…`), as the command line prints it (a new one at each read). */
export interface TestBridge extends Bridge {
  dataDir: string;
}

export interface LaunchOptions {
  dataDir?: string;
  /** 0 (a free one) unless given, as for a restart on the port of a bridge that has stopped. */
  port?: number;
  feedBase?: string;
  communityUrl?: string;
  /** Serve the harness build (the app with `window.harness`) instead of the app. */
  harness?: boolean;
}

const started: TestBridge[] = [];

/**
 * Starts a bridge on a free loopback port; a new temporary data dir unless one is given.
 * Bridges started during a test are closed when the test ends.
 */
export async function launchBridge(opts: LaunchOptions = {}): Promise<TestBridge> {
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'moravant-e2e-'));
  const bridge = await startBridge({
    port: opts.port ?? 0,
    dataDir,
    distDir: opts.harness ? harnessDistDir : distDir,
    feedBase: opts.feedBase,
    communityUrl: opts.communityUrl,
  });
  // Not a copy: `url` must stay the bridge's own getter, which hands out a new launch address each time.
  const b: TestBridge = Object.assign(bridge, { dataDir });
  started.push(b);
  return b;
}

function isLoopback(url: string): boolean {
  if (!/^https?:|^wss?:/.test(url)) return true; // data:, blob:, about: never leave the machine
  const { hostname } = new URL(url);
  return hostname === 'localhost' || hostname.endsWith('.localhost') || hostname === '[::1]' || /^127\./.test(hostname);
}

export const test = base.extend<{ bridge: TestBridge; sim: Sim; guard: undefined }, { workerSim: Sim }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
  bridge: async ({}, use) => {
    await use(await launchBridge());
  },
  // One simulator per worker, shared by the tests that run there one after another.
  workerSim: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const sim = await startSimulator();
      await use(sim);
      await sim.close();
    },
    { scope: 'worker' },
  ],
  // The worker's simulator, as it was at its start for every test that asks for it.
  sim: async ({ workerSim }, use) => {
    workerSim.reset();
    // No start-up announcement over the pages under test; the announcement's own tests take this away.
    workerSim.knobs.overrides[ANNOUNCEMENT] = { status: 404, body: '' };
    await use(workerSim);
  },
  // Every test fails on a page error or on any request that would leave loopback.
  guard: [
    async ({ page }, use) => {
      const problems: string[] = [];
      trackRequests(page);
      page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
      // The page's policy is strict: anything it blocks is a fault of the app, not a passing message.
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) problems.push(`policy: ${m.text()}`);
      });
      page.on('request', (r) => {
        if (!isLoopback(r.url())) problems.push(`request left loopback: ${r.url()}`);
      });
      await use(undefined);
      await page.close();
      for (const b of started.splice(0)) {
        await b.close();
        rmSync(b.dataDir, { recursive: true, force: true });
      }
      expect(problems, problems.join('\n')).toEqual([]);
    },
    { auto: true },
  ],
});

/** Holds every request of a route until the test lets it through; `arrived` once the first is in. */
export function hold(sim: Sim, key: string): { arrived: Promise<void>; release(): void } {
  let arrive = () => {};
  let release = () => {};
  const arrived = new Promise<void>((ok) => (arrive = ok));
  const released = new Promise<void>((ok) => (release = ok));
  sim.knobs.overrides[key] = async () => {
    arrive();
    await released;
    return undefined;
  };
  return { arrived, release };
}

/** The colour a CSS colour expression computes to on this page, as "rgb(…)". */
export function computedColor(page: Page, css: string): Promise<string> {
  return page.evaluate((c) => {
    const probe = document.createElement('span');
    probe.style.color = c;
    document.body.append(probe);
    const out = getComputedStyle(probe).color;
    probe.remove();
    return out;
  }, css);
}

/** Every loading indicator and toast as it appears: "loading 保存中...", "success 保存成功". */
export async function watchOverlay(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { overlays: string[] }).overlays = seen;
    let last = '';
    new MutationObserver(() => {
      const el = document.querySelector<HTMLElement>('[data-testid="overlay"]');
      const now = el ? `${el.dataset.kind} ${el.textContent}` : '';
      if (now !== last && now) seen.push(now);
      last = now;
    }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { overlays: string[] }).overlays]);
}
