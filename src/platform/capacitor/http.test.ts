// The Android client over replies shaped as CapacitorHttp hands them over, one row per shape.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve, type TestServer } from '../../test/http-server';
import { CapacitorCookieStore } from './cookies';
import { fakeCookieJar, fakeNativeHttp } from './fakes/native-http';
import { fakeStream } from './fakes/native-interceptor';
import { CapacitorHttpClient } from './http';

/**
 * 37 is odd, so the first 256 entries hold every byte value exactly once (index 7 gives 259 % 256
 * = 3). The sequence is not valid UTF-8, so a body that passed through text on its way would not
 * compare equal.
 */
const BINARY = Uint8Array.from({ length: 300 }, (_, i) => (i * 37) % 256);
/**
 * The CRLF line ends, the final one included, are what the CapacitorHttp path changes in an error
 * reply and the stream path keeps. The Chinese text checks the decoding.
 */
const LOGIN_PAGE = '<!DOCTYPE html>\r\n<html><body>\r\n<form>登录</form>\r\n</body></html>\r\n';

interface Reply {
  status: number;
  type?: string;
  body: string | Uint8Array;
}

/**
 * Keyed by the request path without its slash. An entry without a type is sent with no
 * Content-Type header, which is a case of its own for the client.
 */
const replies: Record<string, Reply> = {
  binary: { status: 200, type: 'application/octet-stream', body: BINARY },
  utf8: { status: 200, type: 'text/plain; charset=utf-8', body: 'ü 中\r\n' },
  missing: { status: 404, type: 'text/plain', body: 'none' },
  untyped: { status: 404, body: 'none\n' },
  refused: { status: 403, type: 'text/html', body: LOGIN_PAGE },
  broken: { status: 500, type: 'text/plain', body: 'Internal error' },
  denied: { status: 401, type: 'application/json', body: '{"error":"no"}' },
  unparsable: { status: 500, type: 'application/json', body: 'Internal error' },
  figures: { status: 200, type: 'application/json', body: '{"cpu":45.0,"big":12345678901234567890,"名":"é\\"x"}' },
  list: { status: 200, type: 'application/json; charset=utf-8', body: '[1,{"a":null}]\n' },
  word: { status: 200, type: 'application/json', body: '"ok \\u00e9"' },
  nothing: { status: 200, type: 'application/json', body: 'null' },
  count: { status: 200, type: 'application/json', body: '12345678901' },
  empty: { status: 204, body: '' },
};

let server: TestServer;
beforeAll(async () => {
  server = await serve((req, res) => {
    // req.url holds only path and query, so the base is there just to let URL parse it; its host
    // is never used.
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/login') {
      // The cookie's value comes from the query, so a test can tell one login from another. It
      // names no Domain, and the redirect leads to a path with no entry in the table, answered
      // 404.
      res.writeHead(302, { location: '/', 'set-cookie': `sysauth=${url.searchParams.get('s')}; path=/` }).end();
      return;
    }
    // Echoes the request headers as reply headers, which lets a test read what really reached the
    // server.
    if (url.pathname === '/whoami')
      return void res
        .writeHead(200, { 'x-cookie': req.headers.cookie ?? '', 'x-token': req.headers['x-token'] ?? '' })
        .end();
    if (url.pathname === '/moved') return void res.writeHead(302, { location: '/figures' }).end();
    // Changes the protocol from http to https, a redirect the stream does not follow. The target
    // need not answer: the test using it looks only at the first native call.
    if (url.pathname === '/secure') return void res.writeHead(302, { location: 'https://127.0.0.1:1/' }).end();
    // Never answers; closing the server ends it.
    if (url.pathname === '/slow') return;
    const reply = replies[url.pathname.slice(1)];
    if (!reply) return void res.writeHead(404).end();
    res.writeHead(reply.status, reply.type ? { 'content-type': reply.type } : {}).end(reply.body);
  });
});
afterAll(() => server.close());

