// The line between the app and everybody else on this computer: other users, other programs,
// other pages on loopback.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeFrame, FRAME_TYPE } from '../src/platform/bridge/frame';
import { call, type RawReply, serve, type TestServer } from '../src/test/http-server';
import { type Bridge, startBridge } from './server';
import { callBytes, cookiePair, framedRpc, openLaunchAddress, ownHeaders } from './test-client';

let root: string;
let dataDir: string;
let dist: string;
let bridge: Bridge;
let session: string;
let router: TestServer;
const reached: string[] = [];

const MB = 1024 * 1024;

/** The proxy's entry page for `url`, opened as the app's frame does. */
async function frame(url: string): Promise<{ origin: string; next: string; cookie: string }> {
  const { value } = await framedRpc(bridge, session, 'webview.open', { url });
  const entry = new URL((value as { result: string }).result);
  const page = await call(entry.origin, {
    path: entry.pathname + entry.search,
    headers: { 'sec-fetch-site': 'cross-site', 'sec-fetch-dest': 'iframe' },
  });
  const next = JSON.parse(/location\.replace\((".*?")\)/.exec(page.body)?.[1] ?? 'null') as string;
  return { origin: entry.origin, next, cookie: cookiePair(page) };
}

interface Upload {
  status?: number;
  error?: string;
  sent: number;
  ms: number;
  /** The most the resident memory rose above where it was, while the upload ran. */
  rssRise: number;
}

/** Sends `total` bytes in 1 MB writes, as fast as the connection takes them, until the bridge answers or cuts it. */
function upload(origin: string, path: string, headers: Record<string, string>, total: number): Promise<Upload> {
  const { hostname, port } = new URL(origin);
  const chunk = Buffer.alloc(MB, 120);
  const start = performance.now();
  const base = process.memoryUsage.rss();
  let peak = base;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 10);
  return new Promise((ok) => {
    let sent = 0;
    let done = false;
    const finish = (r: { status?: number; error?: string }) => {
      if (done) return;
      done = true;
      clearInterval(sampler);
      peak = Math.max(peak, process.memoryUsage.rss());
      req.destroy();
      ok({ ...r, sent, ms: performance.now() - start, rssRise: peak - base });
    };
    const req = request(
      {
        host: hostname,
        port,
        method: 'POST',
        path,
        headers: { ...headers, 'content-length': String(total) },
        agent: false,
      },
      (res) => {
        res.resume();
        finish({ status: res.statusCode });
      },
    );
    req.on('error', (e: NodeJS.ErrnoException) => finish({ error: e.code ?? e.message }));
    const pump = () => {
      while (!done && sent < total) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      if (!done) req.end();
    };
    pump();
  });
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'moravant-boundary-'));
  dist = join(root, 'dist');
  dataDir = join(root, 'data');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><title>t</title></head><body></body></html>');
  router = await serve((req, res) => {
    reached.push(`${req.method} ${req.url}`);
    req.resume();
    req.on('end', () => res.writeHead(200, { 'content-type': 'text/plain' }).end('router'));
  });
  bridge = await startBridge({ port: 0, dataDir, distDir: dist });
  session = await openLaunchAddress(bridge);
});

afterAll(async () => {
  await bridge.close();
  await router.close();
  rmSync(root, { recursive: true, force: true });
});

const rpcWith = (headers: Record<string, string>) =>
  call(bridge.origin, {
    method: 'POST',
    path: '/rpc',
    headers: { ...ownHeaders(bridge), 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ method: 'keys.get', params: { name: 'device' } }),
  });

const nested = (depth: number) => `{"method":${'['.repeat(depth)}${']'.repeat(depth)},"params":{}}`;

interface Row {
  name: string;
  check: () => Promise<void>;
}

