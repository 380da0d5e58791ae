// PinnedHttpPlugin.java as the app sees it, over node:https: the same trust rule (platform CAs, or
// exactly the pinned certificate, whatever name it carries), no redirects followed, headers by
// lower-case name with every value apart, bodies as base64, refusals as { code, message, data.cert }.

import type { IncomingMessage } from 'node:http';
import { request } from 'node:https';
import { fromBase64, toBase64 } from '../../base64';
import { HttpError } from '../../http-error';
import { PinnedAgents, type TrustOptions } from '../../node/tls';
import type { HttpHeaders } from '../../types';
import type { PinnedHttpNative, PinnedHttpOptions, PinnedHttpReply } from '../pinned-http';

class PluginError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

/**
 * Keyed by the HttpError kinds that stand for a refused certificate; the request's error handler
 * checks for these two before it looks one up.
 */
const CODES = { untrusted: 'UNTRUSTED', changed: 'CHANGED' } as const;

function headersOf(res: IncomingMessage): HttpHeaders {
  const out: HttpHeaders = {};
  // rawHeaders alternates name and value, hence the step of two. Reading it instead of res.headers
  // keeps repeats apart: "Set-Cookie: a" then "set-cookie: b" gives { 'set-cookie': ['a', 'b'] }.
  for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) {
    const name = res.rawHeaders[i]!.toLowerCase();
    out[name] = [...(out[name] ?? []), res.rawHeaders[i + 1]!];
  }
  return out;
}

export interface FakePinnedHttp extends PinnedHttpNative {
  /** Every call, in order. */
  readonly calls: PinnedHttpOptions[];
  close(): void;
}

export function fakePinnedHttp(trust: TrustOptions = {}): FakePinnedHttp {
  // One set of agents serves every call of this fake, until close() ends them.
  const agents = new PinnedAgents(trust);
  const calls: PinnedHttpOptions[] = [];
  return {
    calls,
    close: () => agents.close(),
    request(options) {
      calls.push(options);
      return new Promise<PinnedHttpReply>((resolve, reject) => {
        // The pin picks the agent, and with it the trust rule for the connection. node:https hands
        // a 3xx reply back like any other, so it resolves with its own status.
        const up = request(
          options.url,
          { method: options.method, headers: options.headers, agent: agents.for(options.pin) },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, headers: headersOf(res), body: toBase64(Buffer.concat(chunks)) }),
            );
            res.on('error', reject);
          },
        );
        // Node's time-out only reports an idle socket, so the request is destroyed by hand, with
        // the error the caller should see. A timeoutMs of 0 or none sets no limit.
        if (options.timeoutMs)
          up.setTimeout(options.timeoutMs, () =>
            up.destroy(new PluginError('Read timed out', 'SocketTimeoutException')),
          );
        up.on('error', (e) => {
          // Certificate refusals come first because they carry the certificate along. A
          // PluginError, such as the time-out's, passes unchanged; anything else becomes a
          // ConnectException.
          if (e instanceof HttpError && (e.kind === 'untrusted' || e.kind === 'changed')) {
            reject(new PluginError(e.message, CODES[e.kind], { cert: e.cert }));
          } else reject(e instanceof PluginError ? e : new PluginError(e.message, 'ConnectException'));
        });
        up.end(options.body === undefined ? undefined : fromBase64(options.body));
      });
    },
  };
}
