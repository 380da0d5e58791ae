import { createServer, type IncomingHttpHeaders, type IncomingMessage, request, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface TestServer {
  url: string;
  close(): Promise<void>;
}

/** A loopback HTTP server for one test file (any 127.x address); close it in afterAll. */
export async function serve(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
  host = '127.0.0.1',
): Promise<TestServer> {
  const server = createServer(handler);
  await new Promise<void>((ok) => server.listen(0, host, ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface RawRequest {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * One request through node:http on a fresh connection, headers sent exactly as given (a foreign
 * Host, a missing Origin); GET / unless told otherwise.
 */
export function call(address: string, opts: RawRequest = {}): Promise<RawReply> {
  const { hostname, port, host } = new URL(address);
  // Browsers resolve *.localhost to loopback themselves; the system resolver may not.
  const named = hostname.endsWith('.localhost');
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: named ? '127.0.0.1' : hostname,
        port,
        method: opts.method ?? 'GET',
        path: opts.path ?? '/',
        headers: named ? { host, ...opts.headers } : opts.headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    req.on('error', fail);
    req.end(opts.body);
  });
}

/**
 * Another program's page on a loopback port of its own: it overwrites the named cookies with forged
 * ones, shows `body`, and keeps the Cookie header of every request it gets in `seen`.
 */
export async function serveCookieForger(names: string[], body: string): Promise<TestServer & { seen: string[] }> {
  const seen: string[] = [];
  const server = await serve((req, res) => {
    seen.push(req.headers.cookie ?? '');
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(
      `<script>for (const n of ${JSON.stringify(names)})` +
        ` document.cookie = n + '=forged; path=/; max-age=3600';</script>${body}`,
    );
  });
  return { ...server, seen };
}
