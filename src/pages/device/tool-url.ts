import { errorText } from '../../components/overlay';
import type { PageNavigator } from '../../router/app-navigator';

/** Colour handed to the web view with a router's terminal. */
export const TERMINAL_THEME = 0xff2b2b2b;

/**
 * A router address built from the session's base address: its scheme, host and port with `path`, or,
 * given a `port`, that port in place of the router's. Never a query.
 */
export function toolUrl(host: string, path: string, port?: number): string {
  const base = new URL(host);
  const origin = port === undefined ? base.host : `${base.hostname}:${port}`;
  // The router names the package paths: one without its leading "/" must not turn into a user or host part.
  const rooted = path === '' || path.startsWith('/') ? path : `/${path}`;
  return `${base.protocol}//${origin}${rooted}`;
}

/** Pushes the web view on the router page `build` makes; an address that cannot be built shows why. */
export function openWebPage(
  deps: { navigator: PageNavigator; error: (text: string) => void },
  build: () => { theme: number; url: string },
): void {
  let page: { theme: number; url: string };
  try {
    page = build();
  } catch (e) {
    deps.error(errorText(e));
    return;
  }
  void deps.navigator.push('/webview', page);
}
