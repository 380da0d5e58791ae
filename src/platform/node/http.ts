import { Agent, type ClientRequest, type IncomingMessage, request as plainRequest } from 'node:http';
import { request as secureRequest } from 'node:https';
import type { Socket } from 'node:net';
import type { Readable } from 'node:stream';
import { clearTimeout, setTimeout } from 'node:timers';
import { isLoopbackHost, parseHttpAddress } from '../address';
import { joinBytes } from '../bytes';
import { HttpError, MAX_REPLY_BYTES, transportFailure } from '../http-error';
import { isRedirect, nextHop } from '../redirect';
import type { HttpClient, HttpHeaders, HttpRequest, HttpResponse } from '../types';
import { decodedBody, gather, Oversize } from './reply-body';
import { type HopHead as Hop, wireHeaders } from './request-headers';
import { PerPin, PinnedHttpsAgent, type TrustOptions } from './tls';

// Router exchanges over Node's own http and https: no second HTTP stack in the process. What a
// router sees and what the app gets back are those of the fetch-based client this replaced (its
// request headers, decoding, refusals and failure kinds), pinned by http.test.ts.

/** How long a new connection (with its TLS handshake) may take. */
const CONNECT_MS = 10_000;
/** How long an exchange may go without a byte once connected: waiting for the head, or between body pieces. */
const IDLE_MS = 300_000;
/** How a kept-alive connection that the server has closed fails the request sent on it. */
const STALE = new Set(['ECONNRESET', 'EPIPE']);
/** How long a kept-alive connection may sit unused (less when the server says it keeps it shorter). */
const FREE_SOCKET_MS = 4_000;

// Ports browsers and fetch refuse to talk HTTP to (the Fetch standard's list): for the user such an
// address cannot be reached.
const BAD_PORTS = new Set(
  (
    '1 7 9 11 13 15 17 19 20 21 22 23 25 37 42 43 53 69 77 79 87 95 101 102 103 104 109 110 111 113 115 117 ' +
    '119 123 135 137 139 143 161 179 389 427 465 512 513 514 515 526 530 531 532 540 548 554 556 563 587 601 ' +
    '636 989 990 993 995 1719 1720 1723 2049 3659 4045 4190 5060 5061 6000 6566 6665 6666 6667 6668 6669 6679 ' +
    '6697 10080'
  ).split(' '),
);

/** Header names in lower case, repeated headers joined by ", " (Set-Cookie kept apart), in name order. */
function headersOf(raw: string[]): HttpHeaders {
  const joined = new Map<string, string>();
  const cookies: string[] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i]!.toLowerCase();
    const value = raw[i + 1]!;
    if (name === 'set-cookie') cookies.push(value);
    else joined.set(name, joined.has(name) ? `${joined.get(name)}, ${value}` : value);
  }
  const out: HttpHeaders = {};
  for (const name of [...joined.keys()].sort()) out[name] = [joined.get(name)!];
  if (cookies.length) out['set-cookie'] = cookies;
  return out;
}

export interface NodeHttpOptions extends TrustOptions {
  /** Refuse every destination that is not a loopback address (tests, benchmarks, the demo). */
  loopbackOnly?: boolean;
  /** The most decoded bytes a reply may have; MAX_REPLY_BYTES unless given. */
  maxReplyBytes?: number;
}

/** A reply whose body is left in the pieces it arrived in. */
export interface PiecedResponse extends Omit<HttpResponse, 'body'> {
  body: Uint8Array[];
}

/** A reply whose head has come, its decoded body still arriving; the body fails with an HttpError. */
export interface StreamedResponse extends Omit<HttpResponse, 'body'> {
  body: Readable;
}

type Reply = Omit<StreamedResponse, 'url'>;

/** The timed-out failure of the whole exchange, as the caller's time-out words it. */
function timedOut(url: string, timeoutMs: number | undefined): HttpError {
  return new HttpError(`Request to ${url} timed out after ${timeoutMs} ms`, 'timeout');
}

export class NodeHttpClient implements HttpClient {
  private readonly plain = new Agent({ keepAlive: true, timeout: FREE_SOCKET_MS });
  private readonly secure: PerPin<PinnedHttpsAgent>;

  constructor(private readonly opts: NodeHttpOptions = {}) {
    this.secure = new PerPin((pin) => new PinnedHttpsAgent(pin, opts, { timeout: FREE_SOCKET_MS }));
  }

  requestMany(reqs: readonly HttpRequest[]): Array<Promise<HttpResponse>> {
    return reqs.map((req) => this.request(req));
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const r = await this.requestInPieces(req);
    return { ...r, body: joinBytes(r.body) };
  }

  /** As `request`; the body stays in pieces, for a caller that passes it on (the bridge's RPC frames). */
  async requestInPieces(req: HttpRequest): Promise<PiecedResponse> {
    const r = await this.stream(req);
    return { ...r, body: await gather(r.body) };
  }

