import { type HttpHeaders, platform } from '../../platform';
import { RouterSession, setCookieValues } from '../../request/velmora';
import { Ubus } from './ubus';

/** LuCI's login cookie: `sysauth_https` over HTTPS, `sysauth_http` over HTTP, `sysauth` on older releases. */
export const SYSAUTH_NAMES = ['sysauth_https', 'sysauth_http', 'sysauth'] as const;

/**
 * The LuCI login cookie of a reply as "name=value", the first of `SYSAUTH_NAMES` it sets with a
 * value; none when it sets none of them.
 */
export function sysauthCookie(headers: HttpHeaders): string | undefined {
  const pairs = setCookieValues(headers)
    // One header may carry several cookies joined with ", " (expiry dates hold ", " too, hence the look-ahead).
    .flatMap((v) => String(v).split(/,\s*(?=[\w-]+=)/))
    .map((c) => c.split(';', 1)[0]!.trim());
  for (const name of SYSAUTH_NAMES) {
    const pair = pairs.find((p) => p.startsWith(`${name}=`) && p.length > name.length + 1);
    if (pair) return pair;
  }
  return undefined;
}

/**
 * A LuCI router without the management plug-in. One form login serves both sides: the cookie opens
 * LuCI's pages in the web view, its value is the RPC's session id. (A session made by the RPC's own
 * `session login` is not taken by LuCI's pages, so the form it is.)
 */
export class LuciSession extends RouterSession<Ubus> {
  constructor() {
    const self: { session?: LuciSession } = {};
    super((base) => new Ubus(base ?? '', () => self.session?.sid ?? ''));
    self.session = this;
  }

  /** The RPC session id: the login cookie's value; empty before the first login. */
  get sid(): string {
    const at = this.cookie.indexOf('=');
    return at < 0 ? '' : this.cookie.slice(at + 1);
  }

  /** The RPC at another address of the same router (a new LAN address), under this session. */
  rpcAt(base: string, timeoutMs?: number): Ubus {
    return new Ubus(
      base,
      () => this.sid,
      () => platform.http,
      timeoutMs,
    );
  }

  /** LuCI form login: a 302 with one of `SYSAUTH_NAMES` (a refused login answers 403 with the form). */
  login(host: string, login: string, password: string): Promise<boolean> {
    return this.formLogin(host, login, password, sysauthCookie);
  }
}
