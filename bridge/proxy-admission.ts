import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Logger } from '../src/platform/types';
import { sameSecret } from './auth';
import { originRewriter, RESERVED, scriptJson } from './page-rewrite';
import { guardedListener, listenOn, type PeerGuard, peerGuard } from './peer';

// Who may use the page proxy. It adds the router's login cookie, so any web site (a form posting to
// the router through us) and any program on this computer could otherwise ride on it.
//
// Each router origin gets a name of its own, `r-<128 random bits>.localhost`, on the proxy's port:
// browsers resolve *.localhost to loopback themselves, and a host-only cookie set there goes to no
// other name, whatever the port, so no page an attacker can serve ever receives it. A request is
// answered only for a live name (the Host header, exactly), only when Sec-Fetch-Site and Origin
// show it comes from the proxied page itself, and only with that name's cookie. The app's first
// load is a cross-site navigation; it passes with a single-use ticket that only the token-holding
// app can get, and the ticket page sets the cookie and moves on with location.replace.
//
// The frame is cross-site to the app, and Chromium neither stores nor sends a SameSite=Strict or
// Lax cookie there, nor an unpartitioned third-party one: the cookie is `SameSite=None; Secure;
// Partitioned` (loopback names count as secure), so it lives only under the app's top-level site.
// Connections of other users of this computer are closed unread (see peer.ts).

export const ENTRY = `${RESERVED}enter`;
const COOKIE = 'moravant-proxy';
/** Tries at finding a port free on both loopback addresses. */
const PORT_TRIES = 16;

export class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** One router origin behind the proxy. */
export interface ProxyName {
  /** The Host header it answers to, e.g. "r-0f…e1.localhost:41234". */
  host: string;
  origin: string;
  upstream: URL;
  rewrite: (text: string) => string;
  cookieValue: string;
}

interface Ticket {
  name: ProxyName;
  path: string;
  expires: number;
}

export interface AdmissionOptions {
  /** The app's own origins: the only pages that may frame and command a proxied page. */
  appOrigins: () => Iterable<string>;
  log?: Logger;
  /** How long an entry address stays usable. */
  ticketMs?: number;
  now?: () => number;
  guard?: PeerGuard;
}