  /**
   * As `request`, resolving once the last reply's head has come: its body flows on to the caller,
   * so that a caller can pass a big reply on without ever holding it whole.
   */
  async stream(req: HttpRequest): Promise<StreamedResponse> {
    const follow = req.followRedirects ?? true;
    const maxRedirects = req.maxRedirects ?? 5;
    // One time-out for the whole chain of redirects, body included.
    const signal = req.timeoutMs !== undefined ? AbortSignal.timeout(req.timeoutMs) : undefined;
    let url = req.url;
    let hop: Hop = { method: req.method.toUpperCase(), body: req.body, headers: { ...(req.headers ?? {}) } };
    for (let n = 0; ; n++) {
      const parsed = parseHttpAddress(url);
      if (this.opts.loopbackOnly && !isLoopbackHost(parsed.hostname)) {
        throw new HttpError(
          `Refused: ${parsed.host} is not a loopback address (MORAVANT_LOOPBACK_ONLY=1)`,
          'unreachable',
        );
      }
      if (signal?.aborted) throw timedOut(url, req.timeoutMs);
      const reply = await this.exchange(parsed, url, hop, signal, req);
      const location = reply.headers.location?.[0];
      if (follow && isRedirect(reply.status, location)) {
        // Read through, as any body, before the next hop.
        await gather(reply.body);
        let next: string;
        ({ url: next, ...hop } = nextHop({ url, ...hop }, parsed, reply.status, location, n, {
          max: maxRedirects,
          first: req.url,
        }));
        url = next;
        continue;
      }
      return { ...reply, url };
    }
  }

  /** One request, resolving at its reply's head; every failure (of the body's stream too) is an HttpError. */
  private exchange(
    target: URL,
    url: string,
    hop: Hop,
    signal: AbortSignal | undefined,
    req: HttpRequest,
  ): Promise<Reply> {
    const limit = this.opts.maxReplyBytes ?? MAX_REPLY_BYTES;
    return new Promise<Reply>((resolve, reject) => {
      let out: ClientRequest | undefined;
      let body: ReturnType<typeof decodedBody> | undefined;
      let connecting: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const done = () => {
        settled = true;
        clearTimeout(connecting);
        signal?.removeEventListener('abort', onAbort);
      };
      const failure = (e: unknown) =>
        e instanceof Oversize
          ? new HttpError(`Reply from ${url} refused: ${e.message}`, 'oversize')
          : transportFailure(e, url);
      const fail = (e: unknown) => {
        if (settled) return;
        done();
        // A kept-alive connection the server had closed as this request went out: the server never
        // took it, so it goes again (on another kept connection, in the end on a new one).
        if (out?.reusedSocket && !body && STALE.has((e as { code?: string }).code ?? '')) {
          return resolve(this.exchange(target, url, hop, signal, req));
        }
        // Once the head has come, it is the body's stream that fails.
        body?.fail(e);
        out?.destroy();
        if (!body) reject(failure(e));
      };
      const onAbort = () => fail(timedOut(url, req.timeoutMs));
      signal?.addEventListener('abort', onAbort, { once: true });
      if (target.username || target.password) {
        return fail(new Error(`Request cannot be constructed from a URL that includes credentials: ${url}`));
      }
      if (BAD_PORTS.has(target.port)) return fail(new HttpError(`Request to ${url} failed: bad port`, 'unreachable'));
      const secure = target.protocol === 'https:';
      // GET and HEAD go without a body, whatever the caller gave.
      const sent = hop.method === 'GET' || hop.method === 'HEAD' ? { ...hop, body: undefined } : hop;
      let payload: Uint8Array | undefined;
      try {
        const head = wireHeaders(target, sent);
        payload = head.payload;
        out = (secure ? secureRequest : plainRequest)({
          method: hop.method,
          host: target.hostname.replace(/^\[|\]$/g, ''),
          port: target.port || (secure ? 443 : 80),
          path: `${target.pathname}${target.search}`,
          headers: head.lines,
          agent: secure ? this.secure.for(req.pins?.[target.origin]) : this.plain,
        });
      } catch (e) {
        return fail(e);
      }
      const request = out;
      // Timers of node:timers: a test's fake clock must not hold a connection open or cut it.
      connecting = setTimeout(() => request.destroy(errno('ETIMEDOUT')), CONNECT_MS);
      request.once('socket', (socket: Socket) => {
        const connected = () => {
          clearTimeout(connecting);
          request.setTimeout(IDLE_MS, () => request.destroy(errno('ETIMEDOUT')));
        };
        if (socket.connecting) socket.once('connect', connected);
        else connected();
      });
      request.on('error', fail);
      request.on('response', (res: IncomingMessage) => {
        const headers = headersOf(res.rawHeaders);
        try {
          body = decodedBody(res, hop.method, headers, limit, failure);
        } catch (e) {
          return fail(e);
        }
        body.stream.once('end', done);
        body.stream.once('error', done);
        resolve({ status: res.statusCode ?? 0, headers, body: body.stream });
      });
      request.end(payload);
    });
  }
}

function errno(code: string): Error {
  return Object.assign(new Error(code), { code });
}
