// CapacitorHttp as Android behaves, over node:http: repeated headers joined with ", ", bodies
// written only with a Content-Type, replies shaped as the native side builds them, per-phase
// time-outs, Java exception texts, and the process-wide cookie store every native request uses.
// Copies HttpRequestHandler.java (request, readData, parseJSON), CapacitorHttpUrlConnection.java
// (setRequestBody), CapacitorHttp.java (the rejection) and CapacitorCookieManager.java (put, get).

import { type IncomingMessage, request } from 'node:http';
import type { HttpOptions, HttpResponse, SetCookieOptions } from '@capacitor/core';
import { CookieJar } from 'tough-cookie';
import { fromBase64, toBase64 } from '../../base64';
import { isRedirect } from '../../redirect';
import type { NativeCookies } from '../cookies';
import type { NativeHttp } from '../http';

class NativeError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/** The origin Capacitor serves the app's page from on Android. */
export const APP_ORIGIN = 'https://localhost';
/** The app's own page, where the store also files a cookie that names no Domain. */
const APP_URL = `${APP_ORIGIN}/`;

/**
 * WebView's CookieManager as seen through CapacitorCookieManager, which CapacitorCookies.load
 * installs as the process's CookieHandler even when the plugin is disabled.
 */
export interface FakeCookieJar extends NativeCookies {
  /** The Cookie header the store offers a request to `url` ("" when none). */
  offered(url: string): string;
  /** CapacitorCookieManager.put: each Set-Cookie at the request's address, and at its Domain or the app's page. */
  put(url: string, setCookies: string[]): void;
}

export function fakeCookieJar(): FakeCookieJar {
  const jar = new CookieJar();
  const place = (url: string, value: string) => {
    try {
      jar.setCookieSync(value, url, { ignoreError: true });
    } catch {
      // CapacitorCookieManager.setCookie logs and goes on.
    }
  };
  return {
    offered: (url) => jar.getCookieStringSync(url),
    put(url, setCookies) {
      for (const value of setCookies) {
        place(url, value);
        const domain = /domain=([^;]*)/i.exec(value)?.[1]?.trim();
        place(domain ? `http://${domain.replace(/^\./, '')}/` : APP_URL, value);
      }
    },
    // CapacitorCookies.setCookie: "key=value; expires=…; path=…" at the given address.
    async setCookie({ url = APP_URL, key, value, path = '/', expires = '' }: SetCookieOptions) {
      place(url, `${key}=${value}; expires=${expires}; path=${path}`);
    },
    // CapacitorCookies.clearAllCookies: CookieManager.removeAllCookies.
    async clearAllCookies() {
      jar.removeAllCookiesSync();
    },
  };
}

/** Where HttpURLConnection would take a redirect reply (it gives up after 20); it follows only one to the same protocol. */
export function redirectOf(res: IncomingMessage, url: URL, hops: number): URL | undefined {
  const { location } = res.headers;
  return isRedirect(res.statusCode ?? 0, location) && hops < 20 ? new URL(location, url) : undefined;
}

function joinedHeaders(res: IncomingMessage): Record<string, string> {
  const byName = new Map<string, { name: string; values: string[] }>();
  for (let i = 0; i < res.rawHeaders.length; i += 2) {
    const name = res.rawHeaders[i]!;
    const entry = byName.get(name.toLowerCase()) ?? { name, values: [] };
    entry.values.push(res.rawHeaders[i + 1]!);
    byName.set(name.toLowerCase(), entry);
  }
  return Object.fromEntries([...byName.values()].map((e) => [e.name, e.values.join(', ')]));
}

// CapacitorHttpUrlConnection.setRequestBody: only with a Content-Type; a "file" is decoded from base64.
function bodyBytes(options: HttpOptions, headers: Record<string, string>): Buffer | undefined {
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
  if (options.data === undefined || !type) return undefined;
  if (options.dataType === 'file') return Buffer.from(fromBase64(String(options.data)));
  if (typeof options.data !== 'string') throw new Error('The fake takes text bodies only');
  return Buffer.from(options.data, 'utf8');
}

// HttpRequestHandler.readStreamAsString: UTF-8 lines joined with "\n", the last line end dropped.
function streamText(bytes: Buffer): string {
  const lines = bytes.toString('utf8').split(/\r\n|\r|\n/);
  if (lines.at(-1) === '') lines.pop();
  return lines.join('\n');
}

// HttpRequestHandler.readStreamAsBase64: android.util.Base64.DEFAULT, a line end after every 76 characters and at the end.
function wrappedBase64(bytes: Buffer): string {
  const flat = toBase64(new Uint8Array(bytes));
  return flat.replace(/.{1,76}/g, '$&\n');
}

