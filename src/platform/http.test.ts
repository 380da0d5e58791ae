// One table of HTTP cases, run against the Node client and the Android client (over an
// Android-like CapacitorHttp).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve, type TestServer } from '../test/http-server';
import { fakeNativeHttp } from './capacitor/fakes/native-http';
import { CapacitorHttpClient } from './capacitor/http';
import { splitSetCookie } from './capacitor/set-cookie';
import { NodeHttpClient } from './node/http';
import type { HttpClient } from './types';

/**
 * The commas inside the Expires dates are the hard part: where replies arrive with their cookies
 * joined by commas, a plain split would cut the first and third cookie in two.
 */
const COOKIES = [
  'sysauth=abc; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/; HttpOnly',
  'lang=zh; path=/',
  'old=; expires=Thu, 01 Jan 1970 00:00:00 GMT',
];

let server: TestServer;
/**
 * Listens on a second loopback address, so a redirect there changes the origin while staying
 * within what the loopback-only Node client accepts.
 */
let other: TestServer;
/**
 * Filled by both servers in order of arrival: for /away, entry 0 is what the first server got and
 * entry 1 what the redirect's target got.
 */
const seenCookies: Array<string | undefined> = [];

beforeAll(async () => {
  other = await serve((req, res) => {
    seenCookies.push(req.headers.cookie);
    res.writeHead(200).end('other');
  }, '127.0.0.2');
  server = await serve((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const hops = Number(url.searchParams.get('hops') ?? 0);
    if (url.pathname === '/login') {
      res.writeHead(302, { location: '/home', 'set-cookie': COOKIES }).end();
    } else if (url.pathname === '/chain') {
      // Counts down by one per redirect, so `hops=2` answers with two redirects before the final
      // 200. Without the parameter the count is 0.
      if (hops > 0) res.writeHead(302, { location: `/chain?hops=${hops - 1}` }).end();
      else res.writeHead(200).end('end of chain');
    } else if (url.pathname === '/away') {
      seenCookies.push(req.headers.cookie);
      res.writeHead(302, { location: `${other.url}/x` }).end();
    } else if (url.pathname === '/slow') {
      setTimeout(() => res.writeHead(200).end('late'), 1500);
    } else if (url.pathname === '/echo') {
      // Answers with the method, the content type (or "-") and the body, so a test can see what
      // really went over the wire. One header name has capitals to check that clients hand names
      // back in lower case.
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () =>
        res
          .writeHead(200, { 'content-type': 'text/plain', 'x-one': 'a', 'X-Two': 'b' })
          .end(`${req.method} ${req.headers['content-type'] ?? '-'} ${Buffer.concat(chunks)}`),
      );
    } else res.writeHead(404).end('none');
  });
});
afterAll(() => Promise.all([server.close(), other.close()]));

const clients: Array<{ name: string; http: HttpClient }> = [
  { name: 'Node', http: new NodeHttpClient({ loopbackOnly: true }) },
  { name: 'Android', http: new CapacitorHttpClient(fakeNativeHttp()) },
];

