import type { WebCookieStore } from '../types';

/** Capacitor's native stream for the page, which hands a reply over as the server wrote it. */
export interface NativeStream {
  /** The app's own origin, where the stream lies. */
  origin: string;
  /** The page's fetch; the app's own origin is never sent through CapacitorHttp. */
  fetch: typeof globalThis.fetch;
  /** The shared cookie store the stream's requests take their cookies from. */
  cookies: WebCookieStore;
}

/** Capacitor's native stream for the page: a request to this path of the app's origin goes to `u`. */
const INTERCEPTOR = '/_capacitor_http_interceptor_';

/**
 * The address on the app's own origin that Capacitor answers natively with what `target` answers.
 * The stream's requests take their cookies from the shared store (the page cannot send a Cookie
 * header), so the pairs of `cookie` are placed there for the target's origin first. The store
 * already holds a session's cookie after its login; placing it again costs little and covers a
 * cookie the store lost.
 */
export async function streamAddress(stream: NativeStream, target: URL, cookie: string): Promise<string> {
  for (const pair of cookie.split(';')) {
    const at = pair.indexOf('=');
    if (at > 0) await stream.cookies.set(target.origin, pair.slice(0, at).trim(), pair.slice(at + 1).trim());
  }
  const address = new URL(INTERCEPTOR, stream.origin);
  address.searchParams.set('u', target.href);
  return address.href;
}
