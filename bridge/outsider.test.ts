// The bridge, a page proxy name and /media as an outsider meets them: a program that replays what
// the browser would send to another port of 127.0.0.1, one that guesses or keeps an old browser
// key, another user of this computer holding every secret, and a page under a foreign Host name.
import { execFile } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, type RawReply, serve, type TestServer } from '../src/test/http-server';
import { type Bridge, startBridge } from './server';
import { askSession, bridgeFolders, cookiePair, framedRpc, openLaunchAddress, ownHeaders } from './test-client';

const SECRET_FILE = 'router-secret-file-contents';
let root: string;
let dataDir: string;
let dist: string;
let bridge: Bridge;
let key: string;
let router: TestServer;
const reached: string[] = [];
/** What a legitimate page holds: the proxy name, its cookie, a media ticket. */
let frame: { origin: string; cookie: string };
let ticket: string;
/** Every cookie any answer of the bridge or proxy set: what a browser could replay to another port. */
const setCookies: string[] = [];

interface Target {
  name: string;
  /** A request of the outsider with `extra` headers; `replay` is the cookie header it has. */
  ask: (opts: { cookie?: string; key?: string; host?: string; token?: string; ticket?: string }) => Promise<RawReply>;
  /** The Host an outsider who does not know the proxy's name can send. */
  bare?: () => string;
}

const withHost = (origin: string, host: string | undefined) => (host ? { host } : { host: new URL(origin).host });

/** A JSON POST to the bridge as its own page would send it, under `host` and with `extra` headers. */
const postJson = (path: string, value: unknown, host: string | undefined, extra: Record<string, string>) =>
  call(bridge.origin, {
    method: 'POST',
    path,
    headers: { ...ownHeaders(bridge), ...withHost(bridge.origin, host), 'content-type': 'application/json', ...extra },
    body: JSON.stringify(value),
  });

const targets: Target[] = [
  {
    name: 'the bridge session',
    ask: ({ cookie, key: k, host }) => postJson('/session', k ? { key: k } : {}, host, cookie ? { cookie } : {}),
  },
  {
    name: 'a bridge RPC',
    ask: ({ cookie, token, host }) =>
      postJson('/rpc', { method: 'keys.get', params: { name: 'device' } }, host, {
        ...(cookie ? { cookie } : {}),
        ...(token ? { 'x-moravant-token': token } : {}),
      }),
  },
  {
    name: 'a page proxy name',
    bare: () => `127.0.0.1:${new URL(frame.origin).port}`,
    ask: ({ cookie, host }) =>
      call(frame.origin, {
        path: '/page',
        headers: { ...withHost(frame.origin, host), 'sec-fetch-site': 'same-origin', ...(cookie ? { cookie } : {}) },
      }),
  },
  {
    name: 'the media endpoint',
    ask: ({ cookie, host, ticket: t }) =>
      call(bridge.origin, {
        path: `/media/${t ?? Buffer.alloc(32, 9).toString('base64url')}?url=${encodeURIComponent(`${router.url}/file`)}`,
        headers: { ...withHost(bridge.origin, host), ...(cookie ? { cookie } : {}) },
      }),
  },
];

function expectNothingGiven(r: RawReply | Error, before: number): void {
  if (r instanceof Error) return; // the connection was closed: nothing given
  expect(r.status).toBeGreaterThanOrEqual(400);
  expect(r.body).not.toContain(bridge.token);
  expect(r.body).not.toContain(SECRET_FILE);
  expect(r.body).not.toContain('router page');
  expect(reached.slice(before)).toEqual([]);
}

beforeAll(async () => {
  ({ root, dist, dataDir } = bridgeFolders('moravant-outsider-'));
  router = await serve((req, res) => {
    reached.push(`${req.method} ${req.url}`);
    if (req.url?.startsWith('/file')) return void res.writeHead(200, { 'content-type': 'image/png' }).end(SECRET_FILE);
    res.writeHead(200, { 'content-type': 'text/html' }).end('<html><head></head><body>router page</body></html>');
  });
  bridge = await startBridge({ port: 0, dataDir, distDir: dist });
  await visit();
});

/** A whole legitimate visit, keeping every cookie anything set. */
async function visit(): Promise<void> {
  const page = await call(bridge.origin);
  setCookies.push(...(page.headers['set-cookie'] ?? []));
  key = await openLaunchAddress(bridge);
  const opened = await framedRpc(bridge, key, 'webview.open', { url: `${router.url}/page` });
  const entry = new URL((opened.value as { result: string }).result);
  const entered = await call(entry.origin, {
    path: entry.pathname + entry.search,
    headers: { 'sec-fetch-site': 'cross-site' },
  });
  setCookies.push(...(entered.headers['set-cookie'] ?? []));
  frame = { origin: entry.origin, cookie: cookiePair(entered) };
  const t = await framedRpc(bridge, key, 'media.ticket', { url: router.url, cookie: 'sysauth=1' });
  ticket = (t.value as { result: string }).result;
  // The legitimate page gets each of them.
  expect((await targets[2]!.ask({ cookie: frame.cookie })).body).toContain('router page');
  expect((await targets[3]!.ask({ ticket })).body).toBe(SECRET_FILE);
}

