// What a router, a page or a data dir can do to the bridge: huge and bombed replies, resets and
// silence, results too large to hold, a data dir of someone else, a stop in the middle of a write.
import { chownSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { createGzip } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { serve, type TestServer } from '../src/test/http-server';
import { type Bridge, startBridge } from './server';
import { bridgeFolders, framedRpc, openLaunchAddress } from './test-client';

const MB = 1024 * 1024;
let root: string;
let dist: string;
let bridge: Bridge;
let key: string;
let router: TestServer;
let bomb: Buffer;
/**
 * Connections of /silent requests, kept so that afterAll can end them.
 */
const held: Socket[] = [];

/** A gzip stream of `size` zero bytes, made a piece at a time: about a thousandth of its size. */
async function gzipOfZeros(size: number): Promise<Buffer> {
  const gz = createGzip({ level: 9 });
  const out: Buffer[] = [];
  // The listener has to be there before the first write: with nobody reading, the output buffer
  // fills up and the drain awaited below would not come.
  gz.on('data', (c: Buffer) => out.push(c));
  const done = new Promise((ok) => gz.on('end', ok));
  const zeros = Buffer.alloc(MB);
  // Whole pieces only, so a size between two megabytes is rounded up.
  for (let sent = 0; sent < size; sent += MB) {
    // A false from write means the buffer is full; waiting here keeps the zeros from piling up in
    // memory.
    if (!gz.write(zeros)) await new Promise((ok) => gz.once('drain', ok));
  }
  gz.end();
  await done;
  return Buffer.concat(out);
}

beforeAll(async () => {
  ({ root, dist } = bridgeFolders('moravant-limits-'));
  // Made before any measuring starts, so its cost is not counted as the bridge's. The 1 GiB comes
  // down to about 1 MB.
  bomb = await gzipOfZeros(1024 * MB);
  // The router runs in the same process as the bridge, so whatever it holds counts in the memory
  // measured below.
  router = await serve((req, res) => {
    if (req.url === '/huge') {
      // 1 GiB, written as fast as the bridge reads it; stops when the bridge hangs up.
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(1024 * MB) });
      // One piece written 1024 times over, so the router itself needs no more than this megabyte.
      const chunk = Buffer.alloc(MB, 1);
      let sent = 0;
      const pump = () => {
        while (sent < 1024 * MB && !res.destroyed) {
          sent += MB;
          // Stops at a full buffer and goes on from the drain event. Without this the whole 1 GiB
          // would queue up here and spoil the measurement.
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
        res.end();
      };
      return pump();
    }
    if (req.url === '/bomb') {
      res.writeHead(200, { 'content-type': 'text/plain', 'content-encoding': 'gzip' });
      // Only about 1 MB crosses the wire, so a count of received bytes would not show the size;
      // the decoded bytes have to be counted.
      return void res.end(bomb);
    }
    // The connection ends before a status line is sent.
    if (req.url === '/reset') return void req.socket.destroy();
    if (req.url === '/silent') return void held.push(req.socket);
    res.end('ok');
  });
  bridge = await startBridge({ port: 0, dataDir: join(root, 'data'), distDir: dist });
  key = await openLaunchAddress(bridge);
}, 60_000);

afterAll(async () => {
  // These go first, since a Node server that is closing waits for connections with a request still
  // open.
  for (const s of held) s.destroy();
  await bridge.close();
  await router.close();
  rmSync(root, { recursive: true, force: true });
});

/** The largest rise of this process's resident memory while `work` runs. */
async function rssRise<T>(work: () => Promise<T>): Promise<{ rise: number; value: T }> {
  const base = process.memoryUsage.rss();
  let peak = base;
  // The timer fires only when the event loop is free, so a peak inside a synchronous stretch can
  // be missed. The reading after the work catches what is still held at its end.
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 5);
  try {
    const value = await work();
    return { rise: Math.max(peak, process.memoryUsage.rss()) - base, value };
  } finally {
    // Also when the work fails, or the timer would go on for the rest of the run.
    clearInterval(sampler);
  }
}

describe('replies a router should never send', () => {
  it.each(['/huge', '/bomb'])(
    '%s: refused past the limit as "oversize", the memory rising by less than 64 MB',
    async (path) => {
      // Warm: the first exchange loads what every later one shares.
      await framedRpc(bridge, key, 'http.request', { method: 'GET', url: `${router.url}/` });
      const { rise, value } = await rssRise(() =>
        framedRpc(bridge, key, 'http.request', { method: 'GET', url: `${router.url}${path}` }),
      );
      expect(value.status).toBe(502);
      expect(value.value).toMatchObject({ kind: 'oversize' });
      // Holding the full 1 GiB would overshoot this bound sixteen times.
      expect(rise).toBeLessThan(64 * MB);
      // And the bridge goes on.
      expect((await framedRpc(bridge, key, 'app.info', {})).status).toBe(200);
    },
    60_000,
  );

  it.each([
    { name: 'a reset', path: '/reset', status: 502, kind: 'refused', timeoutMs: undefined },
    { name: 'silence past the timeout', path: '/silent', status: 504, kind: 'timeout', timeoutMs: 300 },
    { name: 'a refused connection', path: null, status: 502, kind: 'refused', timeoutMs: undefined },
  ])('answers $name as the router failing ($status, $kind), not as a fault of the bridge', async (c) => {
    // Gives the refused case a port that was just free; the other two cases use the shared router.
    const closed = await serve(() => undefined);
    const down = closed.url;
    await closed.close();
    const url = c.path ? `${router.url}${c.path}` : `${down}/`;
    const one = await framedRpc(bridge, key, 'http.request', { method: 'GET', url, timeoutMs: c.timeoutMs });
    // The status tells a failing router from a slow one: 502 when the connection breaks or is
    // refused, 504 when the time runs out.
    expect([one.status, (one.value as { kind?: string }).kind]).toEqual([c.status, c.kind]);
  });
});

