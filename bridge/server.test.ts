/*
 * Runs real bridges on free loopback ports and checks from outside, over HTTP, what they answer,
 * refuse and write to disk. One bridge, started before the first test, is shared by almost every
 * case; its session cookie and token go with the calls, and the helpers let a case replace a
 * single header. Since its data dir is shared too, tests use their own file and database names so
 * as not to meet each other's leftovers. Cases that need another configuration or an untouched
 * data dir start a second bridge and close it themselves. The last group runs the compiled command
 * line as a child process and reads its output and exit code.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bridgeOutDir, ensureBridgeBuilt } from '../scripts/build-bridge.js';
import { BATCH_LIMIT } from '../src/platform/bridge/rpc';
import { call, type RawReply, serve } from '../src/test/http-server';
import { type Bridge, startBridge } from './server';
import { callBytes, framedRpc, openLaunchAddress, ownHeaders } from './test-client';

/**
 * Set once in beforeAll and read by the helpers at call time. Table rows are built before that
 * hook runs, so a row cannot read it directly; the command-line rows take the port through a
 * function for this reason.
 */
let bridge: Bridge;
let root: string;
/**
 * Sent as the Cookie header as it stands. It belongs to the shared bridge; a second bridge gets
 * its own from openLaunchAddress.
 */
let session: string;
/**
 * 4016 characters, nearly all the same letter, so that the compression test can demand a reply
 * under a tenth of the size.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;

/** A plain JSON RPC with session and token, as a tool that does not frame would send it. */
function rpc(method: string, params: unknown, headers: Record<string, string> = {}): Promise<RawReply> {
  // The caller's headers are spread last, so a case overrides exactly one credential and leaves
  // the rest valid. A refusal then stems from that header alone.
  return call(bridge.origin, {
    method: 'POST',
    path: '/rpc',
    headers: {
      ...ownHeaders(bridge),
      cookie: session,
      'content-type': 'application/json',
      'x-moravant-token': bridge.token,
      ...headers,
    },
    body: JSON.stringify({ method, params }),
  });
}

