import { mkdirSync, realpathSync } from 'node:fs';
import { isAbsolute, join, relative, sep } from 'node:path';
import { fromBase64 } from '../src/platform/base64';
import { ByteParts, RawJson, TrailingBytes } from '../src/platform/bridge/frame';
import { failureToWire, type PresentedCert } from '../src/platform/http-error';
import type { NodePlatform } from '../src/platform/node';
import type { PiecedResponse, StreamedResponse } from '../src/platform/node/http';
import { webAddress } from '../src/platform/node/webview';
import type { HttpRequest, SqlValue } from '../src/platform/types';
import { BadRequest, confine } from './confine';
import { MediaProxy } from './media';
import { DIR_MODE, writeOwnerOnly } from './owner-only';
import type { PeerGuard } from './peer';
import { sqliteThread, type ThreadBackend, type ThreadStep } from './sqlite-thread';
import { WebProxy } from './webproxy';

type Params = Record<string, unknown>;

function str(p: Params, key: string): string {
  const v = p[key];
  if (typeof v !== 'string') throw new BadRequest(`"${key}" must be a string`);
  return v;
}

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/** A certificate's SHA-256 fingerprint as pins keep it. */
function optPin(p: Params): string | undefined {
  const v = p.pin;
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' || !FINGERPRINT.test(v)) throw new BadRequest('"pin" must be a SHA-256 fingerprint');
  return v;
}

/** An object of strings (each matching `pattern`, if given); `bad` says what is wrong with an entry that is not. */
function optStringMap(
  p: Params,
  key: string,
  bad: (name: string) => string,
  pattern?: RegExp,
): Record<string, string> | undefined {
  const v = p[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'object' || Array.isArray(v)) throw new BadRequest(`"${key}" must be an object`);
  for (const [name, val] of Object.entries(v)) {
    if (typeof val !== 'string' || (pattern && !pattern.test(val))) throw new BadRequest(bad(name));
  }
  return v as Record<string, string>;
}

/** Origin → fingerprint. */
function optPins(p: Params): Record<string, string> | undefined {
  return optStringMap(p, 'pins', (origin) => `pin of "${origin}" must be a SHA-256 fingerprint`, FINGERPRINT);
}

function optBool(p: Params, key: string): boolean | undefined {
  const v = p[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new BadRequest(`"${key}" must be a boolean`);
  return v;
}

const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'proxy-connection', 'upgrade', 'te']);

/** setTimeout's own limit; anything longer is a mistake, not a wish. */
const MAX_TIMEOUT_MS = 2_147_483_647;

function optInt(p: Params, key: string, min = 0, max = Number.MAX_SAFE_INTEGER): number | undefined {
  const v = p[key];
  if (v === undefined || v === null) return undefined;
  if (!Number.isInteger(v) || (v as number) < min || (v as number) > max)
    throw new BadRequest(`"${key}" must be an integer from ${min} to ${max}`);
  return v as number;
}

function int(p: Params, key: string): number {
  const v = optInt(p, key);
  if (v === undefined) throw new BadRequest(`"${key}" must be an integer`);
  return v;
}

function headers(p: Params): Record<string, string> | undefined {
  return optStringMap(p, 'headers', (name) => `header "${name}" must be a string`);
}

function sqlParams(p: Params): SqlValue[] {
  const v = p.params ?? [];
  if (!Array.isArray(v) || !v.every((x) => x === null || typeof x === 'string' || typeof x === 'number')) {
    throw new BadRequest('"params" must be a list of strings, numbers or nulls');
  }
  return v as SqlValue[];
}

// Statements that would read or write database files other than the one opened, past the data
// dir's confinement; the app never issues them.
const FOREIGN_FILES = /\b(ATTACH|DETACH)\b|\bVACUUM\b[\s\S]*\bINTO\b/i;

function statement(p: Params): string {
  const sql = str(p, 'sql');
  if (FOREIGN_FILES.test(sql)) throw new BadRequest('Statements that name other database files are refused');
  return sql;
}

/** Bytes: raw in a frame, or base64 text from a plain JSON caller. */
function bytes(p: Params, key: string): Uint8Array {
  const v = p[key];
  if (v instanceof Uint8Array) return v;
  if (typeof v !== 'string') throw new BadRequest(`"${key}" must be bytes`);
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(v)) throw new BadRequest(`"${key}" must be base64`);
  return fromBase64(v);
}

function optBytes(p: Params, key: string): Uint8Array | undefined {
  return p[key] === undefined || p[key] === null ? undefined : bytes(p, key);
}

export type RpcMethod = (p: Params) => Promise<unknown>;

function httpRequest(p: Params): HttpRequest {
  return {
    method: str(p, 'method'),
    url: str(p, 'url'),
    headers: headers(p),
    body: optBytes(p, 'body'),
    followRedirects: optBool(p, 'followRedirects'),
    maxRedirects: optInt(p, 'maxRedirects', 0, 20),
    timeoutMs: optInt(p, 'timeoutMs', 1, MAX_TIMEOUT_MS),
    pins: optPins(p),
  };
}