/** The value of cookie `name` in a Cookie header, or undefined. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

export function one(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

export class ProxyAdmission {
  private readonly names = new Map<string, ProxyName>();
  private readonly byOrigin = new Map<string, ProxyName>();
  private readonly tickets = new Map<string, Ticket>();
  private readonly http;
  private listeners: Array<ReturnType<typeof guardedListener>> = [];
  private starting?: Promise<number>;
  private closed = false;

  constructor(
    private readonly opts: AdmissionOptions,
    onRequest: (name: ProxyName | undefined, req: IncomingMessage, res: ServerResponse) => void,
  ) {
    const handle = (req: IncomingMessage, res: ServerResponse) =>
      onRequest(this.names.get(req.headers.host ?? ''), req, res);
    this.http = createServer(handle);
    // Asked for only once admitted.
    this.http.on('checkContinue', handle);
  }

  /**
   * Binds the proxy's port on 127.0.0.1 and, where there is one, ::1 too: a browser may try either
   * for a *.localhost name, and another user must not be able to take the other one.
   */
  listen(): Promise<number> {
    this.starting ??= (async () => {
      const guard = this.opts.guard ?? peerGuard();
      for (let tries = 0; ; tries++) {
        if (this.closed) throw new Error('The web page proxy is closed');
        const v4 = guardedListener(this.http, guard);
        await listenOn(v4, 0, '127.0.0.1');
        const port = (v4.address() as AddressInfo).port;
        const v6 = guardedListener(this.http, guard);
        try {
          await listenOn(v6, port, '::1');
          this.listeners = [v4, v6];
        } catch (e) {
          const code = (e as NodeJS.ErrnoException).code;
          if (code === 'EADDRINUSE' && tries < PORT_TRIES) {
            v4.close();
            continue;
          }
          if (code !== 'EADDRNOTAVAIL' && code !== 'EAFNOSUPPORT') throw e;
          this.listeners = [v4];
        }
        return port;
      }
    })();
    return this.starting;
  }

  /** What the app page's CSP allows in its frames: any name on the proxy's port, which only we hold. */
  async frameSource(): Promise<string> {
    return `http://*.localhost:${await this.listen()}`;
  }

  /** A single-use entry address that shows `target` in the frame, under its origin's name. */
  async ticket(target: URL): Promise<string> {
    const port = await this.listen();
    if (this.closed) throw new Error('The web page proxy is closed');
    let name = this.byOrigin.get(target.origin);
    if (!name) {
      const host = `r-${randomBytes(16).toString('hex')}.localhost:${port}`;
      const origin = `http://${host}`;
      const upstream = new URL(target.origin);
      name = {
        host,
        origin,
        upstream,
        rewrite: originRewriter(upstream, origin),
        cookieValue: randomBytes(32).toString('base64url'),
      };
      this.names.set(host, name);
      this.byOrigin.set(target.origin, name);
    }
    const now = this.now();
    for (const [id, t] of this.tickets) if (t.expires <= now) this.tickets.delete(id);
    const id = randomBytes(24).toString('base64url');
    this.tickets.set(id, {
      name,
      path: target.pathname + target.search + target.hash,
      expires: now + (this.opts.ticketMs ?? 60_000),
    });
    return `${name.origin}${ENTRY}?t=${id}`;
  }

  /** Every name goes: open frames lose their router, entry addresses stop working. */
  forgetAll(): void {
    this.tickets.clear();
    this.names.clear();
    this.byOrigin.clear();
  }

  async close(): Promise<void> {
    this.closed = true;
    this.forgetAll();
    await this.starting?.catch(() => undefined);
    await Promise.all(
      this.listeners.map(
        (l) =>
          new Promise<void>((ok) => {
            l.close(() => ok());
            l.closeAll();
          }),
      ),
    );
  }

  private now(): number {
    return (this.opts.now ?? Date.now)();
  }

  appOrigins(): string[] {
    return [...this.opts.appOrigins()];
  }

  frameAncestors(): string {
    const origins = this.appOrigins();
    return `frame-ancestors ${origins.length ? origins.join(' ') : "'none'"}`;
  }

  private originAllowed(n: ProxyName, origin: string, site: string | undefined): boolean {
    if (origin === n.origin || this.appOrigins().includes(origin)) return true;
    // A same-origin page whose referrer policy hides its origin sends "null".
    return origin === 'null' && site === 'same-origin';
  }

  /** Only the proxied page itself, in the frame the app opened, may use its name. */
  admit(n: ProxyName, req: IncomingMessage): void {
    const cookie = cookieValue(one(req.headers.cookie), COOKIE);
    if (cookie === undefined || !sameSecret(cookie, n.cookieValue)) {
      throw new Refused(403, 'Forbidden: open this page from the app');
    }
    const site = one(req.headers['sec-fetch-site']);
    if (site !== undefined && site !== 'same-origin' && site !== 'none') {
      throw new Refused(403, 'Forbidden: request from another site');
    }
    const origin = one(req.headers.origin);
    if (origin !== undefined && !this.originAllowed(n, origin, site)) {
      throw new Refused(403, 'Forbidden origin');
    }
  }

  /** The entry page of a ticket: sets the name's cookie and moves on to the router page. */
  enter(n: ProxyName, req: IncomingMessage, res: ServerResponse, target: URL): void {
    if (req.method !== 'GET') throw new Refused(405, 'Method not allowed');
    const origin = one(req.headers.origin);
    if (origin !== undefined && !this.originAllowed(n, origin, one(req.headers['sec-fetch-site']))) {
      throw new Refused(403, 'Forbidden origin');
    }
    const id = target.searchParams.get('t') ?? '';
    const ticket = this.tickets.get(id);
    if (!ticket || ticket.name !== n || ticket.expires <= this.now()) {
      throw new Refused(403, 'Forbidden: this address has expired');
    }
    this.tickets.delete(id);
    const nonce = randomBytes(16).toString('base64');
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy': `default-src 'none'; script-src 'nonce-${nonce}'; ${this.frameAncestors()}`,
      'referrer-policy': 'no-referrer',
      'set-cookie': `${COOKIE}=${n.cookieValue}; Path=/; HttpOnly; Secure; SameSite=None; Partitioned`,
    });
    // The name's own origin in front: a router path starting with "//" must not lead the frame away.
    res.end(
      `<!doctype html><meta charset="utf-8"><meta name="referrer" content="no-referrer">` +
        `<script nonce="${nonce}">location.replace(${scriptJson(n.origin + ticket.path)})</script>`,
    );
  }
}
