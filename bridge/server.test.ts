import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, type RawReply, serve } from '../src/test/http-server';
import { type Bridge, startBridge } from './server';

let bridge: Bridge;
let root: string;
let own: Record<string, string>;

function rpc(method: string, params: unknown, headers: Record<string, string> = {}): Promise<RawReply> {
  return call(bridge.url, {
    method: 'POST',
    path: '/rpc',
    headers: { ...own, 'content-type': 'application/json', 'x-moravant-token': bridge.token, ...headers },
    body: JSON.stringify({ method, params }),
  });
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'moravant-bridge-'));
  const dist = join(root, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><title>t</title></head><body></body></html>');
  mkdirSync(join(root, 'data'));
  mkdirSync(join(root, 'outside'));
  symlinkSync(join(root, 'outside'), join(root, 'data', 'escape'));
  symlinkSync(join(root, 'outside', 'made-through-link.txt'), join(root, 'data', 'dangling'));
  bridge = await startBridge({ port: 0, dataDir: join(root, 'data'), distDir: dist });
  own = { host: `127.0.0.1:${bridge.port}` };
});

afterAll(async () => {
  await bridge.close();
  rmSync(root, { recursive: true, force: true });
});

describe('bridge security', () => {
  it('listens on loopback only and hands the token to its page, never as a cookie', async () => {
    expect(bridge.url).toBe(`http://127.0.0.1:${bridge.port}/`);
    const page = await call(bridge.url, { headers: own });
    expect(page.status).toBe(200);
    expect(page.body).toContain(`<meta name="moravant-token" content="${bridge.token}">`);
    expect(page.headers['set-cookie']).toBeUndefined();
  });

  it.each<{ name: string; headers: Record<string, string>; status: number }>([
    { name: 'no token', headers: { 'x-moravant-token': '' }, status: 403 },
    { name: 'a wrong token', headers: { 'x-moravant-token': 'f'.repeat(64) }, status: 403 },
    { name: 'a foreign Origin', headers: { origin: 'http://evil.example' }, status: 403 },
    { name: 'an opaque Origin', headers: { origin: 'null' }, status: 403 },
    { name: 'another loopback port as Origin', headers: { origin: 'http://127.0.0.1:1' }, status: 403 },
    { name: 'a rebound Host', headers: { host: `evil.example:1234` }, status: 403 },
    { name: 'a cross-site fetch', headers: { 'sec-fetch-site': 'cross-site' }, status: 403 },
    { name: 'its own Origin', headers: {}, status: 200 },
  ])('answers $status to an RPC with $name', async ({ headers, status }) => {
    const ownOrigin = { origin: `http://127.0.0.1:${bridge.port}` };
    expect((await rpc('app.info', {}, { ...ownOrigin, ...headers })).status).toBe(status);
  });

  it('refuses a foreign Host for its pages too', async () => {
    expect((await call(bridge.url, { headers: { host: 'evil.example' } })).status).toBe(403);
  });

  it.each([
    { name: 'a parent path', path: '../outside/x' },
    { name: 'an absolute path elsewhere', path: '/etc/passwd' },
    { name: 'a symbolic link out', path: 'escape/x' },
    { name: 'a link to a file that does not exist yet', path: 'dangling' },
    { name: 'a path with a NUL byte', path: 'a\0b' },
  ])('keeps file operations inside the data dir: $name', async ({ path }) => {
    for (const [method, extra] of [
      ['files.read', {}],
      ['files.write', { data: 'eA==' }],
      ['files.remove', {}],
      ['sql.open', {}],
      ['sql.batch', { steps: [] }],
    ] as const) {
      const r = await rpc(method, { path, ...extra });
      expect(r.status, method).toBe(400);
    }
  });

  it('serves file and SQL primitives inside the data dir', async () => {
    const path = join(bridge.platform.dataDir, 'databases', 'x', 'a.txt');
    expect((await rpc('files.write', { path, data: 'aGk=' })).status).toBe(200);
    expect(JSON.parse((await rpc('files.read', { path })).body)).toEqual({ result: 'aGk=' });
    const open = JSON.parse((await rpc('sql.open', { path: 'databases/t.db' })).body) as { result: { handle: number } };
    const handle = open.result.handle;
    await rpc('sql.run', { handle, sql: 'CREATE TABLE t (v TEXT)', params: [] });
    await rpc('sql.run', { handle, sql: 'INSERT INTO t (v) VALUES (?)', params: ["it's"] });
    expect(JSON.parse((await rpc('sql.all', { handle, sql: 'SELECT v FROM t', params: [] })).body)).toEqual({
      result: [{ v: "it's" }],
    });
    // A reloaded page opens the same file again and shares the one connection.
    const again = JSON.parse((await rpc('sql.open', { path: 'databases/t.db' })).body) as {
      result: { handle: number };
    };
    expect(again.result.handle).toBe(handle);
  });

  it.each([
    { name: 'an attached database', sql: "ATTACH DATABASE '/tmp/elsewhere.db' AS x" },
    { name: 'a copy written elsewhere', sql: "VACUUM INTO '/tmp/copy.db'" },
  ])('refuses SQL that names other database files: $name', async ({ sql }) => {
    const open = JSON.parse((await rpc('sql.open', { path: 'databases/t2.db' })).body) as {
      result: { handle: number };
    };
    const r = await rpc('sql.run', { handle: open.result.handle, sql, params: [] });
    expect(r.status).toBe(400);
    expect(JSON.parse(r.body)).toEqual({ error: 'Statements that name other database files are refused' });
  });

  it.each([
    { name: 'a body that is not JSON', body: '{oops', error: 'Request body is not JSON' },
    {
      name: 'an unknown method',
      body: JSON.stringify({ method: 'fs.rm', params: {} }),
      error: 'Unknown RPC method: fs.rm',
    },
    {
      name: 'an inherited name',
      body: JSON.stringify({ method: 'constructor' }),
      error: 'Unknown RPC method: constructor',
    },
    {
      name: 'params that are a list',
      body: JSON.stringify({ method: 'app.info', params: [] }),
      error: '"params" must be an object',
    },
    {
      name: 'a mistyped field',
      body: JSON.stringify({ method: 'files.read', params: { path: 7 } }),
      error: '"path" must be a string',
    },
    {
      name: 'bad SQL parameters',
      body: JSON.stringify({ method: 'sql.all', params: { handle: 1, sql: 'SELECT 1', params: [{}] } }),
      error: '"params" must be a list of strings, numbers or nulls',
    },
    {
      name: 'a bad header',
      body: JSON.stringify({
        method: 'http.request',
        params: { method: 'GET', url: 'http://127.0.0.1/', headers: { a: 1 } },
      }),
      error: 'header "a" must be a string',
    },
  ])('answers 400 with a clear message to $name, and keeps serving', async ({ body, error }) => {
    const r = await call(bridge.url, {
      method: 'POST',
      path: '/rpc',
      headers: { ...own, 'x-moravant-token': bridge.token },
      body,
    });
    expect(r.status).toBe(400);
    expect(JSON.parse(r.body)).toEqual({ error });
    expect((await rpc('app.info', {})).status).toBe(200);
  });
});