describe('SQL results', () => {
  it('past the size limit fail as a statement, encoded and refused in the worker', async () => {
    // 512 random bytes make 1024 hex digits, so 40000 rows come to about 41 million bytes, past
    // the limit of 33554432.
    const sql =
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 40000) ' +
      'SELECT i, hex(randomblob(512)) AS pad FROM n';
    const r = await framedRpc(bridge, key, 'sql.batch', {
      path: 'databases/big.db',
      steps: [{ sql, params: [], rows: true }],
    });
    // The call itself succeeds; the failure is in the outcome of its one step.
    expect(r.status).toBe(200);
    const [outcome] = (r.value as { result: { outcomes: Array<{ error?: string }> } }).result.outcomes;
    expect(outcome?.error).toMatch(/larger than 33554432 bytes/);
    // The same database again: a refused result must leave it usable.
    const small = await framedRpc(bridge, key, 'sql.batch', {
      path: 'databases/big.db',
      steps: [{ sql: "SELECT 1 AS one, 'x' AS two", params: [], rows: true }],
    });
    expect((small.value as { result: { outcomes: unknown[] } }).result.outcomes).toEqual([
      { rows: [{ one: 1, two: 'x' }] },
    ]);
  });
});

describe('a stop', () => {
  it('lets a write under way finish: it is in the database after the restart', async () => {
    // A data dir of its own, because this bridge is stopped and started again over it.
    const dataDir = join(root, 'stop');
    const first = await startBridge({ port: 0, dataDir, distDir: dist });
    const k = await openLaunchAddress(first);
    const path = 'databases/stop.db';
    await framedRpc(first, k, 'sql.batch', { path, steps: [{ sql: 'CREATE TABLE t (n INTEGER)', params: [] }] });
    // A write that takes a while: the stop comes while it runs.
    const slow =
      'INSERT INTO t SELECT count(*) FROM (WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 2000000) SELECT x FROM c)';
    let answered = false;
    const write = framedRpc(first, k, 'sql.batch', { path, steps: [{ sql: slow, params: [] }] }).then((r) => {
      answered = true;
      return r;
    });
    // Closing before the bridge has taken the write on would test nothing, so this waits until it
    // counts as under way.
    await vi.waitFor(() => expect(first.busy).toBe(1));
    const stopped = first.close();
    // Checked in the same turn as the close() call, so the stop is known to have come before the
    // answer.
    expect(answered).toBe(false);
    // The reply still has to reach the caller, not only the row the database.
    expect((await write).status).toBe(200);
    await stopped;
    const again = await startBridge({ port: first.port, dataDir, distDir: dist });
    try {
      const r = await framedRpc(again, await openLaunchAddress(again), 'sql.batch', {
        path,
        steps: [{ sql: 'SELECT n FROM t', params: [], rows: true }],
      });
      // The slow statement counts 2,000,000 generated rows and stores that number as one row, so a
      // lost write would show as an empty list.
      expect((r.value as { result: { outcomes: unknown[] } }).result.outcomes).toEqual([{ rows: [{ n: 2_000_000 }] }]);
    } finally {
      await again.close();
    }
  }, 60_000);
});

// Where the platform has no geteuid the call gives undefined, which also skips the group.
describe.skipIf(process.geteuid?.() !== 0)('a data dir of another user (run as root)', () => {
  // Skipped unless the tests run as root: only root can hand a folder to another user.
  it.each(['the data dir', 'its keys folder'])('is refused when %s belongs to someone else', async (which) => {
    const dataDir = mkdtempSync(join(root, 'foreign-'));
    // Made by the current user with owner-only rights, so that ownership is the only thing wrong.
    mkdirSync(join(dataDir, 'keys'), { mode: 0o700 });
    // Only one of the two folders changes hands in each case, so each check has to catch it by
    // itself.
    chownSync(which === 'the data dir' ? dataDir : join(dataDir, 'keys'), 65534, 65534);
    await expect(startBridge({ port: 0, dataDir, distDir: dist })).rejects.toThrow(
      /belongs to user 65534, not to you \(user 0\); choose a data dir of your own with --data-dir/,
    );
  });
});
