/*
 * Runs a real `WebProxy` between local HTTP servers and plain Node requests that carry the headers
 * a browser would send. Most tests go through `enter`: `proxy.open` gives an entry address with a
 * ticket, the entry page trades it for a cookie, and later requests carry that cookie. The test
 * router records what reaches it in `seen`, so a test can check both the reply and whether the
 * router was contacted at all. The proxy, the servers, the cookie jar, `seen` and the clock are
 * shared by the tests, so what one leaves behind is there for the next. The last groups cover the
 * RPC entry point, the address rewriter alone, and https routers with pinned certificates.
 */
import { type IncomingHttpHeaders, request } from 'node:http';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, serve, type TestServer } from '../src/test/http-server';
import { testPlatform } from '../src/test/platform';
import { setUpSimulator } from '../src/test/simulator';
import { BadRequest } from './confine';
import { originRewriter } from './page-rewrite';
import { rpcMethods } from './rpc';
import { cookiePair, PIN_CASES } from './test-client';
import { WebProxy } from './webproxy';

/**
 * Stands for the app's own origin. No test connects to it; it is handed to the proxy as an app
 * origin and comes back in the frame-ancestors policies checked below.
 */
const APP = 'http://127.0.0.1:5999';

/**
 * One request as a test server received it, after the proxy changed its headers. `url` is the raw
 * request target, with `other` put in front when the second server got it.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let router: TestServer;
let other: TestServer;
/**
 * An origin whose server has already closed, so connecting to it is refused.
 */
let down: string;
/**
 * Never emptied: a test notes the length before it acts and looks at what was added from there on.
 */
const seen: Seen[] = [];
/**
 * The pending answers of /hold, one per open request; calling one sends that reply.
 */
const held: Array<() => void> = [];
/**
 * Byte i is (i * 7) % 251, so byte 0 is 0 and byte 100 is 198. Neighbouring bytes differ, and a
 * slice taken one byte off would not compare equal.
 */
const VIDEO = Buffer.alloc(4 * 1024 * 1024).map((_, i) => (i * 7) % 251);
const ARCHIVE = gzipSync(Buffer.from('not to be touched'));
/**
 * Stands still unless a test moves it, so a ticket cannot run out between `open` and the entry
 * request, however slow the machine is.
 */
let clock = 0;
const proxy = new WebProxy({
  cookies: testPlatform().cookies,
  appOrigins: () => [APP],
  log: testPlatform().log,
  ticketMs: 1000,
  // Reads the variable on each call, which is what lets a test age a ticket by adding to `clock`.
  now: () => clock,
});

/**
 * Opens `url` as the app does and follows the entry page; gives the proxy origin, the path the
 * entry moves on to and the frame's cookie.
 */
async function enter(url: string): Promise<{ origin: string; path: string; cookie: string }> {
  return enterPinned(url, undefined);
}

/** `enter` with the one certificate an https router may present. */
async function enterPinned(
  url: string,
  pin: string | undefined,
): Promise<{ origin: string; path: string; cookie: string }> {
  // The address carries its ticket in the query, so the request below has to send `search` along
  // with the path.
  const entry = new URL(await proxy.open(url, pin));
  const page = await call(entry.origin, {
    path: entry.pathname + entry.search,
    headers: { 'sec-fetch-site': 'cross-site', 'sec-fetch-dest': 'iframe' },
  });
  expect(page.status).toBe(200);
  // The group captures the script's string with its quotes on, so JSON.parse undoes any escapes in
  // it. If the page holds no such call, 'null' is parsed instead and `new URL` throws, which stops
  // the test here rather than at some later request.
  const next = new URL(JSON.parse(/location\.replace\((".*?")\)/.exec(page.body)?.[1] ?? 'null'));
  expect(next.origin).toBe(entry.origin);
  // The fragment is kept as well: the entry page moves the frame by script, so the proxy is what
  // carries it from the opened address to the page.
  return { origin: entry.origin, path: next.pathname + next.search + next.hash, cookie: cookiePair(page) };
}