/**
 * Sends the session cookie but neither the token nor the bridge's own headers, since a page load
 * has to work without them.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return call(bridge.origin, { path, headers: { cookie: session, ...headers } });
}

// The order matters: the build folder and the links must be on disk before the bridge starts, and
// the session can only be had from a running bridge.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'moravant-bridge-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><title>t</title></head><body></body></html>');
  // The cache test counts on this name carrying a hash, while logo.svg stands for a file without
  // one.
  writeFileSync(join(dist, 'assets', 'index-B7fA9x_2.js'), SCRIPT);
  writeFileSync(join(dist, 'logo.svg'), '<svg/>');
  mkdirSync(join(root, 'data'));
  mkdirSync(join(root, 'outside'));
  writeFileSync(join(root, 'outside', 'secret.txt'), 'secret');
  // Two different links out of the data dir: this one leads to a folder that exists, the next to a
  // file that does not. Writing through the second would create the file outside, and a check that
  // only resolves existing targets would miss it.
  symlinkSync(join(root, 'outside'), join(root, 'data', 'escape'));
  symlinkSync(join(root, 'outside', 'made-through-link.txt'), join(root, 'data', 'dangling'));
  // Port 0 lets the system pick a free port, so runs side by side do not collide; tests read the
  // real one from bridge.port.
  bridge = await startBridge({ port: 0, dataDir: join(root, 'data'), distDir: dist });
  session = await openLaunchAddress(bridge);
});

// The bridge is closed before its folder is deleted, so that it no longer has databases open
// there.
afterAll(async () => {
  await bridge.close();
  rmSync(root, { recursive: true, force: true });
});

describe('bridge security', () => {
  it('listens on loopback only, puts the launch secret in the fragment and no secret in its page', async () => {
    expect(bridge.origin).toBe(`http://127.0.0.1:${bridge.port}`);
    // Browsers do not send the part after # to a server, so the secret in the launch address stays
    // out of requests.
    expect(bridge.url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${bridge.port}/#auth=[\\w-]{32}$`));
    const page = await get('/');
    expect(page.status).toBe(200);
    expect(page.body).not.toContain(bridge.token);
    expect(page.headers['set-cookie']).toBeUndefined();
  });

  it("writes the app's details into its page, escaped, so start-up need not ask for them", async () => {
    // Put into the attribute as it is, this value would end it at the quote, close the tag and
    // start a script element.
    const odd = 'http://127.0.0.1:9/"><script>alert(1)</script>';
    const other = await startBridge({
      port: 0,
      dataDir: join(root, 'data'),
      distDir: join(root, 'dist'),
      communityUrl: odd,
    });
    try {
      // No cookie is sent here, so the page with its details is also served to a caller without a
      // session.
      const page = await call(other.origin);
      expect(page.body).not.toContain('<script>alert');
      // The match stops at the first raw quote. If one quote in the JSON were left unescaped, the
      // text would be cut there and JSON.parse below would throw.
      const content = /<meta name="moravant-app" content="([^"]*)">/.exec(page.body)?.[1] ?? '';
      // Undoes numeric character references only, for example &#34; back to a quote; a named one
      // such as &quot; would stay and break the parse.
      const text = content.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)));
      expect(JSON.parse(text)).toEqual({ ...(await other.platform.app.get()), communityUrl: odd });
    } finally {
      await other.close();
    }
  });

  // Each row but the last spoils one header of an otherwise valid call. The last changes nothing
  // and expects 200, which shows that the refusals are not caused by the common headers.
  it.each<{ name: string; headers: Record<string, string>; status: number }>([
    { name: 'no token', headers: { 'x-moravant-token': '' }, status: 403 },
    { name: 'a wrong token', headers: { 'x-moravant-token': 'f'.repeat(64) }, status: 403 },
    { name: 'a foreign Origin', headers: { origin: 'http://evil.example' }, status: 403 },
    { name: 'an opaque Origin', headers: { origin: 'null' }, status: 403 },
    { name: 'another loopback port as Origin', headers: { origin: 'http://127.0.0.1:1' }, status: 403 },
    { name: 'a rebound Host', headers: { host: `evil.example:1234` }, status: 403 },
    { name: 'a cross-site fetch', headers: { 'sec-fetch-site': 'cross-site' }, status: 403 },
    { name: 'a fetch from another port of the host', headers: { 'sec-fetch-site': 'same-site' }, status: 403 },
    { name: 'its own Origin', headers: {}, status: 200 },
  ])('answers $status to an RPC with $name', async ({ headers, status }) => {
    expect((await rpc('app.info', {}, headers)).status).toBe(status);
  });

  it('refuses a foreign Host for its pages too', async () => {
    expect((await get('/', { host: 'evil.example' })).status).toBe(403);
  });

  // Every path goes through reading, writing, removing and both ways of opening a database,
  // because a path check missing from just one method would be enough to get out of the data dir.
  it.each([
    { name: 'a parent path', path: '../outside/x' },
    { name: 'an absolute path elsewhere', path: '/etc/passwd' },
    { name: 'a symbolic link out', path: 'escape/x' },
    { name: 'a link to a file that does not exist yet', path: 'dangling' },
    { name: 'a path with a NUL byte', path: 'a\0b' },
    { name: 'the key store', path: 'keys/keystore.json' },
    { name: 'the key that signs sessions', path: 'keys/bridge-session.key' },
  ])('keeps file operations inside the data dir and off its keys: $name', async ({ path }) => {
    for (const [method, extra] of [
      ['files.read', {}],
      ['files.write', { data: 'eA==' }],
      ['files.remove', {}],
      ['sql.open', {}],
      ['sql.batch', { steps: [] }],
    ] as const) {
      // The method name given to expect below labels the failure, as one row covers five calls.
      const r = await rpc(method, { path, ...extra });
      expect(r.status, method).toBe(400);
    }
  });

  it('serves file and SQL primitives inside the data dir', async () => {
    // An absolute path is accepted as long as it lies inside the data dir; the SQL calls below use
    // a relative one. Nothing in this test creates the folder x, so the write has to.
    const path = join(bridge.platform.dataDir, 'databases', 'x', 'a.txt');
    expect((await rpc('files.write', { path, data: 'aGk=' })).status).toBe(200);
    expect(JSON.parse((await rpc('files.read', { path })).body)).toEqual({ result: 'aGk=' });
    const open = JSON.parse((await rpc('sql.open', { path: 'databases/t.db' })).body) as { result: { handle: number } };
    const handle = open.result.handle;
    await rpc('sql.run', { handle, sql: 'CREATE TABLE t (v TEXT, b BLOB)', params: [] });
    // The text goes in as a bound parameter, so its apostrophe needs no escaping. The BLOB literal
    // is the bytes 0, 255 and 16, which make AP8Q in base64.
    await rpc('sql.run', { handle, sql: "INSERT INTO t (v, b) VALUES (?, x'00ff10')", params: ["it's"] });
    // BLOBs come back as base64 text, never as a list of numbers.
    expect(JSON.parse((await rpc('sql.all', { handle, sql: 'SELECT v, b FROM t', params: [] })).body)).toEqual({
      result: [{ v: "it's", b: 'AP8Q' }],
    });
    // A reloaded page opens the same file again and shares the one connection.
    const again = JSON.parse((await rpc('sql.open', { path: 'databases/t.db' })).body) as {
      result: { handle: number };
    };
    expect(again.result.handle).toBe(handle);
  });

  // The upper bound of 320 bytes leaves 64 for the JSON head. The same 256 bytes would take 344 in
  // base64, so a reply that fell back to text would fail.
  it('carries bytes as bytes in frames, both ways', async () => {
    const path = 'tmp/bytes.bin';
    // Holds every byte value once, so any detour through a text encoding would change some of
    // them.
    const data = new Uint8Array(256).map((_, i) => i);
    expect((await framedRpc(bridge, session, 'files.write', { path, data })).status).toBe(200);
    const read = await framedRpc(bridge, session, 'files.read', { path });
    expect(new Uint8Array((read.value as { result: Uint8Array }).result)).toEqual(data);
    // The reply is the frame's JSON head and the 256 bytes, nothing re-encoded.
    expect(Number(read.raw.headers['content-length'])).toBeLessThan(256 + 64);
  });

  // Past 256 KB the answer is compressed as the router's reply arrives, never held whole.
  /** An http.request RPC to a router answering with `answer`, the page taking `accept`. */
  const viaRouter = async (answer: Parameters<typeof serve>[0], accept: string) => {
    const router = await serve(answer);
    try {
      return await framedRpc(
        bridge,
        session,
        'http.request',
        { method: 'GET', url: `${router.url}/s` },
        {
          'accept-encoding': accept,
        },
      );
    } finally {
      await router.close();
    }
  };
  // 200 entries make about 5.8 KB, well below the 256 KB mark; 20,000 make about 658 KB, well
  // above it. The table below uses these two sizes to reach both ways of answering.
  const items = (n: number) =>
    JSON.stringify({ items: Array.from({ length: n }, (_, i) => ({ i, rx_packets: i * 1000 })) });
  // Size and Accept-Encoding decide together: a small reply prefers brotli, a big one prefers gzip
  // even when brotli is offered, and uses brotli only if gzip is not accepted.
  it.each([
    { name: 'a small reply, brotli', json: items(200), accept: 'gzip, deflate, br', encoding: 'br' },
    { name: 'a small reply, gzip', json: items(200), accept: 'gzip', encoding: 'gzip' },
    {
      name: 'a big reply, gzip though brotli is taken',
      json: items(20_000),
      accept: 'gzip, deflate, br',
      encoding: 'gzip',
    },
    { name: 'a big reply, brotli only', json: items(20_000), accept: 'br', encoding: 'br' },
    { name: 'a big reply, uncompressed', json: items(20_000), accept: 'identity', encoding: undefined },
  ])('answers an HTTP exchange with the router bytes as they are, compressed when they are text: $name', async (c) => {
    const r = await viaRouter(
      (_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(c.json),
      c.accept,
    );
    expect(r.raw.headers['content-encoding']).toBe(c.encoding);
    // Content-Length counts the compressed frame, and this repetitive JSON must shrink to under a
    // quarter. The uncompressed row has no such bound.
    if (c.encoding) expect(Number(r.raw.headers['content-length'])).toBeLessThan(c.json.length / 4);
    // Header values are lists, since a header may occur more than once in a reply.
    const { result } = r.value as { result: { status: number; headers: Record<string, string[]>; body: Uint8Array } };
    expect(Buffer.from(result.body).toString()).toBe(c.json);
    // The hop to the router is not the page's business, nor an address that did not change.
    expect(Object.keys(result.headers).sort()).toEqual(['content-type', 'date']);
    expect(result).not.toHaveProperty('url');
  });

  // The 658 KB written are past the mark where compressing starts, so the failure shows up midway.
  // A 502 can only be answered if no status line has gone out by then.
  it('answers a big reply cut short as the router failing, nothing of it sent', async () => {
    const r = await viaRouter((_req, res) => {
      // Promises 4 MiB, far more than is written, so the early end of the connection is
      // recognisable as a cut.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(4 * 1024 * 1024) });
      // Closed in order once the first 600 KB are out, before the rest: a body short of its length.
      res.write(items(20_000), () => res.socket?.end());
    }, 'gzip');
    expect([r.status, (r.value as { kind?: string }).kind]).toEqual([502, 'other']);
  });

  it.each([
    { name: 'an attached database', sql: "ATTACH DATABASE '/tmp/elsewhere.db' AS x" },
    { name: 'a copy written elsewhere', sql: "VACUUM INTO '/tmp/copy.db'" },
  ])('refuses SQL that names other database files: $name', async ({ sql }) => {
    const open = JSON.parse((await rpc('sql.open', { path: 'databases/t2.db' })).body) as {
      result: { handle: number };
    };
    // Refused with 400, as a bad request, whereas a statement that SQLite itself rejects answers
    // 500.
    const r = await rpc('sql.run', { handle: open.result.handle, sql, params: [] });
    expect(r.status).toBe(400);
    expect(JSON.parse(r.body)).toEqual({ error: 'Statements that name other database files are refused' });
  });

  // Builds a valid exchange and lets a row override one field. The validation must answer before
  // any connection to the address is tried, or the error would be a different one.
  const httpCall = (params: Record<string, unknown>) =>
    JSON.stringify({ method: 'http.request', params: { method: 'GET', url: 'http://127.0.0.1:9/', ...params } });
  // The rows go from the outside in: the JSON, the method, the shape of params, then single
  // fields. The name "constructor" is there because every plain object inherits it, so a bare
  // property lookup in a method table would find a function.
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
      name: 'a method that is not text',
      body: JSON.stringify({ method: { name: 'app.info' } }),
      error: 'RPC method must be a string',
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
    { name: 'a bad header', body: httpCall({ headers: { a: 1 } }), error: 'header "a" must be a string' },
    {
      name: 'a time-out beyond any timer',
      body: httpCall({ timeoutMs: 1e300 }),
      error: '"timeoutMs" must be an integer from 1 to 2147483647',
    },
    {
      name: 'a negative redirect limit',
      body: httpCall({ maxRedirects: -1 }),
      error: '"maxRedirects" must be an integer from 0 to 20',
    },
  ])('answers 400 with a clear message to $name, and keeps serving', async ({ body, error }) => {
    // Sent by hand instead of through rpc, which would encode the body itself and could not send
    // broken JSON.
    const r = await call(bridge.origin, {
      method: 'POST',
      path: '/rpc',
      headers: { ...ownHeaders(bridge), cookie: session, 'x-moravant-token': bridge.token },
      body,
    });
    expect(r.status).toBe(400);
    expect(JSON.parse(r.body)).toEqual({ error });
    // A bad request must not take the process down, so a normal call follows each one.
    expect((await rpc('app.info', {})).status).toBe(200);
  });

  it('answers 413 to an RPC body beyond the limit, not a cut connection', async () => {
    // Only 1024 bytes are sent while the header declares 65 MiB. The full body never comes, so the
    // 413 has to rest on the declared length.
    const r = await callBytes(bridge.origin, '/rpc', new Uint8Array(1024), {
      ...ownHeaders(bridge),
      cookie: session,
      'x-moravant-token': bridge.token,
      'content-length': String(65 * 1024 * 1024),
    }).catch((e: Error) => e);
    // A rejected call was turned into a value above, so a dropped connection fails here with its
    // own message in place of the status.
    expect(r instanceof Error ? r.message : r.status).toBe(413);
  });
});

