import { CookieJar } from 'tough-cookie';
import type { WebCookieStore } from '../types';

/** The web view's cookie store on the desktop: a jar that the bridge's page proxy reads and fills. */
export class JarCookieStore implements WebCookieStore {
  readonly jar = new CookieJar();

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