type Frame = Awaited<ReturnType<typeof enter>>;

/** A request of the proxied page in its frame: same-origin, with the frame's cookie. */
const own = (f: Frame) => ({ 'sec-fetch-site': 'same-origin', origin: f.origin, cookie: f.cookie });

beforeAll(async () => {
  other = await serve((req, res) => {
    // The prefix keeps a request that strays to this server apart from one to the router: /y is
    // recorded as other/y and fails a comparison with router paths.
    seen.push({ method: req.method ?? '', url: `other${req.url}`, headers: req.headers, body: '' });
    res.end('other');
  });
  // Listening once and closing again yields a port that was just free, a dependable way to get a
  // refused connection.
  const gone = await serve(() => undefined);
  down = gone.url;
  await gone.close();
  router = await serve((req, res) => {
    // The base is there because `req.url` is normally just a path, and the query is dropped for
    // matching: /save?x=1 matches as /save. A target starting with two slashes parses as a host
    // plus a path, so it falls through to the JSON answer at the end, while `seen` still holds the
    // raw target.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    // These two paths, like /video and /archive, return before the recording further down, so they
    // never show up in `seen`.
    if (path === '/sink' || path === '/hold') {
      // Counts what arrives and keeps none of it; /hold answers only when told to.
      let size = 0;
      // The listener also sets the request flowing; unless something reads the body, 'end' does
      // not fire and /sink would never answer.
      req.on('data', (c: Buffer) => {
        size += c.length;
      });
      // `size` is read when this is called, so a held reply reports what has arrived by then.
      const answer = () => res.writeHead(200, { 'content-type': 'text/plain' }).end(String(size));
      if (path === '/hold') held.push(answer);
      else req.on('end', answer);
      return;
    }
    if (path === '/video') {
      const m = /^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? '');
      // Both ends of a byte range are inclusive: 100-1099 is 1099 - 100 + 1 = 1000 bytes.
      // `subarray` leaves its end out, hence the `to + 1` below.
      const [from, to] = m ? [Number(m[1]), Number(m[2])] : [0, VIDEO.length - 1];
      res.writeHead(m ? 206 : 200, {
        'content-type': 'video/mp4',
        'accept-ranges': 'bytes',
        'content-length': String(to - from + 1),
        ...(m ? { 'content-range': `bytes ${from}-${to}/${VIDEO.length}` } : {}),
      });
      return void res.end(VIDEO.subarray(from, to + 1));
    }
    if (path === '/archive') {
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-encoding': 'gzip' });
      return void res.end(ARCHIVE);
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString();
      // Recorded once the body is complete and before any reply goes out, so a test that has its
      // answer can rely on the entry being there.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      if (path === '/page') {
        // These headers forbid framing by anyone and set a cookie, giving the proxy something to
        // remove, replace and keep back. The title is not ASCII, so a wrong decoding or encoding
        // would show in the exact body comparison.
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'x-frame-options': 'DENY',
          'content-security-policy': "default-src 'self'; frame-ancestors 'none'",
          'set-cookie': 'sid=new; Path=/; HttpOnly',
        });
        // Host and port without the scheme, for the scheme-relative link. The third link goes to
        // the other server and has to come through unchanged.
        const host = new URL(router.url).host;
        res.end(
          `<!doctype html><html><head><title>路由器</title></head><body>` +
            `<a href="${router.url}/next">a</a><a href="//${host}/s">b</a><a href="${other.url}/y">c</a></body></html>`,
        );
      } else if (path === '/login') {
        res.writeHead(302, { location: `${router.url}/home`, 'set-cookie': 'sysauth=fresh; Path=/' }).end();
      } else if (path === '/away') {
        res.writeHead(302, { location: `${other.url}/z` }).end();
      } else if (path === '/style.css') {
        // Compressed text that contains the router's address: the proxy can rewrite it only after
        // decoding it.
        res.writeHead(200, { 'content-type': 'text/css', 'content-encoding': 'gzip' });
        res.end(gzipSync(`body { background: url(${router.url}/bg.png) }`));
      } else {
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ path }));
      }
    });
  });
});

