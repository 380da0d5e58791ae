/*
 * Runs NodeHttpClient against real servers on loopback addresses. The first group uses an ordinary
 * HTTP server to check redirects, cookies, time-outs and refused addresses. The second uses a bare
 * TCP server that records each request's text in `heads` and replies through `answer`, so header
 * order, broken bodies and cut connections can be tested exactly. Those two variables are shared
 * by its tests, so a test sets `answer` before it sends and empties `heads` before it compares
 * them.
 */
import { type AddressInfo, createServer, type Socket } from 'node:net';
import { brotliCompressSync, deflateRawSync, deflateSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve, type TestServer } from '../../test/http-server';
import type { HttpError } from '../http-error';
import type { HttpRequest, HttpResponse } from '../types';
import { NodeHttpClient } from './http';

let server: TestServer;
const http = new NodeHttpClient({ loopbackOnly: true });

beforeAll(async () => {
  server = await serve((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // The hops left to go: /chain?hops=2 leads to hops=1, then hops=0, which answers 200. Without
    // the parameter it is 0.
    const hops = Number(url.searchParams.get('hops') ?? 0);
    if (url.pathname === '/login') {
      res.writeHead(302, { location: '/home', 'set-cookie': ['sysauth=abc; path=/; HttpOnly', 'other=1; path=/'] });
      res.end();
    } else if (url.pathname === '/chain') {
      if (hops > 0) res.writeHead(302, { location: `/chain?hops=${hops - 1}` }).end();
      else res.writeHead(200).end('end of chain');
    } else if (url.pathname === '/slow') {
      // Later than the 1000 ms the time-out test allows.
      setTimeout(() => res.writeHead(200).end('late'), 1500);
    } else if (url.pathname === '/echo') {
      // The body may arrive in several chunks, so it is joined before it is decoded; decoding
      // piece by piece could split a character such as ü.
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
    // The two cookies must stay separate entries, because a cookie may itself contain a comma and
    // a joined value could not be split reliably.
    expect(res.headers['set-cookie']).toEqual(['sysauth=abc; path=/; HttpOnly', 'other=1; path=/']);
    expect(res.headers.location).toEqual(['/home']);
  });

  it.each([
    { name: 'five redirects are followed', hops: 5, status: 200 },
    { name: 'no redirect at all', hops: 0, status: 200 },
  ])('$name', async ({ hops, status }) => {
    // With hops=5 the client follows exactly as many redirects as maxRedirects allows, the upper
    // edge of what succeeds.
    const res = await http.request({ method: 'HEAD', url: `${server.url}/chain?hops=${hops}`, maxRedirects: 5 });
    expect(res.status).toBe(status);
    // The reply carries the address of the last hop, not the one first asked for.
    expect(res.url).toBe(`${server.url}/chain?hops=0`);
  });

  it('keeps the cookie on a redirect within the origin and drops it on one to another origin', async () => {
    const seen: Array<string | undefined> = [];
    // Another loopback host, so that the origin changes by more than its port while `loopbackOnly`
    // still has to let the request through.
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
      // In order: /here, then /away on the same origin, both with the cookie, then /x on the other
      // origin without it.
      expect(seen).toEqual(['sysauth=abc', 'sysauth=abc', undefined]);
    } finally {
      await Promise.all([first.close(), other.close()]);
    }
  });

  it('gives up after the fifth redirect', async () => {
    // One redirect more than allowed: the reply to hops=1 asks for a sixth.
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
    // The text is four bytes in UTF-8, two of them for ü, and the server echoes them after the
    // method.
    expect(new TextDecoder().decode(res.body)).toBe('POST ü=1');
  });

  it('reports a refused connection', async () => {
    // Starting and closing a server yields an address whose port was free a moment ago, so nothing
    // should be listening there.
    const gone = await serve(() => undefined);
    await gone.close();
    await expect(http.request({ method: 'GET', url: gone.url })).rejects.toThrow(/ECONNREFUSED/);
  });

  // The loopback check sits in `stream`, ahead of `exchange`, so the private and public addresses
  // are refused before any connection is opened.
  it.each([
    { name: 'a private router address', url: 'http://192.168.100.1/', error: /not a loopback address/ },
    { name: 'a public host', url: 'https://example.com/', error: /not a loopback address/ },
    { name: 'an address without a scheme', url: '192.168.100.1', error: /Invalid address/ },
    { name: 'a file address', url: 'file:///etc/passwd', error: /Unsupported address scheme/ },
  ])('refuses $name', async ({ url, error }) => {
    await expect(http.request({ method: 'GET', url })).rejects.toThrow(error);
  });
});