const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe('Android HTTP replies', () => {
  // These bodies are what survives CapacitorHttp, not always what the server sent. In /figures
  // 45.0 becomes 45, and 12345678901234567890, beyond 2^53, is written out as
  // 12345678901234567000.
  it.each([
    { name: 'bytes below 400 exactly (wrapped base64)', path: 'binary', body: BINARY },
    { name: 'text below 400 exactly', path: 'utf8', body: 'ü 中\r\n' },
    { name: 'a 404 text (text, not base64)', path: 'missing', body: 'none' },
    { name: 'a 404 without a type, its last line end dropped', path: 'untyped', body: 'none' },
    {
      name: 'a 403 login page, line ends made "\\n"',
      path: 'refused',
      body: LOGIN_PAGE.replaceAll('\r\n', '\n').trimEnd(),
    },
    { name: 'a 500 text', path: 'broken', body: 'Internal error' },
    { name: 'a 401 JSON object', path: 'denied', body: '{"error":"no"}' },
    { name: 'a 500 JSON type with text org.json refuses', path: 'unparsable', body: 'Internal error' },
    {
      name: 'a JSON object, its numbers as org.json reads them',
      path: 'figures',
      body: '{"cpu":45,"big":12345678901234567000,"名":"é\\"x"}',
    },
    { name: 'a JSON array', path: 'list', body: '[1,{"a":null}]' },
    { name: 'a bare JSON string, quoted again', path: 'word', body: '"ok \\u00e9"' },
    { name: 'a JSON null', path: 'nothing', body: 'null' },
    { name: 'a 204 without a body', path: 'empty', body: '' },
  ])('hands back $name', async ({ path, body }) => {
    // Without a stream argument even a GET takes the CapacitorHttp path, so bytesOf rebuilds each
    // body here.
    const http = new CapacitorHttpClient(fakeNativeHttp());
    const res = await http.request({ method: 'GET', url: `${server.url}/${path}` });
    expect(res.status).toBe(replies[path]!.status);
    if (body instanceof Uint8Array) expect(res.body).toEqual(body);
    else expect(text(res.body)).toBe(body);
  });

  // 12345678901 is above 2147483647, the largest 32-bit integer, so /count fails natively although
  // its status is 200.
  it.each([
    { name: 'a bare JSON integer beyond 32 bits', method: 'GET', path: 'count', code: 'NumberFormatException' },
    { name: 'a HEAD answered 404', method: 'HEAD', path: 'missing', code: 'FileNotFoundException' },
  ])('fails as the phone does for $name', async ({ method, path, code }) => {
    const http = new CapacitorHttpClient(fakeNativeHttp());
    // Turns the rejection into a value to match on. Should the request succeed, the reply has no
    // HttpError name and the match below fails.
    const failure = await http.request({ method, url: `${server.url}/${path}` }).catch((e: unknown) => e);
    // Neither exception class matches a pattern in KINDS, so nativeFailure falls back to "other"
    // and the class can be told only from the message.
    expect(failure).toMatchObject({ name: 'HttpError', kind: 'other', message: expect.stringContaining(code) });
  });
});

describe('the native cookie store', () => {
  it('keeps what native replies set and offers it beside the app’s own cookie, until a new login clears it', async () => {
    // One jar serves both the native client and the cookie store, so clearing the store also
    // changes what the next native request sends.
    const jar = fakeCookieJar();
    const native = fakeNativeHttp(jar);
    const http = new CapacitorHttpClient(native);
    const store = new CapacitorCookieStore(jar);
    // Not following the redirect makes the 302 itself the reply; its cookie is then in the jar for
    // the next request.
    await http.request({ method: 'POST', url: `${server.url}/login?s=old`, followRedirects: false });
    await http.request({ method: 'GET', url: `${server.url}/missing`, headers: { Cookie: 'sysauth=mine' } });
    // The request's own header comes first, then the jar's cookie. The client does not merge them,
    // so a stale jar entry travels beside the current session.
    expect(native.sentCookies.at(-1)).toEqual(['sysauth=mine', 'sysauth=old']);
    // A cookie that names no Domain is filed at the app's own page as well.
    expect(jar.offered('https://localhost/')).toBe('sysauth=old');
    // A session replaced: the web view cookie is set afresh for the router, as the login does.
    await store.clearAll();
    // Had clearAll left the earlier cookie in place, the second value sent would still be
    // "sysauth=old".
    await store.set(server.url, 'sysauth', 'new');
    await http.request({ method: 'GET', url: `${server.url}/missing`, headers: { Cookie: 'sysauth=new' } });
    expect(native.sentCookies.at(-1)).toEqual(['sysauth=new', 'sysauth=new']);
    // The new cookie was set for the router's address only, so the app's own page, which held the
    // old one, now has none.
    expect(jar.offered('https://localhost/')).toBe('');
  });
});

