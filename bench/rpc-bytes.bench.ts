// Bytes of one dashboard poll between the page and the bridge, as Chromium counts them (headers
// and bodies as they crossed the connection), against the bytes of the router's own replies to the
// same four requests (status line, headers and body, as they arrive on a socket).
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Request } from 'playwright-core';
import { startBridge } from '../bridge/server';
import { ensureHarnessBuilt, harnessDistDir } from '../e2e/harness/build';
import { type Sim, startSimulator } from '../simulator';
import { POLL_MS } from '../src/pages/device/header-controller';
import { decodeFrame } from '../src/platform/bridge/frame';
import { type Bench, type Figure, launchChromium, PHONE } from './harness';

/**
 * Matched as URL suffixes in polledUrl, and their number decides when a poll is complete. If the
 * dashboard stopped requesting one of them, the wait for the fourth request would not end.
 */
const POLL_PATHS = [
  '/cgi-bin/luci/quenta/system/cpu/status/',
  '/cgi-bin/luci/quenta/system/cpu/temperature/',
  '/cgi-bin/luci/quenta/system/memery/status/',
  '/cgi-bin/luci/quenta/network/statistics/',
];
const POLLS = 3;

/** The router's reply to one GET as raw bytes on a fresh connection. */
function routerReplyBytes(url: string, cookie: string): Promise<number> {
  const u = new URL(url);
  return new Promise((ok, fail) => {
    // With agent false the request gets a socket of its own, so bytesRead starts at zero; on a
    // reused connection it would include the replies before this one.
    const req = request(
      { host: u.hostname, port: u.port, path: u.pathname, headers: { cookie }, agent: false },
      (res) => {
        // The body has to be consumed even though nobody reads it, or the end event would not
        // come.
        res.resume();
        res.on('end', () => ok(req.socket?.bytesRead ?? Number.NaN));
      },
    );
    req.on('error', fail);
    req.end();
  });
}

/** The router address an http.request RPC asked for, or undefined for any other call. */
function polledUrl(r: Request): string | undefined {
  const body = r.postDataBuffer();
  // The body is decoded only for /rpc posts, since decodeFrame expects a frame and other requests
  // of the page carry none.
  if (!r.url().endsWith('/rpc') || !body) return undefined;
  const call = decodeFrame(new Uint8Array(body)) as { method: string; params: { url?: string } };
  if (call.method !== 'http.request' || !call.params.url) return undefined;
  // A suffix match leaves the router's host and port open, but a query string after the path would
  // make the call count as something else.
  return POLL_PATHS.some((p) => call.params.url!.endsWith(p)) ? call.params.url : undefined;
}

async function routerBytes(sim: Sim, urls: string[]): Promise<number> {
  const cookie = sim.loginCookie('velmora');
  let total = 0;
  for (const url of urls) total += await routerReplyBytes(url, cookie);
  return total;
}

/**
 * Drives the real page through login to the dashboard, then measures POLLS polls one by one: the
 * RPC sizes come from the browser, and the same URLs are then asked of the router directly for the
 * reference.
 */
const bench: Bench = async () => {
  await ensureHarnessBuilt();
  const dataDir = mkdtempSync(join(tmpdir(), 'moravant-bench-'));
  const sim = await startSimulator();
  sim.knobs.overrides['/api/announcement.json'] = { status: 404, body: '' };
  const bridge = await startBridge({ port: 0, dataDir, distDir: harnessDistDir, feedBase: sim.feed });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage(PHONE);
    // Installed before navigation so that the page's scripts pick up the controlled timers, which
    // runFor below needs to fire the poll.
    await page.clock.install();
    await page.goto(bridge.url);
    await page.getByTestId('page-index').waitFor();
    const { host, login, password } = sim.devices.velmora;
    // The function runs inside the page and cannot see this scope, so the values travel as its
    // argument.
    const ok = await page.evaluate(([h, l, p]) => window.harness.login(h, l, p, 'velmora'), [host, login, password]);
    if (!ok) throw new Error('login to the simulator failed');
    await page.evaluate(() => window.harness.push('/device/velmora', { id: 1, name: 'bench' }));
    await page.getByTestId('page-velmora').waitFor();
    await page.getByTestId('gauge-cpu-value').waitFor();

    const up: number[] = [];
    const down: number[] = [];
    const router: number[] = [];
    for (let poll = 0; poll < POLLS; poll++) {
      const polled: Request[] = [];
      // The promise body runs at once, so the listener is in place before the clock moves and no
      // quick request is missed.
      const finished = new Promise<void>((done) => {
        const seen = (r: Request) => {
          if (!polledUrl(r)) return;
          polled.push(r);
          if (polled.length === POLL_PATHS.length) {
            // Detached on the fourth match, so a later poll is not also added to this round's
            // list.
            page.off('requestfinished', seen);
            done();
          }
        };
        page.on('requestfinished', seen);
      });
      await page.clock.runFor(POLL_MS);
      await finished;
      let sent = 0;
      let received = 0;
      for (const r of polled) {
        // Refusals and failures are small: only answered calls count.
        const status = (await r.response())?.status();
        // A request without a response gives undefined here and stops the bench too.
        if (status !== 200) throw new Error(`a poll RPC answered ${status}`);
        const s = await r.sizes();
        sent += s.requestHeadersSize + s.requestBodySize;
        received += s.responseHeadersSize + s.responseBodySize;
      }
      up.push(sent);
      down.push(received);
      // Each polled request passed polledUrl in the listener, so the address is present on this
      // second decoding.
      router.push(
        await routerBytes(
          sim,
          polled.map((r) => polledUrl(r)!),
        ),
      );
    }
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    console.log(
      `one poll (${POLL_PATHS.length} RPCs, mean of ${POLLS}): page → bridge ${mean(up).toFixed(0)} B, ` +
        `bridge → page ${mean(down).toFixed(0)} B; the router's replies ${mean(router).toFixed(0)} B`,
    );
    // Both figures share one reference. With 2000 B from the router, 1500 B down and 600 B up,
    // they come to 0.75 and 1.05 times it.
    const figures: Figure[] = [
      {
        name: 'RPC reply bytes of a dashboard poll (headers and bodies) vs the router reply bytes',
        value: mean(down),
        reference: mean(router),
        unit: 'B',
        target: 1.2,
      },
      {
        name: 'RPC bytes of a dashboard poll both ways vs the router reply bytes',
        value: mean(up) + mean(down),
        reference: mean(router),
        unit: 'B',
        target: 1.2,
      },
    ];
    return figures;
  } finally {
    // Closed from the outside in: the page polls through the bridge and the bridge calls the
    // simulator, so each goes before what it depends on, and the bridge's data folder goes last.
    await browser.close();
    await bridge.close();
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
};

export default bench;