afterAll(async () => {
  await proxy.close();
  await router.close();
  await other.close();
});

describe('WebProxy admission', () => {
  // One request made after a normal entry. The path defaults to /echo and a POST gets a small
  // body. `headers` is a function because the proxy origin and the cookie are not known until
  // `enter` has run.
  interface Case {
    name: string;
    method?: string;
    path?: string;
    headers: (f: Frame) => Record<string, string>;
    status: number;
    /** The path the router sees when the request gets through. */
    reaches?: string;
  }
  // A page's own GET: it names itself by Referer, where `own` sends an Origin.
  const page = (f: Frame) => ({ 'sec-fetch-site': 'same-origin', referer: `${f.origin}/page`, cookie: f.cookie });
  const cases: Case[] = [
    { name: 'the page itself', headers: page, status: 200 },
    { name: 'a form of the page', method: 'POST', headers: own, status: 200 },
    {
      name: 'a same-origin form that hides its origin',
      method: 'POST',
      // An Origin of 'null' says nothing about the sender. It is admitted here because the fetch
      // metadata says same-origin; the two later cases with the same Origin, one marked cross-site
      // and one without metadata, are refused.
      headers: (f) => ({ 'sec-fetch-site': 'same-origin', origin: 'null', cookie: f.cookie }),
      status: 200,
    },
    {
      name: 'a client without fetch metadata that holds the cookie',
      headers: (f) => ({ cookie: f.cookie }),
      status: 200,
    },
    { name: 'a program on this computer, without the cookie', headers: () => ({}), status: 403 },
    {
      name: 'an address the user typed, outside the frame',
      headers: () => ({ 'sec-fetch-site': 'none' }),
      status: 403,
    },
    {
      name: 'the page with a made-up cookie',
      // Keeps the cookie's name and swaps its value for another of the same 43 characters, so the
      // refusal rests on the value and not on its shape.
      headers: (f) => ({ ...page(f), cookie: f.cookie.replace(/=.*/, `=${'x'.repeat(43)}`) }),
      status: 403,
    },
    { name: 'a foreign Host', headers: (f) => ({ ...page(f), host: 'evil.example' }), status: 403 },
    {
      name: 'the Host of a rebound name',
      // The port is the right one, so the name alone has to cause the refusal.
      headers: (f) => ({ ...page(f), host: `evil.example:${new URL(f.origin).port}` }),
      status: 403,
    },
    { name: 'a cross-site navigation', headers: (f) => ({ ...page(f), 'sec-fetch-site': 'cross-site' }), status: 403 },
    {
      name: 'a page on another port of the host',
      headers: (f) => ({ ...page(f), 'sec-fetch-site': 'same-site' }),
      status: 403,
    },
    {
      name: 'a foreign Origin',
      method: 'POST',
      headers: (f) => ({ origin: 'http://evil.example', cookie: f.cookie }),
      status: 403,
    },
    {
      name: 'an opaque Origin from another site',
      method: 'POST',
      headers: (f) => ({ origin: 'null', 'sec-fetch-site': 'cross-site', cookie: f.cookie }),
      status: 403,
    },
    {
      name: 'an opaque Origin without fetch metadata',
      method: 'POST',
      headers: (f) => ({ origin: 'null', cookie: f.cookie }),
      status: 403,
    },
    {
      name: 'the app itself, which only ever enters by ticket',
      method: 'POST',
      // Even with the frame's cookie, the app's origin gives no way in past the ticket.
      headers: (f) => ({ origin: APP, 'sec-fetch-site': 'cross-site', cookie: f.cookie }),
      status: 403,
    },
    { name: 'an absolute-form target', path: 'OTHER/y', headers: own, status: 400 },
    {
      name: 'a target that looks like another host, which stays a path on the router',
      path: '/\\OTHERHOST/y',
      headers: own,
      status: 200,
      reaches: '//OTHERHOST/y',
    },
  ];

  it.each(cases)('answers $status to $name, reaching the router only when admitted', async (c) => {
    const f = await enter(`${router.url}/page`);
    // Taken after `enter`, so the slice below holds what this one request caused.
    const before = seen.length;
    const otherHost = new URL(other.url).host;
    // OTHERHOST has to be replaced first. OTHER is its beginning, so the other order would turn
    // OTHERHOST into the full address followed by HOST.
    const path = (c.path ?? '/echo').replace('OTHERHOST', otherHost).replace('OTHER', other.url);
    // The case's headers are spread after `host`, so the foreign Host cases can override the
    // proper one.
    const r = await call(f.origin, {
      method: c.method,
      path,
      headers: { host: new URL(f.origin).host, ...c.headers(f) },
      body: c.method === 'POST' ? 'a=1' : undefined,
    });
    expect(r.status).toBe(c.status);
    // A refused request must leave the list empty. Both servers write to `seen`, so a request
    // passed on to the wrong one fails here too.
    const reached = c.status === 200 ? [(c.reaches ?? '/echo').replace('OTHERHOST', otherHost)] : [];
    expect(seen.slice(before).map((s) => s.url)).toEqual(reached);
  });

  it.each<{ name: string; ticket: (t: string, elsewhere: string) => string; method?: string; status: number }>([
    { name: 'a fresh ticket', ticket: (t) => t, status: 200 },
    { name: 'no ticket', ticket: () => '', status: 403 },
    { name: 'a made-up ticket', ticket: () => 'x'.repeat(32), status: 403 },
    { name: 'the ticket of another origin', ticket: (_t, elsewhere) => elsewhere, status: 403 },
    { name: 'a fresh ticket, posted', ticket: (t) => t, method: 'POST', status: 405 },
  ])('answers $status to an entry with $name', async ({ ticket, method, status }) => {
    const entry = new URL(await proxy.open(`${router.url}/page?q=1#top`));
    // A real ticket, still unused, but issued for another router origin: a ticket counts only at
    // the origin it was made for.
    const elsewhere = new URL(await proxy.open(`${other.url}/`)).searchParams.get('t') ?? '';
    const t = ticket(entry.searchParams.get('t') ?? '', elsewhere);
    const r = await call(entry.origin, {
      method,
      path: `${entry.pathname}?t=${t}`,
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    expect(r.status).toBe(status);
    if (status === 200) {
      expect(r.body).toContain(`location.replace("${entry.origin}/page?q=1#top")`);
      // The frame sits in a page of another site, so the cookie needs SameSite=None, which
      // browsers accept only together with Secure. Partitioned ties it to the top-level site that
      // embeds the frame.
      expect(r.headers['set-cookie']?.[0]).toMatch(
        /^moravant-proxy=[\w-]{43}; Path=\/; HttpOnly; Secure; SameSite=None; Partitioned$/,
      );
      expect(r.headers['content-security-policy']).toContain(`frame-ancestors ${APP}`);
      expect(r.headers['referrer-policy']).toBe('no-referrer');
    }
  });

  it('lets each entry address in once and only while it is fresh', async () => {
    const first = new URL(await proxy.open(`${router.url}/page`));
    const path = first.pathname + first.search;
    expect((await call(first.origin, { path })).status).toBe(200);
    // The same address again, with the clock unmoved: the first use spent the ticket.
    expect((await call(first.origin, { path })).status).toBe(403);
    const late = new URL(await proxy.open(`${router.url}/page`));
    // Exactly `ticketMs`, so a ticket is already refused at the moment its age reaches the limit,
    // not just after it.
    clock += 1000;
    expect((await call(late.origin, { path: late.pathname + late.search })).status).toBe(403);
  });

  it.each(['ftp://127.0.0.1/x', 'javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', 'about:blank'])(
    'never proxies %s',
    async (url) => {
      await expect(proxy.open(url)).rejects.toThrow(/scheme/);
    },
  );

  it('refuses addresses that carry credentials', async () => {
    await expect(proxy.open(`http://admin:pw@${new URL(router.url).host}/`)).rejects.toThrow(/credentials/);
  });

  it('gives each router origin an unguessable name of its own on the proxy port, reused for the same origin', async () => {
    const a = new URL(await proxy.open(`${router.url}/page`));
    const b = new URL(await proxy.open(`${router.url}/other`));
    const c = new URL(await proxy.open(`${other.url}/`));
    // The path plays no part in the name: two pages of one router share a host, and so the cookie
    // and storage a browser keeps for it.
    expect(a.host).toBe(b.host);
    expect(a.hostname).toMatch(/^r-[0-9a-f]{32}\.localhost$/);
    expect(c.hostname).toMatch(/^r-[0-9a-f]{32}\.localhost$/);
    expect(c.hostname).not.toBe(a.hostname);
    // The origins differ by name alone, so one listening port serves them all and the Host header
    // tells them apart.
    expect(c.port).toBe(a.port);
  });
});

describe('WebProxy cookies', () => {
  it('sends the jar cookies of the router instead of any the browser sends', async () => {
    // Relies on `testPlatform()` giving the same jar on each call, since the proxy took its own
    // from an earlier one.
    await testPlatform().cookies.set(router.url, 'sysauth', 'abc');
    const f = await enter(`${router.url}/page`);
    const { origin } = f;
    const before = seen.length;
    await call(origin, { path: '/echo', headers: { ...own(f), cookie: `sysauth=forged; ${f.cookie}; x=1` } });
    // The forged value, the proxy's own cookie and x=1 must all be gone. sid is optional because
    // the jar is shared, and any /page reply fetched through the proxy before this would have put
    // it there.
    expect(seen[before]?.headers.cookie).toMatch(/^sysauth=abc(; sid=new)?$/);
  });

  it('keeps the cookies the router sets in the jar and never hands them to the browser', async () => {
    // The exact comparisons below need a jar without the sysauth=abc of the test above.
    await testPlatform().cookies.clearAll();
    const f = await enter(`${router.url}/page`);
    const { origin } = f;
    const page = await call(origin, { path: '/page', headers: own(f) });
    const login = await call(origin, { method: 'POST', path: '/login', headers: own(f), body: 'u=1' });
    expect(page.headers['set-cookie']).toBeUndefined();
    expect(login.headers['set-cookie']).toBeUndefined();
    // sid comes from the /page reply and sysauth from the /login redirect, so cookies on a 302 are
    // kept too.
    expect(await testPlatform().cookies.cookieHeader(`${router.url}/`)).toBe('sid=new; sysauth=fresh');
    const before = seen.length;
    await call(origin, { path: '/echo', headers: own(f) });
    expect(seen[before]?.headers.cookie).toBe('sid=new; sysauth=fresh');
  });
});

describe('WebProxy pages', () => {
  it('serves router pages framable by the app only, with their addresses turned to the proxy', async () => {
    const f = await enter(`${router.url}/page`);
    const { origin, path } = f;
    const r = await call(origin, { path, headers: own(f) });
    expect(r.status).toBe(200);
    expect(r.headers['x-frame-options']).toBeUndefined();
    // The comma separates two policies, and a browser enforces both. The router's own keeps
    // default-src but loses its frame-ancestors 'none', which would still block the app's frame
    // however lenient the second policy is.
    expect(r.headers['content-security-policy']).toBe(`default-src 'self', frame-ancestors ${APP}`);
    const host = new URL(origin).host;
    // The script goes in as the first thing in the head, ahead of anything the router's page might
    // run.
    expect(r.body).toBe(
      `<!doctype html><html><head><script src="/.moravant/webview.js"></script><title>路由器</title></head><body>` +
        `<a href="${origin}/next">a</a><a href="//${host}/s">b</a><a href="${other.url}/y">c</a></body></html>`,
    );
  });

  it('rewrites redirects to the router, and leaves others alone', async () => {
    const f = await enter(`${router.url}/page`);
    const { origin } = f;
    const home = await call(origin, { method: 'POST', path: '/login', headers: own(f), body: 'u=1' });
    const away = await call(origin, { path: '/away', headers: own(f) });
    expect([home.status, home.headers.location]).toEqual([302, `${origin}/home`]);
    expect([away.status, away.headers.location]).toEqual([302, `${other.url}/z`]);
  });

  it('passes compressed text on decoded, rewritten and with its length recomputed', async () => {
    const f = await enter(`${router.url}/page`);
    const { origin } = f;
    const r = await call(origin, { path: '/style.css', headers: own(f) });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body).toBe(`body { background: url(${origin}/bg.png) }`);
    // The router's gzip length fits neither the decoded text nor the rewritten one. A length that
    // is too small would cut the body short, and one too large would leave the client waiting.
    expect(Number(r.headers['content-length'])).toBe(Buffer.byteLength(r.body));
  });

  it('tells the router the request came from its own pages, and keeps the body', async () => {
    const f = await enter(`${router.url}/page`);
    const { origin } = f;
    const before = seen.length;
    await call(origin, {
      method: 'POST',
      path: '/save?x=1',
      headers: { ...own(f), referer: `${origin}/page?y=2`, 'content-type': 'text/plain' },
      body: 'payload',
    });
    const s = seen[before]!;
    // Origin and Referer named the proxy when sent and must name the router on arrival, as a
    // router that checks them against its own address would expect. The path and query stay as
    // they were.
    expect([s.method, s.url, s.body, s.headers.origin, s.headers.referer]).toEqual([
      'POST',
      '/save?x=1',
      'payload',
      router.url,
      `${router.url}/page?y=2`,
    ]);
    expect(s.headers['sec-fetch-site']).toBeUndefined();
  });

  it('shows an unreachable router as a page the app can still go back from', async () => {
    // Entering works although nothing listens at `down`: `enter` expects a 200 from the entry
    // page, so the router is first contacted by the page request that follows.
    const f = await enter(`${down}/x`);
    const { origin, path } = f;
    const r = await call(origin, { path, headers: own(f) });
    expect(r.status).toBe(502);
    expect(r.body).toContain('<script src="/.moravant/webview.js"></script>');
    expect(r.body).toContain('<meta name="moravant-failure" content="refused">');
    // The technical text is for the log; the app words the failure itself.
    expect(r.body).not.toMatch(/ECONNREFUSED|Request to/);
  });

  it('stops every listener when it closes', async () => {
    // An instance of its own, because closing the shared proxy would break the tests after this
    // one.
    const mine = new WebProxy({ cookies: testPlatform().cookies, appOrigins: () => [APP] });
    const entry = new URL(await mine.open(`${router.url}/page`));
    await mine.close();
    await expect(call(entry.origin, { path: '/page' })).rejects.toThrow(/ECONNREFUSED/);
    await expect(mine.open(`${router.url}/page`)).rejects.toThrow(/closed/);
  });
});

interface BytesReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose body is `size` bytes in 1 MB writes (never held whole); the reply kept as bytes. */
function send(
  origin: string,
  opts: { method?: string; path: string; headers: Record<string, string>; size?: number },
): Promise<BytesReply> {
  // The connection goes to the loopback address directly while the Host header carries the
  // generated name, so the test does not depend on the system resolving names under localhost.
  const { port, host } = new URL(origin);
  const chunk = Buffer.alloc(1024 * 1024, 97);
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: opts.method ?? 'GET',
        path: opts.path,
        headers: { host, ...opts.headers },
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', fail);
    // Counts down in whole chunks: a size of 1 still writes 1 MiB, and 96 MiB is 96 writes. A
    // caller that sends a content-length must therefore give a multiple of 1 MiB.
    let left = opts.size ?? 0;
    const pump = () => {
      while (left > 0) {
        left -= chunk.length;
        // `write` has taken the chunk even when it returns false, so `left` is lowered beforehand
        // and `pump` carries on with the next one after 'drain'. Ignoring the result would pile
        // the upload up in this process and spoil the memory measurement.
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      req.end();
    };
    pump();
  });
}

