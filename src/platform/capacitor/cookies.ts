import type { ClearCookieOptions, SetCookieOptions } from '@capacitor/core';
import type { WebCookieStore } from '../types';

/** The part of CapacitorCookies the store uses. */
export interface NativeCookies {
  setCookie(options: SetCookieOptions): Promise<void>;
  clearAllCookies(options?: ClearCookieOptions): Promise<void>;
}

/** The cookie store every web view of the app shares (Android's CookieManager). */
export class CapacitorCookieStore implements WebCookieStore {
  constructor(private readonly cookies: NativeCookies) {}

  clearAll(): Promise<void> {
    return this.cookies.clearAllCookies();
  }

  set(url: string, name: string, value: string): Promise<void> {
    // Path "/" so every page of the router's site carries it, as a browser would for a login cookie.
    return this.cookies.setCookie({ url, key: name, value, path: '/' });
  }
}
