import type { WebCookieStore } from '../types';

/** Capacitor's native stream for the page: a request to this path of the app's origin goes to `u`. */
const INTERCEPTOR = '/_capacitor_http_interceptor_';

/** The address on the app's own origin that Capacitor answers natively with what `url` answers. */
export function streamAddress(origin: string, url: string): string {
  const address = new URL(INTERCEPTOR, origin);
  address.searchParams.set('u', url);
  return address.href;
}

/**
 * The stream's requests take their cookies from the shared store (the page cannot send a Cookie
 * header): the pairs of `cookie` are placed there for `origin`. The store already holds a session's
 * cookie after its login; placing it again costs little and covers a cookie the store lost.
 */
export async function placeCookies(store: WebCookieStore, origin: string, cookie: string): Promise<void> {
  for (const pair of cookie.split(';')) {
    const at = pair.indexOf('=');
    if (at > 0) await store.set(origin, pair.slice(0, at).trim(), pair.slice(at + 1).trim());
  }
}
