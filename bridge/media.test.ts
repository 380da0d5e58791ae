/*
 * Drives the bridge's media endpoint against simulated routers. A test first trades a router's
 * address and cookie for a ticket over /rpc, then asks for a file with the ticket in the path and
 * the file's address in the query. The simulator's record of requests shows what really reached
 * the router, so a refusal is checked by its status and by nothing having arrived. The last part
 * uses a server of its own that holds back most of its reply, to watch bytes pass through while
 * the transfer is unfinished.
 */
import { rmSync } from 'node:fs';
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, type RawReply, serve, type TestServer } from '../src/test/http-server';
import { setUpSimulator } from '../src/test/simulator';
import { type Bridge, startBridge } from './server';
import { bridgeFolders, PIN_CASES } from './test-client';

const sim = setUpSimulator();
let bridge: Bridge;
let root: string;
let own: Record<string, string>;

/**
 * Already percent-encoded. media() encodes it once more for the query, so "%E8" travels as "%25E8"
 * and one decoding gives the address back as written here.
 */
const VIDEO = '/cgi-bin/luci/tarvik/fileserve/local/mnt/sda1/%E8%A7%86%E9%A2%91%201.mp4';

/**
 * Gets a ticket for the router at url. The pin is left out entirely when there is none, and a
 * refusal fails the test right here.
 */
async function ticket(url: string, cookie: string, pin?: string): Promise<string> {
  const r = await call(bridge.origin, {
    method: 'POST',
    path: '/rpc',
    headers: { ...own, 'content-type': 'application/json', 'x-moravant-token': bridge.token },
    body: JSON.stringify({ method: 'media.ticket', params: { url, cookie, ...(pin ? { pin } : {}) } }),
  });
  expect(r.status).toBe(200);
  return JSON.parse(r.body).result;
}

