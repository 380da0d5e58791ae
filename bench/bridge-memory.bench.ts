// Resident memory (VmRSS of /proc/<pid>/status) of the bridge as `npm start` runs it, plain node with its
// flags and environment on the compiled dist-bridge/cli.js: idle after start against Node's bare http
// server started the same way; and after a dashboard's 360 polls sent back to back (this process acting
// as the page: the app's own header controller, its router requests and its history writes as RPCs)
// and a 50,000-entry folder listing, against its own idle figure, each read once the process has rested
// (REST_MS), with how much it still grew over the last 180 polls (read while they ran).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { repoRoot } from '../bridge/build';
import { bridgeOutDir, ensureBridgeBuilt, startCommand } from '../scripts/build-bridge.js';
import { startSimulator } from '../simulator';
import { withHeader } from '../src/generated/runtime/client';
import { FileBasicListRequest, FileOrder, Velmora } from '../src/generated/velmora.swagger';
import { HeaderController } from '../src/pages/device/header-controller';
import { installPlatform } from '../src/platform';
import { decodeFrame, encodeFrame, FRAME_TYPE } from '../src/platform/bridge/frame';
import { fromWire, sqlBackend, type WireReply, wireRequest } from '../src/platform/bridge/index';
import { failureFromWire, type WireFailure } from '../src/platform/http-error';
import { createNodePlatform } from '../src/platform/node';
import { openVersioned } from '../src/platform/sql';
import type { FileStat, HttpRequest } from '../src/platform/types';
import { DB } from '../src/plugins/data/db';
import { History } from '../src/plugins/data/history';
import { type Bench, type Figure, median } from './harness';

const PAIRS = 3;
const POLLS = 360;
/** Flat: the last 180 polls add at most this much (the median of the last 60 readings against that of the 60 up to poll 180). */
const FLAT_MB = 2;
const WINDOW = 60;
const BIG_PATH = '/local/mnt/sda1/照片备份';
const BIG_ENTRIES = 50_000;

interface Running {
  child: ChildProcess;
  /** The line it printed once ready. */
  line: string;
  close(): Promise<void>;
}

/** `node <args>` from the repo root (with `env` added); resolves once its output matches `ready`. */
function startNode(args: string[], ready: RegExp, env: Record<string, string> = {}): Promise<Running> {
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    // The bench builds nothing for the bridge to serve: no page is loaded.
    env: { ...process.env, ...env, MORAVANT_LOOPBACK_ONLY: '1', MORAVANT_SKIP_BUILD: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((ok) => child.once('exit', () => ok()));
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`node ${args[0]} ended (${code}) before it was ready`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = ready.exec(out);
      if (!m) return;
      resolve({
        child,
        line: m[1] ?? m[0],
        close: async () => {
          child.kill('SIGTERM');
          await exited;
        },
      });
    });
  });
}

/** Resident memory of a process in MB, with its peak. */
function resident(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? Number.NaN);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/**
 * How long a figure waits for the work before it to die down. V8 gives an idle process's heap back
 * about 8 s after its work stops (its memory reducer: a full collection); read before that, a
 * figure counts garbage about to go, as much as 8 MB after the polls, and swings with when the last
 * collection happened to run. Between a dashboard's polls (10 s apart) the bridge is idle like this.
 */
const REST_MS = 10_000;

/** The resident figure once the work before it has died down: the median of readings over a second, after `REST_MS`. */
async function settled(p: Running): Promise<number> {
  await pause(REST_MS);
  const readings: number[] = [];
  for (let i = 0; i < 10; i++) {
    readings.push(resident(p.child.pid!).rss);
    await pause(100);
  }
  return median(readings);
}

function startBridge(dataDir: string): Promise<Running> {
  const { nodeArgs, env } = startCommand();
  const args = [...nodeArgs, join(bridgeOutDir, 'cli.js'), '--port', '0', '--data-dir', dataDir];
  return startNode(args, /Moravant is running at (\S+)\n/, env);
}

const startBare = () => startNode([join(repoRoot, 'bench', 'bare-http-server.js')], /listening at \S+\n/);

interface Reply {
  status: number;
  type: string;
  bytes: Buffer;
}

/** What the page's fetch sends to the bridge, on kept-alive connections as a browser keeps them. */
function pageClient(origin: string) {
  const agent = new Agent({ keepAlive: true });
  const { hostname, port, host } = new URL(origin);
  const post = (path: string, body: Uint8Array | string, headers: Record<string, string>) =>
    new Promise<Reply>((ok, fail) => {
      const req = request(
        {
          host: hostname,
          port,
          method: 'POST',
          path,
          agent,
          headers: {
            host,
            origin,
            'sec-fetch-site': 'same-origin',
            'sec-fetch-mode': 'cors',
            'accept-encoding': 'gzip, deflate, br',
            ...headers,
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const raw = Buffer.concat(chunks);
            const encoding = res.headers['content-encoding'];
            const bytes = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
            ok({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), bytes });
          });
        },
      );
      req.on('error', fail);
      req.end(body);
    });
  return { post, close: () => agent.destroy() };
}

