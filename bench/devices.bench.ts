// The device store's probe pass over 200 routers, a third of which never answer, against the 1 s probe
// limit; and how long the home grid takes from the device list to a painted grid of 200 cards, against
// the same for an empty grid, in Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBridge } from '../bridge/server';
import { ensureHarnessBuilt, harnessDistDir } from '../e2e/harness/build';
import { startSimulator } from '../simulator';
import { installPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node';
import { DB } from '../src/plugins/data/db';
import { Device } from '../src/plugins/data/device';
import { Devices } from '../src/plugins/store/devices';
import { type Bench, type Figure, launchChromium, median, PHONE } from './harness';

const DEVICES = 200;
const PROBE_LIMIT_MS = 1000;
const RUNS = 5;
/** The grid is drawn within a few frames: its figure needs more pairs to settle. */
const GRID_RUNS = Number(process.env.BENCH_RUNS ?? 15);

/** A loopback port that takes connections and never says a word. */
async function silentServer(): Promise<{ url: string; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server = createServer((s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      for (const s of sockets) s.destroy();
      await new Promise((ok) => server.close(ok));
    },
  };
}

async function probePass(): Promise<Figure> {
  const dataDir = mkdtempSync(join(tmpdir(), 'moravant-bench-'));
  // Another figure of the run may have left its database open in a data dir of its own.
  await DB.resetForTests();
  installPlatform(createNodePlatform({ dataDir, loopbackOnly: true }));
  const sim = await startSimulator();
  const silent = await silentServer();
  try {
    for (let i = 0; i < DEVICES; i++) {
      const host = i % 3 === 0 ? silent.url : i % 2 ? sim.asus : sim.velmora;
      await Device.addDevice(new Device({ name: `路由器 ${i + 1}`, host, login: 'root', password: 'password' }));
    }
    const devices = new Devices();
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now();
      await devices.getData();
      await devices.probing;
      times.push(performance.now() - start);
      if (devices.online.size !== DEVICES) throw new Error(`only ${devices.online.size} flags were set`);
    }
    return {
      name: `Devices.getData to every flag of ${DEVICES} devices (a third silent), against the probe limit`,
      value: median(times),
      reference: PROBE_LIMIT_MS,
      unit: 'ms',
      target: 1.2,
    };
  } finally {
    await DB.resetForTests();
    await silent.close();
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function gridRender(): Promise<Figure> {
  const dataDir = mkdtempSync(join(tmpdir(), 'moravant-bench-'));
  await ensureHarnessBuilt();
  const sim = await startSimulator();
  // No start-up announcement over the grid measured.
  sim.knobs.overrides['/api/announcement.json'] = { status: 404, body: '' };
  const bridge = await startBridge({
    port: 0,
    dataDir,
    distDir: harnessDistDir,
    feedBase: sim.feed,
  });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage(PHONE);
    await page.goto(bridge.url);
    await page.getByTestId('banner-strip').first().waitFor();
    const measure = (count: number) => page.evaluate((n) => window.harness.measureGrid(n), count);
    const empty: number[] = [];
    const full: number[] = [];
    // The first of each warms up.
    await measure(0);
    await measure(DEVICES);
    for (let run = 0; run < GRID_RUNS; run++) {
      empty.push(await measure(0));
      full.push(await measure(DEVICES));
    }
    return {
      name: `home grid: device list to painted grid, ${DEVICES} cards against an empty grid`,
      value: median(full),
      reference: median(empty),
      // Taken side by side, so that a busy moment of the machine weighs on both.
      ratio: median(full.map((f, i) => f / empty[i]!)),
      unit: 'ms',
      target: 3,
    };
  } finally {
    await browser.close();
    await bridge.close();
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const bench: Bench = async () => [await probePass(), await gridRender()];
export default bench;
