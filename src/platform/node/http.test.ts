import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve, type TestServer } from '../../test/http-server';
import { NodeHttpClient } from './http';

let server: TestServer;
const http = new NodeHttpClient({ loopbackOnly: true });

beforeAll(async () => {
  server = await serve((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const hops = Number(url.searchParams.get('hops') ?? 0);
    if (url.pathname === '/login') {
      res.writeHead(302, { location: '/home', 'set-cookie': ['sysauth=abc; path=/; HttpOnly', 'other=1; path=/'] });
      res.end();
    } else if (url.pathname === '/chain') {
      if (hops > 0) res.writeHead(302, { location: `/chain?hops=${hops - 1}` }).end();
      else res.writeHead(200).end('end of chain');
    } else if (url.pathname === '/slow') {
      setTimeout(() => res.writeHead(200).end('late'), 1500);
    } else if (url.pathname === '/echo') {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () =>
        res.writeHead(200, { 'content-type': 'text/plain' }).end(`${req.method} ${Buffer.concat(chunks)}`),
      );
    } else res.writeHead(404).end();
  });
});
afterAll(() => server.close());

describe('NodeHttpClient', () => {
  it('keeps every Set-Cookie of a 302 it does not follow', async () => {
    const res = await http.request({ method: 'POST', url: `${server.url}/login`, body: 'a=1', followRedirects: false });
    expect(res.status).toBe(302);
    expect(res.headers['set-cookie']).toEqual(['sysauth=abc; path=/; HttpOnly', 'other=1; path=/']);
    expect(res.headers.location).toEqual(['/home']);
  });

  it.each([
    { name: 'five redirects are followed', hops: 5, status: 200 },
    { name: 'no redirect at all', hops: 0, status: 200 },
  ])('$name', async ({ hops, status }) => {
    const res = await http.request({ method: 'HEAD', url: `${server.url}/chain?hops=${hops}`, maxRedirects: 5 });
    expect(res.status).toBe(status);
    expect(res.url).toBe(`${server.url}/chain?hops=0`);
  });

  it('keeps the cookie on a redirect within the origin and drops it on one to another origin', async () => {
    const seen: Array<string | undefined> = [];
    const other = await serve((req, res) => {
      seen.push(req.headers.cookie);
      res.writeHead(200).end();
    }, '127.0.0.2');
    const first = await serve((req, res) => {
      seen.push(req.headers.cookie);
      if (req.url === '/away') res.writeHead(302, { location: `${other.url}/x` }).end();
      else if (req.url === '/here') res.writeHead(302, { location: '/away' }).end();
      else res.writeHead(404).end();
    });
    try {
      const res = await http.request({ method: 'GET', url: `${first.url}/here`, headers: { Cookie: 'sysauth=abc' } });
      expect(res.status).toBe(200);
      expect(seen).toEqual(['sysauth=abc', 'sysauth=abc', undefined]);
    } finally {
      await Promise.all([first.close(), other.close()]);
    }
  });

  it('gives up after the fifth redirect', async () => {
    await expect(http.request({ method: 'GET', url: `${server.url}/chain?hops=6`, maxRedirects: 5 })).rejects.toThrow(
      /Too many redirects/,
    );
  });

  it('stops waiting at the time-out', async () => {
    // The page answers after 1.5 s, so a time-out failure is the client giving up first.
    await expect(http.request({ method: 'HEAD', url: `${server.url}/slow`, timeoutMs: 1000 })).rejects.toThrow(
      /timed out/,
    );
  });

  it('sends bodies as given', async () => {
    const res = await http.request({
      method: 'POST',
      url: `${server.url}/echo`,
      body: new TextEncoder().encode('ü=1'),
    });
    expect(new TextDecoder().decode(res.body)).toBe('POST ü=1');
  });

  it('reports a refused connection', async () => {
    const gone = await serve(() => undefined);
    await gone.close();
    await expect(http.request({ method: 'GET', url: gone.url })).rejects.toThrow(/ECONNREFUSED/);
  });

  it.each([
    { name: 'a private router address', url: 'http://192.168.100.1/', error: /not a loopback address/ },
    { name: 'a public host', url: 'https://example.com/', error: /not a loopback address/ },
    { name: 'an address without a scheme', url: '192.168.100.1', error: /Invalid address/ },
    { name: 'a file address', url: 'file:///etc/passwd', error: /Unsupported address scheme/ },
  ])('refuses $name', async ({ url, error }) => {
    await expect(http.request({ method: 'GET', url })).rejects.toThrow(error);
  });
});
