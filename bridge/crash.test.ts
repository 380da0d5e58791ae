// The bridge killed outright in the middle of device writes, five times over one data dir: the
// database stays whole and keeps every row whose write the page was told had gone through.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openVersioned, type SqlBackend } from '../src/platform/sql';
import type { SqlConnection, SqlValue } from '../src/platform/types';
import { DB } from '../src/plugins/data/db';
import { repoRoot } from './build';
import type { Bridge } from './server';
import { framedRpc, openLaunchAddress } from './test-client';

/** The app database's version, as DB.initDatabase opens it. */
const VERSION = 1;

let root: string;
let dataDir: string;
let dist: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'moravant-crash-'));
  dataDir = join(root, 'data');
  dist = join(root, 'dist');
  mkdirSync(dataDir);
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
});
const children: ChildProcess[] = [];
afterAll(() => {
  // A failed round must not leave its bridge running.
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  rmSync(root, { recursive: true, force: true });
});

type Remote = Pick<Bridge, 'origin' | 'port' | 'token' | 'url'>;

/** A bridge in a process of its own, as `npm start` runs one, owner-only like the command line. */
async function startChild(): Promise<{ child: ChildProcess; bridge: Remote }> {
  // A script file, not --eval: the SQLite worker threads take the process's own flags along.
  const script = join(root, 'child.mts');
  writeFileSync(
    script,
    `process.umask(0o077);
    const { startBridge } = await import(${JSON.stringify(join(repoRoot, 'bridge', 'server.ts'))});
    const b = await startBridge({ port: 0, dataDir: ${JSON.stringify(dataDir)}, distDir: ${JSON.stringify(dist)} });
    console.log(JSON.stringify({ origin: b.origin, port: b.port, token: b.token, url: b.url }));
    `,
  );
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  const bridge = await new Promise<Remote>((ok, fail) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c;
      if (out.includes('\n')) ok(JSON.parse(out.split('\n')[0]!) as Remote);
    });
    child.on('exit', (c) => fail(new Error(`the bridge exited with ${c}`)));
  });
  return { child, bridge };
}

/** The app's SQL layer over the bridge's RPC, as the page opens the app database. */
async function openAppDatabase(bridge: Remote): Promise<SqlConnection> {
  const session = await openLaunchAddress(bridge as Bridge, bridge.url);
  const call = async (method: string, params: Record<string, unknown>) => {
    const r = await framedRpc(bridge as Bridge, session, method, params);
    const value = r.value as { result?: unknown; error?: string };
    if (r.status !== 200 || value.error !== undefined) throw new Error(`${method}: ${r.status} ${value.error}`);
    return value.result;
  };
  const dir = join(dataDir, 'databases', 'db');
  await call('files.mkdir', { path: dir });
  const { handle } = (await call('sql.open', { path: join(dir, 'db.db') })) as { handle: number };
  const backend: SqlBackend = {
    run: async (sql, params) => (await call('sql.run', { handle, sql, params })) as never,
    all: async (sql, params) => (await call('sql.all', { handle, sql, params })) as never,
    close: async () => void (await call('sql.close', { handle })),
  };
  return openVersioned(backend, { version: VERSION, onCreate: (conn) => DB.onCreate(conn) });
}

const device = (name: string): Record<string, SqlValue> => ({
  name,
  host: 'http://127.0.0.1:9',
  login: 'root',
  password: 'v1:c2VhbGVk',
  model: 'velmora',
  value: '',
});

it('five SIGKILLs during device writes: integrity_check passes and every acknowledged row is there', async () => {
  const acknowledged: string[] = [];
  for (let round = 1; round <= 5; round++) {
    const { child, bridge } = await startChild();
    const exited = new Promise<void>((ok) => child.once('exit', () => ok()));
    const db = await openAppDatabase(bridge);
    // Writes go on, eight in flight, until the bridge dies under them after a number of acknowledgements.
    const killAfter = 20 + round * 7;
    let acks = 0;
    let next = 0;
    const writer = async () => {
      for (;;) {
        const name = `r${round}-${next++}`;
        try {
          // A row and an update of it, as the editor writes a device and then changes it.
          const id = await db.insert(DB.tableDevices, device(name));
          await db.update(DB.tableDevices, { value: 'edited' }, { where: 'id = ?', whereArgs: [id] });
        } catch {
          return;
        }
        acknowledged.push(name);
        if (++acks === killAfter) child.kill('SIGKILL');
      }
    };
    await Promise.all(Array.from({ length: 8 }, writer));
    await exited;
    expect(child.signalCode).toBe('SIGKILL');

    const file = new Database(join(dataDir, 'databases', 'db', 'db.db'), { readonly: true });
    try {
      expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(file.pragma('user_version', { simple: true })).toBe(VERSION);
      const rows = file.prepare('SELECT name, value FROM devices').all() as { name: string; value: string }[];
      const kept = new Map(rows.map((r) => [r.name, r.value]));
      expect(acknowledged.filter((n) => kept.get(n) !== 'edited')).toEqual([]);
    } finally {
      file.close();
    }
  }
  expect(acknowledged.length).toBeGreaterThan(5 * 20);
}, 120_000);
