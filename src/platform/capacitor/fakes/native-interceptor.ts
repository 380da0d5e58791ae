// Capacitor's native stream for the page (WebViewLocalServer.handleCapacitorHttpRequest): a fetch of
// "/_capacitor_http_interceptor_?u=…" on the app's origin is made natively with the page's headers,
// the cookies of the process-wide store (CookieHandler) and redirects followed, and its bytes are
// streamed back as they come. When the native request throws, the page's own load of the address
// fails, which fetch reports as a TypeError.
import { request } from 'node:http';
import { Readable } from 'node:stream';
import { CapacitorCookieStore } from '../cookies';
import type { NativeStream } from '../stream';
import { APP_ORIGIN, type FakeCookieJar, redirectOf } from './native-http';

/** What fetch gives for a redirect it was told not to follow; Node cannot make one itself. */
function opaqueRedirect(): Response {
  const res = new Response(null);
  Object.defineProperties(res, { type: { value: 'opaqueredirect' }, status: { value: 0 } });
  return res;
}

export function fakeInterceptor(cookies: FakeCookieJar, origin: string): typeof fetch {
  const once = (url: URL, init: RequestInit | undefined, hops: number): Promise<Response> =>
    new Promise((resolve, reject) => {
      const signal = init?.signal ?? undefined;
      // The page's own headers go along; a Cookie header is one fetch never sends.
      const headers: Record<string, string> = Object.fromEntries(new Headers(init?.headers));
      delete headers.cookie;
      const offered = cookies.offered(url.href);
      if (offered) headers.cookie = offered;
      const req = request(url, { method: 'GET', headers, signal });
      req.on('error', (e) =>
        reject(
          signal?.aborted
            ? (signal.reason ?? new DOMException('aborted', 'AbortError'))
            : e.name === 'AbortError'
              ? new DOMException('aborted', 'AbortError')
              : new TypeError('Failed to fetch'),
        ),
      );
      req.on('response', (res) => {
        const setCookie = res.headers['set-cookie'];
        if (setCookie) cookies.put(url.href, setCookie);
        const status = res.statusCode ?? 0;
        const next = redirectOf(res, url, hops);
        if (next) {
          res.resume();
          if (next.protocol === url.protocol) {
            resolve(once(next, init, hops + 1));
            return;
          }
          // The page would follow the rest itself, to another origin, where CORS stops it.
          if (init?.redirect === 'manual') resolve(opaqueRedirect());
          else reject(new TypeError('Failed to fetch'));
          return;
        }
        const headers = new Headers();
        for (const [name, value] of Object.entries(res.headers)) {
          if (value !== undefined && name !== 'set-cookie') headers.set(name, String(value));
        }
        headers.set('content-security-policy', "sandbox; frame-ancestors 'none'");
        const body = status === 204 || status === 304 ? null : (Readable.toWeb(res) as ReadableStream<Uint8Array>);
        resolve(new Response(body, { status, headers }));
      });
      req.end();
    });
  return (async (input: string | URL | Request, init?: RequestInit) => {
    const address = new URL(String(input));
    const target = address.searchParams.get('u');
    if (address.origin !== origin || address.pathname !== '/_capacitor_http_interceptor_' || !target) {
      throw new TypeError('Failed to fetch');
    }
    return once(new URL(target), init, 0);
  }) as typeof fetch;
}

/** The native stream as the app wires it, over `jar`: the page's fetch and the shared cookie store. */
export function fakeStream(jar: FakeCookieJar, origin = APP_ORIGIN): NativeStream {
  return { origin, fetch: fakeInterceptor(jar, origin), cookies: new CapacitorCookieStore(jar) };
}