/**
 * Headers of the hop to the router mean nothing past it; the address is sent only when a redirect
 * changed it. A poll is then little more than the router's own bytes, and a big reply goes into
 * the frame in the pieces it arrived in, never joined in between.
 */
function wireReply(r: PiecedResponse | StreamedResponse, asked: string): unknown {
  const kept = Object.fromEntries(Object.entries(r.headers).filter(([name]) => !HOP_BY_HOP.has(name)));
  const body = Array.isArray(r.body) ? new ByteParts(r.body) : new TrailingBytes(r.body);
  return { status: r.status, headers: kept, body, ...(r.url === asked ? {} : { url: r.url }) };
}

/** The most exchanges one `http.requestMany` starts. */
const MANY_LIMIT = 1024;
/** A collect call waits at most this long for news, then answers empty so that the page asks again. */
const COLLECT_WAIT_MS = 20_000;
/** A batch nobody has collected from for this long is dropped (the page went away). */
const BATCH_IDLE_MS = 60_000;

interface Settled {
  index: number;
  reply?: unknown;
  error?: string;
  kind?: string;
  cert?: PresentedCert;
}

/** Exchanges started together, with the outcomes not yet handed to the page. */
interface Batch {
  ready: Settled[];
  pending: number;
  wake?: () => void;
  idle?: ReturnType<typeof setTimeout>;
}