// HttpRequestHandler.parseJSON: bare values by pattern, everything else through org.json (whose
// numbers reach the page as JavaScript numbers), the text itself when org.json refuses it.
function parseJSON(input: string): unknown {
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+$/.test(t)) {
    const n = Number(t);
    // Integer.parseInt throws NumberFormatException, which parseJSON does not catch.
    if (n > 2147483647 || n < -2147483648) throw new NativeError(`For input string: "${t}"`, 'NumberFormatException');
    return n;
  }
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    const value = JSON.parse(t) as unknown;
    if (typeof value === 'object' && value !== null) return value;
  } catch {
    // org.json refused it: the text comes back as it is.
  }
  return input;
}

const JSON_TYPE = 'application/json';

// HttpRequestHandler.readData: an error stream is text (parsed for JSON types), a JSON type is
// parsed whatever responseType says, the rest follows responseType.
function readData(status: number, headers: Record<string, string>, bytes: Buffer, responseType: string | undefined) {
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
  if (status >= 400) {
    const text = streamText(bytes);
    return type && (type.includes(JSON_TYPE) || type.includes('application/vnd.api+json')) ? parseJSON(text) : text;
  }
  if (type?.includes(JSON_TYPE)) return parseJSON(streamText(bytes));
  if (responseType === 'arraybuffer' || responseType === 'blob') return wrappedBase64(bytes);
  if (responseType === 'json') return parseJSON(streamText(bytes));
  return streamText(bytes);
}

export interface FakeNativeHttp extends NativeHttp {
  /** Every request the app made, in order. */
  readonly calls: HttpOptions[];
  /** The Cookie headers each request carried on the wire, in order. */
  readonly sentCookies: string[][];
  readonly cookies: FakeCookieJar;
}

export function fakeNativeHttp(cookies: FakeCookieJar = fakeCookieJar()): FakeNativeHttp {
  const calls: HttpOptions[] = [];
  const sentCookies: string[][] = [];
  const once = (options: HttpOptions, url: URL, method: string, hops: number): Promise<HttpResponse> =>
    new Promise((resolve, reject) => {
      const headers: Record<string, string | string[]> = { ...(options.headers ?? {}) };
      const body = ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method)
        ? bodyBytes(options, options.headers ?? {})
        : undefined;
      // okhttp's HttpEngine adds the CookieHandler's cookies as a Cookie header of their own.
      const own = Object.entries(headers).filter(([k]) => k.toLowerCase() === 'cookie');
      for (const [k] of own) delete headers[k];
      const offered = cookies.offered(url.href);
      const cookieHeaders = [...own.map(([, v]) => String(v)), ...(offered ? [offered] : [])];
      sentCookies.push(cookieHeaders);
      if (cookieHeaders.length) headers.Cookie = cookieHeaders;
      const req = request(url, { method, headers });
      const fail = (e: NodeJS.ErrnoException) => {
        if (e.code === 'ECONNREFUSED')
          reject(
            new NativeError(
              `failed to connect to /${url.hostname} (port ${url.port}) after 0ms: isConnected failed: ECONNREFUSED (Connection refused)`,
              'ConnectException',
            ),
          );
        else reject(new NativeError(e.message, 'IOException'));
      };
      req.on('error', fail);
      req.setTimeout(options.readTimeout ?? 0, () => {
        req.destroy();
        reject(new NativeError('timeout', 'SocketTimeoutException'));
      });
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', fail);
        res.on('end', () => {
          const setCookie = res.headers['set-cookie'];
          if (setCookie) cookies.put(url.href, setCookie);
          const status = res.statusCode ?? 0;
          // HttpURLConnection follows same-protocol redirects with every request header kept.
          const next = options.disableRedirects ? undefined : redirectOf(res, url, hops);
          if (next && next.protocol === url.protocol) {
            const again = status === 303 || ((status === 301 || status === 302) && method === 'POST') ? 'GET' : method;
            resolve(once(options, next, again, hops + 1));
            return;
          }
          const replyHeaders = joinedHeaders(res);
          // A HEAD has no error stream, and HttpURLConnection.getInputStream throws for a status of 400 or more.
          if (method === 'HEAD' && status >= 400) {
            reject(new NativeError(url.href, 'FileNotFoundException'));
            return;
          }
          try {
            const data = readData(status, replyHeaders, Buffer.concat(chunks), options.responseType);
            resolve({ status, headers: replyHeaders, url: url.href, data });
          } catch (e) {
            reject(e);
          }
        });
      });
      req.end(body);
    });
  return {
    calls,
    sentCookies,
    cookies,
    request(options) {
      calls.push(options);
      return once(options, new URL(options.url), (options.method ?? 'GET').toUpperCase(), 0);
    },
  };
}
