// What the page proxy changes in a router's answer so that it works in the app's frame: the
// router's own addresses turned to the proxy's, its frame-ancestors taken out, and a small helper
// script that reports title and history to the app.

/** Where the helper script is served on every proxy name; the rest of /.moravant/ is the proxy's too. */
export const RESERVED = '/.moravant/';
export const HELPER = `${RESERVED}webview.js`;
/** Marks the proxy's own failure page with what failed; the app words it, the log keeps the detail. */
export const FAILURE_META = 'moravant-failure';

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Rewrites absolute and scheme-relative addresses of `upstream` (also written with escaped
 * slashes, as in JSON strings) to the proxy's origin. Other origins stay as they are.
 */
export function originRewriter(upstream: URL, proxyOrigin: string): (text: string) => string {
  const proxyHost = new URL(proxyOrigin).host;
  const defaultPort = upstream.protocol === 'https:' ? '443' : '80';
  const host = escapeRegExp(upstream.host);
  const port = upstream.port ? '' : `(?::${defaultPort})?`;
  const pattern = new RegExp(`([a-z][a-z0-9+.-]*:)?(//|\\\\/\\\\/)${host}${port}(?![\\w.:-])`, 'gi');
  return (text) =>
    text.replace(pattern, (whole, scheme: string | undefined, slashes: string) => {
      if (scheme && scheme.toLowerCase() !== upstream.protocol) return whole;
      return `${scheme ? 'http:' : ''}${slashes}${proxyHost}`;
    });
}

/** Drops frame-ancestors from every policy of a Content-Security-Policy value. */
export function withoutFrameAncestors(csp: string): string {
  return csp
    .split(',')
    .map((policy) =>
      policy
        .split(';')
        .filter((d) => d.trim() && !/^\s*frame-ancestors(\s|$)/i.test(d))
        .join(';')
        .trim(),
    )
    .filter(Boolean)
    .join(', ');
}

export function injectHelper(html: string): string {
  const tag = `<script src="${HELPER}"></script>`;
  for (const re of [/<head(?=[\s>/])[^>]*>/i, /<html(?=[\s>/])[^>]*>/i, /<!doctype[^>]*>/i]) {
    const m = re.exec(html);
    if (m) return html.slice(0, m.index + m[0].length) + tag + html.slice(m.index + m[0].length);
  }
  return tag + html;
}

export function isHtml(type: string): boolean {
  return /^\s*(text\/html|application\/xhtml\+xml)/i.test(type);
}

export function isRewritable(type: string): boolean {
  return isHtml(type) || /^\s*(text\/css|text\/javascript|application\/(x-)?javascript)/i.test(type);
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON that is safe inside an inline <script>. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

// Reports title, history position and load progress to the app; takes "back" and "reload".
// Plain ES5 so it runs before, and independent of, whatever the router page brings.
export function helperScript(appOrigins: string[]): string {
  return `(function () {
  var APP = ${scriptJson(appOrigins)};
  var TYPE = 'moravant:webview';
  var progress = 10;
  var nav = window.navigation;
  function post(msg) {
    if (window.parent === window) return;
    for (var i = 0; i < APP.length; i++) {
      try { window.parent.postMessage(msg, APP[i]); } catch (e) {}
    }
  }
  function report() {
    var index = nav && nav.currentEntry ? nav.currentEntry.index : 0;
    var failure = document.querySelector('meta[name="${FAILURE_META}"]');
    post({ type: TYPE, title: document.title || '', index: index > 0 ? index : 0, progress: progress,
      failed: failure ? failure.getAttribute('content') : undefined });
  }
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || APP.indexOf(e.origin) < 0) return;
    var d = e.data;
    if (!d || d.type !== TYPE) return;
    if (d.command === 'back') {
      var went = !!(nav && nav.canGoBack);
      post({ type: TYPE, ack: 'back', went: went });
      if (went) nav.back().finished.catch(function () {});
    } else if (d.command === 'reload') {
      location.reload();
    }
  });
  document.addEventListener('DOMContentLoaded', function () {
    progress = 70;
    report();
    if (window.MutationObserver && document.head) {
      new MutationObserver(report).observe(document.head, { childList: true, subtree: true, characterData: true });
    }
  });
  window.addEventListener('load', function () { progress = 100; report(); });
  window.addEventListener('pageshow', function (e) { if (e.persisted) report(); });
  if (nav) nav.addEventListener('currententrychange', report);
  report();
})();
`;
}