describe('the SQL primitives', () => {
  // Were the statement run on the event loop, the page and the RPC would have to wait for it and
  // "query" would not come last.
  it('run a long statement off the event loop: pages and other calls go on meanwhile', async () => {
    const open = await framedRpc(bridge, session, 'sql.open', { path: 'databases/long.db' });
    const { handle } = (open.value as { result: { handle: number } }).result;
    // Counts three million generated rows, which takes long enough for the two quick calls to
    // overtake it without any table to fill first.
    const sql =
      'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 3000000) SELECT count(*) AS n FROM c';
    const order: string[] = [];
    // Deliberately not awaited: the statement has to be under way while the next two requests go
    // out. Each one notes its name when it ends.
    const long = framedRpc(bridge, session, 'sql.all', { handle, sql, params: [] }).then((r) => {
      order.push('query');
      return r.value;
    });
    const page = get('/').then((r) => order.push(`page ${r.status}`));
    const info = framedRpc(bridge, session, 'app.info', {}).then((r) => order.push(`rpc ${r.status}`));
    await Promise.all([page, info]);
    expect(await long).toEqual({ result: [{ n: 3000000 }] });
    expect(order.at(-1)).toBe('query');
    // Sorted because the page and the RPC may finish in either order; only their place before the
    // query is fixed.
    expect(order.slice(0, 2).sort()).toEqual(['page 200', 'rpc 200']);
  });

  it('report a broken statement as a failure and keep the connection', async () => {
    const open = await framedRpc(bridge, session, 'sql.open', { path: 'databases/t3.db' });
    const { handle } = (open.value as { result: { handle: number } }).result;
    // The same handle is used again right after the error, which proves that a syntax error does
    // not close the connection.
    const bad = await framedRpc(bridge, session, 'sql.all', { handle, sql: 'SELEC 1', params: [] });
    expect([bad.status, (bad.value as { error: string }).error]).toEqual([500, 'near "SELEC": syntax error']);
    const good = await framedRpc(bridge, session, 'sql.all', { handle, sql: 'SELECT 1 AS one', params: [] });
    expect(good.value).toEqual({ result: [{ one: 1 }] });
  });
});

