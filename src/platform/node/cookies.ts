import type * as ToughCookie from 'tough-cookie';
import type { WebCookieStore } from '../types';
import { onFirstUse } from './on-first-use';

const toughCookie = onFirstUse<typeof ToughCookie>('tough-cookie');

/** The web view's cookie store on the desktop: a jar that the bridge's page proxy reads and fills. */
export class JarCookieStore implements WebCookieStore {
  private made?: ToughCookie.CookieJar;

  /** Made when first used: the jar's public suffix list alone is several MB. */
  get jar(): ToughCookie.CookieJar {
    this.made ??= new (toughCookie().CookieJar)();
    return this.made;
  }

  async clearAll(): Promise<void> {
    await this.jar.removeAllCookies();
  }

  async set(url: string, name: string, value: string): Promise<void> {
    await this.jar.setCookie(`${name}=${value}`, url);
  }

  /** The Cookie header a request to `url` carries, or "" when none applies. */
  cookieHeader(url: string): Promise<string> {
    return this.jar.getCookieString(url);
  }

  /** Keeps the cookies a response from `url` set; bad ones are skipped. */
  async keep(url: string, setCookies: string[]): Promise<void> {
    for (const c of setCookies) {
      await this.jar.setCookie(c, url, { ignoreError: true });
    }
  }
}