describe('WebProxy streams', () => {
  it('passes an upload on to the router as it arrives, never holding it whole', async () => {
    const f = await enter(`${router.url}/page`);
    // Larger than the 64 MiB of growth allowed below, so holding the body whole anywhere would
    // exceed it. The client, the proxy and the router share this process, and the figure covers
    // all three.
    const size = 96 * 1024 * 1024;
    const before = process.memoryUsage.rss();
    const r = await send(f.origin, {
      method: 'POST',
      path: '/sink',
      headers: { ...own(f), 'content-type': 'application/octet-stream', 'content-length': String(size) },
      size,
    });
    expect([r.status, r.body.toString()]).toEqual([200, String(size)]);
    expect(process.memoryUsage.rss() - before).toBeLessThan(64 * 1024 * 1024);
  });

  it('passes media on as it comes, with the range the page asked for', async () => {
    const f = await enter(`${router.url}/page`);
    const r = await send(f.origin, { path: '/video', headers: { ...own(f), range: 'bytes=100-1099' } });
    expect([r.status, r.headers['content-range'], r.headers['content-length']]).toEqual([
      206,
      `bytes 100-1099/${VIDEO.length}`,
      '1000',
    ]);
    expect(r.body.equals(VIDEO.subarray(100, 1100))).toBe(true);
  });

  it('leaves a compressed body that is not text as the router sent it', async () => {
    const f = await enter(`${router.url}/page`);
    const r = await send(f.origin, { path: '/archive', headers: { ...own(f), 'accept-encoding': 'gzip' } });
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(r.body.equals(ARCHIVE)).toBe(true);
  });

  it('turns away an upload beyond four at once, without reading it', async () => {
    const f = await enter(`${router.url}/page`);
    const headers = { ...own(f), 'content-type': 'application/octet-stream', 'transfer-encoding': 'chunked' };
    const { port, host } = new URL(f.origin);
    const open = Array.from({ length: 4 }, () => {
      const req = request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/hold',
        headers: { host, ...headers },
        agent: false,
      });
      const reply = new Promise<number>((ok, fail) => {
        req.on('response', (res) => {
          // The body is not needed, but it has to be read for the response to finish.
          res.resume();
          ok(res.statusCode ?? 0);
        });
        req.on('error', fail);
      });
      // Sends the head and a first piece without ending the request, which keeps the upload open
      // and its place taken.
      req.write('part');
      return { req, reply };
    });
    // /hold adds its answer once a request has reached the router, so four entries mean all four
    // uploads are under way. Without this wait the fifth could arrive early and be admitted.
    await vi.waitFor(() => expect(held.length).toBe(4));
    // The proxy may answer and close while the client is still writing its 1 MiB. Depending on
    // timing the client then sees the 503 or a broken connection, so an error code is turned into
    // a value instead of failing the test.
    const fifth = await send(f.origin, { method: 'POST', path: '/sink', headers: { ...own(f) }, size: 1 }).then(
      (r) => String(r.status),
      (e: NodeJS.ErrnoException) => String(e.code),
    );
    expect(fifth).toMatch(/^(503|ECONNRESET|EPIPE)$/);
    for (const o of open) o.req.end();
    // `splice(0)` empties the shared list while handing its entries over, so no finished reply is
    // left to be answered or counted again.
    for (const answer of held.splice(0)) answer();
    expect(await Promise.all(open.map((o) => o.reply))).toEqual([200, 200, 200, 200]);
  });
});

