// One simulated server on a loopback port: request log, delays, overrides, going away for a while.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createSecureServer, type Server as SecureServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Certificates, CertName } from './tls';

// Captured at load so that a test's fake timers do not freeze the simulator's own clock.
export const realSetTimeout = globalThis.setTimeout;
export const realClearTimeout = globalThis.clearTimeout;

export type ServerName = 'velmora' | 'asus' | 'luci' | 'feed';

/** One request as it reached a simulated server. */
export interface SimRequest {
  server: ServerName;
  method: string;
  /** The path as sent, still percent-encoded, without the query. */
  path: string;
  /** The query with its "?", or "". */
  query: string;
  /** Lower-case names; repeated headers joined as Node joins them. */
  headers: Record<string, string>;
  /** The body as UTF-8 text ("" when none). */
  body: string;
  time: number;
  /** It came over the HTTPS port. */
  secure: boolean;
}

export interface Reply {
  /** Default 200. */
  status?: number;
  headers?: Record<string, string | string[]>;
  /**
   * Text is sent as UTF-8 (text/plain unless a content type is given), bytes as they are, anything else as
   * JSON (application/json). For JSON JavaScript cannot write (45.0, broken text), give a string and the type.
   */
  body?: string | Uint8Array | object;
  /** Runs once the reply has gone out (the reboot uses it to go away afterwards). */
  after?: () => void;
}

/**
 * A fixed reply, or a function that may return undefined to let the normal handler answer; its promise
 * holds the reply back for as long as a test wants (a router that answers late, on no real clock).
 */
export type Override = Reply | ((req: SimRequest) => Reply | undefined | Promise<Reply | undefined>);

export interface Knobs {
  /** Both routers refuse every login, whatever the credentials. */
  wrongPassword: boolean;
  /** Both routers treat every request as logged out: API replies carry success −1001. */
  loginLost: boolean;
  /** Router APIs, pages and files need the login cookie (as the real ones do). */
  requireLogin: boolean;
  /** Delay before every reply of every server, in ms. */
  delayMs: number;
  /** Delay per route (see `overrides` for the keys); wins over `delayMs`. */
  delays: Record<string, number>;
  /**
   * Replies that replace the normal ones. Keys, most specific first: "asus POST /api/action/login",
   * "asus /api/action/login", "POST /api/action/login", "/api/action/login" — the path either as sent
   * (percent-encoded) or decoded. Server names: velmora, asus, feed.
   */
  overrides: Record<string, Override>;
  /** How long a router stays away after accepting a reboot, in ms; it then has forgotten its logins. 0: the reboot changes nothing. */
  rebootMs: number;
  /** Value of the session cookies handed out from now on; a random one when absent. */
  cookieValue?: string;
  /** What follows the cookie pair in Set-Cookie ("" sends a bare pair); each router's usual one when absent. */
  cookieAttributes?: string;
  /** Figures wander from reply to reply (the command line turns this on). */
  live: boolean;
  /** The LuCI router answers 404 at `/ubus`, as those whose RPC sits under `/cgi-bin/luci/admin/ubus`. */
  luciUbus404: boolean;
  /** ubus calls ("object method") the LuCI router refuses, with their status code (6 permission denied, …). */
  luciRefuse: Record<string, number>;
  /** The LuCI login cookie's name: `sysauth_http` over HTTP, `sysauth` on older releases. */
  luciCookieName: string;
  /** A LAN change applied by the LuCI router moves it nowhere it can be reached, so no confirm arrives. */
  luciUnreachableMove: boolean;
  /** What the routers' HTTPS ports present to the next connection. */
  certificate: CertName;
  /** The routers' plain HTTP ports answer every request with a redirect to the same path on their HTTPS port. */
  httpsRedirect: boolean;
}

export function defaultKnobs(): Knobs {
  return {
    wrongPassword: false,
    loginLost: false,
    requireLogin: true,
    delayMs: 0,
    delays: {},
    overrides: {},
    rebootMs: 4000,
    live: false,
    luciUbus404: false,
    luciRefuse: {},
    luciCookieName: 'sysauth_http',
    luciUnreachableMove: false,
    certificate: 'own',
    httpsRedirect: false,
  };
}

/** Handles one request; `path` is the decoded path. */
export type Handler = (req: SimRequest, path: string) => Reply | Promise<Reply>;

function routeKeys(server: ServerName, method: string, paths: string[]): string[] {
  return paths.flatMap((p) => [`${server} ${method} ${p}`, `${server} ${p}`, `${method} ${p}`, p]);
}

