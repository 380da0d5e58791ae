import { describe, expect, it } from 'vitest';
import type { HttpClient, HttpRequest, WebCookieStore } from '../types';
import { CapacitorMediaHost } from './media';

function host(status = 200) {
  const cookies: Array<[string, string, string]> = [];
  const requests: HttpRequest[] = [];
  const store: WebCookieStore = {
    clearAll: async () => undefined,
    set: async (url, name, value) => void cookies.push([url, name, value]),
  };
  const http: HttpClient = {
    async request(req) {
      requests.push(req);
      return { status, headers: { 'content-type': ['image/png'] }, body: new Uint8Array([1, 2, 3]), url: req.url };
    },
    requestMany: (reqs) => reqs.map((r) => http.request(r)),
  };
  return { media: new CapacitorMediaHost(http, store, 'https://localhost'), cookies, requests };
}

const FILE = 'http://127.0.0.1:8000/cgi-bin/luci/tarvik/stream/影片 1#.mp4';

describe('Android media', () => {
  it('streams through the native stream of the app’s origin, the session cookie placed for the router', async () => {
    const { media, cookies } = host();
    const address = new URL(await media.address(FILE, 'sysauth=abc=; lang=zh'));
    expect(address.origin + address.pathname).toBe('https://localhost/_capacitor_http_interceptor_');
    expect(address.searchParams.get('u')).toBe(new URL(FILE).href);
    expect(cookies).toEqual([
      ['http://127.0.0.1:8000', 'sysauth', 'abc='],
      ['http://127.0.0.1:8000', 'lang', 'zh'],
    ]);
  });

  it('refuses an address that is not http or https', async () => {
    await expect(host().media.address('file:///etc/passwd', 'a=1')).rejects.toThrow(/Not a web address/);
  });

  it('downloads with the cookie, without following redirects, and tells the size', async () => {
    const { media, requests } = host();
    const seen: Array<[number, number | undefined]> = [];
    const blob = await media.download(FILE, 'sysauth=abc', { onProgress: (r, t) => seen.push([r, t]) });
    expect([blob.size, blob.type, seen]).toEqual([3, 'image/png', [[3, 3]]]);
    expect(requests[0]).toMatchObject({ headers: { Cookie: 'sysauth=abc' }, followRedirects: false });
  });

  it.each([
    { name: 'a refused download', status: 403, signal: undefined, kind: 'other' },
    { name: 'an aborted download', status: 200, signal: AbortSignal.abort(), kind: 'aborted' },
  ])('rejects $name with an HttpError', async ({ status, signal, kind }) => {
    await expect(host(status).media.download(FILE, 'a=1', { signal })).rejects.toMatchObject({
      name: 'HttpError',
      kind,
    });
  });
});
