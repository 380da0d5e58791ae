import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { Readable } from 'node:stream';
import { toBase64 } from '../src/platform/base64';
import {
  ByteParts,
  checkDepth,
  decodeFrame,
  encodeFrameParts,
  FRAME_TYPE,
  FrameError,
  RawJson,
  reviveBytes,
  TrailingBytes,
} from '../src/platform/bridge/frame';
import { BATCH_LIMIT } from '../src/platform/bridge/rpc';
import { FIRST_SCRIPT_MARK, firstAskScript } from '../src/platform/bridge/session';
import { byteLength, joinBytes } from '../src/platform/bytes';
import { failureToWire, HttpError, type WireFailure } from '../src/platform/http-error';
import { createNodePlatform, type NodePlatform } from '../src/platform/node';
import { gather, readUpTo } from '../src/platform/node/reply-body';
import type { HttpResponse } from '../src/platform/types';
import { BridgeAuth } from './auth';
import { BadRequest } from './confine';
import { MEDIA_PREFIX } from './media';
import { checkDataDirOwner, ownerOnlyDir, tightenTree } from './owner-only';
import { escapeHtml } from './page-rewrite';
import { guardedListener, listenOn, peerGuard } from './peer';
import { admitBody, hasBody } from './request-body';
import { rpcMethods } from './rpc';
import {
  compressParts,
  type Encoding,
  Entry,
  LARGE_ANSWER,
  MIN_COMPRESS,
  negotiate,
  StaticFiles,
  sendEntry,
} from './static';

export interface BridgeOptions {
  /** 0 picks a free port. */
  port: number;
  dataDir: string;
  distDir: string;
  feedBase?: string;
  communityUrl?: string;
}

export interface Bridge {
  /**
   * The launch address, `http://127.0.0.1:PORT/#auth=SECRET`: every read gives a new one, good for
   * one browser until the bridge stops. The command line prints one; tests open one per browser.
   */
  readonly url: string;
  /** `http://127.0.0.1:PORT`, which serves the app to a browser that has opened a launch address. */
  origin: string;
  port: number;
  /** This run's RPC token, which a page gets for its browser key (it changes when every browser is signed out). */
  readonly token: string;
  auth: BridgeAuth;
  platform: NodePlatform;
  /** RPCs under way (a stop waits for them). */
  readonly busy: number;
  /** Stops accepting, lets the RPCs under way end (a few seconds at most), closes the databases. */
  close(): Promise<void>;
}

const MAX_RPC_BYTES = 64 * 1024 * 1024;
const MAX_SESSION_BYTES = 1024;
/** How long a stop waits for the RPCs under way. */
const STOP_GRACE_MS = 5_000;
/** How long a refused over-long body may still trickle in before its connection is cut. */
const DRAIN_MS = 5_000;

/** What every answer of the bridge carries: it is never framed, never sniffed, never a referrer. */
const BASE_HEADERS: OutgoingHttpHeaders = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
};

/**
 * The page's first script: it asks for the session while the page's code still loads. Allowed by its
 * hash alone, so no other inline script runs.
 */
const FIRST_SCRIPT = firstAskScript();
const FIRST_SCRIPT_HASH = `'sha256-${createHash('sha256').update(FIRST_SCRIPT).digest('base64')}'`;

