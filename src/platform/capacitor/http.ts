import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { parseHttpAddress } from '../address';
import { fromBase64, toBase64 } from '../base64';
import { HttpError, type HttpErrorKind } from '../http-error';
import { isRedirect, nextHop } from '../redirect';
import type { HttpClient, HttpHeaders, HttpRequest, HttpResponse } from '../types';
import { certificateFailure, type NativeHop, type PinnedHttpNative, pinnedOptions } from './pinned-http';
import { splitSetCookie } from './set-cookie';
import { type NativeStream, streamAddress } from './stream';

/** The part of CapacitorHttp the client uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<NativeResponse>;
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  return Object.entries(headers).find(([k]) => k.toLowerCase() === name)?.[1];
}

function headersOf(native: Record<string, string> | undefined): HttpHeaders {
  const out: HttpHeaders = {};
  for (const [name, value] of Object.entries(native ?? {})) {
    const key = name.toLowerCase();
    const values = key === 'set-cookie' ? splitSetCookie(String(value)) : [String(value)];
    out[key] = [...(out[key] ?? []), ...values];
  }
  return out;
}

const JSON_TYPES = ['application/json', 'application/vnd.api+json'];

/**
 * The body as the server sent it, as far as CapacitorHttp keeps it (HttpRequestHandler.readData):
 * - below 400 and not JSON: base64 of the bytes (responseType "arraybuffer"), exact;
 * - 400 and above: the text, decoded as UTF-8, line ends made "\n" and the last one dropped;
 * - JSON types: parsed natively by org.json whatever the responseType, so what arrives is the
 *   value, not its text. Written out again here, a number loses its form (45.0 comes back as 45,
 *   an integer beyond 2^53 rounded), a reply in another charset than UTF-8 its non-ASCII text,
 *   and a bare integer beyond 32 bits fails the request natively. GETs therefore take the native
 *   stream where there is one; what still comes this way are the replies to logins and settings
 *   (POST), where the app reads no number that would change.
 * - a bare JSON string arrives without its quotes (nothing unescaped); quoting it again gives the text back.
 */
function bytesOf(res: NativeResponse): Uint8Array {
  const { data, status } = res;
  const type = headerValue(res.headers ?? {}, 'content-type') ?? '';
  const json = (status >= 400 ? JSON_TYPES : JSON_TYPES.slice(0, 1)).some((t) => type.includes(t));
  if (json && typeof data !== 'string') return new TextEncoder().encode(JSON.stringify(data ?? null));
  if (data === undefined || data === null || data === '') return new Uint8Array();
  if (typeof data !== 'string') return new TextEncoder().encode(JSON.stringify(data));
  if (json && status < 400) return new TextEncoder().encode(requoted(data));
  return status >= 400 || json ? new TextEncoder().encode(data) : fromBase64(data);
}

/** A bare string of a JSON reply as its text again; anything else org.json refused stays as it came. */
function requoted(data: string): string {
  const quoted = `"${data}"`;
  try {
    JSON.parse(quoted);
    return quoted;
  } catch {
    return data;
  }
}

