import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { HttpError } from '../src/platform/http-error';
import { webAddress } from '../src/platform/node/webview';
import type { HttpHeaders, Logger } from '../src/platform/types';
import { cookieValue } from './auth';
import { exchange, headersOf } from './upstream';

// The desktop stand-in for the phone's web view: router pages load in the app's <iframe> from a
// loopback listener per router origin that adds the router cookies of the bridge's jar.
//
// Because the listener adds the router's cookie, any web site could otherwise ride on it (a form
// anywhere posting to the router through us), and so could any program on this computer. So a
// listener answers only its own Host, and only requests that Sec-Fetch-Site and Origin show to come
// from the proxied page itself and that carry the listener's own cookie. The app's first load of a
// page is a cross-site navigation; it passes with a single-use ticket that only the token-holding
// app can get (`open`), the ticket page sets the cookie and moves on with location.replace, so every
// later request, history traversals included, is same-origin and carries the cookie.
//
// The frame is cross-site to the app, and Chromium neither stores nor sends a SameSite=Strict or
// Lax cookie there, nor an unpartitioned third-party one: the cookie is `SameSite=None; Secure;
// Partitioned` (loopback counts as secure), so it lives only under the app's top-level site.
// Bodies stream both ways; a refused request is answered without reading its body.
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
  cookies: CookieJarAccess;
  /** Refuse routers that are not on loopback; by default as MORAVANT_LOOPBACK_ONLY says. */
  loopbackOnly?: boolean;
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
/** Marks the proxy's own failure page with what failed; the app words it, the log keeps the detail. */
const FAILURE_META = 'moravant-failure';
const MAX_UPLOAD = 256 * 1024 * 1024;
/** Uploads in flight at once, over every listener; more are turned away unread. */
const MAX_UPLOADS = 4;
/** Text the proxy rewrites is held whole; larger pages pass as they come. */
const MAX_REWRITE = 16 * 1024 * 1024;
const IDLE_MS = 300_000;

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
  // Replaced by the encodings the proxy can decode for rewriting.
  'accept-encoding',
]);

const DECODERS: Record<string, (() => Transform) | undefined> = {
  gzip: createGunzip,
  'x-gzip': createGunzip,
  deflate: createInflate,
  br: createBrotliDecompress,
};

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
  /** Its cookie: listeners may share 127.0.0.1, and cookies do not tell ports apart. */
  cookieName: string;
  cookieValue: string;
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

export function escapeHtml(s: string): string {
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

function hasBody(req: IncomingMessage): boolean {
  return req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Passes bytes on until `limit`, then fails. */
function limited(limit: number, error: () => Error): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      seen += chunk.length;
      done(seen > limit ? error() : null, chunk);
    },
  });
}

async function collect(stream: Readable, limit: number): Promise<Buffer | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of stream) {
    size += (c as Buffer).length;
    if (size > limit) {
      stream.destroy();
      return undefined;
    }
    chunks.push(c as Buffer);
  }
  return Buffer.concat(chunks);
}

