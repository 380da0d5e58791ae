import type { IncomingMessage, ServerResponse } from 'node:http';
import { type Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { HttpError } from '../src/platform/http-error';
import { PinnedAgents, type TrustOptions } from '../src/platform/node/tls';
import { webAddress } from '../src/platform/node/webview';
import type { HttpHeaders, Logger } from '../src/platform/types';
import {
  escapeHtml,
  FAILURE_META,
  HELPER,
  helperScript,
  injectHelper,
  isHtml,
  isRewritable,
  RESERVED,
  withoutFrameAncestors,
} from './page-rewrite';
import type { PeerGuard } from './peer';
import { ENTRY, one, ProxyAdmission, type ProxyName, Refused } from './proxy-admission';
import { admitBody, hasBody } from './request-body';
import { exchange, headersOf } from './upstream';

// The desktop stand-in for the phone's web view: router pages load in the app's <iframe> through
// the proxy, which adds the router cookies of the bridge's jar. Who may use it is decided in
// proxy-admission.ts, what it changes in a page in page-rewrite.ts. Bodies stream both ways; a
// refused request is answered without reading its body. Router cookies never reach the browser:
// Set-Cookie is kept in the jar and stripped, Cookie is replaced.

export interface CookieJarAccess {
  cookieHeader(url: string): Promise<string>;
  keep(url: string, setCookies: string[]): Promise<void>;
}

export interface WebProxyOptions extends TrustOptions {
  cookies: CookieJarAccess;
  /** Refuse routers that are not on loopback; by default as MORAVANT_LOOPBACK_ONLY says. */
  loopbackOnly?: boolean;
  /** The app's own origins: the only pages that may frame and command a proxied page. */
  appOrigins: () => Iterable<string>;
  log?: Logger;
  /** How long the address `open` returns stays usable. */
  ticketMs?: number;
  now?: () => number;
  /** Who may connect; by default this system's check of the connecting user. */
  guard?: PeerGuard;
}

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

export class WebProxy {
  private readonly admission: ProxyAdmission;
  private uploads = 0;
  private closed = false;
  /** Router origin → the one certificate its https pages may come with, as the app last said. */
  private readonly pins = new Map<string, string>();
  private readonly agents: PinnedAgents;

  constructor(private readonly opts: WebProxyOptions) {
    this.agents = new PinnedAgents(opts);
    this.admission = new ProxyAdmission(opts, (name, req, res) => {
      this.handle(name, req, res).catch((e: unknown) => {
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
          'x-frame-options': 'DENY',
          'content-security-policy': "frame-ancestors 'none'",
          ...(cut ? { connection: 'close' } : {}),
        });
        res.end(e instanceof Refused ? e.message : 'Internal error');
      });
    });
  }

  /**
   * The address the app's frame loads to show `url` through the proxy: a single-use entry under the
   * name of the url's origin. Rejects anything but http and https.
   */
  async open(url: string, pin?: string): Promise<string> {
    const target = webAddress(url);
    if (this.closed) throw new Error('The web page proxy is closed');
    if (pin) this.pins.set(target.origin, pin);
    else this.pins.delete(target.origin);
    return this.admission.ticket(target);
  }

  /** Starts listening (at once, so the app page's CSP can name the proxy); gives the port. */
  listen(): Promise<number> {
    return this.admission.listen();
  }

  /** The source the app page's CSP lets into its frames. */
  frameSource(): Promise<string> {
    return this.admission.frameSource();
  }

  /** Ends every proxied page: used when every browser is signed out. */
  forgetAll(): void {
    this.admission.forgetAll();
  }

  async close(): Promise<void> {
    this.closed = true;
    this.agents.close();
    await this.admission.close();
  }

  private async handle(l: ProxyName | undefined, req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!l) throw new Refused(403, 'Forbidden host');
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
    if (path === ENTRY) return this.admission.enter(l, req, res, url);
    this.admission.admit(l, req);
    if (path.startsWith(RESERVED)) {
      if (path !== HELPER || (req.method !== 'GET' && req.method !== 'HEAD')) throw new Refused(404, 'Not found');
      res.writeHead(200, {
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      });
      res.end(req.method === 'HEAD' ? undefined : helperScript(this.admission.appOrigins()));
      return;
    }
    await this.forward(l, req, res, url);
  }

  private async forward(l: ProxyName, req: IncomingMessage, res: ServerResponse, target: URL): Promise<void> {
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
      admitBody(req, res);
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
        agent: this.agents.for(this.pins.get(target.origin)),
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

  private responseHeaders(l: ProxyName, headers: HttpHeaders): Record<string, string | string[]> {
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
    const own = this.admission.frameAncestors();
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
      'content-security-policy': this.admission.frameAncestors(),
    });
    res.end(
      injectHelper(
        `<!doctype html><html><head><meta charset="utf-8"><meta name="${FAILURE_META}" content="${escapeHtml(kind)}">` +
          `<title></title></head><body><p>网页无法打开</p></body></html>`,
      ),
    );
  }
}