afterAll(async () => {
  await bridge?.close();
  await router.close();
  rmSync(root, { recursive: true, force: true });
});

/** Cookies the browser holds for 127.0.0.1, which it would also send to a page on another port there. */
function cookiesFor127(): string {
  return setCookies
    .filter((c) => !/;\s*domain=/i.test(c)) // host-only: set by the host that answered
    .map((c) => c.split(';')[0]!)
    .join('; ');
}

describe('an outsider gets no token, page, router page or file', () => {
  it('the bridge sets no cookie for 127.0.0.1, and the proxy only a host-only one under its unguessable name', () => {
    expect(setCookies).toHaveLength(1);
    expect(setCookies[0]).toMatch(/^moravant-proxy=[\w-]+; Path=\/; HttpOnly; Secure; SameSite=None; Partitioned$/);
    expect(new URL(frame.origin).hostname).toMatch(/^r-[0-9a-f]{32}\.localhost$/);
  });

  it.each(targets)('$name: the cookies replayed from another port', async (t) => {
    // Everything a browser sends to 127.0.0.1:<any port> (none of ours), and the proxy cookie under
    // a name the attacker would have to know: both replayed without key, token or name.
    const before = reached.length;
    const cookie = [cookiesFor127(), frame.cookie].filter(Boolean).join('; ');
    expectNothingGiven(await t.ask({ cookie, host: t.bare?.() }), before);
  });

  it.each(targets)('$name: a guessed browser key', async (t) => {
    const before = reached.length;
    const guess = Buffer.alloc(32, 7).toString('base64url');
    expectNothingGiven(await t.ask({ key: guess, token: guess }), before);
  });

  it.each(targets)('$name: a foreign Host with every secret', async (t) => {
    const before = reached.length;
    const r = await t.ask({ key, token: bridge.token, cookie: frame.cookie, ticket, host: 'evil.example' });
    expectNothingGiven(r, before);
  });

  it('an expired browser key gets no token', async () => {
    const old = await openLaunchAddress(bridge);
    const port = bridge.port;
    await bridge.close();
    const file = join(dataDir, 'keys', 'bridge-browsers.json');
    const list = JSON.parse(readFileSync(file, 'utf8')) as { browsers: Array<{ used: number }> };
    for (const b of list.browsers) b.used -= 31 * 86_400_000;
    writeFileSync(file, JSON.stringify(list), { mode: 0o600 });
    bridge = await startBridge({ port, dataDir, distDir: dist });
    for (const k of [old, key]) expect((await askSession(bridge, { key: k })).status).toBe(403);
    await visit();
  });
});

const asRoot = process.geteuid?.() === 0;

describe.skipIf(!asRoot)('another user of this computer (run as nobody)', () => {
  // Skipped unless the tests run as root: only root can act as another user here.
  it('is closed at the socket, holding every secret', async () => {
    const requests = [
      {
        url: `${bridge.origin}/session`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ key }),
      },
      {
        url: `${bridge.origin}/rpc`,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-moravant-token': bridge.token },
        body: JSON.stringify({ method: 'keys.get', params: { name: 'device' } }),
      },
      {
        url: `${bridge.origin}/media/${ticket}?url=${encodeURIComponent(`${router.url}/file`)}`,
        method: 'GET',
        headers: {},
      },
      {
        url: `http://127.0.0.1:${new URL(frame.origin).port}/page`,
        method: 'GET',
        headers: { host: new URL(frame.origin).host, cookie: frame.cookie, 'sec-fetch-site': 'same-origin' },
      },
    ];
    const script = `
      const http = require('node:http');
      const one = (r) => new Promise((ok) => {
        const u = new URL(r.url);
        const req = http.request({ host: u.hostname, port: u.port, path: u.pathname + u.search, method: r.method, headers: r.headers, agent: false }, (res) => {
          let body = ''; res.on('data', (c) => body += c); res.on('end', () => ok({ status: res.statusCode, body }));
        });
        req.on('error', (e) => ok({ error: e.code || e.message }));
        req.end(r.body);
      });
      Promise.all(JSON.parse(process.env.REQUESTS).map(one)).then((r) => process.stdout.write(JSON.stringify(r)));
    `;
    const dir = mkdtempSync(join(tmpdir(), 'moravant-nobody-'));
    chmodSync(dir, 0o755);
    const before = reached.length;
    try {
      const out = await new Promise<string>((ok, fail) =>
        execFile(
          process.execPath,
          ['-e', script],
          { uid: 65534, gid: 65534, cwd: dir, env: { REQUESTS: JSON.stringify(requests), HOME: dir } },
          (e, stdout) => (e ? fail(e) : ok(stdout)),
        ),
      );
      const replies = JSON.parse(out) as Array<{ status?: number; body?: string; error?: string }>;
      for (const r of replies) expect(r.error, JSON.stringify(r)).toMatch(/^(ECONNRESET|EPIPE|socket hang up)$/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    expect(reached.slice(before)).toEqual([]);
    // The same requests from this user still work: it was the user that was refused.
    expect((await askSession(bridge, { key })).status).toBe(200);
  });
});