/** The Android client as the app makes it: GETs through the native stream, the rest through CapacitorHttp. */
function streamingClient() {
  // The stream and CapacitorHttp share this jar, because the stream path sends its cookie through
  // the store and not as a header.
  const jar = fakeCookieJar();
  const native = fakeNativeHttp(jar);
  return { http: new CapacitorHttpClient(native, fakeStream(jar)), native };
}

describe('Android GETs through the native stream', () => {
  // The same replies as above with other expectations: /refused keeps its CRLF line ends, /untyped
  // its last one, and /count succeeds. /moved gives the body of /figures, its redirect followed
  // inside the stream.
  it.each([
    { path: 'figures', body: replies.figures!.body },
    { path: 'word', body: replies.word!.body },
    { path: 'count', body: replies.count!.body },
    { path: 'refused', body: LOGIN_PAGE },
    { path: 'untyped', body: 'none\n' },
    { path: 'binary', body: BINARY },
    { path: 'moved', body: replies.figures!.body },
  ])('hand back /$path byte for byte', async ({ path, body }) => {
    const { http, native } = streamingClient();
    const res = await http.request({ method: 'GET', url: `${server.url}/${path}` });
    const expected = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    expect(Buffer.from(res.body).equals(expected)).toBe(true);
    // The client falls back to CapacitorHttp without a word when the stream fails, so only an
    // empty call list proves that the stream delivered the body.
    expect(native.calls).toEqual([]);
  });

  // The trailing "=" in the first cookie's value and the second cookie both have to survive being
  // split up for the store and joined again.
  it('sends the request’s cookie from the shared store, and its other headers as given', async () => {
    const { http } = streamingClient();
    const res = await http.request({
      method: 'GET',
      url: `${server.url}/whoami`,
      headers: { Cookie: 'sysauth=abc=; lang=zh', 'X-Token': 't' },
    });
    expect([res.headers['x-cookie'], res.headers['x-token']]).toEqual([['sysauth=abc=; lang=zh'], ['t']]);
  });

  // The first two rows never try the stream, one for its method and one for followRedirects. The
  // third tries it, gets undefined back and starts over.
  it.each([
    { name: 'a POST', method: 'POST', path: 'figures', followRedirects: true },
    { name: 'a GET that must not follow redirects', method: 'GET', path: 'figures', followRedirects: false },
    { name: 'a GET the stream cannot reach', method: 'GET', path: 'secure', followRedirects: true },
  ])('leaves $name to CapacitorHttp', async ({ method, path, followRedirects }) => {
    const { http, native } = streamingClient();
    // Some of these exchanges may fail, /secure above all; the outcome is ignored since only the
    // route taken matters.
    await http.request({ method, url: `${server.url}/${path}`, followRedirects }).catch(() => undefined);
    // The first call must carry the original address: after a failed stream attempt the exchange
    // begins again at the request's own url, not at the redirect's target.
    expect(native.calls[0]).toMatchObject({ method, url: `${server.url}/${path}` });
  });

  it('names a refused connection through CapacitorHttp, and stops at the time-out', async () => {
    // Opened and closed at once to get an address where nothing listens any more.
    const gone = await serve(() => undefined);
    await gone.close();
    const { http } = streamingClient();
    // The failed stream fetch gives no reason, so the client repeats the GET through
    // CapacitorHttp, whose error nativeFailure can classify as refused.
    await expect(http.request({ method: 'GET', url: gone.url })).rejects.toMatchObject({ kind: 'refused' });
    // The 200 ms bound both the stream's abort signal and the timer in request. Whichever fires
    // first rejects with kind "timeout", and an aborted stream is not retried through
    // CapacitorHttp.
    await expect(http.request({ method: 'GET', url: `${server.url}/slow`, timeoutMs: 200 })).rejects.toMatchObject({
      kind: 'timeout',
    });
  });
});
