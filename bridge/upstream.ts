import { request as httpRequest, type IncomingMessage } from 'node:http';
import { type Agent, request as httpsRequest } from 'node:https';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { isLoopbackHost } from '../src/platform/address';
import { HttpError, transportFailure } from '../src/platform/http-error';
import type { HttpHeaders } from '../src/platform/types';

// One streamed exchange with a router for the page proxy: the body goes up as it arrives and the
// reply comes back unread, so neither an upload nor a video is ever held whole in memory.

export interface UpstreamOptions {
  /** Refuse every destination that is not a loopback address (tests, benchmarks, the demo). */
  loopbackOnly: boolean;
  /** How long the connection may sit without a byte either way. */
  idleMs: number;
  /** For https: the agent whose connections passed the router's certificate check. */
  agent?: Agent;
}

/** Every value of every header, names in lower case, repeated headers kept apart. */
export function headersOf(res: IncomingMessage): HttpHeaders {
  const out: HttpHeaders = {};
  for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) {
    const name = res.rawHeaders[i]!.toLowerCase();
    const values = out[name] ?? [];
    values.push(res.rawHeaders[i + 1]!);
    out[name] = values;
  }
  return out;
}

/** Resolves once the reply's head has arrived; the caller reads (or destroys) its body. */
export function exchange(
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: Readable | undefined,
  opts: UpstreamOptions,
): Promise<IncomingMessage> {
  if (opts.loopbackOnly && !isLoopbackHost(url.hostname)) {
    return Promise.reject(
      new HttpError(`Refused: ${url.host} is not a loopback address (MORAVANT_LOOPBACK_ONLY=1)`, 'unreachable'),
    );
  }
  return new Promise((ok, fail) => {
    const up =
      url.protocol === 'https:'
        ? httpsRequest(url, { method, headers, agent: opts.agent }, ok)
        : httpRequest(url, { method, headers }, ok);
    up.setTimeout(opts.idleMs, () =>
      up.destroy(new HttpError(`Request to ${url.href} timed out after ${opts.idleMs} ms without data`, 'timeout')),
    );
    up.on('error', (e) => fail(transportFailure(e, url.href)));
    if (!body) return void up.end();
    // A failed upload ends the exchange: the router must not take half a file for a whole one.
    pipeline(body, up).catch((e: unknown) => {
      up.destroy(e as Error);
      fail(transportFailure(e, url.href));
    });
  });
}