describe('the data dir', () => {
  // The folder starts out with wider modes, as 0755 and 0644, so the bridge has to tighten what it
  // finds as well as create new entries narrowly.
  it('holds only owner-only files (0600) in owner-only folders (0700), also what an earlier version left', async () => {
    const stale = join(root, 'stale');
    mkdirSync(join(stale, 'databases', 'db'), { recursive: true, mode: 0o755 });
    writeFileSync(join(stale, 'databases', 'db', 'db.db'), '', { mode: 0o644 });
    const other = await startBridge({ port: 0, dataDir: stale, distDir: join(root, 'dist') });
    try {
      const own = await openLaunchAddress(other);
      const open = await framedRpc(other, own, 'sql.open', { path: 'databases/db/db.db' });
      const { handle } = (open.value as { result: { handle: number } }).result;
      // This and the next calls each make entries by a different route: a database written to, one
      // in a new folder, a file in nested folders, a bare folder and a stored key.
      await framedRpc(other, own, 'sql.run', { handle, sql: 'CREATE TABLE t (v)', params: [] });
      await framedRpc(other, own, 'sql.open', { path: 'databases/fresh/new.db' });
      await framedRpc(other, own, 'files.write', { path: 'databases/cache_data/a/b.json', data: new Uint8Array(3) });
      await framedRpc(other, own, 'files.mkdir', { path: 'tmp/x' });
      await framedRpc(other, own, 'keys.set', { name: 'device', value: 'k' });
      const modes = readdirSync(stale, { recursive: true, withFileTypes: true }).map((d) => {
        const path = join(d.parentPath, d.name);
        // The mask drops the file type bits from the mode and leaves the permissions, for example
        // 700 or 600.
        return `${d.isDirectory() ? 'dir' : 'file'} ${(statSync(path).mode & 0o777).toString(8)}`;
      });
      // As a set, many entries shrink to the distinct pairs, so one wrong mode adds a third
      // member. The data dir itself is added by hand because readdirSync lists only its contents.
      expect(new Set([...modes, `dir ${(statSync(stale).mode & 0o777).toString(8)}`])).toEqual(
        new Set(['dir 700', 'file 600']),
      );
      // Guards against a hollow pass: the comparison above would also hold for a single folder and
      // a single file.
      expect(modes.length).toBeGreaterThan(8);
    } finally {
      await other.close();
    }
  });
});

