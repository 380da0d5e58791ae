// The device store's probe pass over 200 routers, a third of which never answer, against the 1 s probe
// limit; and how long the home grid takes from the device list to a painted grid of 200 cards, against
// the same for an empty grid, in Chromium.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startBridge } from '../bridge/server';
import { findChromium } from '../scripts/chromium';
import { startSimulator } from '../simulator';
import { installPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node';
import { DB } from '../src/plugins/data/db';
import { Device } from '../src/plugins/data/device';
import { Devices } from '../src/plugins/store/devices';
import type { Bench, Figure } from './harness';

const DEVICES = 200;
const PROBE_LIMIT_MS = 1000;
const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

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

// The built app, plus a handle that puts a device list into the store and waits until the home grid
// shows it painted.
const HARNESS = `
import { runInAction } from 'mobx';
import '../../src/main.tsx';
import { Device } from '../../src/plugins/data/device';
import { Store } from '../../src/plugins/store/store';

const frame = () => new Promise((ok) => requestAnimationFrame(ok));

async function show(count) {
  const devices = Array.from({ length: count }, (_, i) =>
    new Device({ id: i + 1, name: '路由器 ' + (i + 1), host: 'http://127.0.0.1:9', model: i % 2 ? 'asus' : '' }));
  const start = performance.now();
  runInAction(() => {
    Store.devices.list = devices;
    for (const d of devices) Store.devices.online.set(d.id, d.id % 3 !== 0);
  });
  const grid = document.querySelector('[data-testid="home-pane-0"] [data-testid="device-grid"]');
  while (grid.children.length !== count) await frame();
  // The frame holding the grid has been painted once the next one starts.
  await frame();
  return performance.now() - start;
}

Object.assign(window, {
  async measureGrid(count) {
    await show(0);
    await frame();
    return show(count);
  },
});
`;

async function gridRender(): Promise<Figure> {
  const root = new URL('..', import.meta.url).pathname;
  const harnessDir = join(root, '.test-out', `devices-bench-${process.pid}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'moravant-bench-'));
  rmSync(harnessDir, { recursive: true, force: true });
  mkdirSync(harnessDir, { recursive: true });
  writeFileSync(join(harnessDir, 'harness.ts'), HARNESS);
  writeFileSync(
    join(harnessDir, 'index.html'),
    readFileSync(join(root, 'index.html'), 'utf8').replace('/src/main.tsx', './harness.ts'),
  );
  await build({
    root: harnessDir,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: 'dist' },
  });
  const sim = await startSimulator();
  const bridge = await startBridge({
    port: 0,
    dataDir,
    distDir: join(harnessDir, 'dist'),
    feedBase: sim.feed,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--proxy-server=http://127.0.0.1:9', '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.*'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await page.goto(bridge.url);
    await page.getByTestId('banner-strip').first().waitFor();
    const measure = (count: number) =>
      page.evaluate((n) => (window as unknown as { measureGrid(n: number): Promise<number> }).measureGrid(n), count);
    const empty: number[] = [];
    const full: number[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      empty.push(await measure(0));
      full.push(await measure(DEVICES));
    }
    // The first of each warms up.
    return {
      name: `home grid: device list to painted grid, ${DEVICES} cards against an empty grid`,
      value: median(full.slice(1)),
      reference: median(empty.slice(1)),
      unit: 'ms',
    };
  } finally {
    await browser.close();
    await bridge.close();
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(harnessDir, { recursive: true, force: true });
  }
}

const bench: Bench = async () => [await probePass(), await gridRender()];
export default bench;