/** Only what the proxy can decode to rewrite; others would reach the page undecodable. */
function acceptEncoding(header: string | string[] | undefined): string | undefined {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return undefined;
  const kept = text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => /^(gzip|deflate|br)(\s*;|$)/i.test(p));
  return kept.length ? kept.join(', ') : undefined;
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
  private uploads = 0;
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
    const onRequest = (req: IncomingMessage, res: ServerResponse) => {
      this.handle(listener, req, res).catch((e: unknown) => {
        const status = e instanceof Refused ? e.status : 500;
        if (!(e instanceof Refused)) this.opts.log?.error('web page proxy failed:', e);
        else this.opts.log?.debug(`web page proxy refused a request: ${e.message}`);
        if (res.headersSent) return void res.destroy();
        // What was not admitted is not read: its connection goes once the answer is out.
        const cut = hasBody(req) && !req.readableEnded;
        if (cut) res.once('finish', () => req.socket.destroy());
        res.writeHead(status, {
          'content-type': 'text/plain; charset=utf-8',
          'cache-control': 'no-store',
          ...(cut ? { connection: 'close' } : {}),
        });
        res.end(e instanceof Refused ? e.message : 'Internal error');
      });
    };
    const server = createServer(onRequest);
    // Asked for only once admitted (in `forward`).
    server.on('checkContinue', onRequest);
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
    const port = (server.address() as AddressInfo).port;
    const host = `${address}:${port}`;
    const origin = `http://${host}`;
    const listener: Listener = {
      server,
      host,
      origin,
      upstream,
      rewrite: originRewriter(upstream, origin),
      cookieName: `moravant-proxy-${port}`,
      cookieValue: randomBytes(32).toString('base64url'),
    };
    if (this.closed) {
      server.close();
      throw new Error('The web page proxy is closed');
    }
    return listener;
  }

  private async handle(l: Listener, req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.headers.host !== l.host) throw new Refused(403, 'Forbidden host');
    const target = req.url ?? '';
    // An absolute-form target would make us an open proxy to wherever it points; a path that starts
    // with "//" or a backslash is still a path on the router, never another host.
    let url: URL | undefined;
    try {
      url = target.startsWith('/') ? new URL(l.upstream.origin + target) : undefined;
    } catch {
      url = undefined;
    }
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

  /** Only the proxied page itself, in the frame the app opened, may use the listener. */
  private admit(l: Listener, req: IncomingMessage): void {
    const cookie = cookieValue(one(req.headers.cookie), l.cookieName);
    if (cookie === undefined || !same(cookie, l.cookieValue)) {
      throw new Refused(403, 'Forbidden: open this page from the app');
    }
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
      'set-cookie': `${l.cookieName}=${l.cookieValue}; Path=/; HttpOnly; Secure; SameSite=None; Partitioned`,
    });
    // The listener's own origin in front: a router path starting with "//" must not lead the frame away.
    res.end(
      `<!doctype html><meta charset="utf-8"><meta name="referrer" content="no-referrer">` +
        `<script nonce="${nonce}">location.replace(${scriptJson(l.origin + ticket.path)})</script>`,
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
    const encodings = acceptEncoding(req.headers['accept-encoding']);
    if (encodings) headers['accept-encoding'] = encodings;
    const origin = one(req.headers.origin);
    if (origin !== undefined) headers.origin = l.upstream.origin;
    const referer = one(req.headers.referer);
    if (referer?.startsWith(`${l.origin}/`) && !referer.startsWith(`${l.origin}${RESERVED}`)) {
      headers.referer = l.upstream.origin + referer.slice(l.origin.length);
    }
    const cookie = await this.opts.cookies.cookieHeader(url);
    if (cookie) headers.cookie = cookie;

    const upload = hasBody(req);
    if (upload) {
      if (Number(req.headers['content-length'] ?? 0) > MAX_UPLOAD) throw new Refused(413, 'Request body too large');
      if (this.uploads >= MAX_UPLOADS) throw new Refused(503, 'Too many uploads at once');
      this.uploads++;
      res.once('close', () => this.uploads--);
      if (/100-continue/i.test(String(req.headers.expect ?? ''))) res.writeContinue();
    }
    let overLimit = false;
    const cap = () => {
      overLimit = true;
      return new Error('Request body too large');
    };
    const body = upload ? req.pipe(limited(MAX_UPLOAD, cap)) : undefined;

    let reply: IncomingMessage;
    try {
      reply = await exchange(target, method, headers, body, {
        loopbackOnly: this.opts.loopbackOnly ?? process.env.MORAVANT_LOOPBACK_ONLY === '1',
        idleMs: IDLE_MS,
      });
    } catch (e) {
      if (overLimit) throw new Refused(413, 'Request body too large');
      if (upload && !req.readableEnded) res.once('finish', () => req.socket.destroy());
      return this.failed(res, e instanceof HttpError ? e.kind : 'other', (e as Error).message);
    }
    // The browser went away: so does the exchange.
    res.once('close', () => reply.destroy());
    const replyHeaders = headersOf(reply);
    const setCookies = replyHeaders['set-cookie'] ?? [];
    if (setCookies.length) await this.opts.cookies.keep(url, setCookies);

    const status = reply.statusCode ?? 502;
    const type = replyHeaders['content-type']?.[0] ?? '';
    const encoding = (replyHeaders['content-encoding']?.[0] ?? 'identity').trim().toLowerCase();
    const length = Number(replyHeaders['content-length']?.[0] ?? 0);
    const decoder = encoding === 'identity' ? undefined : DECODERS[encoding];
    const bodyless = method === 'HEAD' || status === 204 || status === 304;
    const out = this.responseHeaders(l, replyHeaders);
    if (!bodyless && isRewritable(type) && (encoding === 'identity' || decoder) && length <= MAX_REWRITE) {
      const bytes = await collect(decoder ? reply.pipe(decoder()) : reply, MAX_REWRITE);
      if (bytes) {
        // latin1 keeps every byte as it is, whatever the page's charset; what we touch is ASCII.
        let text = l.rewrite(bytes.toString('latin1'));
        if (isHtml(type)) text = injectHelper(text);
        const rewritten = Buffer.from(text, 'latin1');
        delete out['content-encoding'];
        out['content-length'] = String(rewritten.length);
        res.writeHead(status, out);
        return void res.end(rewritten);
      }
      return this.failed(res, 'too-large', `${url} is larger than ${MAX_REWRITE} bytes`);
    }
    res.writeHead(status, out);
    if (bodyless) {
      reply.resume();
      return void res.end();
    }
    await pipeline(reply, res).catch(() => undefined);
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

  private failed(res: ServerResponse, kind: string, detail: string): void {
    this.opts.log?.debug(`web page proxy could not show a page: ${detail}`);
    // Carries the helper, so the app can still go back from it, and shows its own words for `kind`.
    res.writeHead(502, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy': this.frameAncestors(),
    });
    res.end(
      injectHelper(
        `<!doctype html><html><head><meta charset="utf-8"><meta name="${FAILURE_META}" content="${escapeHtml(kind)}">` +
          `<title></title></head><body><p>网页无法打开</p></body></html>`,
      ),
    );
  }
}