describe('webview.open over RPC', () => {
  it.each([
    { name: 'a url that is not text', params: { url: 7 } },
    { name: 'no url', params: {} },
    { name: 'a javascript: address', params: { url: 'javascript:alert(1)' } },
    { name: 'an address that does not parse', params: { url: 'http://' } },
  ])('refuses $name as a bad request', async ({ params }) => {
    // Each call builds its own set of methods, closed at the end of the test, so nothing is shared
    // with the proxy at the top.
    const rpc = rpcMethods(testPlatform(), { appOrigins: () => [APP] });
    await expect(rpc.methods['webview.open']!(params)).rejects.toBeInstanceOf(BadRequest);
    await rpc.closeAll();
  });

  it('hands out an entry address that works until the bridge closes', async () => {
    const rpc = rpcMethods(testPlatform(), { appOrigins: () => [APP] });
    const entry = new URL((await rpc.methods['webview.open']!({ url: `${router.url}/page` })) as string);
    const path = entry.pathname + entry.search;
    expect((await call(entry.origin, { path, headers: { 'sec-fetch-site': 'cross-site' } })).status).toBe(200);
    await rpc.closeAll();
    // `closeAll` has to reach the proxy behind `webview.open`: its port refuses connections
    // afterwards.
    await expect(call(entry.origin, { path: '/page' })).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe('originRewriter', () => {
  // The router is on the default port and the proxy is not, so the cases can tell a written-out
  // :80, which is the same origin, from :8080, which is another.
  const rewrite = originRewriter(new URL('http://192.168.100.1'), 'http://127.0.0.2:4000');
  it.each([
    { name: 'an absolute address', text: 'href="http://192.168.100.1/a"', out: 'href="http://127.0.0.2:4000/a"' },
    { name: 'the bare origin', text: "'http://192.168.100.1'", out: "'http://127.0.0.2:4000'" },
    { name: 'a scheme-relative address', text: 'src="//192.168.100.1/x.js"', out: 'src="//127.0.0.2:4000/x.js"' },
    { name: 'escaped slashes', text: '"http:\\/\\/192.168.100.1\\/a"', out: '"http:\\/\\/127.0.0.2:4000\\/a"' },
    { name: 'the default port written out', text: 'http://192.168.100.1:80/a', out: 'http://127.0.0.2:4000/a' },
    { name: 'an upper-case scheme', text: 'HTTP://192.168.100.1/', out: 'http://127.0.0.2:4000/' },
    { name: 'another scheme', text: 'https://192.168.100.1/a', out: 'https://192.168.100.1/a' },
    { name: 'another port', text: 'http://192.168.100.1:8080/a', out: 'http://192.168.100.1:8080/a' },
    { name: 'a longer address', text: 'http://192.168.100.10/a', out: 'http://192.168.100.10/a' },
    { name: 'a name under it', text: 'http://192.168.100.1.example/a', out: 'http://192.168.100.1.example/a' },
  ])('handles $name', ({ text, out }) => {
    expect(rewrite(text)).toBe(out);
  });
});

describe('WebProxy and an https router', () => {
  const sim = setUpSimulator();
  it.each(PIN_CASES)('$name: the page loads only when it passes', async ({ cert, pinned, passes }) => {
    const s = sim();
    s.knobs.certificate = cert;
    s.knobs.requireLogin = false;
    // The pin is the fingerprint of `own` even when the router presents `other`; that mismatch is
    // the second case.
    const pin = pinned ? s.certificates.certs.own.fingerprint : undefined;
    // `enterPinned` expects a 200 in every case, including those that must fail, so the
    // certificate is judged when the page is requested and not on entry.
    const f = await enterPinned(`${s.secure.velmora}/cgi-bin/luci/admin/quickstart/`, pin);
    const page = await call(f.origin, { path: f.path, headers: own(f) });
    expect(page.status).toBe(passes ? 200 : 502);
    // With a certificate that does not pass, no request may reach the router: an error page alone
    // would not show that headers and cookies stayed back.
    expect(s.requests((r) => r.secure).length).toBe(passes ? 1 : 0);
  });
});
