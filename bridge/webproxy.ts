import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { webAddress } from '../src/platform/node/webview';
import type { HttpClient, HttpHeaders, Logger } from '../src/platform/types';

// The desktop stand-in for the phone's web view: router pages load in the app's <iframe> from a
// loopback listener per router origin that adds the router cookies of the bridge's jar.
//
// Because the listener adds the router's cookie, any web site could otherwise ride on it (a form
// anywhere posting to the router through us). So a listener answers only its own Host, and only
// requests that Sec-Fetch-Site and Origin show to come from the proxied page itself. The app's
// first load of a page is a cross-site navigation; it passes with a single-use ticket that only the
// token-holding app can get (`open`), and the ticket page moves on with location.replace, so every
// later request, history traversals included, is same-origin.
//
// Each origin gets its own loopback address (127.0.0.2, 127.0.0.3, …): browsers share cookies and
// count as same-site across the ports of one host, so separate hosts keep router pages apart from
// each other, from the app and from anything else listening on 127.0.0.1. Router cookies never
// reach the browser at all: Set-Cookie is kept in the jar and stripped, Cookie is replaced.

export interface CookieJarAccess {
  cookieHeader(url: string): Promise<string>;
  keep(url: string, setCookies: string[]): Promise<void>;
}

export interface WebProxyOptions {
  http: HttpClient;
  cookies: CookieJarAccess;
  /** The app's own origins: the only pages that may frame and command a proxied page. */
  appOrigins: () => Iterable<string>;
  log?: Logger;
  /** How long the address `open` returns stays usable. */
  ticketMs?: number;
  now?: () => number;
}

const RESERVED = '/.moravant/';
const ENTRY = `${RESERVED}enter`;
const HELPER = `${RESERVED}webview.js`;
const MAX_BODY = 256 * 1024 * 1024;
const UPSTREAM_TIMEOUT_MS = 300_000;

const DROP_REQUEST = new Set([
  'host',
  'cookie',
  'origin',
  'referer',
  'connection',
  'keep-alive',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'expect',
  'content-length',
  // The HTTP client asks for and decodes what it can itself.
  'accept-encoding',
]);

const DROP_RESPONSE = new Set([
  'set-cookie',
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  // The body arrives decoded, and rewriting may change its length.
  'content-encoding',
  'content-length',
  // Framing by the app is the point; who may frame is set below.
  'x-frame-options',
  'strict-transport-security',
  'alt-svc',
]);

class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface Listener {
  server: Server;
  /** The Host header the listener answers to, e.g. "127.0.0.2:41234". */
  host: string;
  origin: string;
  upstream: URL;
  rewrite: (text: string) => string;
}