function media(t: string, url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawReply> {
  // The caller's headers come after the bridge's own, so a case can replace Host as well as add to
  // it.
  return call(bridge.origin, {
    method,
    path: `/media/${t}?url=${encodeURIComponent(url)}`,
    headers: { ...own, ...headers },
  });
}

beforeAll(async () => {
  const folders = bridgeFolders('moravant-media-');
  root = folders.root;
  bridge = await startBridge({ port: 0, dataDir: folders.dataDir, distDir: folders.dist });
  // Can only be built now: with port 0 the system picks the port when the bridge starts.
  own = { host: `127.0.0.1:${bridge.port}` };
});

afterAll(async () => {
  await bridge.close();
  rmSync(root, { recursive: true, force: true });
});

let cookie: string;
// A new login before each test, so the cookie belongs to a session the simulator knows.
beforeEach(() => {
  cookie = sim().loginCookie('velmora');
});

describe('media endpoint', () => {
  it.each(PIN_CASES)('an https router, $name: streams only when it passes', async ({ cert, pinned, passes }) => {
    const s = sim();
    s.knobs.certificate = cert;
    // The pin is the fingerprint of the router's own certificate, whichever one the router is set
    // to show.
    const t = await ticket(s.secure.velmora, cookie, pinned ? s.certificates.certs.own.fingerprint : undefined);
    // The small range makes success a 206, which cannot be mistaken for a plain 200.
    const reply = await media(t, s.secure.velmora + VIDEO, { range: 'bytes=0-3' });
    expect(reply.status).toBe(passes ? 206 : 502);
    // Refused after the handshake: the cookie never went to the impostor.
    expect(s.requests((r) => r.secure).length).toBe(passes ? 1 : 0);
  });

  it('streams a router file with the session cookie added, and passes Range through', async () => {
    const t = await ticket(sim().velmora, cookie);
    // The ticket stands in the address of the media request, so it must not be the token that
    // opens the RPC.
    expect(t).not.toBe(bridge.token);
    const whole = await media(t, sim().velmora + VIDEO);
    expect(whole.status).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.headers['content-length']).toBe('13007');

    // Both ends of a range count, so 100-199 is 100 bytes out of 13007.
    const part = await media(t, sim().velmora + VIDEO, { range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 100-199/13007');
    expect(part.headers['content-length']).toBe('100');
    const head = await media(t, sim().velmora + VIDEO, { range: 'bytes=0-0' }, 'HEAD');
    expect(head.status).toBe(206);

    const sent = sim().requests(/fileserve/);
    // The cookie was given only to ticket(), so its presence here shows the bridge added it.
    // Without a Range from the viewer none is sent on.
    expect(sent.map((r) => [r.method, r.headers.cookie, r.headers.range])).toEqual([
      ['GET', cookie, undefined],
      ['GET', cookie, 'bytes=100-199'],
      ['HEAD', cookie, 'bytes=0-0'],
    ]);
  });

  it('hands out no router cookie and never lets a router file run as a page of the app', async () => {
    // A router file that is an HTML page with a script and tries to set a cookie.
    sim().knobs.overrides[`GET ${VIDEO}`] = {
      headers: { 'content-type': 'text/html', 'set-cookie': 'x=1; Path=/' },
      body: '<script>alert(1)</script>',
    };
    const r = await media(await ticket(sim().velmora, cookie), sim().velmora + VIDEO);
    expect(r.status).toBe(200);
    // Passed on, it would be set for the bridge's own origin, not the router's.
    expect(r.headers['set-cookie']).toBeUndefined();
    // With sandbox and no allowed sources, the script would not run even if a browser opened the
    // reply as a page.
    expect(r.headers['content-security-policy']).toBe("default-src 'none'; sandbox; frame-ancestors 'none'");
    expect(r.headers['x-frame-options']).toBe('DENY');
    expect(r.headers['content-disposition']).toBe('attachment');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  interface RefusalCase {
    name: string;
    status: number;
    /**
     * Gets a ticket that works, which a case may use or ignore.
     */
    run: (t: string) => Promise<RawReply>;
  }
  // Each case is a function, so the simulator's addresses are read while the test runs and not
  // while this table is built.
  const refusals: RefusalCase[] = [
    {
      name: 'no ticket',
      status: 403,
      run: () => call(bridge.origin, { path: `/media/?url=${sim().velmora}`, headers: own }),
    },
    { name: 'a made-up ticket', status: 403, run: () => media('x'.repeat(43), sim().velmora + VIDEO) },
    { name: 'the RPC token as ticket', status: 403, run: () => media(bridge.token, sim().velmora + VIDEO) },
    {
      name: 'another host',
      status: 403,
      // The port stays the same, so only the host differs from the ticket's.
      run: (t) => media(t, `http://127.0.0.2:${new URL(sim().velmora).port}${VIDEO}`),
    },
    { name: 'another port of the same host', status: 403, run: (t) => media(t, `${sim().asus}/fileserve/x`) },
    { name: 'no address', status: 400, run: (t) => call(bridge.origin, { path: `/media/${t}`, headers: own }) },
    { name: 'a file: address', status: 400, run: (t) => media(t, 'file:///etc/passwd') },
    {
      name: 'a same-site request',
      status: 403,
      run: (t) => media(t, sim().velmora + VIDEO, { 'sec-fetch-site': 'same-site' }),
    },
    {
      name: 'a cross-site request',
      status: 403,
      run: (t) => media(t, sim().velmora + VIDEO, { 'sec-fetch-site': 'cross-site' }),
    },
    {
      name: 'a foreign Origin',
      status: 403,
      run: (t) => media(t, sim().velmora + VIDEO, { origin: 'http://evil.example' }),
    },
    { name: 'a rebound Host', status: 403, run: (t) => media(t, sim().velmora + VIDEO, { host: 'evil.example' }) },
    { name: 'a POST', status: 405, run: (t) => media(t, sim().velmora + VIDEO, {}, 'POST') },
  ];
  it.each(refusals)('refuses $name', async ({ run, status }) => {
    const t = await ticket(sim().velmora, cookie);
    expect((await run(t)).status).toBe(status);
    // The status alone would not show whether the router had been asked first.
    expect(sim().requests(/fileserve/)).toEqual([]);
  });

  it('a new login to the router replaces its ticket; the other router keeps its own', async () => {
    const old = await ticket(sim().velmora, cookie);
    // Same router and same cookie give the same ticket; the path in the address plays no part.
    expect(await ticket(`${sim().velmora}/other/path`, cookie)).toBe(old);
    const asus = await ticket(sim().asus, sim().loginCookie('asus'));
    // A second login gives another cookie, and with it a new ticket that puts the old one out of
    // use.
    const fresh = await ticket(sim().velmora, sim().loginCookie('velmora'));
    expect(fresh).not.toBe(old);
    expect((await media(old, sim().velmora + VIDEO)).status).toBe(403);
    expect((await media(fresh, sim().velmora + VIDEO)).status).toBe(200);
    expect((await media(asus, `${sim().asus}/fileserve/tmp/mnt/ASUS_USB/%E8%A7%86%E9%A2%91%201.mp4`)).status).toBe(200);
  });

  it('refuses a ticket for a bad address or a cookie of several lines', async () => {
    // The last one would smuggle a header line of its own into the request to the router if the
    // cookie were sent as it is.
    for (const params of [
      { url: 'javascript:alert(1)', cookie },
      { url: 'http://user:pw@127.0.0.1:1/', cookie },
      { url: sim().velmora, cookie: 'a=1\r\nx-evil: 1' },
    ]) {
      const r = await call(bridge.origin, {
        method: 'POST',
        path: '/rpc',
        headers: { ...own, 'content-type': 'application/json', 'x-moravant-token': bridge.token },
        body: JSON.stringify({ method: 'media.ticket', params }),
      });
      expect(r.status).toBe(400);
    }
  });

  it('answers 502 when the router redirects or cannot be reached', async () => {
    // The bridge does not follow the redirect; the viewer gets a 502 and not the page it points
    // to.
    sim().knobs.overrides[`GET ${VIDEO}`] = { status: 302, headers: { location: '/cgi-bin/luci/' } };
    const t = await ticket(sim().velmora, cookie);
    expect((await media(t, sim().velmora + VIDEO)).status).toBe(502);
    const back = sim().refuse(200, ['velmora']);
    expect((await media(t, sim().velmora + VIDEO)).status).toBe(502);
    await back;
  });
});

describe('streaming', () => {
  let upstream: TestServer;
  // Does nothing until a request arrives; the handler then puts in the real one, and sets
  // upstreamClosed at the same time.
  let release: () => void = () => {};
  let upstreamClosed: Promise<void>;

  beforeAll(async () => {
    upstream = await serve((_req, res) => {
      // Announces 2,000,000 bytes but sends 1000; the other 1,999,000 wait for release().
      res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': '2000000' });
      res.write(Buffer.alloc(1000, 1));
      upstreamClosed = new Promise((ok) => res.on('close', () => ok()));
      release = () => res.end(Buffer.alloc(2000000 - 1000, 2));
    });
  });
  afterAll(() => upstream.close());

  it('passes the first bytes on before the router has sent the rest, and stops the router when the viewer leaves', async () => {
    const t = await ticket(upstream.url, 'a=1');
    const first = await new Promise<number>((ok, fail) => {
      // A plain request, because the test needs the first chunk and not the finished reply. With
      // agent false it has a connection of its own, which destroy() really ends.
      const req = request(
        `${bridge.origin}/media/${t}?url=${encodeURIComponent(`${upstream.url}/big.mp4`)}`,
        { headers: own, agent: false },
        (res) => {
          res.once('data', (chunk: Buffer) => {
            ok(chunk.length);
            // The promise is settled by now, so an error caused by the hang-up changes nothing.
            req.destroy();
          });
        },
      );
      req.on('error', fail);
      req.end();
    });
    expect(first).toBeGreaterThan(0);
    // Nothing more than the first 1000 bytes has left the router, so a chunk arriving at all shows
    // the bridge did not wait for the rest.
    expect(first).toBeLessThanOrEqual(1000);
    // Settles only when the bridge drops its connection to the router; if it kept reading, the
    // test would run into its timeout.
    await upstreamClosed;
    release();
  });
});