const rows: Row[] = [
  {
    name: 'an anonymous GET / gets no token, only the note to open the printed address',
    check: async () => {
      const r = await call(bridge.origin);
      expect(r.status).toBe(403);
      expect(r.body).toContain('data-testid="page-launch-notice"');
      expect(r.body).not.toContain(bridge.token);
      expect(r.body).not.toContain('moravant-token');
      expect(r.headers['set-cookie']).toBeUndefined();
    },
  },
  {
    name: 'the launch secret is exchanged once for an HttpOnly SameSite=Strict session cookie and a redirect without it',
    check: async () => {
      const url = new URL(bridge.url);
      const first = await call(bridge.origin, { path: url.pathname + url.search });
      expect([first.status, first.headers.location]).toEqual([303, '/']);
      expect(first.headers['set-cookie']?.[0]).toMatch(
        new RegExp(
          `^moravant-session-${bridge.port}=\\d+\\.[\\w-]{43}; Path=/; Max-Age=\\d+; HttpOnly; SameSite=Strict$`,
        ),
      );
      const page = await call(bridge.origin, { headers: { cookie: cookiePair(first) } });
      expect(page.status).toBe(200);
      expect(page.body).toContain(`<meta name="moravant-token" content="${bridge.token}">`);
      const again = await call(bridge.origin, { path: url.pathname + url.search });
      expect(again.status).toBe(403);
      expect(again.headers['set-cookie']).toBeUndefined();
    },
  },
  {
    name: 'a used launch address opened again in the browser that used it just goes on to the app',
    check: async () => {
      const url = new URL(bridge.url);
      const cookie = await openLaunchAddress(bridge, url.href);
      const again = await call(bridge.origin, { path: url.pathname + url.search, headers: { cookie } });
      expect([again.status, again.headers.location, again.headers['set-cookie']]).toEqual([303, '/', undefined]);
    },
  },
  {
    name: 'a launch from another site moves on from a page of the bridge, so the Strict cookie goes along',
    check: async () => {
      const url = new URL(bridge.url);
      const r = await call(bridge.origin, {
        path: url.pathname + url.search,
        headers: { 'sec-fetch-site': 'cross-site' },
      });
      expect(r.status).toBe(200);
      expect(r.body).toContain('<meta http-equiv="refresh" content="0; url=/">');
      expect(r.headers['set-cookie']?.[0]).toMatch(/SameSite=Strict$/);
    },
  },
  {
    name: 'an RPC with the cookie but without the token is refused',
    check: async () => expect((await rpcWith({ cookie: session })).status).toBe(403),
  },
  {
    name: 'an RPC with the token but without the cookie is refused',
    check: async () => expect((await rpcWith({ 'x-moravant-token': bridge.token })).status).toBe(403),
  },
  {
    name: 'an RPC with cookie and token is served',
    check: async () => expect((await rpcWith({ cookie: session, 'x-moravant-token': bridge.token })).status).toBe(200),
  },
  {
    name: 'a same-site RPC (a page on another port of 127.0.0.1) is refused, cookie and token or not',
    check: async () => {
      const r = await rpcWith({ cookie: session, 'x-moravant-token': bridge.token, 'sec-fetch-site': 'same-site' });
      expect(r.status).toBe(403);
    },
  },
  {
    name: 'the app page cannot be framed',
    check: async () => {
      const r = await call(bridge.origin, { headers: { cookie: session } });
      expect(r.headers['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(r.headers['x-frame-options']).toBe('DENY');
    },
  },
  {
    name: 'the page proxy refuses a request with neither ticket nor cookie, before the router sees it',
    check: async () => {
      const { origin } = await frame(`${router.url}/page`);
      const before = reached.length;
      for (const method of ['GET', 'POST']) {
        const r = await call(origin, { method, path: '/page', body: method === 'POST' ? 'a=1' : undefined });
        expect(r.status).toBe(403);
      }
      expect(reached.slice(before)).toEqual([]);
    },
  },
  {
    name: 'the page proxy serves a request that carries its cookie',
    check: async () => {
      const { origin, cookie } = await frame(`${router.url}/page`);
      const r = await call(origin, { path: '/page', headers: { cookie, 'sec-fetch-site': 'same-origin' } });
      expect([r.status, r.body]).toEqual([200, 'router']);
    },
  },
  {
    name: 'an entry path starting with //host stays on the proxy origin',
    check: async () => {
      for (const path of ['//evil.example/x', '/\\evil.example/x']) {
        const { origin, next } = await frame(`${router.url}${path}`);
        expect(new URL(next).origin).toBe(origin);
        expect(next).toBe(`${origin}//evil.example/x`);
      }
    },
  },
  {
    name: 'a deeply nested method is a 400, not a crash',
    check: async () => {
      const headers = { ...ownHeaders(bridge), cookie: session, 'x-moravant-token': bridge.token };
      const json = await call(bridge.origin, { method: 'POST', path: '/rpc', headers, body: nested(100_000) });
      expect([json.status, JSON.parse(json.body)]).toEqual([400, { error: 'RPC value is nested too deeply' }]);
      const framed = await callBytes(bridge.origin, '/rpc', encodeFrame(JSON.parse(nested(1000))), {
        ...headers,
        'content-type': FRAME_TYPE,
      });
      expect(framed.status).toBe(400);
    },
  },
  {
    name: 'an unauthenticated 300 MB RPC upload is refused early and the memory stays level',
    check: async () => {
      const r = await upload(bridge.origin, '/rpc', ownHeaders(bridge), 300 * MB);
      expect(String(r.status ?? r.error)).toMatch(/^(403|ECONNRESET|EPIPE)$/);
      expect(r.sent).toBeLessThan(100 * MB);
      expect(r.rssRise).toBeLessThan(100 * MB);
      expect(r.ms).toBeLessThan(5000);
    },
  },
  {
    name: 'an unauthenticated 300 MB upload through the page proxy is refused early and the memory stays level',
    check: async () => {
      const { origin } = await frame(`${router.url}/page`);
      const before = reached.length;
      const r = await upload(origin, '/upload', { 'content-type': 'application/octet-stream' }, 300 * MB);
      expect(String(r.status ?? r.error)).toMatch(/^(403|ECONNRESET|EPIPE)$/);
      expect(r.sent).toBeLessThan(100 * MB);
      expect(r.rssRise).toBeLessThan(100 * MB);
      expect(r.ms).toBeLessThan(5000);
      expect(reached.slice(before)).toEqual([]);
    },
  },
];

describe('the bridge boundary', () => {
  it.each(rows)('$name', async ({ check }) => {
    await check();
  });

  it('keeps the session across a restart on the same data dir, but not the old launch secret', async () => {
    const unused = new URL(bridge.url);
    const port = bridge.port;
    await bridge.close();
    bridge = await startBridge({ port, dataDir, distDir: dist });
    const page: RawReply = await call(bridge.origin, { headers: { cookie: session } });
    expect(page.status).toBe(200);
    expect(page.body).toContain(`content="${bridge.token}"`);
    const old = await call(bridge.origin, { path: unused.pathname + unused.search });
    expect(old.status).toBe(403);
    expect(old.headers['set-cookie']).toBeUndefined();
  });
});
