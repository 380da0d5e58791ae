import { parseHttpAddress } from '../address';
import type { WebViewHost } from '../types';

/** Parses an address the web view may load: http or https, with no credentials in it. */
export function webAddress(url: string): URL {
  const parsed = parseHttpAddress(url);
  if (parsed.username || parsed.password) throw new Error('Addresses with credentials are not opened');
  return parsed;
}

/** Without a browser the address is loaded as it is; the desktop bridge puts its page proxy in between. */
export class DirectWebViewHost implements WebViewHost {
  async open(url: string): Promise<string> {
    return webAddress(url).href;
  }
}
