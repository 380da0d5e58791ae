// A benchmark file default-exports a function that measures and returns its figures. Each figure
// is compared with a reference measured in the same run, so machines of any speed give ratios.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';
import { distDir, ensureBuilt, repoRoot } from '../bridge/build';
import { bridgeOutDir, ensureBridgeBuilt } from '../scripts/build-bridge.js';
import { findChromium, LOOPBACK_ONLY_ARGS } from '../scripts/chromium';
import type { Sim } from '../simulator';
import { installPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node';
import { DB } from '../src/plugins/data/db';
import { Device, type DeviceFields } from '../src/plugins/data/device';
import { forgetKeyForTests } from '../src/plugins/data/secret';

export interface Figure {
  name: string;
  value: number;
  reference: number;
  unit: string;
  /** The largest value / reference ratio that still meets the target. */
  target?: number;
  /** The target while other work (a test run) keeps the machine busy: a load of at least half its CPUs. */
  besideTarget?: number;
  /**
   * The ratio, when it is measured pair by pair (the median of value / reference over runs taken
   * side by side, so that a machine busy with other work weighs on both) rather than as the ratio of
   * the two medians.
   */
  ratio?: number;
}

export type Bench = () => Promise<Figure[]>;

/** Median wall time in milliseconds of `runs` calls after one warm-up call. */
export async function timeMs(fn: () => unknown, runs = 5): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The viewport every browser figure is taken at: a phone. */
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true } as const;

/** Chromium that can reach loopback and nothing else. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: LOOPBACK_ONLY_ARGS,
  });
}

export interface BridgeProcess {
  /** A launch address of its own at every read, for a new browser context. */
  readonly url: string;
  close(): Promise<void>;
}

/** Starts a bridge in a child process serving `distDir`; resolves once it listens. */
export async function bridgeProcess(opts: {
  dataDir: string;
  distDir: string;
  feedBase?: string;
}): Promise<BridgeProcess> {
  // Compiled, as `npm start` runs the bridge.
  await ensureBridgeBuilt();
  const child = spawn(
    process.execPath,
    [join(bridgeOutDir, 'bridge-process.js'), opts.dataDir, opts.distDir, opts.feedBase ?? ''],
    { cwd: repoRoot, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((ok) => child.once('exit', () => ok()));
  const launches: string[] = [];
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`The bridge process ended (${code}) before it listened`)));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const lines = out.split('\n');
      out = lines.pop() ?? '';
      const started = launches.length > 0;
      for (const line of lines)
        if (/^http:\/\/127\.0\.0\.1:\d+\/#auth=\S+$/.test(line.trim())) launches.push(line.trim());
      if (started || launches.length === 0) return;
      resolve({
        get url() {
          const next = launches.shift();
          if (!next) throw new Error('The bridge process has no launch address left');
          return next;
        },
        close: async () => {
          child.stdin.end();
          await exited;
        },
      });
    });
  });
}

/** A fresh data dir holding `devices`, written the way the app writes them. */
export async function dataDirWith(devices: Array<Partial<DeviceFields>>): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'moravant-bench-'));
  // Another figure of the run may have used another data dir: its database and password key are not this one's.
  await DB.resetForTests();
  installPlatform(createNodePlatform({ dataDir, loopbackOnly: true }));
  forgetKeyForTests();
  for (const d of devices) await Device.addDevice(new Device(d));
  // The bridge opens the file on its own; this process lets go of it.
  await DB.resetForTests();
  return dataDir;
}

export interface BesideBare {
  /** The app, built from the sources. */
  app: BridgeProcess;
  /** The bare Ionic page. */
  reference: BridgeProcess;
  browser: Browser;
  /** Closes the browser and both bridges and removes their data dirs (the simulator stays). */
  close(): Promise<void>;
}

/**
 * The app serving `devices` with the feed at `sim` and the bare Ionic page, each behind a bridge process
 * of its own, and a browser to open them in. No start-up announcement covers the pages measured.
 */
export async function appBesideBare(sim: Sim, devices: Array<Partial<DeviceFields>>): Promise<BesideBare> {
  const [bare] = await Promise.all([barePage(), ensureBuilt()]);
  sim.knobs.overrides['/api/announcement.json'] = { status: 404, body: '' };
  const dataDir = await dataDirWith(devices);
  const bareData = await dataDirWith([]);
  const app = await bridgeProcess({ dataDir, distDir, feedBase: sim.feed });
  const reference = await bridgeProcess({ dataDir: bareData, distDir: bare });
  const browser = await launchChromium();
  return {
    app,
    reference,
    browser,
    close: async () => {
      await browser.close();
      await app.close();
      await reference.close();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(bareData, { recursive: true, force: true });
    },
  };
}

// The reference every browser figure is set against: Ionic React's smallest app, one page with a
// toolbar and content, from the installed packages and built by Vite with nothing but the React
// plugin, as a new project would be.
const BARE_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Bare</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/src/main.tsx"></script>
  </body>