/** The platform primitives the page may call; no app logic lives here. */
export function rpcMethods(
  platform: NodePlatform,
  opts: { appOrigins?: () => Iterable<string>; guard?: PeerGuard } = {},
): { methods: Record<string, RpcMethod>; media: MediaProxy; webproxy: WebProxy; closeAll(): Promise<void> } {
  interface OpenDb {
    file: string;
    backend: ThreadBackend;
    users: number;
  }
  const dbs = new Map<number, OpenDb>();
  const handles = new Map<string, number>();
  const openings = new Map<string, Promise<ThreadBackend>>();
  const webproxy = new WebProxy({
    cookies: platform.cookies,
    appOrigins: opts.appOrigins ?? (() => []),
    log: platform.log,
    guard: opts.guard,
  });
  const media = new MediaProxy({ loopbackOnly: process.env.MORAVANT_LOOPBACK_ONLY === '1', log: platform.log });
  let nextHandle = 1;
  let closed = false;
  const batches = new Map<number, Batch>();
  let nextBatch = 1;
  const settle = (batch: Batch, outcome: Settled) => {
    batch.pending--;
    batch.ready.push(outcome);
    batch.wake?.();
  };
  const at = (p: Params) => {
    const path = confine(platform.dataDir, str(p, 'path'));
    const keysDir = join(realpathSync(platform.dataDir), 'keys');
    // The key store and the bridge's own session key are reached through keys.* only, or not at all.
    const rel = relative(keysDir, path);
    if (rel === '' || (rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel))) {
      throw new BadRequest('Path is reserved');
    }
    return path;
  };
  const db = (p: Params) => {
    const open = dbs.get(int(p, 'handle'));
    if (!open) throw new BadRequest('Unknown database handle');
    return open;
  };
  // One connection per database file, however often pages reload or how many tabs are open.
  const open = async (file: string): Promise<number> => {
    if (closed) throw new Error('The bridge is closing');
    let handle = handles.get(file);
    if (handle === undefined) {
      let opening = openings.get(file);
      if (!opening) {
        opening = sqliteThread(file);
        openings.set(file, opening);
      }
      let backend: ThreadBackend;
      try {
        backend = await opening;
      } finally {
        openings.delete(file);
      }
      if (closed) {
        await backend.close();
        throw new Error('The bridge is closing');
      }
      handle = handles.get(file);
      if (handle === undefined) {
        handle = nextHandle++;
        dbs.set(handle, { file, backend, users: 0 });
        handles.set(file, handle);
      }
    }
    dbs.get(handle)!.users++;
    return handle;
  };

  const methods: Record<string, RpcMethod> = {
    'http.request': async (p) => {
      const req = httpRequest(p);
      // The body flows on into the answer (see the server's sendStreamed).
      return wireReply(await platform.http.stream(req), req.url);
    },
    /**
     * Many exchanges in one go (the online probes): `{requests}` starts them all, `{batch}` collects.
     * Each call answers once at least one outcome is new, with every outcome ready by then, so a quick
     * router is not held up by a silent one and the page makes a few calls instead of one per exchange.
     */
    'http.requestMany': async (p) => {
      let id: number;
      if (p.batch === undefined || p.batch === null) {
        const list = p.requests;
        if (!Array.isArray(list) || list.length > MANY_LIMIT || !list.every((r) => typeof r === 'object' && r)) {
          throw new BadRequest(`"requests" must be a list of at most ${MANY_LIMIT} requests`);
        }
        const requests = (list as Params[]).map(httpRequest);
        id = nextBatch++;
        const batch: Batch = { ready: [], pending: requests.length };
        batches.set(id, batch);
        requests.forEach((req, index) => {
          platform.http.requestInPieces(req).then(
            (r) => settle(batch, { index, reply: wireReply(r, req.url) }),
            (e: unknown) => settle(batch, { index, ...failureToWire(e) }),
          );
        });
      } else id = int(p, 'batch');
      const batch = batches.get(id);
      if (!batch) throw new BadRequest('Unknown or finished batch');
      clearTimeout(batch.idle);
      if (batch.ready.length === 0 && batch.pending > 0) {
        await new Promise<void>((wake) => {
          const timer = setTimeout(wake, COLLECT_WAIT_MS);
          batch.wake = () => {
            clearTimeout(timer);
            wake();
          };
        });
        batch.wake = undefined;
        // Outcomes of the same moment go along in this answer.
        await new Promise((next) => setImmediate(next));
      }
      const settled = batch.ready.splice(0);
      const done = batch.pending === 0;
      if (done) batches.delete(id);
      else batch.idle = setTimeout(() => batches.delete(id), BATCH_IDLE_MS);
      return { batch: id, settled, done };
    },
    'sql.open': async (p) => ({ handle: await open(at(p)) }),
    /**
     * Statements in order, each with its own outcome (a failure stops none of the others). With `path`
     * instead of `handle` it opens the file first, as `sql.open` does, and answers with the handle.
     */
    'sql.batch': async (p) => {
      const handle = p.handle === undefined || p.handle === null ? await open(at(p)) : int(p, 'handle');
      const backend = db({ handle }).backend;
      const steps = p.steps;
      if (!Array.isArray(steps) || !steps.every((s) => typeof s === 'object' && s !== null)) {
        throw new BadRequest('"steps" must be a list of statements');
      }
      // A step refused here gets its outcome here; the others go to the database together, in order.
      const outcomes: unknown[] = [];
      const valid: ThreadStep[] = [];
      for (const step of steps as Params[]) {
        try {
          valid.push({ sql: statement(step), params: sqlParams(step), rows: step.rows === true });
          outcomes.push(undefined);
        } catch (e) {
          outcomes.push({ error: e instanceof Error ? e.message : String(e) });
        }
      }
      // A thread that is gone fails each of them, as it would each alone.
      const ran = valid.length
        ? await backend.steps(valid).catch((e: Error) => valid.map(() => ({ error: e.message })))
        : [];
      let next = 0;
      return {
        handle,
        outcomes: outcomes.map((o) => {
          if (o) return o;
          const r = ran[next++]!;
          if ('error' in r) return r;
          return r.result instanceof Uint8Array ? { rows: new RawJson(r.result) } : r.result;
        }),
      };
    },
    'sql.run': async (p) => {
      const [sql, params] = [statement(p), sqlParams(p)];
      return db(p).backend.run(sql, params);
    },
    'sql.all': async (p) => {
      const [sql, params] = [statement(p), sqlParams(p)];
      return new RawJson(await db(p).backend.json(sql, params));
    },
    'sql.close': async (p) => {
      const open = db(p);
      if (--open.users > 0) return;
      dbs.delete(int(p, 'handle'));
      handles.delete(open.file);
      await open.backend.close();
    },
    'files.stat': async (p) => platform.files.stat(at(p)),
    'files.read': async (p) => platform.files.readBytes(at(p)),
    'files.write': async (p) => writeOwnerOnly(at(p), bytes(p, 'data')),
    // In one go on the event loop: start-up makes sure of its cache folders (there but the first time),
    // and through the thread pool each step would wait its turn on a busy machine.
    'files.mkdir': async (p) => {
      mkdirSync(at(p), { recursive: true, mode: DIR_MODE });
    },
    'files.remove': async (p) => {
      const target = at(p);
      if (target === confine(platform.dataDir, '.')) throw new BadRequest('Refusing to remove the data directory');
      await platform.files.remove(target);
    },
    'files.list': async (p) => platform.files.list(at(p)),
    'paths.get': async () => ({ databases: await platform.paths.databases(), temp: await platform.paths.temp() }),
    'keys.get': async (p) => platform.keys.get(str(p, 'name')),
    'keys.set': async (p) => platform.keys.set(str(p, 'name'), str(p, 'value')),
    'cookies.clearAll': async () => platform.cookies.clearAll(),
    'cookies.set': async (p) => platform.cookies.set(str(p, 'url'), str(p, 'name'), str(p, 'value')),
    'app.info': async () => platform.app.get(),
    'webview.open': async (p) => {
      const url = str(p, 'url');
      try {
        webAddress(url);
      } catch (e) {
        throw new BadRequest((e as Error).message);
      }
      return webproxy.open(url, optPin(p));
    },
    'media.ticket': async (p) => media.ticket(str(p, 'url'), str(p, 'cookie'), optPin(p)),
  };

  return {
    methods,
    media,
    webproxy,
    async closeAll() {
      closed = true;
      media.close();
      for (const batch of batches.values()) {
        clearTimeout(batch.idle);
        batch.wake?.();
      }
      batches.clear();
      await webproxy.close();
      // A database still opening gets its worker all the same; it must not outlive the bridge.
      const late = await Promise.allSettled(openings.values());
      for (const r of late) if (r.status === 'fulfilled') await r.value.close();
      for (const open of dbs.values()) await open.backend.close();
      dbs.clear();
      handles.clear();
    },
  };
}