/** This process as the app's page behind `launch`: its session, then the bridge platform's calls. */
async function actAsPage(launch: string, dataDir: string) {
  const { origin, hash } = new URL(launch);
  const page = pageClient(origin);
  const session = await page.post('/session', JSON.stringify({ secret: hash.slice('#auth='.length) }), {
    'content-type': 'application/json',
  });
  if (session.status !== 200) throw new Error(`the launch secret answered ${session.status}`);
  const { token } = JSON.parse(session.bytes.toString()) as { token: string };
  const call = async <T>(method: string, params: Record<string, unknown> = {}): Promise<T> => {
    const r = await page.post('/rpc', encodeFrame({ method, params }), {
      'content-type': FRAME_TYPE,
      'x-moravant-token': token,
    });
    if (r.status === 200 && r.type.startsWith(FRAME_TYPE)) return (decodeFrame(r.bytes) as { result: T }).result;
    throw failureFromWire(JSON.parse(r.bytes.toString()) as WireFailure);
  };
  const request = async (req: HttpRequest) => fromWire(await call<WireReply>('http.request', wireRequest(req)), req);
  installPlatform({
    ...createNodePlatform({ dataDir, loopbackOnly: true }),
    http: { request, requestMany: (reqs) => reqs.map(request) },
    sql: {
      open: (path, opts) => openVersioned(sqlBackend(path, call), opts),
      exists: async (path) => (await call<FileStat | null>('files.stat', { path })) !== null,
    },
    paths: { databases: async () => 'databases', temp: async () => 'tmp' },
  });
  return page;
}

const bench: Bench = async () => {
  await ensureBridgeBuilt();
  const scratch = mkdtempSync(join(tmpdir(), 'moravant-bench-'));
  const dataDir = (name: string) => join(scratch, name);
  try {
    const bridges: number[] = [];
    const bares: number[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const bridge = await startBridge(dataDir(`idle-${i}`));
      bridges.push(await settled(bridge));
      await bridge.close();
      const bare = await startBare();
      bares.push(await settled(bare));
      await bare.close();
      ratios.push(bridges.at(-1)! / bares.at(-1)!);
    }

    const sim = await startSimulator();
    const bridge = await startBridge(dataDir('used'));
    let page: { close(): void } | undefined;
    try {
      const idle = await settled(bridge);
      page = await actAsPage(bridge.line, dataDir('page'));
      const cookie = sim.loginCookie('velmora');
      const client = Velmora.create(sim.velmora, [{ onRequest: (r) => withHeader(r, 'Cookie', cookie) }]);
      const listed = await client.cgiBinLuciTarvikApiFileBasicListPost(
        new FileBasicListRequest({ path: BIG_PATH, order: FileOrder.date, orderBy: 'asc' }),
      );
      const entries = listed.body?.result?.entries?.length;
      if (entries !== BIG_ENTRIES) throw new Error(`the big folder listed ${entries} entries`);
      const afterListing = resident(bridge.child.pid!).rss;
      // A stored device's dashboard: every poll's figures go to its history as well.
      const header = new HeaderController({ name: 'bench', id: 1, pop: () => {}, client: () => client, log: () => {} });
      const polls: number[] = [];
      for (let i = 0; i < POLLS; i++) {
        const seen = header.revision;
        await header.getRequestData();
        if (header.revision !== seen + 1 || header.loginLost) throw new Error(`poll ${i + 1} failed`);
        polls.push(resident(bridge.child.pid!).rss);
      }
      header.dispose();
      const rightAfter = resident(bridge.child.pid!).rss;
      const used = await settled(bridge);
      const half = POLLS / 2;
      const growth = median(polls.slice(-WINDOW)) - median(polls.slice(half - WINDOW, half));
      console.log(
        `bridge RSS: idle ${idle.toFixed(1)} MB, after the listing ${afterListing.toFixed(1)} MB, ` +
          `after poll 180 ${polls[half - 1]!.toFixed(1)} MB, after poll ${POLLS} ${rightAfter.toFixed(1)} MB, ` +
          `settled ${used.toFixed(1)} MB, peak ${resident(bridge.child.pid!).peak.toFixed(1)} MB`,
      );
      return [
        {
          name: `bridge resident memory idle after start vs a bare Node http server (${PAIRS} pairs)`,
          value: median(bridges),
          reference: median(bares),
          ratio: median(ratios),
          unit: 'MB',
          target: 1.3,
        },
        {
          name: `bridge resident memory after a ${BIG_ENTRIES.toLocaleString('en')}-entry listing and ${POLLS} dashboard polls back to back vs idle`,
          value: used,
          reference: idle,
          unit: 'MB',
          target: 1.5,
        },
        {
          name: `bridge resident memory growth over the last ${POLLS / 2} polls (medians of ${WINDOW} readings), against ${FLAT_MB} MB`,
          value: growth,
          reference: FLAT_MB,
          unit: 'MB',
          target: 1,
        },
      ] satisfies Figure[];
    } finally {
      // Closed while the bridge still answers: a later bench must not find them open over a gone bridge.
      await History.resetForTests();
      await DB.resetForTests();
      page?.close();
      await bridge.close();
      await sim.close();
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
};

export default bench;