/** The app page's own policy: its scripts and styles only, frames only from the page proxy. */
function pagePolicy(frameSource: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${FIRST_SCRIPT_HASH}`,
    // Ionic's components put their styles in <style> elements and style attributes.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    `frame-src ${frameSource}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function send(
  res: ServerResponse,
  status: number,
  body: string | Uint8Array,
  type = 'text/plain; charset=utf-8',
  extra: OutgoingHttpHeaders = {},
): void {
  res.writeHead(status, {
    ...BASE_HEADERS,
    'cache-control': 'no-store',
    'content-type': type,
    'content-length': String(Buffer.byteLength(body)),
    ...extra,
  });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown, extra: OutgoingHttpHeaders = {}): void {
  send(res, status, jsonWithBase64(value), 'application/json; charset=utf-8', extra);
}

/** Whether a reply is worth compressing: text from a router, rows and listings, never file contents. */
function textual(method: string, result: unknown): boolean {
  if (method === 'files.read') return false;
  if (method !== 'http.request') return true;
  const type = (result as HttpResponse).headers['content-type']?.[0] ?? '';
  return /json|text\/|xml|javascript|x-www-form-urlencoded/i.test(type);
}

/**
 * An RPC reply: only what a fetch answer needs (it is no document), compressed like any web
 * server's text when it is large enough to gain from it. The frame goes out in its pieces (or the
 * compressor's), never joined into one copy of the whole.
 */
async function sendFrame(
  req: IncomingMessage,
  res: ServerResponse,
  frame: readonly Uint8Array[],
  text: boolean,
): Promise<void> {
  const size = byteLength(frame);
  const encoding =
    text && size >= MIN_COMPRESS ? negotiate(req.headers['accept-encoding'], size > LARGE_ANSWER) : 'identity';
  writeFrame(res, encoding === 'identity' ? frame : await compressParts(encoding, frame), encoding);
}

/** The router's body of an RPC result, when it is still streaming in. */
function streamedBody(result: unknown): Readable | undefined {
  const body = typeof result === 'object' && result !== null ? (result as { body?: unknown }).body : undefined;
  return body instanceof TrailingBytes ? (body.source as Readable) : undefined;
}

/** The result with a body still streaming in read whole, for an answer that cannot leave its length open. */
async function whole(result: unknown): Promise<unknown> {
  const streamed = streamedBody(result);
  return streamed ? { ...(result as object), body: new ByteParts(await gather(streamed)) } : result;
}

/** Writes a frame answer's pieces as they are. */
function writeFrame(res: ServerResponse, body: readonly Uint8Array[], encoding: Encoding): void {
  res.writeHead(200, {
    ...BASE_HEADERS,
    'cache-control': 'no-store',
    'content-type': FRAME_TYPE,
    'content-length': String(byteLength(body)),
    ...(encoding === 'identity' ? {} : { 'content-encoding': encoding }),
  });
  res.cork();
  for (const p of body) res.write(p);
  res.end();
}

/**
 * An RPC reply whose router body is still arriving: gathered when small or not worth compressing,
 * otherwise compressed as it arrives, so that a big reply is never held whole, only its compressed
 * form. Nothing goes out before the body has ended well: its failure is answered as any other.
 */
async function sendStreamed(
  req: IncomingMessage,
  res: ServerResponse,
  head: readonly Uint8Array[],
  source: Readable,
  text: boolean,
): Promise<void> {
  let body: Buffer[];
  let encoding: Encoding;
  try {
    const first = await readUpTo(source, LARGE_ANSWER);
    encoding = text ? negotiate(req.headers['accept-encoding'], true) : 'identity';
    if (first.ended || encoding === 'identity') {
      const rest = first.ended ? [] : await gather(source);
      return await sendFrame(req, res, [...head, ...first.parts, ...rest], text);
    }
    body = await compressParts(encoding, [...head, ...first.parts], source);
  } finally {
    // Whatever went wrong, the router's connection is let go.
    if (!source.readableEnded) source.destroy();
  }
  writeFrame(res, body, encoding);
}

/** JSON with every byte string as base64 text, for callers that speak plain JSON. */
function jsonWithBase64(value: unknown): string {
  return JSON.stringify(value, function (this: Record<string, unknown>, key, v) {
    const raw = this[key];
    if (raw instanceof RawJson) return JSON.parse(Buffer.from(raw.bytes).toString('utf8'));
    if (raw instanceof ByteParts) return toBase64(joinBytes(raw.parts));
    return raw instanceof Uint8Array ? toBase64(raw) : v;
  });
}

/**
 * Answers a request that may not go on, without reading what it sends: a body of an unauthenticated
 * caller is never read, its connection is cut once the answer is out.
 */
function refuse(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  message: string,
  extra: OutgoingHttpHeaders = {},
): void {
  const body = hasBody(req);
  if (body) res.once('finish', () => req.socket.destroy());
  sendJson(res, status, { error: message }, body ? { ...extra, connection: 'close' } : extra);
}

/** For an authenticated caller whose body is too long: the answer, then the rest is let in and dropped for a while. */
function tooLarge(req: IncomingMessage, res: ServerResponse): void {
  res.once('finish', () => setTimeout(() => req.socket.destroy(), DRAIN_MS).unref());
  sendJson(res, 413, { error: 'Request body too large' }, { connection: 'close' });
  req.resume();
}

class TooLarge extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        req.off('data', onData);
        chunks.length = 0;
        fail(new TooLarge());
      } else chunks.push(c);
    };
    req.on('data', onData);
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

