import { HttpError } from '../http-error';
import type { DownloadProgress, HttpClient, MediaHost, WebCookieStore } from '../types';

/** Capacitor's native stream for the page: a request to this path of the app's origin goes to `u`. */
const INTERCEPTOR = '/_capacitor_http_interceptor_';

/**
 * Router files for the media viewers on the phone. `<img>`, `<video>` and `<audio>` cannot send a
 * cookie header, and the router is another site than the app's page, so media elements load
 * through Capacitor's native stream on the app's own origin: the request is made natively with
 * the cookies of the shared store for the router, and Range passes through both ways.
 */
export class CapacitorMediaHost implements MediaHost {
  constructor(
    private readonly http: HttpClient,
    private readonly cookies: WebCookieStore,
    private readonly origin: string,
  ) {}

  async address(url: string, cookie: string): Promise<string> {
    const target = new URL(url);
    if (target.protocol !== 'http:' && target.protocol !== 'https:') throw new Error(`Not a web address: ${url}`);
    // The store already holds the session's cookie after its login; placing it again costs nothing
    // and covers a cookie the store lost.
    for (const pair of cookie.split(';')) {
      const at = pair.indexOf('=');
      if (at > 0) await this.cookies.set(target.origin, pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    }
    const address = new URL(INTERCEPTOR, this.origin);
    address.searchParams.set('u', target.href);
    return address.href;
  }

  /**
   * The bytes at `url`, fetched natively with `cookie`; redirects are not followed, the cookie is
   * this router's. The native side hands the body over whole, so progress is told once, at the end,
   * and an abort is seen only then.
   */
  async download(
    url: string,
    cookie: string,
    opts: { signal?: AbortSignal; onProgress?: DownloadProgress } = {},
  ): Promise<Blob> {
    const aborted = () => new HttpError(`Download of ${url} was aborted`, 'aborted');
    if (opts.signal?.aborted) throw aborted();
    const res = await this.http.request({ method: 'GET', url, headers: { Cookie: cookie }, followRedirects: false });
    if (opts.signal?.aborted) throw aborted();
    if (res.status < 200 || res.status > 299) throw new HttpError(`Download of ${url} answered ${res.status}`, 'other');
    opts.onProgress?.(res.body.length, res.body.length);
    return new Blob([res.body.slice()], { type: res.headers['content-type']?.[0] ?? '' });
  }
}
