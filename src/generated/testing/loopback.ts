// A tiny loopback HTTP server for the API tests: scripted replies, and a log of what arrived.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string | string[]>;
  body?: string | Uint8Array;
}

export type Handler = (req: Received) => Reply;

export interface LoopbackServer {
  url: string;
  /**
   * The live log, in order of completed requests; it grows while the server runs.
   */
  received: Received[];
  /** Replaces the reply script. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

/**
 * Resolves once the server is listening. Without a handler, each request gets a 404.
 */
export async function startLoopback(handler: Handler = () => ({ status: 404 })): Promise<LoopbackServer> {
  let current = handler;
  const received: Received[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The body is decoded only when complete, so a multi-byte character split across chunks stays
    // intact.
    req.on('end', () => {
      const r: Received = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Logged before the handler runs, so a handler can already find its own request in the log.
      received.push(r);
      const reply = current(r);
      // An empty reply {} sends status 200 with no body.
      res.writeHead(reply.status ?? 200, reply.headers ?? {});
      res.end(reply.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, which can be read only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    handle(h) {
      // Applies to any request whose body has not yet ended, even one already open.
      current = h;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Drops open connections first, since `close` waits for them to end before calling back.
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      }),
  };
}

/** A JSON reply as the routers send it. */
export function json(value: unknown, status = 200): Reply {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) };
}