const result = <T>(r: RawReply) => (JSON.parse(r.body) as { result: T }).result;

describe('primitives in batches', () => {
  it('runs SQL statements in order in one call, each with its own outcome; the first call opens the file', async () => {
    const steps = [
      { sql: 'CREATE TABLE b (v TEXT)', params: [], rows: false },
      { sql: 'INSERT INTO b (v) VALUES (?)', params: ['one'], rows: false },
      { sql: 'INSERT INTO nowhere (v) VALUES (1)', params: [], rows: false },
      { sql: "ATTACH DATABASE '/tmp/elsewhere.db' AS x", params: [], rows: false },
      { sql: 'SELECT v FROM b', params: [], rows: true },
    ];
    const first = result<{ handle: number; outcomes: unknown[] }>(
      await rpc('sql.batch', { path: 'databases/batch.db', steps }),
    );
    expect(first.outcomes).toEqual([
      { changes: 0, lastInsertRowid: 0 },
      { changes: 1, lastInsertRowid: 1 },
      { error: 'no such table: nowhere' },
      { error: 'Statements that name other database files are refused' },
      { rows: [{ v: 'one' }] },
    ]);
    const next = result<{ handle: number; outcomes: unknown[] }>(
      await rpc('sql.batch', {
        handle: first.handle,
        steps: [{ sql: 'SELECT count(*) AS n FROM b', params: [], rows: true }],
      }),
    );
    expect(next).toEqual({ handle: first.handle, outcomes: [{ rows: [{ n: 1 }] }] });
  });

  it('starts HTTP exchanges together and hands each outcome back once it has ended', async () => {
    const server = await serve((req, res) => {
      setTimeout(() => res.end(req.url), req.url === '/slow' ? 400 : 0);
    });
    const gone = await serve(() => {});
    await gone.close();
    try {
      const requests = [`${server.url}/slow`, `${server.url}/fast`, gone.url].map((url) => ({ method: 'GET', url }));
      type Reply = {
        batch: number;
        settled: Array<{ index: number; reply?: { status: number }; kind?: string }>;
        done: boolean;
      };
      const first = result<Reply>(await rpc('http.requestMany', { requests }));
      // The quick ones do not wait for the slow one.
      expect(first.settled.map((s) => s.index)).not.toContain(0);
      expect(first.done).toBe(false);
      const settled = [...first.settled];
      let last = first;
      while (!last.done) {
        last = result<Reply>(await rpc('http.requestMany', { batch: first.batch }));
        settled.push(...last.settled);
      }
      expect(settled.sort((a, b) => a.index - b.index).map((s) => s.reply?.status ?? s.kind)).toEqual([
        200,
        200,
        'refused',
      ]);
      // A finished batch is gone.
      expect((await rpc('http.requestMany', { batch: first.batch })).status).toBe(400);
    } finally {
      await server.close();
    }
  });
});

describe('bridge command line', () => {
  it('prints its address and closes cleanly on SIGTERM', async () => {
    const data = join(root, 'cli-data');
    const child = spawn(process.execPath, ['--import', 'tsx', 'bridge/cli.ts', '--port', '0', '--data-dir', data], {
      cwd: new URL('..', import.meta.url).pathname,
      env: { ...process.env, MORAVANT_SKIP_BUILD: '1' },
    });
    const line = await new Promise<string>((ok, fail) => {
      let out = '';
      child.stdout.on('data', (c: Buffer) => {
        out += c;
        if (out.includes('\n')) ok(out.trim());
      });
      child.on('exit', (code) => fail(new Error(`exited with ${code}`)));
    });
    expect(line).toMatch(/^Moravant is running at http:\/\/127\.0\.0\.1:\d+\/$/);
    const code = await new Promise<number | null>((ok) => {
      child.on('exit', (c) => ok(c));
      child.kill('SIGTERM');
    });
    expect(code).toBe(0);
  }, 60_000);
});