// What a router sees and what the app gets back, byte for byte where it matters: these are the
// fetch-based client's requests and readings, which routers and the app have relied on.
describe('NodeHttpClient on the wire', () => {
  // The low limit lets the size cases use bodies of 1000 and 1001 bytes.
  const limited = new NodeHttpClient({ loopbackOnly: true, maxReplyBytes: 1000 });
  let raw: { url: string; close(): Promise<void> };
  let heads: string[] = [];
  // Called with the socket once a whole request has been read; each test puts its own reply here.
  let answer: (s: Socket) => void = () => undefined;

  beforeAll(async () => {
    const server = createServer((s) => {
      // A socket error without a listener would be thrown and end the test run, and some cases
      // reset or cut connections on purpose.
      s.on('error', () => undefined);
      let buf = Buffer.alloc(0);
      s.on('data', (c: Buffer) => {
        // TCP keeps no message borders, so bytes are collected until a whole request is there.
        buf = Buffer.concat([buf, c]);
        const end = buf.indexOf('\r\n\r\n');
        if (end < 0) return;
        // Latin-1 turns each byte into one character, so the recorded text loses nothing: the two
        // bytes of ü show up as Ã¼ in the expected request.
        const head = buf.subarray(0, end).toString('latin1');
        // A request without Content-Length counts as having no body, so it is complete at the
        // blank line.
        const length = Number(/^content-length: (\d+)$/im.exec(head)?.[1] ?? 0);
        // The 4 is the blank line's own length. With the head ending at byte 100 and a length of
        // 3, the request is complete at 107 bytes.
        if (buf.length < end + 4 + length) return;
        heads.push(buf.subarray(0, end + 4 + length).toString('latin1'));
        // Emptied for the next request, which may come over the same kept-alive connection.
        buf = Buffer.alloc(0);
        if (!s.writableEnded) answer(s);
      });
    });
    // Port 0 lets the system pick a free port, which is read back from server.address() below.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    raw = {
      url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      close: () => new Promise<void>((ok) => server.close(() => ok())),
    };
  });
  afterAll(() => raw.close());

  /** A reply written as given, the connection closed after it unless `keep`. */
  const reply =
    (head: string[], body: string | Buffer = '', keep = false) =>
    (s: Socket) => {
      s.write(`${head.join('\r\n')}\r\n${keep ? '' : 'connection: close\r\n'}\r\n`);
      // Only written, not ended, so the client can use the connection again; such a reply needs a
      // content-length to mark where its body stops.
      if (keep) s.write(body);
      else s.end(body);
    };
  const ok = (headers: string[], body: string | Buffer) => reply(['HTTP/1.1 200 OK', ...headers], body);

  // The headers expected when the caller sets none of them. Their order matters, because the test
  // compares the request as one text.
  const DEFAULTS = ['accept: */*', 'accept-language: *', 'sec-fetch-mode: cors', 'user-agent: undici'];
  // `sent` starts with the request line and leaves out Host, whose port is known only at run time.
  // A case with a body lists the blank line as '' and then the body.
  it.each<{ name: string; req: Omit<HttpRequest, 'url'>; sent: string[] }>([
    {
      name: 'a GET',
      req: { method: 'GET' },
      sent: ['GET /p?q=1 HTTP/1.1', 'connection: keep-alive', ...DEFAULTS, 'accept-encoding: gzip, deflate'],
    },
    {
      name: 'a form as text',
      req: { method: 'POST', body: 'a=1' },
      sent: [
        'POST /p?q=1 HTTP/1.1',
        'connection: keep-alive',
        'content-type: text/plain;charset=UTF-8',
        ...DEFAULTS,
        'accept-encoding: gzip, deflate',
        'content-length: 3',
        '',
        'a=1',
      ],
    },
    {
      name: 'bytes, and the caller’s own headers in their order, trimmed, Host and Content-Length its own',
      req: {
        method: 'POST',
        body: new TextEncoder().encode('ü'),
        headers: { Cookie: ' sysauth=abc ', Host: 'elsewhere', 'User-Agent': 'me', 'Sec-Fetch-Mode': 'navigate' },
      },
      sent: [
        'POST /p?q=1 HTTP/1.1',
        'connection: keep-alive',
        'Cookie: sysauth=abc',
        'User-Agent: me',
        'sec-fetch-mode: cors',
        'accept: */*',
        'accept-language: *',
        'accept-encoding: gzip, deflate',
        'content-length: 2',
        '',
        'Ã¼',
      ],
    },
    {
      name: 'a POST without a body',
      req: { method: 'post' },
      sent: [
        'POST /p?q=1 HTTP/1.1',
        'connection: keep-alive',
        ...DEFAULTS,
        'accept-encoding: gzip, deflate',
        'content-length: 0',
      ],
    },
    {
      name: 'a HEAD, on a connection of its own',
      req: { method: 'HEAD' },
      sent: ['HEAD /p?q=1 HTTP/1.1', 'connection: close', ...DEFAULTS, 'accept-encoding: gzip, deflate'],
    },
    {
      name: 'a GET given a body, which it does not send',
      req: { method: 'GET', body: 'x', headers: { Range: 'bytes=0-1' } },
      sent: [
        'GET /p?q=1 HTTP/1.1',
        'connection: keep-alive',
        'Range: bytes=0-1',
        ...DEFAULTS,
        'accept-encoding: identity',
      ],
    },
  ])('sends $name as before', async ({ req, sent }) => {
    heads = [];
    // The reply to a HEAD announces a length but carries no body, as HTTP requires; bytes after
    // its head would not belong to any reply.
    answer = req.method === 'HEAD' ? ok(['content-length: 2'], '') : ok(['content-length: 2'], 'ok');
    // The fragment must stay off the wire: the expected request lines end at ?q=1.
    await limited.request({ ...req, url: `${raw.url}/p?q=1#frag` });
    const host = `host: ${new URL(raw.url).host}`;
    // Host goes in second. Without a body, the two empty strings add the closing blank line; with
    // one, '' followed by a=1 already does. The single-element array also proves that just one
    // request was sent.
    expect(heads).toEqual([[sent[0], host, ...sent.slice(1), ...(sent.includes('') ? [] : ['', ''])].join('\r\n')]);
  });

  // Twelve bytes long, which the case with repeated headers relies on for its content-length.
  const T = 'hello, world';
  const gz = gzipSync(T);
  // A string in `got` is the expected failure kind. An object lists what the reply must contain,
  // and its body is taken to be T unless given.
  it.each<{ name: string; method?: string; answer: (s: Socket) => void; got: Partial<HttpResponse> | string }>([
    {
      name: 'gzip',
      answer: ok(['Content-Encoding: X-GZIP'], gz),
      got: { headers: { 'content-encoding': ['X-GZIP'] } },
    },
    { name: 'zlib deflate', answer: ok(['content-encoding: deflate'], deflateSync(T)), got: {} },
    { name: 'raw deflate', answer: ok(['content-encoding: deflate'], deflateRawSync(T)), got: {} },
    {
      name: 'brotli over gzip',
      answer: ok(['content-encoding: gzip', 'content-encoding: br'], brotliCompressSync(gz)),
      got: {},
    },
    { name: 'an unknown coding, as sent', answer: ok(['content-encoding: gzip, zz'], gz), got: { body: gz } },
    {
      name: 'cut-off gzip, what it held',
      answer: ok(['content-encoding: gzip'], gz.subarray(0, 15)),
      got: { body: Buffer.from('hell') },
    },
    { name: 'six codings', answer: ok(['content-encoding: gzip,gzip,gzip,gzip,gzip,gzip'], T), got: 'other' },
    { name: 'broken gzip', answer: ok(['content-encoding: gzip'], 'plain'), got: 'other' },
    {
      name: 'gzip on a HEAD',
      method: 'HEAD',
      answer: reply(['HTTP/1.1 200 OK', 'content-encoding: gzip', 'content-length: 30']),
      got: { body: Buffer.alloc(0) },
    },
    {
      name: 'repeated headers, joined in name order, cookies apart',
      answer: ok(['X-B: 1', 'Set-Cookie: a=1', 'x-b: 2', 'set-cookie: b=2', 'X-A: ', 'content-length: 12'], T),
      got: {
        headers: {
          connection: ['close'],
          'content-length': ['12'],
          'x-a': [''],
          'x-b': ['1, 2'],
          'set-cookie': ['a=1', 'b=2'],
        },
      },
    },
    {
      name: 'a body short of its length',
      answer: reply(['HTTP/1.1 200 OK', 'content-length: 20'], 'abc'),
      got: 'other',
    },
    { name: 'a reset before the reply', answer: (s) => s.resetAndDestroy(), got: 'refused' },
    {
      name: 'an announced length past the limit',
      answer: ok(['content-length: 1001'], 'x'.repeat(1001)),
      got: 'oversize',
    },
    { name: 'an unannounced body past the limit', answer: ok([], 'x'.repeat(1001)), got: 'oversize' },
    {
      name: 'gzip decoding past the limit',
      answer: ok(['content-encoding: gzip'], gzipSync('x'.repeat(1001))),
      got: 'oversize',
    },
    {
      name: 'a body at the limit',
      answer: ok(['content-length: 1000'], 'x'.repeat(1000)),
      got: { body: Buffer.from('x'.repeat(1000)) },
    },
  ])('reads $name as before', async ({ method, answer: a, got }) => {
    answer = a;
    // A failure is turned into a value, so one variable holds either outcome for the checks below.
    const outcome = await limited.request({ method: method ?? 'GET', url: `${raw.url}/` }).catch((e: HttpError) => e);
    if (typeof got === 'string') return expect(outcome).toMatchObject({ name: 'HttpError', kind: got });
    const res = outcome as HttpResponse;
    // Only the listed headers are compared, so a case need not mention the others. The body is
    // rebuilt as a plain Uint8Array because the cases give Buffers.
    expect(res).toMatchObject({ status: 200, ...got, body: new Uint8Array(got.body ?? Buffer.from(T)) });
    expect(res.body).toBeInstanceOf(Uint8Array);
  });

  // Port 6000 is in BAD_PORTS and 6001 is not, so the second address has only its credentials to
  // be refused for. Both checks in `exchange` come before the request is built.
  it.each([
    { name: 'a port fetch refuses', url: 'http://127.0.0.1:6000/', kind: 'unreachable', message: /bad port/ },
    { name: 'credentials in the address', url: 'http://u:p@127.0.0.1:6001/', kind: 'other', message: /credentials/ },
  ])('refuses $name before connecting', async ({ url, kind, message }) => {
    await expect(limited.request({ method: 'GET', url })).rejects.toMatchObject({ kind, message });
  });

  it('refuses a header that would split the request, sending nothing', async () => {
    heads = [];
    // Written out unchanged, the line break would end X-A and make X-B a header of its own.
    const sent = limited.request({ method: 'GET', url: `${raw.url}/`, headers: { 'X-A': 'a\r\nX-B: b' } });
    await expect(sent).rejects.toMatchObject({ kind: 'other' });
    // Empty because the failure comes before a connection carries anything.
    expect(heads).toEqual([]);
  });

  it('sends again on a new connection when the server closed the kept-alive one unannounced', async () => {
    // The announced length and the open connection let the client finish the reply and keep the
    // socket for later use.
    answer = reply(['HTTP/1.1 200 OK', 'content-length: 2'], 'ok', true);
    await limited.request({ method: 'GET', url: `${raw.url}/` });
    // The server closes it now, as the next request goes out.
    answer = (s) => s.destroy();
    const next = limited.request({ method: 'GET', url: `${raw.url}/again` });
    answer = ok(['content-length: 2'], 'ok');
    expect((await next).status).toBe(200);
  });
});