function pick<T>(table: Record<string, T>, keys: string[]): T | undefined {
  for (const k of keys) if (Object.hasOwn(table, k)) return table[k];
  return undefined;
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

function write(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string | string[]> = {};
  for (const [k, v] of Object.entries(reply.headers ?? {})) headers[k.toLowerCase()] = v;
  let body: Uint8Array;
  if (reply.body === undefined) body = new Uint8Array();
  else if (reply.body instanceof Uint8Array) body = reply.body;
  else if (typeof reply.body === 'string') {
    body = new TextEncoder().encode(reply.body);
    headers['content-type'] ??= 'text/plain; charset=utf-8';
  } else {
    body = new TextEncoder().encode(JSON.stringify(reply.body));
    headers['content-type'] ??= 'application/json';
  }
  headers['content-length'] ??= String(body.length);
  res.writeHead(reply.status ?? 200, headers);
  res.end(body);
}

function listenOn(server: Server | SecureServer, port: number, address: string): Promise<number> {
  return new Promise((ok, fail) => {
    const onError = (e: Error) => fail(e);
    server.once('error', onError);
    server.listen(port, address, () => {
      server.off('error', onError);
      ok((server.address() as AddressInfo).port);
    });
  });
}

export class SimServer {
  private readonly server: Server;
  /** The HTTPS port of a router, with the same handler. */
  private readonly secure: SecureServer | undefined;
  private presented: CertName = 'own';
  /** The port listened on; 0 until the first listen. */
  port = 0;
  private securePort = 0;
  private down = false;
  private closed = false;
  private reopenTimer: ReturnType<typeof setTimeout> | undefined;
  private waiters: (() => void)[] = [];
  private readonly sleeping = new Set<{ timer: ReturnType<typeof setTimeout>; cancel: () => void }>();

  constructor(
    readonly name: ServerName,
    private readonly handler: Handler,
    private readonly knobs: Knobs,
    private readonly log: SimRequest[],
    private readonly certs?: Certificates,
    /** The loopback address listened on. */
    readonly address = '127.0.0.1',
  ) {
    const listener = (secure: boolean) => (req: IncomingMessage, res: ServerResponse) => {
      this.handle(req, res, secure).catch((e: unknown) => {
        if (!res.headersSent && !res.destroyed) write(res, { status: 500, body: `simulator: ${(e as Error).message}` });
        else res.destroy();
      });
    };
    this.server = createServer(listener(false));
    if (certs) {
      const secure = createSecureServer({ ...certs.certs.own }, listener(true));
      // Runs before the handshake of each connection: the certificate knob takes effect at once.
      secure.prependListener('connection', () => {
        if (this.presented === knobs.certificate) return;
        this.presented = knobs.certificate;
        secure.setSecureContext({ ...certs.certs[this.presented] });
      });
      this.secure = secure;
    }
  }

  get url(): string {
    return `http://${this.address}:${this.port}`;
  }

  /** "https://127.0.0.1:PORT" of a router; empty for the feed. */
  get secureUrl(): string {
    return this.secure ? `https://${this.address}:${this.securePort}` : '';
  }

  /** Listens on `port` (and a router's HTTPS port on `securePort`); 0 picks a free one, kept across `refuse`. */
  async listen(port: number, securePort = this.securePort): Promise<void> {
    if (!this.server.listening) this.port = await listenOn(this.server, port, this.address);
    if (this.secure && !this.secure.listening) this.securePort = await listenOn(this.secure, securePort, this.address);
  }

  /** Stops answering (connections are refused) and comes back on the same port after `ms`. */
  refuse(ms: number): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (!this.down) {
      this.down = true;
      this.stop();
    }
    if (this.reopenTimer) realClearTimeout(this.reopenTimer);
    this.reopenTimer = realSetTimeout(() => void this.comeBack(), ms);
    return new Promise((ok) => this.waiters.push(ok));
  }

  get isDown(): boolean {
    return this.down;
  }

  private async comeBack(attempt = 0): Promise<void> {
    this.reopenTimer = undefined;
    if (this.closed) return;
    try {
      await this.listen(this.port);
    } catch {
      // The old socket may linger for a moment; try again shortly.
      if (attempt < 50) this.reopenTimer = realSetTimeout(() => void this.comeBack(attempt + 1), 20);
      return;
    }
    // Closed while the listen was under way: do not leave a server behind.
    if (this.closed) {
      this.stop();
      return;
    }
    this.down = false;
    for (const ok of this.waiters.splice(0)) ok();
  }

  private stop(): void {
    this.server.close();
    this.server.closeAllConnections();
    this.secure?.close();
    this.secure?.closeAllConnections();
    for (const s of this.sleeping) s.cancel();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.reopenTimer) realClearTimeout(this.reopenTimer);
    for (const ok of this.waiters.splice(0)) ok();
    if (this.down) return;
    await Promise.all(
      [this.server, this.secure].map(
        (server) =>
          server &&
          new Promise<void>((ok) => {
            server.close(() => ok());
            server.closeAllConnections();
          }),
      ),
    );
    for (const s of this.sleeping) s.cancel();
  }

  private sleep(ms: number): Promise<boolean> {
    return new Promise((ok) => {
      const entry = {
        timer: realSetTimeout(() => {
          this.sleeping.delete(entry);
          ok(true);
        }, ms),
        cancel: () => {
          realClearTimeout(entry.timer);
          this.sleeping.delete(entry);
          ok(false);
        },
      };
      this.sleeping.add(entry);
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse, secure: boolean): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();
    let decoded = url.pathname;
    try {
      decoded = decodeURIComponent(url.pathname);
    } catch {}
    const entry: SimRequest = {
      server: this.name,
      method,
      path: url.pathname,
      query: url.search,
      headers: flatHeaders(req),
      body: Buffer.concat(chunks).toString('utf8'),
      time: Date.now(),
      secure,
    };
    this.log.push(entry);
    if (!secure && this.secure && this.knobs.httpsRedirect) {
      return write(res, { status: 302, headers: { location: `${this.secureUrl}${url.pathname}${url.search}` } });
    }
    const keys = routeKeys(this.name, method, decoded === url.pathname ? [decoded] : [decoded, url.pathname]);
    const delay = pick(this.knobs.delays, keys) ?? this.knobs.delayMs;
    if (delay > 0 && !(await this.sleep(delay))) return;
    if (res.destroyed) return;
    const override = pick(this.knobs.overrides, keys);
    const reply =
      (typeof override === 'function' ? await override(entry) : override) ?? (await this.handler(entry, decoded));
    if (res.destroyed) return;
    if (reply.after) res.once('finish', reply.after);
    // One connection per request on the HTTPS port, so that a change of the certificate knob shows at once.
    if (secure) res.shouldKeepAlive = false;
    write(res, reply);
  }
}
