import { platform, type WebViewHost } from '../platform';

/** The platform's in-app web view, for pages: it gives the address a frame loads for a router page. */
export const webViewHost: WebViewHost = {
  open: (url) => platform.webview.open(url),
};