interface Ticket {
  listener: Listener;
  path: string;
  expires: number;
}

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
function withoutFrameAncestors(csp: string): string {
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

function injectHelper(html: string): string {
  const tag = `<script src="${HELPER}"></script>`;
  for (const re of [/<head(?=[\s>/])[^>]*>/i, /<html(?=[\s>/])[^>]*>/i, /<!doctype[^>]*>/i]) {
    const m = re.exec(html);
    if (m) return html.slice(0, m.index + m[0].length) + tag + html.slice(m.index + m[0].length);
  }
  return tag + html;
}

function isHtml(type: string): boolean {
  return /^\s*(text\/html|application\/xhtml\+xml)/i.test(type);
}

function isRewritable(type: string): boolean {
  return isHtml(type) || /^\s*(text\/css|text\/javascript|application\/(x-)?javascript)/i.test(type);
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON that is safe inside an inline <script>. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

// Reports title, history position and load progress to the app; takes "back" and "reload".
// Plain ES5 so it runs before, and independent of, whatever the router page brings.
function helperScript(appOrigins: string[]): string {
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
    post({ type: TYPE, title: document.title || '', index: index > 0 ? index : 0, progress: progress });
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

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        fail(new Refused(413, 'Request body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

function one(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

/** Addresses 127.0.0.2, 127.0.0.3, … 127.0.1.1, … */
function loopbackAddress(n: number): string {
  return `127.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
}

function nextUsable(n: number): number {
  let next = n + 1;
  while ((next & 255) === 0 || (next & 255) === 255) next++;
  return next;
}

export class WebProxy {
  private readonly listeners = new Map<string, Promise<Listener>>();
  private readonly tickets = new Map<string, Ticket>();
  private nextAddress = 2;
  /** Set when the system has no loopback address but 127.0.0.1 (then ports alone tell origins apart). */
  private sharedAddress = false;
  private closed = false;

  constructor(private readonly opts: WebProxyOptions) {}

  /**
   * The address the app's frame loads to show `url` through the proxy: a single-use entry on the
   * listener of the url's origin, started on first use. Rejects anything but http and https.
   */
  async open(url: string): Promise<string> {
    const target = webAddress(url);
    if (this.closed) throw new Error('The web page proxy is closed');
    const listener = await this.listenerFor(target);
    const now = this.now();
    for (const [id, t] of this.tickets) if (t.expires <= now) this.tickets.delete(id);
    const id = randomBytes(24).toString('base64url');
    this.tickets.set(id, {
      listener,
      path: target.pathname + target.search + target.hash,
      expires: now + (this.opts.ticketMs ?? 60_000),
    });
    return `${listener.origin}${ENTRY}?t=${id}`;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.tickets.clear();
    const all = await Promise.allSettled(this.listeners.values());
    this.listeners.clear();
    await Promise.all(
      all.map((r) =>
        r.status === 'fulfilled'
          ? new Promise<void>((ok) => {
              r.value.server.close(() => ok());
              r.value.server.closeAllConnections();
            })
          : undefined,
      ),
    );
  }

  private now(): number {
    return (this.opts.now ?? Date.now)();
  }

  private appOrigins(): string[] {
    return [...this.opts.appOrigins()];
  }

  private listenerFor(target: URL): Promise<Listener> {
    let listener = this.listeners.get(target.origin);
    if (!listener) {
      listener = this.listen(new URL(target.origin));
      listener.catch(() => this.listeners.delete(target.origin));
      this.listeners.set(target.origin, listener);
    }
    return listener;
  }

  private async listen(upstream: URL): Promise<Listener> {
    const server = createServer((req, res) => {
      this.handle(listener, req, res).catch((e: unknown) => {
        const status = e instanceof Refused ? e.status : 500;
        if (!(e instanceof Refused)) this.opts.log?.error('web page proxy failed:', e);
        else this.opts.log?.debug(`web page proxy refused a request: ${e.message}`);
        if (!res.headersSent) {
          res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
          res.end(e instanceof Refused ? e.message : 'Internal error');
        } else res.destroy();
      });
    });
    let address = '127.0.0.1';
    for (;;) {
      if (!this.sharedAddress) {
        address = loopbackAddress(this.nextAddress);
        this.nextAddress = nextUsable(this.nextAddress);
      }
      try {
        await new Promise<void>((ok, fail) => {
          server.once('error', fail);
          server.listen(0, address, () => {
            server.off('error', fail);
            ok();
          });
        });
        break;
      } catch (e) {
        const code = (e as NodeJS.ErrnoException).code;
        if (this.sharedAddress || code !== 'EADDRNOTAVAIL') throw e;
        this.opts.log?.debug('only 127.0.0.1 is available; web page proxies share it');
        this.sharedAddress = true;
      }
    }
    const host = `${address}:${(server.address() as AddressInfo).port}`;
    const origin = `http://${host}`;
    const listener: Listener = { server, host, origin, upstream, rewrite: originRewriter(upstream, origin) };
    if (this.closed) {
      server.close();
      throw new Error('The web page proxy is closed');
    }
    return listener;
  }

  private async handle(l: Listener, req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.headers.host !== l.host) throw new Refused(403, 'Forbidden host');
    const target = req.url ?? '';
    // An absolute-form target would make us an open proxy to wherever it points.
    const url = target.startsWith('/') ? new URL(target, l.upstream) : undefined;
    if (!url || url.origin !== l.upstream.origin) throw new Refused(400, 'Bad request target');
    const path = url.pathname;
    if (path === ENTRY) return this.enter(l, req, res, url);
    this.admit(l, req);
    if (path.startsWith(RESERVED)) {
      if (path !== HELPER || (req.method !== 'GET' && req.method !== 'HEAD')) throw new Refused(404, 'Not found');
      res.writeHead(200, {
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      });
      res.end(req.method === 'HEAD' ? undefined : helperScript(this.appOrigins()));
      return;
    }
    await this.forward(l, req, res, url);
  }

  private originAllowed(l: Listener, origin: string, site: string | undefined): boolean {
    if (origin === l.origin || this.appOrigins().includes(origin)) return true;
    // A same-origin page whose referrer policy hides its origin sends "null".
    return origin === 'null' && site === 'same-origin';
  }

  /** Only the proxied page itself (or the user, typing the address) may use the listener. */
  private admit(l: Listener, req: IncomingMessage): void {
    const site = one(req.headers['sec-fetch-site']);
    if (site !== undefined && site !== 'same-origin' && site !== 'none') {
      throw new Refused(403, 'Forbidden: request from another site');
    }
    const origin = one(req.headers.origin);
    if (origin !== undefined && !this.originAllowed(l, origin, site)) {
      throw new Refused(403, 'Forbidden origin');
    }
  }

  private enter(l: Listener, req: IncomingMessage, res: ServerResponse, target: URL): void {
    if (req.method !== 'GET') throw new Refused(405, 'Method not allowed');
    const origin = one(req.headers.origin);
    if (origin !== undefined && !this.originAllowed(l, origin, one(req.headers['sec-fetch-site']))) {
      throw new Refused(403, 'Forbidden origin');
    }
    const id = target.searchParams.get('t') ?? '';
    const ticket = this.tickets.get(id);
    if (!ticket || ticket.listener !== l || ticket.expires <= this.now()) {
      throw new Refused(403, 'Forbidden: this address has expired');
    }
    this.tickets.delete(id);
    const nonce = randomBytes(16).toString('base64');
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy': `default-src 'none'; script-src 'nonce-${nonce}'; ${this.frameAncestors()}`,
      'referrer-policy': 'no-referrer',
    });
    res.end(
      `<!doctype html><meta charset="utf-8"><meta name="referrer" content="no-referrer">` +
        `<script nonce="${nonce}">location.replace(${scriptJson(ticket.path)})</script>`,
    );
  }

  private frameAncestors(): string {
    const origins = this.appOrigins();
    return `frame-ancestors ${origins.length ? origins.join(' ') : "'none'"}`;
  }

  private async forward(l: Listener, req: IncomingMessage, res: ServerResponse, target: URL): Promise<void> {
    const url = target.href;
    const method = (req.method ?? 'GET').toUpperCase();
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value === undefined || DROP_REQUEST.has(name) || name.startsWith('sec-fetch-')) continue;
      headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const origin = one(req.headers.origin);
    if (origin !== undefined) headers.origin = l.upstream.origin;
    const referer = one(req.headers.referer);
    if (referer?.startsWith(`${l.origin}/`) && !referer.startsWith(`${l.origin}${RESERVED}`)) {
      headers.referer = l.upstream.origin + referer.slice(l.origin.length);
    }
    const cookie = await this.opts.cookies.cookieHeader(url);
    if (cookie) headers.cookie = cookie;
    const body = method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(await readBody(req));

    let reply: Awaited<ReturnType<HttpClient['request']>>;
    try {
      reply = await this.opts.http.request({
        method,
        url,
        headers,
        body,
        followRedirects: false,
        timeoutMs: UPSTREAM_TIMEOUT_MS,
      });
    } catch (e) {
      return this.failed(res, (e as Error).message);
    }
    const setCookies = reply.headers['set-cookie'] ?? [];
    if (setCookies.length) await this.opts.cookies.keep(url, setCookies);

    const out = this.responseHeaders(l, reply.headers);
    const type = reply.headers['content-type']?.[0] ?? '';
    let bytes: Uint8Array = reply.body;
    if (bytes.length && isRewritable(type)) {
      // latin1 keeps every byte as it is, whatever the page's charset; what we touch is ASCII.
      let text = l.rewrite(Buffer.from(bytes).toString('latin1'));
      if (isHtml(type)) text = injectHelper(text);
      bytes = Buffer.from(text, 'latin1');
    }
    if (method !== 'HEAD' && reply.status !== 204 && reply.status !== 304) out['content-length'] = String(bytes.length);
    res.writeHead(reply.status, out);
    res.end(method === 'HEAD' ? undefined : bytes);
  }

  private responseHeaders(l: Listener, headers: HttpHeaders): Record<string, string | string[]> {
    const out: Record<string, string | string[]> = {};
    for (const [name, values] of Object.entries(headers)) {
      if (DROP_RESPONSE.has(name)) continue;
      if (name === 'content-security-policy') {
        const kept = values.map(withoutFrameAncestors).filter(Boolean);
        if (kept.length) out[name] = kept;
      } else if (name === 'location' || name === 'content-location' || name === 'refresh') {
        out[name] = values.map(l.rewrite);
      } else out[name] = values;
    }
    const own = this.frameAncestors();
    const csp = out['content-security-policy'];
    out['content-security-policy'] = csp ? [...(Array.isArray(csp) ? csp : [csp]), own] : own;
    return out;
  }

  private failed(res: ServerResponse, message: string): void {
    // Carries the helper, so the app can still go back from it.
    res.writeHead(502, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy': this.frameAncestors(),
    });
    res.end(
      injectHelper(
        `<!doctype html><html><head><meta charset="utf-8"><title></title></head>` +
          `<body><p>网页无法打开</p><p>${escapeHtml(message)}</p></body></html>`,
      ),
    );
  }
}