function utf8(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

type BodyOptions = Pick<HttpOptions, 'data' | 'dataType'> & { headers: Record<string, string> };

/**
 * The native side writes a body only when a Content-Type is set, and writes text as UTF-8; bytes
 * that are not UTF-8 travel as a base64 "file", which it decodes from API 26 on (the app's minSdk).
 */
function bodyOptions(headers: Record<string, string>, body: Uint8Array | string | undefined): BodyOptions {
  if (body === undefined) return { headers };
  const text = typeof body === 'string' ? body : utf8(body);
  const type = headerValue(headers, 'content-type');
  const typed = type
    ? headers
    : { ...headers, 'Content-Type': text !== undefined ? 'text/plain;charset=UTF-8' : 'application/octet-stream' };
  if (text !== undefined) return { headers: typed, data: text };
  if (type && /json|x-www-form-urlencoded/i.test(type)) {
    return { headers: typed, data: new TextDecoder().decode(body as Uint8Array) };
  }
  return { headers: typed, data: toBase64(body as Uint8Array), dataType: 'file' };
}

const KINDS: Array<[RegExp, HttpErrorKind]> = [
  [/SocketTimeout|timed? ?out|timeout/i, 'timeout'],
  [/ECONNREFUSED|Connection refused|ECONNRESET|Connection reset|EPIPE|unexpected end of stream/i, 'refused'],
  [
    /UnknownHost|Unable to resolve host|No address associated|NoRouteToHost|ENETUNREACH|EHOSTUNREACH|unreachable/i,
    'unreachable',
  ],
  [/SSL|TLS|CertPath|certificate|Trust anchor/i, 'tls'],
];

/** Classifies what CapacitorHttp rejects with: the Java exception's class as `code`, its text as `message`. */
export function nativeFailure(e: unknown, url: string): HttpError {
  const err = e as { code?: unknown; message?: unknown };
  const code = typeof err?.code === 'string' ? err.code : '';
  const message = typeof err?.message === 'string' ? err.message : String(e);
  const text = `${code} ${message}`;
  const kind = KINDS.find(([re]) => re.test(text))?.[1] ?? 'other';
  return new HttpError(`Request to ${url} failed: ${code ? `${code}: ` : ''}${message}`, kind);
}

/** What is left of the exchange's time for the next native call (at least 1 ms: 0 would mean none). */
function timeLeft(deadline: number | undefined): number | undefined {
  return deadline === undefined ? undefined : Math.max(1, deadline - Date.now());
}

/** A timed-out fetch rejects with one of these. */
const STOPPED = new Set(['AbortError', 'TimeoutError']);

/**
 * HTTP over CapacitorHttp. Redirects are followed here, never natively: the native side would
 * carry the router's cookie to any host a redirect names. The time-out covers the whole exchange.
 *
 * With `stream`, a GET that may follow redirects goes through Capacitor's native stream instead,
 * so its reply arrives byte for byte (CapacitorHttp re-writes JSON, see `bytesOf`). There the
 * cookies come from the shared store, set for each address, so a redirect carries the router's to
 * no other host; redirects are followed natively (same protocol, up to 20, not counted against
 * `maxRedirects`), the reply's own address and its Set-Cookie are not seen (the store keeps them),
 * and where the stream fails or meets a redirect it does not follow, CapacitorHttp makes the exchange.
 */
export class CapacitorHttpClient implements HttpClient {
  constructor(
    private readonly http: NativeHttp,
    private readonly stream?: NativeStream,
    /** For https: the app's plugin that checks the certificate against the platform's CAs or the pin. */
    private readonly pinned?: PinnedHttpNative,
  ) {}

  // Native calls cross no process of ours: each exchange goes on its own.
  requestMany(reqs: readonly HttpRequest[]): Array<Promise<HttpResponse>> {
    return reqs.map((req) => this.request(req));
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    const { timeoutMs } = req;
    if (timeoutMs === undefined) return this.exchange(req, undefined);
    const deadline = Date.now() + timeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new HttpError(`Request to ${req.url} timed out after ${timeoutMs} ms`, 'timeout')),
        timeoutMs,
      );
    });
    // The native request cannot be cancelled; its late answer is dropped.
    return Promise.race([this.exchange(req, deadline), late]).finally(() => clearTimeout(timer));
  }

  private async exchange(req: HttpRequest, deadline: number | undefined): Promise<HttpResponse> {
    const follow = req.followRedirects ?? true;
    // The native stream knows no pins: an https router goes through the plugin, which does.
    const secure = this.pinned !== undefined && parseHttpAddress(req.url).protocol === 'https:';
    if (this.stream && follow && !secure && req.method.toUpperCase() === 'GET') {
      const streamed = await this.streamed(this.stream, req, deadline);
      if (streamed) return streamed;
    }
    const maxRedirects = req.maxRedirects ?? 5;
    let url = req.url;
    let method = req.method.toUpperCase();
    let body: Uint8Array | string | undefined = method === 'GET' || method === 'HEAD' ? undefined : req.body;
    let headers = { ...(req.headers ?? {}) };
    for (let hop = 0; ; hop++) {
      const parsed = parseHttpAddress(url);
      const timeoutMs = timeLeft(deadline);
      const pin = req.pins?.[parsed.origin];
      const res = await this.hop({ url: parsed.href, method, headers, body, pin, timeoutMs }, url);
      const location = res.headers.location?.[0];
      if (follow && isRedirect(res.status, location)) {
        ({ url, method, body, headers } = nextHop({ url, method, body, headers }, parsed, res.status, location, hop, {
          max: maxRedirects,
          first: req.url,
        }));
        continue;
      }
      return { ...res, url };
    }
  }

  /** One exchange, redirects not followed: https through the pinning plugin when there is one, the rest through CapacitorHttp. */
  private async hop(step: NativeHop, url: string): Promise<Omit<HttpResponse, 'url'>> {
    if (this.pinned && step.url.startsWith('https:')) {
      try {
        const reply = await this.pinned.request(pinnedOptions(step));
        return { status: reply.status, headers: reply.headers, body: fromBase64(reply.body) };
      } catch (e) {
        throw certificateFailure(e, url) ?? nativeFailure(e, url);
      }
    }
    let res: NativeResponse;
    try {
      const { timeoutMs } = step;
      res = await this.http.request({
        url: step.url,
        method: step.method,
        ...bodyOptions(step.headers, step.body),
        responseType: 'arraybuffer',
        disableRedirects: true,
        ...(timeoutMs === undefined ? {} : { connectTimeout: timeoutMs, readTimeout: timeoutMs }),
      });
    } catch (e) {
      throw nativeFailure(e, url);
    }
    return { status: res.status, headers: headersOf(res.headers), body: bytesOf(res) };
  }

  /** The GET through the native stream; undefined where CapacitorHttp is to make it instead. */
  private async streamed(
    stream: NativeStream,
    req: HttpRequest,
    deadline: number | undefined,
  ): Promise<HttpResponse | undefined> {
    const target = parseHttpAddress(req.url);
    const headers: Record<string, string> = {};
    let cookie = '';
    for (const [name, value] of Object.entries(req.headers ?? {})) {
      if (name.toLowerCase() === 'cookie') cookie = value;
      else headers[name] = value;
    }
    const address = await streamAddress(stream, target, cookie);
    const left = timeLeft(deadline);
    try {
      const res = await stream.fetch(address, {
        headers,
        redirect: 'manual',
        ...(left === undefined ? {} : { signal: AbortSignal.timeout(left) }),
      });
      if (res.type === 'opaqueredirect') return undefined;
      const body = new Uint8Array(await res.arrayBuffer());
      const resHeaders: HttpHeaders = {};
      res.headers.forEach((value, name) => {
        resHeaders[name] = [value];
      });
      return { status: res.status, headers: resHeaders, body, url: req.url };
    } catch (e) {
      if (STOPPED.has((e as Error)?.name)) throw new HttpError(`Request to ${req.url} timed out`, 'timeout');
      // The page's load of the stream failed, which says nothing of why: CapacitorHttp names it.
      return undefined;
    }
  }
}
