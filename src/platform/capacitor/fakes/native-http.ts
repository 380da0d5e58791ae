// CapacitorHttp as Android behaves, over node:http: repeated headers joined with ", ", bodies
// written only with a Content-Type, base64 replies, per-phase time-outs, Java exception texts.

import { type IncomingMessage, request } from 'node:http';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { fromBase64, toBase64 } from '../../base64';
import type { NativeHttp } from '../http';

class NativeError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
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

function bodyBytes(options: HttpOptions, headers: Record<string, string>): Buffer | undefined {
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
  if (options.data === undefined || !type) return undefined;
  if (options.dataType === 'file') return Buffer.from(fromBase64(String(options.data)));
  if (typeof options.data !== 'string') throw new Error('The fake takes text bodies only');
  return Buffer.from(options.data, 'utf8');
}

export interface FakeNativeHttp extends NativeHttp {
  /** Every request the app made, in order. */
  readonly calls: HttpOptions[];
}

export function fakeNativeHttp(): FakeNativeHttp {
  const calls: HttpOptions[] = [];
  const once = (options: HttpOptions, url: URL, method: string, hops: number): Promise<HttpResponse> =>
    new Promise((resolve, reject) => {
      const headers = { ...(options.headers ?? {}) };
      const body = ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method) ? bodyBytes(options, headers) : undefined;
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
          const location = res.headers.location;
          const status = res.statusCode ?? 0;
          // HttpURLConnection follows same-protocol redirects with every request header kept.
          if (!options.disableRedirects && location && [301, 302, 303, 307, 308].includes(status) && hops < 20) {
            const next = new URL(location, url);
            const again = status === 303 || ((status === 301 || status === 302) && method === 'POST') ? 'GET' : method;
            if (next.protocol === url.protocol) {
              resolve(once(options, next, again, hops + 1));
              return;
            }
          }
          const data = Buffer.concat(chunks);
          resolve({
            status,
            headers: joinedHeaders(res),
            url: url.href,
            data: options.responseType === 'arraybuffer' ? toBase64(new Uint8Array(data)) : data.toString('utf8'),
          });
        });
      });
      req.end(body);
    });
  return {
    calls,
    request(options) {
      calls.push(options);
      return once(options, new URL(options.url), (options.method ?? 'GET').toUpperCase(), 0);
    },
  };
}
