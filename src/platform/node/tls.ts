import { type AgentOptions, Agent as HttpsAgent, type RequestOptions } from 'node:https';
import type { Duplex } from 'node:stream';
import { type ConnectionOptions, connect, rootCertificates, type TLSSocket } from 'node:tls';
import { HttpError, type PresentedCert } from '../http-error';

// Router certificates are checked here, after the handshake and before a byte of the request goes
// out: the platform's CAs decide unless the origin has a pin, and then only the pinned certificate
// passes. Node's own verdict is taken as information (rejectUnauthorized off), never as a switch.

/** The origin a TLS connection to `host:port` serves, as pins are keyed. */
export function tlsOrigin(host: string, port: number | string | undefined): string {
  const h = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return new URL(`https://${h}:${port || 443}`).origin;
}

/** What the dialogs show of the certificate `socket` was given. */
export function presentedCert(socket: TLSSocket, origin: string): PresentedCert | undefined {
  const cert = socket.getPeerX509Certificate();
  if (!cert) return undefined;
  const cn = /^CN=(.*)$/m.exec(cert.subject)?.[1];
  return {
    origin,
    fingerprint: cert.fingerprint256,
    subject: cn ?? cert.subject.replace(/\n/g, ', '),
    validTo: new Date(cert.validTo).toISOString(),
  };
}

/** Why the connection must not carry the request, or nothing when it may. */
export function refusal(socket: TLSSocket, origin: string, pin: string | undefined): HttpError | undefined {
  const cert = presentedCert(socket, origin);
  if (!cert) return new HttpError(`${origin} presented no certificate`, 'tls');
  if (pin !== undefined) {
    if (cert.fingerprint === pin) return undefined;
    return new HttpError(`${origin} presented ${cert.fingerprint}, not the pinned certificate`, 'changed', cert);
  }
  if (socket.authorized) return undefined;
  return new HttpError(`${origin}: ${String(socket.authorizationError)}`, 'untrusted', cert);
}

export interface TrustOptions {
  /** Extra roots beside the platform's (tests stand in for a public CA with them). */
  ca?: readonly string[];
}

function roots(opts: TrustOptions): Pick<ConnectionOptions, 'ca'> {
  return opts.ca?.length ? { ca: [...rootCertificates, ...opts.ca] } : {};
}

/** An `https` agent whose connections carry requests only after `refusal` let them: the socket is handed over once it passed. */
export class PinnedHttpsAgent extends HttpsAgent {
  constructor(
    private readonly pin: string | undefined,
    private readonly trust: TrustOptions = {},
    options: AgentOptions = {},
  ) {
    super({ keepAlive: true, maxCachedSessions: 0, ...options });
  }

  override createConnection(
    options: RequestOptions,
    done?: (err: Error | null, socket: Duplex) => void,
  ): Duplex | undefined {
    const socket = connect({ ...(options as ConnectionOptions), ...roots(this.trust), rejectUnauthorized: false });
    const origin = tlsOrigin(options.hostname ?? options.host ?? 'localhost', options.port ?? undefined);
    const onError = (e: Error) => done?.(e, socket);
    socket.once('error', onError);
    socket.once('secureConnect', () => {
      socket.off('error', onError);
      const refused = refusal(socket, origin, this.pin);
      if (!refused) return done?.(null, socket);
      socket.destroy();
      done?.(refused, socket);
    });
    return undefined;
  }
}

/**
 * One connection pool per pin (and one for none), made when first needed, so a connection is only
 * reused under the pin it passed.
 */
export class PerPin<T extends { destroy(): unknown }> {
  private readonly pools = new Map<string, T>();

  constructor(private readonly make: (pin: string | undefined) => T) {}

  for(pin: string | undefined): T {
    const key = pin ?? '';
    let pool = this.pools.get(key);
    if (!pool) {
      pool = this.make(pin);
      this.pools.set(key, pool);
    }
    return pool;
  }

  close(): void {
    for (const p of this.pools.values()) void p.destroy();
    this.pools.clear();
  }
}

/** The `PinnedHttpsAgent`s of the page proxy or the media endpoint. */
export class PinnedAgents extends PerPin<PinnedHttpsAgent> {
  constructor(trust: TrustOptions = {}) {
    super((pin) => new PinnedHttpsAgent(pin, trust));
  }
}
