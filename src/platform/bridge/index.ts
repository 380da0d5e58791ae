import { downloadError, readBody } from '../download';
import { failureFromWire, type WireFailure } from '../http-error';
import { MemoryLogger } from '../log';
import { openVersioned, type SqlBackend, type SqlOutcome, type SqlRunResult, type SqlStep } from '../sql';
import type { AppDetails, DirEntry, FileStat, HttpRequest, HttpResponse, MediaHost, Platform, SqlRow } from '../types';
import { rpc } from './rpc';
import { dropKey } from './session';
import { browserUserFiles } from './user-files';

/**
 * The database at `path` on the bridge. Statements go in batches (the connection sends one at a time);
 * the first batch opens the file, so opening costs no exchange of its own. `call` stands in for the
 * page's RPC where Node acts as the page (the bridge's memory benchmark).
 */
export function sqlBackend(path: string, call: typeof rpc = rpc): SqlBackend {
  let handle: number | undefined;
  const batch = async (steps: SqlStep[]): Promise<SqlOutcome[]> => {
    const r = await call<{ handle: number; outcomes: SqlOutcome[] }>(
      'sql.batch',
      handle === undefined ? { path, steps } : { handle, steps },
    );
    handle = r.handle;
    return r.outcomes;
  };
  const one = async (step: SqlStep): Promise<SqlOutcome> => {
    const [outcome] = await batch([step]);
    if (!outcome || 'error' in outcome) throw new Error(outcome?.error ?? 'The database gave no outcome');
    return outcome;
  };
  return {
    batch,
    run: async (sql, params) => (await one({ sql, params, rows: false })) as SqlRunResult,
    all: async (sql, params) => ((await one({ sql, params, rows: true })) as { rows: SqlRow[] }).rows,
    close: async () => {
      if (handle !== undefined) await call('sql.close', { handle });
    },
  };
}

/** Bodies travel as bytes; the bridge names the answering address only when a redirect changed it. */
export type WireReply = Omit<HttpResponse, 'url'> & { url?: string };

export function wireRequest(req: HttpRequest): Record<string, unknown> {
  const body = typeof req.body === 'string' ? new TextEncoder().encode(req.body) : req.body;
  return { ...req, body };
}

export function fromWire(r: WireReply, req: HttpRequest): HttpResponse {
  return { ...r, url: r.url ?? req.url };
}

interface ManyReply {
  batch: number;
  settled: Array<{ index: number; reply?: WireReply } & Partial<WireFailure>>;
  done: boolean;
}

async function request(req: HttpRequest): Promise<HttpResponse> {
  return fromWire(await rpc<WireReply>('http.request', wireRequest(req)), req);
}

/** The exchanges go to the bridge in one call; each answer to the following calls brings what has ended since. */
function requestMany(reqs: readonly HttpRequest[]): Array<Promise<HttpResponse>> {
  if (reqs.length < 2) return reqs.map(request);
  const outcomes = reqs.map(() => {
    const o = {} as { promise: Promise<HttpResponse>; resolve(r: HttpResponse): void; reject(e: unknown): void };
    o.promise = new Promise((resolve, reject) => Object.assign(o, { resolve, reject }));
    return o;
  });
  void (async () => {
    let call: Record<string, unknown> = { requests: reqs.map(wireRequest) };
    for (;;) {
      const r = await rpc<ManyReply>('http.requestMany', call);
      for (const { index, reply, ...failure } of r.settled) {
        const outcome = outcomes[index];
        if (!outcome) continue;
        if (reply) outcome.resolve(fromWire(reply, reqs[index]!));
        else outcome.reject(failureFromWire({ ...failure, error: failure.error ?? '' }));
      }
      if (r.done) return;
      call = { batch: r.batch };
    }
  })().catch((e: unknown) => {
    // Those already settled stay as they are.
    for (const outcome of outcomes) outcome.reject(e);
  });
  return outcomes.map((o) => o.promise);
}

/**
 * Media elements load router files from the bridge's media endpoint, which adds the cookie. The
 * ticket in the address stands for one router origin and its cookie.
 */
function bridgeMedia(): MediaHost {
  const tickets = new Map<string, Promise<string>>();
  const address = async (url: string, cookie: string, pin?: string) => {
    const key = `${new URL(url).origin}\n${cookie}\n${pin ?? ''}`;
    let ticket = tickets.get(key);
    if (!ticket) {
      ticket = rpc<string>('media.ticket', pin ? { url, cookie, pin } : { url, cookie });
      tickets.set(key, ticket);
      ticket.catch(() => tickets.delete(key));
    }
    return `/media/${await ticket}?url=${encodeURIComponent(url)}`;
  };
  return {
    address,
    async download(url, cookie, opts = {}) {
      const at = await address(url, cookie, opts.pin);
      try {
        return await readBody(await fetch(at, { signal: opts.signal, cache: 'no-store' }), opts.onProgress);
      } catch (e) {
        throw downloadError(e, url);
      }
    },
  };
}

/** The app's details as the bridge wrote them into the page, so start-up need not ask for them. */
function detailsInPage(): AppDetails | undefined {
  const text = document.querySelector<HTMLMetaElement>('meta[name="moravant-app"]')?.content;
  if (!text) return undefined;
  try {
    const details = JSON.parse(text) as AppDetails;
    return typeof details?.name === 'string' && typeof details.version === 'string' ? details : undefined;
  } catch {
    return undefined;
  }
}

/** Browser implementations that call the bridge over loopback. */
export function createBridgePlatform(): Platform {
  return {
    kind: 'bridge',
    http: { request, requestMany },
    sql: {
      open: (path, opts) => openVersioned(sqlBackend(path), opts),
      // The bridge's databases are files at their paths.
      exists: async (path) => (await rpc<FileStat | null>('files.stat', { path })) !== null,
    },
    files: {
      stat: (path) => rpc<FileStat | null>('files.stat', { path }),
      readBytes: (path) => rpc<Uint8Array>('files.read', { path }),
      readText: async (path) => new TextDecoder().decode(await rpc<Uint8Array>('files.read', { path })),
      writeBytes: (path, data) => rpc('files.write', { path, data }),
      writeText: (path, text) => rpc('files.write', { path, data: new TextEncoder().encode(text) }),
      mkdir: (path) => rpc('files.mkdir', { path }),
      remove: (path) => rpc('files.remove', { path }),
      list: (path) => rpc<DirEntry[]>('files.list', { path }),
    },
    // The bridge resolves every file and database path against its data dir, where these two live:
    // named relative to it, the page needs not ask first (one exchange less before the first read).
    paths: {
      databases: async () => 'databases',
      temp: async () => 'tmp',
    },
    keys: {
      get: (name) => rpc<string | null>('keys.get', { name }),
      set: (name, value) => rpc('keys.set', { name, value }),
    },
    cookies: {
      clearAll: () => rpc('cookies.clearAll'),
      set: (url, name, value) => rpc('cookies.set', { url, name, value }),
    },
    app: { get: async () => detailsInPage() ?? rpc<AppDetails>('app.info') },
    launcher: {
      async open(url) {
        // With noopener the browser gives no window handle back, so a blocked pop-up cannot be told.
        window.open(url, '_blank', 'noopener,noreferrer');
        return true;
      },
    },
    webview: { open: (url, pin) => rpc<string>('webview.open', pin ? { url, pin } : { url }) },
    media: bridgeMedia(),
    userFiles: browserUserFiles(),
    log: new MemoryLogger(true),
    browsers: {
      async signOutAll() {
        await rpc('bridge.forgetBrowsers');
        dropKey();
      },
    },
  };
}
