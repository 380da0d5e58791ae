import type { Agent, Response } from 'undici';
import { isLoopbackHost, parseHttpAddress } from '../address';
import { HttpError, kindOfCode, MAX_REPLY_BYTES } from '../http-error';
import { isRedirect, nextHop } from '../redirect';
import type { HttpClient, HttpHeaders, HttpRequest, HttpResponse } from '../types';
import { readCapped } from '../user-files';
import { PerPin, pinnedDispatcher, type TrustOptions, undici } from './tls';

function headersOf(res: Response): HttpHeaders {
  const out: HttpHeaders = {};
  res.headers.forEach((value, name) => {
    if (name !== 'set-cookie') out[name] = [value];
  });
  const cookies = res.headers.getSetCookie();
  if (cookies.length) out['set-cookie'] = cookies;
  return out;
}

function describe(e: unknown, url: string, timeoutMs?: number): HttpError {
  const err = e as Error & { cause?: { code?: string; message?: string } };
  // The certificate check's own verdict, with the certificate for the dialogs.
  if (err?.cause instanceof HttpError) return err.cause;
  if (err?.name === 'TimeoutError')
    return new HttpError(`Request to ${url} timed out after ${timeoutMs} ms`, 'timeout');
  if (err?.name === 'AbortError') return new HttpError(`Request to ${url} was aborted`, 'aborted');
  const cause = err?.cause?.code ?? err?.cause?.message;
  const message = cause ? `Request to ${url} failed: ${cause}` : `Request to ${url} failed: ${err?.message ?? e}`;
  // fetch refuses some ports outright ("bad port"): for the user that address cannot be reached.
  const kind = err?.cause?.code
    ? kindOfCode(err.cause.code)
    : err?.cause?.message === 'bad port'
      ? 'unreachable'
      : 'other';
  return new HttpError(message, kind);
}

export interface NodeHttpOptions extends TrustOptions {
  /** Refuse every destination that is not a loopback address (tests, benchmarks, the demo). */
  loopbackOnly?: boolean;
  /** The most decoded bytes a reply may have; MAX_REPLY_BYTES unless given. */
  maxReplyBytes?: number;
}

class Oversize extends Error {}

/** The body through a counter of decoded bytes: past `limit` the exchange is cut, so a huge reply or a gzip bomb costs little. */
async function boundedBody(res: Response, limit: number): Promise<Uint8Array> {
  if (!res.body) return new Uint8Array(0);
  // A length announced past the limit is refused before a byte is read (when undecoded, it is the body's).
  const announced = Number(res.headers.get('content-length') ?? 0);
  if (!res.headers.get('content-encoding') && announced > limit) {
    await res.body.cancel().catch(() => undefined);
    throw new Oversize(`The reply is larger than ${limit} bytes`);
  }
  // undici types its web stream apart from the DOM library's; at run time it is the same stream.
  const body = res.body as unknown as ReadableStream<Uint8Array>;
  return readCapped(body, limit, () => new Oversize(`The reply is larger than ${limit} bytes`));
}

export class NodeHttpClient implements HttpClient {
  private readonly dispatchers: PerPin<Agent>;

  constructor(private readonly opts: NodeHttpOptions = {}) {
    this.dispatchers = new PerPin((pin) => pinnedDispatcher(pin, opts));
  }

  requestMany(reqs: readonly HttpRequest[]): Array<Promise<HttpResponse>> {
    return reqs.map((req) => this.request(req));
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const follow = req.followRedirects ?? true;
    const maxRedirects = req.maxRedirects ?? 5;
    const signal = req.timeoutMs !== undefined ? AbortSignal.timeout(req.timeoutMs) : undefined;
    let url = req.url;
    let method = req.method.toUpperCase();
    let body: Uint8Array | string | undefined = req.body;
    let headers = { ...(req.headers ?? {}) };
    for (let hop = 0; ; hop++) {
      const parsed = parseHttpAddress(url);
      if (this.opts.loopbackOnly && !isLoopbackHost(parsed.hostname)) {
        throw new HttpError(
          `Refused: ${parsed.host} is not a loopback address (MORAVANT_LOOPBACK_ONLY=1)`,
          'unreachable',
        );
      }
      let res: Response;
      let bytes: Uint8Array;
      try {
        res = await undici().fetch(parsed, {
          method,
          headers,
          body: method === 'GET' || method === 'HEAD' ? undefined : body,
          redirect: 'manual',
          signal,
          dispatcher: this.dispatchers.for(req.pins?.[parsed.origin]),
        });
        bytes = await boundedBody(res, this.opts.maxReplyBytes ?? MAX_REPLY_BYTES);
      } catch (e) {
        if (e instanceof Oversize) throw new HttpError(`Reply from ${url} refused: ${e.message}`, 'oversize');
        throw describe(e, url, req.timeoutMs);
      }
      const location = res.headers.get('location');
      if (follow && isRedirect(res.status, location)) {
        ({ url, method, body, headers } = nextHop({ url, method, body, headers }, parsed, res.status, location, hop, {
          max: maxRedirects,
          first: req.url,
        }));
        continue;
      }
      return { status: res.status, headers: headersOf(res), body: bytes, url };
    }
  }
}