/** The path and query of a request target, which must be a path (never an absolute or authority form). */
function target(req: IncomingMessage): URL | undefined {
  const raw = req.url ?? '';
  if (!raw.startsWith('/')) return undefined;
  try {
    return new URL(`http://bridge${raw}`);
  } catch {
    return undefined;
  }
}

export async function startBridge(opts: BridgeOptions): Promise<Bridge> {
  const dataDir = resolve(opts.dataDir);
  await checkDataDirOwner(dataDir);
  await ownerOnlyDir(dataDir);
  const platform = createNodePlatform({
    dataDir,
    hosts: { feedBase: opts.feedBase, communityUrl: opts.communityUrl },
  });
  await ownerOnlyDir(await platform.paths.databases());
  await ownerOnlyDir(await platform.paths.temp());
  await tightenTree(dataDir);
  const guard = peerGuard();
  const rpc = rpcMethods(platform, { appOrigins: () => allowedOrigins, guard });
  const files = new StaticFiles(opts.distDir);
  let auth: BridgeAuth | undefined;
  let allowedHosts = new Set<string>();
  let allowedOrigins = new Set<string>();
  let page: { source: Entry; entry: Entry } | undefined;
  let stopping = false;
  let busy = 0;
  let settledAll: (() => void) | undefined;

  /**
   * index.html with the app's details (which start-up would otherwise ask for before the first
   * screen) and the first script, made again when the build replaces the file. It holds nothing secret.
   */
  async function appPage(file: string): Promise<Entry> {
    const source = await files.entry(file);
    if (!source) throw new Error('index.html is too large');
    if (page?.source !== source) {
      const details = escapeHtml(JSON.stringify(await platform.app.get()));
      const meta = `<meta name="moravant-app" content="${details}">`;
      const html = source.body
        .toString('utf8')
        .replace(/<head[^>]*>/i, (head) => head + meta)
        // Where the page wants it: ahead of the style sheets, which would hold an inline script back.
        .replace(FIRST_SCRIPT_MARK, `<script>${FIRST_SCRIPT}</script>`);
      page = { source, entry: new Entry(Buffer.from(html), source.type, true) };
    }
    return page.entry;
  }

  async function servePage(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(req, res, 405, 'Method not allowed');
    if (hasBody(req)) return refuse(req, res, 400, 'A page request has no body');
    const found = await files.locate(url.pathname);
    if (found === 'outside') return refuse(req, res, 403, 'Forbidden');
    // Another site may link to the page (it holds no secret, and nothing may frame it), not load its files.
    const navigation = found?.rel === 'index.html' && req.headers['sec-fetch-mode'] === 'navigate';
    if (req.headers['sec-fetch-site'] === 'cross-site' && !navigation) return refuse(req, res, 403, 'Forbidden origin');
    if (!found) return send(res, 404, 'Not found');
    if (found.rel !== 'index.html') return files.serve(req, res, found.file, found.rel, BASE_HEADERS);
    await sendEntry(req, res, await appPage(found.file), 'no-store', {
      ...BASE_HEADERS,
      'content-security-policy': pagePolicy(await rpc.webproxy.frameSource()),
    });
  }

  /** The launch secret or a browser key in, this run's token (and for a secret a new key) out. */
  async function serveSession(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') return refuse(req, res, 405, 'Sessions are asked for with POST');
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin') return refuse(req, res, 403, 'Forbidden: from another site');
    if (Number(req.headers['content-length'] ?? 0) > MAX_SESSION_BYTES) return refuse(req, res, 413, 'Too large');
    let proof: { secret?: unknown; key?: unknown } = {};
    try {
      const raw = await readBody(req, MAX_SESSION_BYTES);
      if (raw.length) proof = JSON.parse(raw.toString('utf8')) as typeof proof;
    } catch (e) {
      if (e instanceof TooLarge) return refuse(req, res, 413, 'Too large');
      return sendJson(res, 400, { error: 'The body is not JSON' });
    }
    if (typeof proof !== 'object' || proof === null) proof = {};
    const header = req.headers['x-moravant-key'];
    if (proof.key === undefined && typeof header === 'string') proof = { ...proof, key: header };
    const grant = await auth!.grant(proof);
    if (!grant) return sendJson(res, 403, { error: 'Open the address the bridge printed' });
    sendJson(res, 200, grant);
  }

  async function serveRpc(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const a = auth!;
    if (req.method !== 'POST') return refuse(req, res, 405, 'RPC takes POST');
    // Only the app's own page: another site, another port of this host (same-site) included, never.
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin') return refuse(req, res, 403, 'Forbidden: RPC from another site');
    // Said apart from the other refusals: a page with a browser key gets the new token and calls again.
    if (!a.hasToken(req))
      return refuse(req, res, 403, 'Missing or wrong bridge token', { 'x-moravant-refused': 'token' });
    if (Number(req.headers['content-length'] ?? 0) > MAX_RPC_BYTES) return tooLarge(req, res);
    admitBody(req, res);
    let raw: Buffer;
    try {
      raw = await readBody(req, MAX_RPC_BYTES);
    } catch (e) {
      if (e instanceof TooLarge) return tooLarge(req, res);
      throw e;
    }
    const framed = String(req.headers['content-type'] ?? '').startsWith(FRAME_TYPE);
    let call: unknown;
    try {
      if (framed) call = decodeFrame(raw);
      else {
        checkDepth(raw);
        call = reviveBytes(JSON.parse(raw.toString('utf8')), new Uint8Array(0));
      }
    } catch (e) {
      const message = e instanceof FrameError ? e.message : 'Request body is not JSON';
      return sendJson(res, 400, { error: message });
    }
    if (typeof call !== 'object' || call === null || Array.isArray(call)) {
      return sendJson(res, 400, { error: 'RPC call must be an object' });
    }
    const { method: name, params = {} } = call as { method?: unknown; params?: unknown };
    const outcome = await runCall(name, params);
    if (!('result' in outcome)) return sendJson(res, outcome.status, outcome.failure);
    const { result } = outcome;
    const text = textual(String(name), result);
    try {
      if (!framed) return sendJson(res, 200, { result: await whole(result) });
      const streamed = streamedBody(result);
      if (streamed) return await sendStreamed(req, res, encodeFrameParts({ result }), streamed, text);
      await sendFrame(req, res, encodeFrameParts({ result }), text);
    } catch (e) {
      // The router's reply can still fail as it streams in (too large, cut short) before anything is sent.
      const failed = failureOf(String(name), e);
      sendJson(res, failed.status, failed.failure);
    }
  }

  /** What a failed call is answered with. */
  function failureOf(name: string, e: unknown): { status: number; failure: WireFailure } {
    // A router that failed is not the bridge's fault: 502, or 504 when it did not answer in time.
    const status = e instanceof BadRequest ? 400 : e instanceof HttpError ? (e.kind === 'timeout' ? 504 : 502) : 500;
    if (status === 500) platform.log.error(`RPC ${name} failed:`, e);
    // The HTTP exchange's failure kind travels along so that the page can word it for the user.
    return { status, failure: failureToWire(e) };
  }

  /** One call: its result, or what went wrong with the status it is answered with. */
  async function runCall(
    name: unknown,
    params: unknown,
  ): Promise<{ result: unknown } | { status: number; failure: WireFailure }> {
    const bad = (error: string) => ({ status: 400, failure: { error } });
    if (typeof name !== 'string') return bad('RPC method must be a string');
    const method = Object.hasOwn(methods, name) ? methods[name] : undefined;
    if (!method) return bad(`Unknown RPC method: ${name.slice(0, 80)}`);
    if (typeof params !== 'object' || params === null || Array.isArray(params))
      return bad('"params" must be an object');
    try {
      return { result: (await method(params as Record<string, unknown>)) ?? null };
    } catch (e) {
      return failureOf(name, e);
    }
  }

  /** The RPCs of the bridge itself, beside the platform's. */
  const methods: Record<string, (p: Record<string, unknown>) => Promise<unknown>> = {
    ...rpc.methods,
    /**
     * Several calls in one exchange, run side by side as if each had come alone; each answers with its
     * result or its failure and the status it would have had.
     */
    batch: async (p) => {
      const calls = p.calls;
      if (!Array.isArray(calls) || calls.length > BATCH_LIMIT) {
        throw new BadRequest(`"calls" must be a list of at most ${BATCH_LIMIT} calls`);
      }
      const outcomes = await Promise.all(
        calls.map(async (c: unknown) => {
          const { method, params = {} } = (typeof c === 'object' && c !== null ? c : {}) as Record<string, unknown>;
          if (method === 'batch') return { status: 400, error: 'A batch holds no batch' };
          // A reply streamed to a call of its own is read whole here: a batch answers in one frame.
          const outcome = await runCall(method, params)
            .then(async (o) => ('result' in o ? { result: await whole(o.result) } : o))
            .catch((e: unknown) => failureOf(String(method), e));
          return 'result' in outcome ? outcome : { status: outcome.status, ...outcome.failure };
        }),
      );
      return { outcomes };
    },
    'bridge.forgetBrowsers': async () => {
      await auth!.forgetBrowsers();
      rpc.webproxy.forgetAll();
      rpc.media.close();
    },
  };

  function handle(req: IncomingMessage, res: ServerResponse) {
    if (!auth) return refuse(req, res, 503, 'Starting');
    if (stopping) {
      res.shouldKeepAlive = false;
      return refuse(req, res, 503, 'Stopping');
    }
    // DNS rebinding and cross-site callers: only our own loopback address may talk to us.
    if (!allowedHosts.has(req.headers.host ?? '')) return refuse(req, res, 403, 'Forbidden host');
    const origin = req.headers.origin;
    if (origin !== undefined && !allowedOrigins.has(origin)) return refuse(req, res, 403, 'Forbidden origin');
    const url = target(req);
    if (!url) return refuse(req, res, 400, 'Bad request target');
    // Every further endpoint that reads or does anything checks `auth.hasToken(req)` (or, for media
    // elements, which send no header of ours, a ticket got with it) and says no with `refuse`.
    if (url.pathname.startsWith(MEDIA_PREFIX)) return void rpc.media.serve(req, res, url);
    const isRpc = url.pathname === '/rpc';
    const done =
      url.pathname === '/session' ? serveSession(req, res) : isRpc ? serveRpc(req, res) : servePage(req, res, url);
    if (isRpc) {
      busy++;
      done.finally(() => {
        if (--busy === 0) settledAll?.();
      });
    }
    done.catch((e) => {
      platform.log.error('bridge request failed:', e);
      if (!res.headersSent) send(res, 500, `Internal error: ${(e as Error).message}`);
      else res.destroy();
    });
  }

  const http = createServer(handle);
  // Answered by `handle` once it has decided: a refused upload is never asked for.
  http.on('checkContinue', handle);
  const server = guardedListener(http, guard);

  const stopEarly = async () => {
    server.close();
    await rpc.closeAll();
  };
  try {
    await listenOn(server, opts.port, '127.0.0.1');
  } catch (e) {
    await rpc.closeAll();
    throw e;
  }
  const port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  allowedHosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  allowedOrigins = new Set([...allowedHosts].map((h) => `http://${h}`));
  let ready: BridgeAuth;
  try {
    ready = await BridgeAuth.create({
      keyFile: join(dataDir, 'keys', 'bridge-session.key'),
      browsersFile: join(dataDir, 'keys', 'bridge-browsers.json'),
      port,
    });
    await rpc.webproxy.listen();
  } catch (e) {
    await stopEarly();
    throw e;
  }
  auth = ready;

  let closing: Promise<void> | undefined;
  return {
    get url() {
      return `${origin}/#auth=${ready.newLaunchSecret()}`;
    },
    origin,
    port,
    get token() {
      return ready.token;
    },
    auth: ready,
    platform,
    get busy() {
      return busy;
    },
    close() {
      closing ??= (async () => {
        stopping = true;
        const closed = new Promise<void>((ok) => server.close(() => ok()));
        // What is under way may end (its answer goes out), up to a few seconds; then everything goes.
        if (busy > 0) {
          await new Promise<void>((ok) => {
            const timer = setTimeout(ok, STOP_GRACE_MS);
            settledAll = () => {
              clearTimeout(timer);
              ok();
            };
          });
        }
        server.closeAll();
        await closed;
        await rpc.closeAll();
      })();
      return closing;
    },
  };
}
