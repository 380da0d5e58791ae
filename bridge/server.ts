import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { HttpError } from '../src/platform/http-error';
import { createNodePlatform, type NodePlatform } from '../src/platform/node';
import { BadRequest } from './confine';
import { MEDIA_PREFIX } from './media';
import { rpcMethods } from './rpc';

export interface BridgeOptions {
  /** 0 picks a free port. */
  port: number;
  dataDir: string;
  distDir: string;
  feedBase?: string;
  communityUrl?: string;
}

export interface Bridge {
  url: string;
  port: number;
  token: string;
  platform: NodePlatform;
  close(): Promise<void>;
}

const MAX_RPC_BYTES = 64 * 1024 * 1024;
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

function send(
  res: ServerResponse,
  status: number,
  body: string | Uint8Array,
  type = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, {
    'content-type': type,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        fail(new BadRequest('Request body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

function sameToken(given: string | undefined, token: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

export async function startBridge(opts: BridgeOptions): Promise<Bridge> {
  const token = randomBytes(32).toString('hex');
  const platform = createNodePlatform({
    dataDir: resolve(opts.dataDir),
    hosts: { feedBase: opts.feedBase, communityUrl: opts.communityUrl },
  });
  await platform.files.mkdir(platform.dataDir);
  await platform.files.mkdir(await platform.paths.databases());
  await platform.files.mkdir(await platform.paths.temp());
  const rpc = rpcMethods(platform, { appOrigins: () => allowedOrigins });
  const distDir = resolve(opts.distDir);
  let port = opts.port;
  let allowedHosts = new Set<string>();
  let allowedOrigins = new Set<string>();

  async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Method not allowed');
    const rel = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
    let file = resolve(distDir, rel || 'index.html');
    if (file !== distDir && !file.startsWith(distDir + sep)) return send(res, 403, 'Forbidden');
    const s = await stat(file).catch(() => null);
    if (!s?.isFile()) {
      // Unknown paths without an extension fall back to the app, like any single-page app.
      if (extname(rel)) return send(res, 404, 'Not found');
      file = join(distDir, 'index.html');
    }
    let body: Uint8Array = await readFile(file);
    if (file.endsWith('index.html')) {
      const meta = `<meta name="moravant-token" content="${token}">`;
      body = Buffer.from(body.toString().replace('<head>', `<head>${meta}`));
    }
    send(res, 200, body, TYPES[extname(file)] ?? 'application/octet-stream');
  }

  async function serveRpc(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'RPC takes POST' });
    if (!sameToken(req.headers['x-moravant-token'] as string | undefined, token)) {
      return sendJson(res, 403, { error: 'Missing or wrong bridge token' });
    }
    let call: { method?: unknown; params?: unknown };
    try {
      call = JSON.parse((await readBody(req, MAX_RPC_BYTES)).toString('utf8'));
    } catch (e) {
      return sendJson(res, 400, { error: e instanceof BadRequest ? e.message : 'Request body is not JSON' });
    }
    if (typeof call !== 'object' || call === null) return sendJson(res, 400, { error: 'RPC call must be an object' });
    const method = typeof call.method === 'string' ? rpc.methods[call.method] : undefined;
    if (!method || !Object.hasOwn(rpc.methods, call.method as string)) {
      return sendJson(res, 400, { error: `Unknown RPC method: ${String(call.method)}` });
    }
    const params = call.params ?? {};
    if (typeof params !== 'object' || params === null || Array.isArray(params)) {
      return sendJson(res, 400, { error: '"params" must be an object' });
    }
    try {
      sendJson(res, 200, { result: (await method(params as Record<string, unknown>)) ?? null });
    } catch (e) {
      const status = e instanceof BadRequest ? 400 : 500;
      // The HTTP exchange's failure kind travels along so that the page can word it for the user.
      const kind = e instanceof HttpError ? e.kind : undefined;
      sendJson(res, status, { error: (e as Error).message ?? String(e), ...(kind ? { kind } : {}) });
    }
  }

  const server = createServer((req, res) => {
    const host = req.headers.host ?? '';
    const origin = req.headers.origin;
    // DNS rebinding and cross-site callers: only our own loopback address may talk to us.
    if (!allowedHosts.has(host)) return send(res, 403, 'Forbidden host');
    if (origin !== undefined && !allowedOrigins.has(origin)) return send(res, 403, 'Forbidden origin');
    if (req.headers['sec-fetch-site'] === 'cross-site') return send(res, 403, 'Forbidden origin');
    const address = new URL(req.url ?? '/', `http://${host}`);
    const { pathname } = address;
    if (pathname.startsWith(MEDIA_PREFIX)) return rpc.media.serve(req, res, address);
    const handle = pathname === '/rpc' ? serveRpc(req, res) : serveStatic(req, res, pathname);
    handle.catch((e) => {
      if (!res.headersSent) send(res, 500, `Internal error: ${(e as Error).message}`);
      else res.destroy();
    });
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  port = (server.address() as AddressInfo).port;
  allowedHosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  allowedOrigins = new Set([...allowedHosts].map((h) => `http://${h}`));

  let closing: Promise<void> | undefined;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    token,
    platform,
    close() {
      closing ??= (async () => {
        await new Promise<void>((ok) => {
          server.close(() => ok());
          server.closeAllConnections();
        });
        await rpc.closeAll();
      })();
      return closing;
    },
  };
}
