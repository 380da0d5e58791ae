// The line between the app and everybody else on this computer: other users, other programs,
// other pages on loopback.
import { rmSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeFrame, FRAME_TYPE } from '../src/platform/bridge/frame';
import { call, serve, type TestServer } from '../src/test/http-server';
import { type Bridge, startBridge } from './server';
import {
  askSession,
  bridgeFolders,
  callBytes,
  cookiePair,
  framedRpc,
  openLaunchAddress,
  ownHeaders,
} from './test-client';

let root: string;
let dataDir: string;
let dist: string;
/**
 * One bridge serves the whole suite. The restart test puts a new bridge here and the last test a
 * new session, so helpers read these variables at call time and the tests depend on their order.
 */
let bridge: Bridge;
let session: string;
let router: TestServer;
/**
 * One "METHOD url" entry for each request that got as far as the router. It is never cleared, so a
 * test notes the length first and looks only at what was added after it.
 */
const reached: string[] = [];

const MB = 1024 * 1024;

/** The proxy's entry page for `url`, opened as the app's frame does. */
async function frame(url: string): Promise<{ origin: string; next: string; cookie: string }> {
  // The RPC's result is the address of an entry page on the proxy's own origin. That page is then
  // fetched with the headers a browser sends for a cross-site iframe.
  const { value } = await framedRpc(bridge, session, 'webview.open', { url });
  const entry = new URL((value as { result: string }).result);
  const page = await call(entry.origin, {
    path: entry.pathname + entry.search,
    headers: { 'sec-fetch-site': 'cross-site', 'sec-fetch-dest': 'iframe' },
  });
  // The capture keeps the quotes, so JSON.parse undoes the escapes of the script's string literal.
  // If the page has no such call, "null" is parsed and next is null in spite of its type.
  const next = JSON.parse(/location\.replace\((".*?")\)/.exec(page.body)?.[1] ?? 'null') as string;
  return { origin: entry.origin, next, cookie: cookiePair(page) };
}