const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe.each(clients)('$name HTTP client', ({ http }) => {
  it('keeps every Set-Cookie of a 302 it is told not to follow, Expires commas and all', async () => {
    // Redirects stay off because the cookies sit on the 302 itself; following it would return the
    // reply of /home instead.
    const res = await http.request({ method: 'POST', url: `${server.url}/login`, body: 'a=1', followRedirects: false });
    expect(res.status).toBe(302);
    expect(res.headers['set-cookie']).toEqual(COOKIES);
    expect(res.headers.location).toEqual(['/home']);
  });

  it.each([
    { name: 'no redirect', hops: 0 },
    { name: 'five redirects', hops: 5 },
  ])('follows $name', async ({ hops }) => {
    // Five hops against a limit of five is the boundary that must still pass. The reply's url is
    // the last address reached, not the one asked for.
    const res = await http.request({ method: 'HEAD', url: `${server.url}/chain?hops=${hops}`, maxRedirects: 5 });
    expect(res.status).toBe(200);
    expect(res.url).toBe(`${server.url}/chain?hops=0`);
  });

  it('gives up after the fifth redirect', async () => {
    // No limit is passed, so this checks the default: a chain of six redirects must already be too
    // long.
    await expect(http.request({ method: 'GET', url: `${server.url}/chain?hops=6` })).rejects.toThrow(
      /Too many redirects/,
    );
  });

  it('drops the cookie on a redirect to another origin', async () => {
    // The list is shared by both clients' runs, so it is emptied to make entries 0 and 1 belong to
    // this request.
    seenCookies.length = 0;
    const res = await http.request({ method: 'GET', url: `${server.url}/away`, headers: { Cookie: 'sysauth=abc' } });
    expect([res.status, text(res.body)]).toEqual([200, 'other']);
    // On the phone the process-wide cookie store adds what earlier replies set (here the login's).
    expect(seenCookies[0]?.split('; ')).toContain('sysauth=abc');
    expect(seenCookies[1]).toBeUndefined();
  });

  it('stops waiting at the time-out of the whole exchange', async () => {
    // The page answers after 1.5 s, so a time-out failure is the client giving up first.
    const failure = await http.request({ method: 'GET', url: `${server.url}/slow`, timeoutMs: 1000 }).catch((e) => e);
    // The catch turns the rejection into a value. Had the request succeeded, the reply itself
    // would land here and fail the match.
    expect(failure).toMatchObject({ name: 'HttpError', kind: 'timeout' });
  });

  it.each([
    { name: 'a form', body: 'luci_username=root&luci_password=p%20w', type: 'application/x-www-form-urlencoded' },
    { name: 'JSON', body: '{"a":"ü"}', type: 'application/json' },
    { name: 'UTF-8 bytes without a type', body: new TextEncoder().encode('ü=1'), type: undefined },
  ])('sends $name as given', async ({ body, type }) => {
    const headers: Record<string, string> = type ? { 'Content-Type': type } : {};
    const res = await http.request({ method: 'POST', url: `${server.url}/echo`, body, headers });
    const sent = typeof body === 'string' ? body : text(body);
    // The type is matched loosely as `\S+`, since a client may add one of its own when none is
    // given. The body is escaped, as JSON braces mean something in a pattern, and the anchors make
    // sure nothing was added after it.
    expect(text(res.body)).toMatch(new RegExp(`^POST \\S+ ${sent.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
    if (type) expect(text(res.body)).toContain(type);
    expect(res.headers).toMatchObject({ 'x-one': ['a'], 'x-two': ['b'] });
  });

  it('hands back error statuses with their body', async () => {
    // A 404 resolves like any other reply; only exchanges without a usable reply reject.
    const res = await http.request({ method: 'GET', url: `${server.url}/missing` });
    expect([res.status, text(res.body)]).toEqual([404, 'none']);
  });

  it('reports a refused connection as refused', async () => {
    // Starting a server and closing it yields a port that was just free, so nothing should be
    // listening there.
    const gone = await serve(() => undefined);
    await gone.close();
    await expect(http.request({ method: 'GET', url: gone.url })).rejects.toMatchObject({ kind: 'refused' });
  });

  it('refuses an address that is not http or https', async () => {
    await expect(http.request({ method: 'GET', url: 'file:///etc/passwd' })).rejects.toThrow(/Unsupported/);
  });
});

describe('splitSetCookie', () => {
  it.each([
    { name: 'one cookie', joined: 'a=1; Path=/', cookies: ['a=1; Path=/'] },
    { name: 'cookies joined by Android', joined: COOKIES.join(', '), cookies: COOKIES },
    { name: 'a comma inside a value', joined: 'a=x,y; Path=/, b=2', cookies: ['a=x,y; Path=/', 'b=2'] },
    { name: 'nothing', joined: '', cookies: [] },
  ])('$name', ({ joined, cookies }) => {
    // In `a=x,y; Path=/, b=2` only the second comma parts two cookies, since a new `name=` follows
    // it; the first belongs to the value. Empty input gives an empty list, not one empty cookie.
    expect(splitSetCookie(joined)).toEqual(cookies);
  });
});