describe('static files', () => {
  const asset = '/assets/index-B7fA9x_2.js';
  // In the second row q=0 means "not acceptable", so brotli is named in the header and still must
  // not be used.
  it.each([
    { name: 'brotli when the browser takes it', accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { name: 'gzip when brotli is refused', accept: 'gzip, br;q=0', encoding: 'gzip' },
    { name: 'as it is without Accept-Encoding', accept: '', encoding: undefined },
  ])('serves text compressed, $name', async ({ accept, encoding }) => {
    // Node's own request does not decompress, so the test sees the bytes as sent and controls
    // Accept-Encoding fully.
    const { request } = await import('node:http');
    const reply = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((ok, fail) => {
      request(
        { host: '127.0.0.1', port: bridge.port, path: asset, headers: { cookie: session, 'accept-encoding': accept } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      )
        .on('error', fail)
        .end();
    });
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed reply too: a cache must know that the body depends on this
    // header, whichever form it stored.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    const decoded =
      encoding === 'br' ? brotliDecompressSync(reply.body) : encoding === 'gzip' ? gunzipSync(reply.body) : reply.body;
    expect(decoded.toString()).toBe(SCRIPT);
    if (encoding) expect(reply.body.length).toBeLessThan(SCRIPT.length / 10);
  });

  it.each([
    { name: 'a hashed asset is kept for good', path: asset, cache: 'public, max-age=31536000, immutable' },
    { name: 'the page is never kept', path: '/', cache: 'no-store' },
    { name: 'a file without a hash is asked about again', path: '/logo.svg', cache: 'no-cache' },
  ])('$name, and answers 304 to what the browser holds', async ({ path, cache }) => {
    const first = await get(path);
    expect(first.headers['cache-control']).toBe(cache);
    const etag = String(first.headers.etag);
    const again = await get(path, { 'if-none-match': etag });
    // Holds for all three cache policies, even for the page marked no-store: the same ETag sent
    // back gives 304 and an empty body.
    expect([again.status, again.body]).toEqual([304, '']);
  });

  it('serves the page with a full policy, frames only from the page proxy; nothing it serves can be framed', async () => {
    const page = await get('/');
    const csp = String(page.headers['content-security-policy']);
    for (const d of [
      "default-src 'self'",
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
      "connect-src 'self'",
    ]) {
      expect(csp).toContain(d);
    }
    // The pattern wants a semicolon or the end right after the port, so a further source added to
    // frame-src fails the test.
    expect(csp).toMatch(/frame-src http:\/\/\*\.localhost:\d+(;|$)/);
    // The missing file is in the list so that error replies are held to the same headers as good
    // ones.
    for (const path of ['/', asset, '/logo.svg', '/missing.js']) {
      const r = await get(path);
      expect(r.headers['x-frame-options'], path).toBe('DENY');
      expect(String(r.headers['content-security-policy']), path).toContain("frame-ancestors 'none'");
    }
  });

  // %2F keeps the slash encoded, so the climb only appears after decoding. The broken escape ends
  // in the middle of a byte and cannot be decoded at all. The app route has no file in the build
  // and still answers 200, unlike /missing.js.
  it.each([
    { name: 'a missing file', path: '/missing.js', status: 404 },
    { name: 'a path climbing out of the build', path: '/..%2Foutside%2Fsecret.txt', status: 404 },
    { name: 'a broken escape', path: '/%E0%A4%A', status: 403 },
    { name: 'a route of the app', path: '/device/velmora', status: 200 },
  ])('answers $status to $name', async ({ path, status }) => {
    expect((await get(path)).status).toBe(status);
  });
});

/**
 * Does not look at the status: an error reply has no result field and yields undefined, which the
 * calling test then trips over.
 */
const result = <T>(r: RawReply) => (JSON.parse(r.body) as { result: T }).result;

describe('primitives in batches', () => {
  // The third and fourth statements fail on purpose. The fifth still finds the row of the second,
  // so a failure neither stops the batch nor undoes earlier steps.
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
    // Uses the handle from the first reply in place of a path and gets the same handle back; the
    // count of 1 shows that the insert lasted beyond its batch.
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
    // Opened and closed at once, to get an address where nothing listens any more and the
    // connection is refused.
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
      // Later calls name the batch instead of sending requests. Outcomes are gathered without
      // removing duplicates, so one handed out twice would show as an extra entry below.
      while (!last.done) {
        last = result<Reply>(await rpc('http.requestMany', { batch: first.batch }));
        settled.push(...last.settled);
      }
      // Outcomes arrive in the order they end, so they are sorted back by index; an exchange
      // without a reply shows its kind instead of a status.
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

describe('calls in one exchange', () => {
  it('runs each call of a batch as if it had come alone, with its own outcome and status', async () => {
    const gone = await serve(() => {});
    await gone.close();
    expect((await rpc('files.write', { path: 'together.txt', data: 'b25l' })).status).toBe(200);
    // Mixes successes with failures of different sorts to show that none affects its neighbours.
    // The stat of a missing file is a success with null, and the key file stays reserved inside a
    // batch too.
    const calls = [
      { method: 'files.stat', params: { path: 'nowhere.txt' } },
      { method: 'files.read', params: { path: 'together.txt' } },
      { method: 'files.read', params: { path: 'keys/bridge-session.key' } },
      { method: 'http.request', params: { method: 'GET', url: gone.url } },
      { method: 'no.such', params: {} },
      { method: 'files.stat', params: [] },
      { method: 'batch', params: { calls: [] } },
    ];
    // The exchange as a whole answers 200 even though five calls fail; their statuses are found
    // only in the outcomes, in the order of the calls.
    const reply = await rpc('batch', { calls });
    expect(reply.status).toBe(200);
    expect(result<{ outcomes: unknown[] }>(reply).outcomes).toEqual([
      { result: null },
      { result: 'b25l' },
      { status: 400, error: 'Path is reserved' },
      { status: 502, error: expect.any(String), kind: 'refused' },
      { status: 400, error: 'Unknown RPC method: no.such' },
      { status: 400, error: '"params" must be an object' },
      { status: 400, error: 'A batch holds no batch' },
    ]);
    // One call above the limit refuses the whole batch with 400. The limit is imported, so the
    // test follows when it changes.
    expect((await rpc('batch', { calls: Array(BATCH_LIMIT + 1).fill(calls[0]) })).status).toBe(400);
  });
});

describe('bridge command line', () => {
  // As `npm start` runs it: compiled, plain node.
  const cli = join(bridgeOutDir, 'cli.js');
  beforeAll(() => ensureBridgeBuilt(), 60_000);

  it('prints its launch address and closes cleanly on SIGTERM', async () => {
    const data = join(root, 'cli-data');
    const child = spawn(process.execPath, [cli, '--port', '0', '--data-dir', data], {
      cwd: new URL('..', import.meta.url).pathname,
      env: { ...process.env, MORAVANT_SKIP_BUILD: '1' },
    });
    // Resolves at the first newline. If the process ends before printing one, the exit handler
    // fails the test at once with the code, rather than leaving it to the time-out; after the
    // promise is settled that handler has no effect.
    const line = await new Promise<string>((ok, fail) => {
      let out = '';
      child.stdout.on('data', (c: Buffer) => {
        out += c;
        if (out.includes('\n')) ok(out.trim());
      });
      child.on('exit', (code) => fail(new Error(`exited with ${code}`)));
    });
    expect(line).toMatch(/^Moravant is running at http:\/\/127\.0\.0\.1:\d+\/#auth=[\w-]{32}$/);
    const code = await new Promise<number | null>((ok) => {
      // Listens before sending the signal, so the exit cannot be missed. A process that SIGTERM
      // kills outright reports null as its code, so 0 proves that it shut down by itself.
      child.on('exit', (c) => ok(c));
      child.kill('SIGTERM');
    });
    expect(code).toBe(0);
  }, 60_000);

  it.each<{ name: string; args: (busyPort: number) => string[]; code: number; says: RegExp }>([
    { name: '--help', args: () => ['--help'], code: 0, says: /--port N[\s\S]*--forget-browsers/ },
    {
      name: 'an unknown option',
      args: () => ['--colour'],
      code: 2,
      says: /^Unknown option '--colour'.*\(see --help\)$/,
    },
    { name: 'a bad port', args: () => ['--port', 'eighty'], code: 2, says: /^Invalid port "eighty"/ },
    { name: 'a bad feed address', args: () => ['--feed-base', 'ftp://x'], code: 2, says: /^--feed-base must be/ },
    {
      name: 'a port in use',
      // Uses the port of the shared bridge, which is still listening, so it is certain to be
      // taken.
      args: (busy) => ['--port', String(busy)],
      code: 2,
      says: /^port \d+ is in use; choose another with --port, or --port 0 for a free one/,
    },
  ])(
    'answers $name with one line and exit code $code',
    async ({ args, code, says }) => {
      const child = spawn(process.execPath, [cli, '--data-dir', join(root, 'cli-args'), ...args(bridge.port)], {
        cwd: new URL('..', import.meta.url).pathname,
        env: { ...process.env, MORAVANT_SKIP_BUILD: '1' },
      });
      let out = '';
      // Both streams go into one text, so the test accepts the message on either and also notices
      // extra lines on the other.
      child.stdout.on('data', (c: Buffer) => (out += c));
      child.stderr.on('data', (c: Buffer) => (out += c));
      const exit = await new Promise<number | null>((ok) => child.on('exit', (c) => ok(c)));
      expect(exit).toBe(code);
      const text = out.trim();
      expect(text).toMatch(says);
      // A failure must be a single line, which rules out a stack trace; the help text may run over
      // several.
      if (code !== 0) expect(text.split('\n')).toHaveLength(1);
    },
    60_000,
  );
});