/**
 * Holds a status when the bridge answered and an error when the connection broke. The sent field
 * counts bytes handed to the request, which can be more than the other side has read.
 */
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
  const { port, host } = new URL(origin);
  // The same 1 MB buffer goes into every write, so the payload itself adds little to the memory
  // being measured. The readings cover this whole process, including what the client side queues.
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
    // The first outcome wins. Destroying the request can raise a late error that leads back here,
    // and the done flag makes that second call do nothing. The last memory reading covers a peak
    // since the latest 10 ms sample.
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
        host: '127.0.0.1',
        port,
        method: 'POST',
        path,
        headers: { host, ...headers, 'content-length': String(total) },
        agent: false,
      },
      (res) => {
        res.resume();
        finish({ status: res.statusCode });
      },
    );
    req.on('error', (e: NodeJS.ErrnoException) => finish({ error: e.code ?? e.message }));
    // A false return from write means the buffer is full, so the loop stops until drain. Without
    // that wait all 300 writes of a 300 MB upload would be queued at once, and both the sent and
    // memory limits would fail. The total has to be a whole number of megabytes, or the last write
    // would exceed content-length.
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
  ({ root, dist, dataDir } = bridgeFolders('moravant-boundary-'));
  router = await serve((req, res) => {
    reached.push(`${req.method} ${req.url}`);
    // The body has to be read off, because end does not fire on an unread request and the answer
    // is sent from there.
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

/**
 * The caller's headers are spread last, so a row can replace a default such as sec-fetch-site as
 * well as add a token. No token is added here: a row that wants one passes it.
 */
const rpcWith = (headers: Record<string, string>) =>
  call(bridge.origin, {
    method: 'POST',
    path: '/rpc',
    headers: { ...ownHeaders(bridge), 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ method: 'keys.get', params: { name: 'device' } }),
  });

/**
 * For example, nested(2) gives {"method":[[]],"params":{}}: valid JSON whose method is an array
 * instead of a name.
 */
const nested = (depth: number) => `{"method":${'['.repeat(depth)}${']'.repeat(depth)},"params":{}}`;

interface Row {
  name: string;
  check: () => Promise<void>;
}

const rows: Row[] = [
  {
    name: 'an anonymous GET / gets the page without any secret and no cookie',
    check: async () => {
      const r = await call(bridge.origin);
      expect(r.status).toBe(200);
      expect(r.body).not.toContain(bridge.token);
      expect(r.body).not.toContain('moravant-token');
      expect(r.headers['set-cookie']).toBeUndefined();
    },
  },
  {
    name: 'the launch secret is exchanged once for a browser key and the token; the key then gets the token',
    check: async () => {
      // Kept in a constant because both posts below must carry the very same secret: the first
      // spends it, and the second must then get 403.
      const secret = /#auth=(.+)$/.exec(bridge.url)![1]!;
      const first = await askSession(bridge, { secret });
      expect(first.status).toBe(200);
      const grant = JSON.parse(first.body) as { token: string; key: string };
      expect(grant.token).toBe(bridge.token);
      // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
      // characters.
      expect(grant.key).toMatch(/^[\w-]{43}$/);
      expect(first.headers['set-cookie']).toBeUndefined();
      expect(first.headers['cache-control']).toBe('no-store');
      expect((await askSession(bridge, { secret })).status).toBe(403);
      // The key is accepted from the JSON body or from the x-moravant-key header; the second case
      // sends an empty body to show that the header is enough.
      for (const proof of [{ body: { key: grant.key } }, { body: {}, header: grant.key }]) {
        const again = await askSession(bridge, proof.body, proof.header ? { 'x-moravant-key': proof.header } : {});
        expect([again.status, JSON.parse(again.body).token]).toEqual([200, bridge.token]);
      }
    },
  },
  {
    name: 'a browser key is not taken from a cookie, nor from a page of another site or port',
    check: async () => {
      // The body is empty and the key is a valid one, so the cookie is the only place it could be
      // taken from.
      expect((await askSession(bridge, {}, { cookie: `moravant-browser-key=${session}` })).status).toBe(403);
      for (const site of ['same-site', 'cross-site']) {
        expect((await askSession(bridge, { key: session }, { 'sec-fetch-site': site })).status).toBe(403);
      }
      // Same host, different port: for a browser that is another origin, so a valid key must not
      // help.
      expect((await askSession(bridge, { key: session }, { origin: 'http://127.0.0.1:1' })).status).toBe(403);
    },
  },
  {
    name: 'an RPC with the browser key but without the token is refused',
    check: async () => expect((await rpcWith({ 'x-moravant-key': session })).status).toBe(403),
  },
  {
    name: 'an RPC with the token is served',
    check: async () => expect((await rpcWith({ 'x-moravant-token': bridge.token })).status).toBe(200),
  },
  {
    name: 'a same-site RPC (a page on another port of 127.0.0.1) is refused, token or not',
    check: async () => {
      // The token is the right one, so the refusal has to come from the sec-fetch-site value.
      const r = await rpcWith({ 'x-moravant-token': bridge.token, 'sec-fetch-site': 'same-site' });
      expect(r.status).toBe(403);
    },
  },
  {
    name: 'the app page cannot be framed',
    check: async () => {
      const r = await call(bridge.origin);
      expect(r.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(r.headers['x-frame-options']).toBe('DENY');
    },
  },
  {
    name: 'the page proxy refuses a request with neither ticket nor cookie, before the router sees it',
    check: async () => {
      // Opening a frame brings the proxy origin into being for this router. The cookie that comes
      // with it is left out on purpose, so the requests below carry no proof.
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
      // URL parsing treats a backslash like a slash in http addresses, so both spellings end up as
      // the path //evil.example/x.
      for (const path of ['//evil.example/x', '/\\evil.example/x']) {
        const { origin, next } = await frame(`${router.url}${path}`);
        expect(new URL(next).origin).toBe(origin);
        // The full origin must stand in front. A bare //evil.example/x given to location.replace
        // would be read as another host and take the frame there.
        expect(next).toBe(`${origin}//evil.example/x`);
      }
    },
  },
  {
    name: 'a deeply nested method is a 400, not a crash',
    check: async () => {
      const headers = { ...ownHeaders(bridge), 'x-moravant-token': bridge.token };
      const json = await call(bridge.origin, { method: 'POST', path: '/rpc', headers, body: nested(100_000) });
      expect([json.status, JSON.parse(json.body)]).toEqual([400, { error: 'RPC value is nested too deeply' }]);
      // The same check for the binary framing, which is chosen by content type. Here the test must
      // parse and encode the value itself before sending it, and it does so with 1000 levels
      // instead of 100,000.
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
      // A refusal in mid-upload can show up in two ways: the client reads the 403, or its next
      // write hits a closed connection first. Either will do, as the limits below prove that it
      // came early.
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

  it('keeps the browser key across a restart on the same port and data dir, but not the old launch secret', async () => {
    // Read before the close, so this secret belongs to the old run. Launch secrets live only in
    // memory, while browser keys are also written to disk, hence the different outcomes after the
    // restart.
    const unused = /#auth=(.+)$/.exec(bridge.url)![1]!;
    const port = bridge.port;
    const before = bridge.token;
    await bridge.close();
    // The old bridge has to be closed first to free the port. The new one goes into the shared
    // variable, so the next tests and afterAll work with the running bridge.
    bridge = await startBridge({ port, dataDir, distDir: dist });
    const again = await askSession(bridge, { key: session });
    expect(again.status).toBe(200);
    expect(JSON.parse(again.body).token).toBe(bridge.token);
    expect(bridge.token).not.toBe(before);
    expect((await askSession(bridge, { secret: unused })).status).toBe(403);
  });

  it('binds browser keys to their port: the same data dir on another port takes none of them', async () => {
    const other = await startBridge({ port: 0, dataDir: join(root, 'data-copy'), distDir: dist });
    try {
      const key = await openLaunchAddress(other);
      const port = other.port;
      await other.close();
      const moved = await startBridge({ port: 0, dataDir: join(root, 'data-copy'), distDir: dist });
      try {
        // Were the system to pick the same port again, the key would rightly be accepted, so this
        // guards the meaning of the next check.
        expect(moved.port).not.toBe(port);
        expect((await askSession(moved, { key })).status).toBe(403);
      } finally {
        await moved.close();
      }
    } finally {
      // On the normal path this is a second close of the same bridge, so close must put up with
      // being called twice.
      await other.close();
    }
  });

  it('signs every browser out at once: their keys and the token stop working', async () => {
    // Two separate keys show that the whole list goes, not just the key of the browser that asked.
    const keys = [session, await openLaunchAddress(bridge)];
    // Read beforehand, since forgetting the browsers also replaces bridge.token.
    const token = bridge.token;
    expect((await framedRpc(bridge, session, 'bridge.forgetBrowsers', {})).status).toBe(200);
    for (const key of keys) expect((await askSession(bridge, { key })).status).toBe(403);
    const old = await rpcWith({ 'x-moravant-token': token });
    // The x-moravant-refused header names the token as the reason, which tells this 403 from one
    // for a wrong origin or site.
    expect([old.status, old.headers['x-moravant-refused']]).toEqual([403, 'token']);
    session = await openLaunchAddress(bridge);
  });
});