</html>
`;

const BARE_MAIN = `import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Bare</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">Hello</IonContent>
    </IonPage>
  </IonApp>,
);
`;

/** Marks the bare page as painted: its title is on screen. */
export const BARE_PAINTED = 'ion-app.hydrated ion-title.hydrated';

let bare: Promise<string> | undefined;

/** Builds the bare page once per run into a scratch folder, gone when the run ends; resolves to its output. */
export function barePage(): Promise<string> {
  bare ??= (async () => {
    const root = mkdtempSync(join(tmpdir(), 'moravant-bare-'));
    process.once('exit', () => rmSync(root, { recursive: true, force: true }));
    mkdirSync(join(root, 'src'));
    writeFileSync(join(root, 'index.html'), BARE_HTML);
    writeFileSync(join(root, 'src', 'main.tsx'), BARE_MAIN);
    // The packages as installed here, nothing fetched.
    symlinkSync(join(repoRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
    const [{ build }, { default: react }] = await Promise.all([import('vite'), import('@vitejs/plugin-react')]);
    await build({
      root,
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: join(root, 'dist'), chunkSizeWarningLimit: 4096 },
    });
    return join(root, 'dist');
  })();
  return bare;
}

/**
 * Script for a page before it loads: once `selector` matches, the frame after the one that drew it
 * has started, and the page records that moment as the mark `name` (and `window[name]`, in ms).
 */
export function paintedMark(name: string, selector: string): string {
  return `(() => {
  const frame = () => new Promise((ok) => requestAnimationFrame(ok));
  let seen = false;
  const check = async () => {
    if (seen || !document.querySelector(${JSON.stringify(selector)})) return;
    seen = true;
    observer.disconnect();
    await frame();
    await frame();
    performance.mark(${JSON.stringify(name)});
    window[${JSON.stringify(name)}] = performance.now();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
})();`;
}

const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Time the thread itself ran, without the time the machine gave to others. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { data?: { navigationId?: string } };
}

/** A trace of what the page's main thread did while `during` ran. */
export async function traced(browser: Browser, page: Page, during: () => Promise<void>): Promise<MainThread> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let raw: Buffer;
  try {
    await during();
  } finally {
    raw = await browser.stopTracing();
  }
  // Kept on the side for a look in the browser's profiler when a figure surprises.
  if (process.env.BENCH_TRACE_DIR) writeFileSync(join(process.env.BENCH_TRACE_DIR, `${Date.now()}.json`), raw);
  return new MainThread((JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] }).traceEvents);
}

/** A stretch of the trace clock, in milliseconds. */
export interface Span {
  from: number;
  to: number;
}

/** The renderer main thread of a trace, found through the user-timing marks the page set. */
export class MainThread {
  constructor(private readonly events: TraceEvent[]) {}

  private mark(name: string): TraceEvent {
    const found = this.events.filter((e) => e.name === name && e.ph !== 'M');
    if (found.length === 0) throw new Error(`The trace has no mark "${name}"`);
    return found[found.length - 1]!;
  }

  /**
   * Microsecond time stamp of the navigation start of the document that set `mark` (an SVG picture is a
   * document of its own, with a navigation start of its own in the same thread).
   */
  private navigationStart(mark: TraceEvent): number {
    const id = mark.args?.data?.navigationId;
    const starts = this.events.filter(
      (e) =>
        e.name === 'navigationStart' &&
        e.pid === mark.pid &&
        e.tid === mark.tid &&
        e.ts <= mark.ts &&
        (id === undefined || e.args?.data?.navigationId === id),
    );
    if (starts.length === 0) throw new Error('The trace has no navigation start');
    return starts[starts.length - 1]!.ts;
  }

  /**
   * Milliseconds the thread of mark `to` spent running tasks between `from` (a mark, or the navigation
   * start) and `to`: the time it ran itself, so a machine busy with other work does not inflate it.
   */
  busyMs(to: string, from?: string, except: Span[] = []): number {
    const end = this.mark(to);
    const start = from === undefined ? this.navigationStart(end) : this.mark(from).ts;
    const skip = except.map(({ from: f, to: t }) => ({ from: f * 1000, to: t * 1000 }));
    let busy = 0;
    for (const e of this.events) {
      if (e.pid !== end.pid || e.tid !== end.tid || e.ph !== 'X' || e.name !== 'RunTask' || !e.dur) continue;
      const s = Math.max(e.ts, start);
      const f = Math.min(e.ts + e.dur, end.ts);
      let inside = f - s;
      for (const x of skip) inside -= Math.max(0, Math.min(f, x.to) - Math.max(s, x.from));
      // A task cut by the window counts in proportion.
      if (inside > 0) busy += ((e.tdur ?? e.dur) * inside) / e.dur;
    }
    return busy / 1000;
  }

  /** The trace clock (ms) at the page's `performance.now()` of 0, from a mark the page set at `at` ms. */
  clockAt(mark: string, at: number): number {
    return this.mark(mark).ts / 1000 - at;
  }
}

/**
 * The scripts and style sheets a page had fetched by the mark `name`, as paths below its origin (the
 * chunks it loaded on demand before then count; those it loads later do not).
 */
export function fetchedBy(page: Page, name: string): Promise<string[]> {
  return page.evaluate((mark) => {
    const by = performance.getEntriesByName(mark)[0]?.startTime ?? performance.now();
    return performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).responseEnd <= by)
      .map((e) => new URL(e.name).pathname)
      .filter((path) => /\.(js|css)$/.test(path));
  }, name);
}

/** Gzip size in bytes of the files together, each compressed on its own as a server would send it. */
export function gzipBytes(files: string[]): number {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
}
