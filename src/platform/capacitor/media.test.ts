/*
 * Drives `CapacitorMediaHost` through a fake native stream against two HTTP servers, one playing
 * the router and one playing a foreign site. Both servers log into the shared `seen` list, so a
 * test that compares the list empties it first. Cookies are checked at two points: as they enter
 * the store and as they reach a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve, type TestServer } from '../../test/http-server';
import type { WebCookieStore } from '../types';
import { fakeCookieJar } from './fakes/native-http';
import { fakeStream } from './fakes/native-interceptor';
import { CapacitorMediaHost } from './media';

const APP = 'https://localhost';
/**
 * Byte values run from 0 to 250 and start over, so byte 65,536 is 25 and not 0. The pattern does
 * not line up with chunks sized in powers of two, so a lost or swapped piece would show in the
 * comparison.
 */
const PICTURE = Uint8Array.from({ length: 200_000 }, (_, i) => i % 251);

let router: TestServer;
let other: TestServer;
const seen: Array<[string, string | undefined]> = [];
beforeAll(async () => {
  // This server has an address of its own and not merely another port: cookies are not kept apart
  // by port, so two ports of one host could share the router's cookie.
  other = await serve((req, res) => {
    seen.push([`other${req.url}`, req.headers.cookie]);
    res.writeHead(200, { 'content-type': 'image/png' }).end(new Uint8Array([9]));
  }, '127.0.0.2');
  // The path picks the reply: "/away" redirects to the other server, "/locked" answers 403 and
  // anything else sends the picture, with the length that gives progress its total.
  router = await serve((req, res) => {
    seen.push([req.url ?? '', req.headers.cookie]);
    if (req.url?.startsWith('/away')) res.writeHead(302, { location: `${other.url}/x.png` }).end();
    else if (req.url?.startsWith('/locked')) res.writeHead(403, { 'content-type': 'text/html' }).end('login');
    else res.writeHead(200, { 'content-type': 'image/png', 'content-length': PICTURE.length }).end(PICTURE);
  });
});
afterAll(() => Promise.all([router.close(), other.close()]));

/**
 * Each call starts with a fresh cookie jar, so no test sees cookies placed by another.
 */
function host() {
  const stream = fakeStream(fakeCookieJar(), APP);
  const placed: Array<[string, string, string]> = [];
  const store = stream.cookies;
  const recording: WebCookieStore = {
    clearAll: () => store.clearAll(),
    // Notes the cookie and still passes it on, since the stream takes its Cookie header from the
    // real store.
    set: (url, name, value) => {
      placed.push([url, name, value]);
      return store.set(url, name, value);
    },
  };
  return { media: new CapacitorMediaHost({ ...stream, cookies: recording }), placed };
}

describe('Android media', () => {
  it('streams through the native stream of the app’s origin, the session cookie placed for the router', async () => {
    const { media, placed } = host();
    const file = `${router.url}/cgi-bin/luci/tarvik/stream/影片 1#.mp4`;
    const address = new URL(await media.address(file, 'sysauth=abc=; lang=zh'));
    expect(address.origin + address.pathname).toBe(`${APP}/_capacitor_http_interceptor_`);
    expect(address.searchParams.get('u')).toBe(new URL(file).href);
    // Pairs are cut at their first "=" only: in "sysauth=abc=" that is index 7, so the value keeps
    // its trailing "=". The space before "lang" is trimmed.
    expect(placed).toEqual([
      [router.url, 'sysauth', 'abc='],
      [router.url, 'lang', 'zh'],
    ]);
  });

  it('refuses an address that is not http or https', async () => {
    await expect(host().media.address('file:///etc/passwd', 'a=1')).rejects.toThrow(/Not a web address/);
  });

  it('downloads a big picture through the native stream, piece by piece, with the router’s cookie', async () => {
    seen.length = 0;
    const progress: Array<[number, number | undefined]> = [];
    const blob = await host().media.download(`${router.url}/big.png`, 'sysauth=abc', {
      onProgress: (r, t) => progress.push([r, t]),
    });
    expect([blob.size, blob.type]).toEqual([PICTURE.length, 'image/png']);
    expect(Buffer.from(await blob.arrayBuffer()).equals(PICTURE)).toBe(true);
    expect(progress.at(-1)).toEqual([PICTURE.length, PICTURE.length]);
    // More than two reports show that the body came in pieces, not as one block.
    expect(progress.length).toBeGreaterThan(2);
    expect(seen).toEqual([['/big.png', 'sysauth=abc']]);
  });

  it('carries none of the router’s cookies to where a redirect leads', async () => {
    seen.length = 0;
    await host().media.download(`${router.url}/away`, 'sysauth=abc');
    expect(seen).toEqual([
      ['/away', 'sysauth=abc'],
      ['other/x.png', undefined],
    ]);
  });

  // The three rows fail at different steps: after the 403 reply, at the abort check before the
  // fetch, and at the protocol check before any cookie is placed. All pass through the same catch
  // in `download`.
  it.each([
    { name: 'a refused download', path: '/locked', signal: undefined, kind: 'other' },
    { name: 'an aborted download', path: '/big.png', signal: AbortSignal.abort(), kind: 'aborted' },
    { name: 'a download from no web address', path: null, signal: undefined, kind: 'other' },
  ])('rejects $name with an HttpError', async ({ path, signal, kind }) => {
    const url = path === null ? 'file:///etc/passwd' : `${router.url}${path}`;
    await expect(host().media.download(url, 'a=1', { signal })).rejects.toMatchObject({ name: 'HttpError', kind });
  });
});
