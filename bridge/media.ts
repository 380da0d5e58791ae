import { randomBytes } from 'node:crypto';
import { type ClientRequest, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { pipeline } from 'node:stream';
import { isLoopbackHost, parseHttpAddress } from '../src/platform/address';
import { PinnedAgents, type TrustOptions } from '../src/platform/node/tls';
import type { Logger } from '../src/platform/types';
import { BadRequest } from './confine';
import { Refused } from './proxy-admission';

// The desktop stand-in for the phone's media requests: <img>, <video> and <audio> cannot send the
// router's login cookie, so they load router files from here, where the cookie is added.
//
// The page asks (over the token-checked RPC) for a ticket that stands for one router origin and its
// cookie; the ticket then travels in the media address, because a media element sends no headers of
// ours. A ticket opens that origin only: it cannot reach any other host, and it is not the RPC token.
// Bodies stream through in both directions' pace, and Range goes up while 206 and Content-Range come
// back, so seeking works without the whole file passing through memory.

export const MEDIA_PREFIX = '/media/';

/** How many router origins keep a ticket at once; the oldest goes first. */
const MAX_TICKETS = 32;
const HEADERS_TIMEOUT_MS = 30_000;

const PASS_UP = ['range', 'if-range', 'accept'];
const PASS_DOWN = ['content-type', 'content-length', 'content-range', 'accept-ranges', 'last-modified', 'etag'];

interface Ticket {
  origin: string;
  cookie: string;
  /** The only certificate an https router may present. */
  pin?: string;
}

export interface MediaProxyOptions extends TrustOptions {
  /** Refuse routers that are not on loopback (tests, benchmarks, the demo). */
  loopbackOnly?: boolean;
  log?: Logger;
}

function reply(res: ServerResponse, status: number, text: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'content-security-policy': "frame-ancestors 'none'",
  });
  res.end(text);
}

export class MediaProxy {
  /** Ticket → the origin and cookie it stands for; one ticket per origin, newest last. */
  private readonly tickets = new Map<string, Ticket>();
  private readonly upstreams = new Set<ClientRequest>();

  private readonly agents: PinnedAgents;

  constructor(private readonly opts: MediaProxyOptions = {}) {
    this.agents = new PinnedAgents(opts);
  }

  /**
   * The ticket for the origin of `url` with this cookie. A new cookie for an origin (a new login)
   * replaces that origin's ticket, so only the current session of a router can be streamed.
   */
  ticket(url: string, cookie: string, pin?: string): string {
    let origin: string;
    try {
      origin = this.target(url).origin;
    } catch (e) {
      throw new BadRequest((e as Error).message);
    }
    if (/[\r\n]/.test(cookie)) throw new BadRequest('The cookie must be one line');
    for (const [key, t] of this.tickets) {
      if (t.origin !== origin) continue;
      if (t.cookie === cookie && t.pin === pin) return key;
      this.tickets.delete(key);
    }
    const key = randomBytes(32).toString('base64url');
    this.tickets.set(key, { origin, cookie, pin });
    while (this.tickets.size > MAX_TICKETS) this.tickets.delete(this.tickets.keys().next().value as string);
    return key;
  }

  /** Serves `/media/<ticket>?url=<router address>`; the caller has already checked Host and Origin. */
  serve(req: IncomingMessage, res: ServerResponse, address: URL): void {
    try {
      this.forward(req, res, address);
    } catch (e) {
      if (!(e instanceof Refused)) throw e;
      reply(res, e.status, e.message);
    }
  }

  /** Ends every stream under way. */
  close(): void {
    for (const up of this.upstreams) up.destroy();
    this.upstreams.clear();
    this.tickets.clear();
    this.agents.close();
  }

  private forward(req: IncomingMessage, res: ServerResponse, address: URL): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new Refused(405, 'Media takes GET or HEAD');
    // Media elements and the page's own downloads are same-origin; a user typing the address is "none".
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') throw new Refused(403, 'Forbidden origin');
    const ticket = this.tickets.get(address.pathname.slice(MEDIA_PREFIX.length));
    if (!ticket) throw new Refused(403, 'Missing or unknown media ticket');
    const wanted = address.searchParams.get('url');
    if (!wanted) throw new Refused(400, 'No router address given');
    const target = this.target(wanted);
    if (target.origin !== ticket.origin) throw new Refused(403, 'The ticket does not open this host');

    const headers: Record<string, string> = { cookie: ticket.cookie };
    for (const name of PASS_UP) {
      const v = req.headers[name];
      if (typeof v === 'string') headers[name] = v;
    }
    const up =
      target.protocol === 'https:'
        ? httpsRequest(target, { method: req.method, headers, agent: this.agents.for(ticket.pin) })
        : httpRequest(target, { method: req.method, headers });
    this.upstreams.add(up);
    const headersTimer = setTimeout(
      () => up.destroy(new Error('The router did not answer in time')),
      HEADERS_TIMEOUT_MS,
    );
    // The viewer went away (closed, or seeks elsewhere): stop reading from the router.
    res.on('close', () => {
      clearTimeout(headersTimer);
      this.upstreams.delete(up);
      if (!res.writableFinished) up.destroy();
    });
    up.on('error', (e) => {
      clearTimeout(headersTimer);
      this.opts.log?.debug(`Media stream from ${target.origin} failed: ${e.message}`);
      reply(res, 502, 'The router could not be reached');
    });
    up.on('response', (upRes) => {
      clearTimeout(headersTimer);
      const status = upRes.statusCode ?? 502;
      if (status >= 300 && status < 400) {
        // A redirect would take the cookie elsewhere, or to a login page; neither is a media file.
        upRes.resume();
        reply(res, 502, 'The router redirected the request');
        return;
      }
      const out: Record<string, string> = {
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'cross-origin-resource-policy': 'same-origin',
        // Router files are shown by media elements, never run as pages of the app's origin.
        'content-security-policy': "default-src 'none'; sandbox; frame-ancestors 'none'",
        'x-frame-options': 'DENY',
        'content-disposition': 'attachment',
      };
      for (const name of PASS_DOWN) {
        const v = upRes.headers[name];
        if (typeof v === 'string') out[name] = v;
      }
      res.writeHead(status, out);
      pipeline(upRes, res, (e) => {
        if (e) this.opts.log?.debug(`Media stream from ${target.origin} ended early: ${e.message}`);
      });
    });
    up.end();
  }

  private target(url: string): URL {
    let parsed: URL;
    try {
      parsed = parseHttpAddress(url);
    } catch (e) {
      throw new Refused(400, (e as Error).message);
    }
    if (parsed.username || parsed.password) throw new Refused(400, 'Addresses with credentials are refused');
    if (this.opts.loopbackOnly && !isLoopbackHost(parsed.hostname)) {
      throw new Refused(403, `${parsed.host} is not a loopback address (MORAVANT_LOOPBACK_ONLY=1)`);
    }
    return parsed;
  }
}
