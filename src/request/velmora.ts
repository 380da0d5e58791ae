import { type ApiInterceptor, withHeader } from '../generated/runtime';
import { Velmora } from '../generated/velmora.swagger';
import { type HttpHeaders, type HttpResponse, platform } from '../platform';
import { isRedirect } from '../platform/redirect';
import { debugLog } from '../utils/log';
import { HttpsRequired } from './https-required';

export { HttpsRequired };

/**
 * The login cookie of a reply: every Set-Cookie value joined with ",", up to its first ";".
 * None when there is no Set-Cookie or it holds no ";" (a bare pair is not taken as a login).
 */
export function loginCookie(headers: HttpHeaders): string | undefined {
  const values = setCookieValues(headers);
  if (!values.length) return undefined;
  const joined = values.join(',');
  const end = joined.indexOf(';');
  return end < 0 ? undefined : joined.slice(0, end);
}

/** Every Set-Cookie value of a reply, whatever the header name's case. */
export function setCookieValues(headers: HttpHeaders): string[] {
  return Object.entries(headers)
    .filter(([name]) => name.toLowerCase() === 'set-cookie')
    .flatMap(([, v]) => v);
}

function baseKey(address: string): string {
  try {
    const u = new URL(address);
    return `${u.origin}${u.pathname.replace(/\/+$/, '')}`;
  } catch {
    return address;
  }
}

/** The stored address `host` on the https:// origin a login redirect named, if it is one on the same host. */
export function httpsAddress(host: string, location: string | undefined): string | undefined {
  if (!location) return undefined;
  try {
    const from = new URL(host);
    const to = new URL(location, from);
    if (from.protocol !== 'http:' || to.protocol !== 'https:' || to.hostname !== from.hostname) return undefined;
    return `${to.origin}${from.pathname.replace(/\/+$/, '')}`;
  } catch {
    return undefined;
  }
}

type Create<C> = (baseUrl?: string, interceptors?: readonly ApiInterceptor[]) => C;

/** What both router families keep: the router of the last login, its cookie and the API service. */
export abstract class RouterSession<C> {
  /** "name=value" of the login cookie; empty until the first successful login. */
  cookie = '';
  /** The router's base address as stored in its device record. */
  host = '';
  client: C;
  /** The base address that handed out `cookie`; the cookie is sent nowhere else. */
  protected cookieHost = '';

  protected constructor(private readonly create: Create<C>) {
    this.client = create();
  }

  /** A new service on `host` whose every request carries the login cookie (read at request time). */
  newClient(): void {
    const base = this.host;
    const stage: ApiInterceptor = {
      onRequest: (request) => withHeader(request, 'Cookie', this.cookieFor(base)),
    };
    this.client = this.create(base, [stage]);
  }

  /** The cookie for a request to `base`: empty unless that router handed it out. */
  cookieFor(base: string): string {
    return this.cookie && baseKey(base) === baseKey(this.cookieHost) ? this.cookie : '';
  }

  protected keepCookie(host: string, cookie: string): void {
    this.cookie = cookie;
    this.cookieHost = host;
  }

  /**
   * LuCI's form login on this session: true when the router answers 302 with the cookie `pick`
   * finds in it; the session then belongs to this router. Any other answer leaves the session as it
   * was. Transport failures propagate, and a redirect to https:// on the same host without a cookie
   * rejects with `HttpsRequired`.
   */
  protected async formLogin(
    host: string,
    login: string,
    password: string,
    pick: (headers: HttpHeaders) => string | undefined,
  ): Promise<boolean> {
    const reply = await postLuciLogin(host, login, password);
    const cookie = reply.status === 302 ? pick(reply.headers) : undefined;
    if (cookie === undefined) {
      const location = reply.headers.location?.[0];
      const moved = isRedirect(reply.status, location) ? httpsAddress(host, location) : undefined;
      if (moved) throw new HttpsRequired(moved);
      return false;
    }
    this.host = host;
    this.keepCookie(host, cookie);
    void this.setWebviewCookie();
    this.newClient();
    return true;
  }

  /** Puts the login cookie into the web view's cookie store, for the router it came from. Never fails. */
  async setWebviewCookie(): Promise<void> {
    // Taken before the first wait: a login that overlaps must not pair this cookie with its host.
    const cookie = this.cookie;
    const host = this.cookieHost;
    try {
      await platform.cookies.clearAll();
      // Split at the first "=" only: base64 values end in "=" and must reach the web view whole.
      const at = cookie.indexOf('=');
      if (at >= 0) await platform.cookies.set(host, cookie.slice(0, at), cookie.slice(at + 1));
    } catch (e) {
      debugLog('Could not set the web view cookie:', e);
    }
  }
}

/** LuCI's form login: the credentials POSTed to `/cgi-bin/luci/`, the reply as it came (a 302 is a login). */
function postLuciLogin(host: string, login: string, password: string): Promise<HttpResponse> {
  const body = new URLSearchParams([
    ['luci_username', login],
    ['luci_password', password],
  ]).toString();
  return platform.http.request({
    method: 'POST',
    url: `${host}/cgi-bin/luci/`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body,
    followRedirects: false,
  });
}

export class VelmoraSession extends RouterSession<Velmora> {
  constructor() {
    super((baseUrl, interceptors) => Velmora.create(baseUrl, interceptors));
  }

  /** LuCI form login: a 302 with a login cookie (see `formLogin`). */
  login(host: string, login: string, password: string): Promise<boolean> {
    return this.formLogin(host, login, password, loginCookie);
  }
}
