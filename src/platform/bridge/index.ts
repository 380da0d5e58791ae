import { downloadError, readBody } from '../download';
import { MemoryLogger } from '../log';
import { openVersioned, type SqlBackend } from '../sql';
import type { AppDetails, DirEntry, FileStat, HttpResponse, MediaHost, Platform, SqlRow } from '../types';
import { rpc } from './rpc';

function sqlBackend(handle: number): SqlBackend {
  return {
    run: (sql, params) => rpc('sql.run', { handle, sql, params }),
    all: (sql, params) => rpc<SqlRow[]>('sql.all', { handle, sql, params }),
    close: () => rpc('sql.close', { handle }),
  };
}

/**
 * Media elements load router files from the bridge's media endpoint, which adds the cookie. The
 * ticket in the address stands for one router origin and its cookie.
 */
function bridgeMedia(): MediaHost {
  const tickets = new Map<string, Promise<string>>();
  const address = async (url: string, cookie: string) => {
    const key = `${new URL(url).origin}\n${cookie}`;
    let ticket = tickets.get(key);
    if (!ticket) {
      ticket = rpc<string>('media.ticket', { url, cookie });
      tickets.set(key, ticket);
      ticket.catch(() => tickets.delete(key));
    }
    return `/media/${await ticket}?url=${encodeURIComponent(url)}`;
  };
  return {
    address,
    async download(url, cookie, opts = {}) {
      const at = await address(url, cookie);
      try {
        return await readBody(await fetch(at, { signal: opts.signal, cache: 'no-store' }), opts.onProgress);
      } catch (e) {
        throw downloadError(e, url);
      }
    },
  };
}

/** Browser implementations that call the bridge over loopback. */
export function createBridgePlatform(): Platform {
  const paths = rpc<{ databases: string; temp: string }>('paths.get');
  paths.catch(() => undefined);
  return {
    kind: 'bridge',
    http: {
      async request(req) {
        const body = typeof req.body === 'string' ? new TextEncoder().encode(req.body) : req.body;
        // The bridge names the answering address only when a redirect changed it.
        const r = await rpc<Omit<HttpResponse, 'url'> & { url?: string }>('http.request', { ...req, body });
        return { ...r, url: r.url ?? req.url };
      },
    },
    sql: {
      async open(path, opts) {
        const { handle } = await rpc<{ handle: number }>('sql.open', { path });
        return openVersioned(sqlBackend(handle), opts);
      },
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
    paths: {
      databases: async () => (await paths).databases,
      temp: async () => (await paths).temp,
    },
    keys: {
      get: (name) => rpc<string | null>('keys.get', { name }),
      set: (name, value) => rpc('keys.set', { name, value }),
    },
    cookies: {
      clearAll: () => rpc('cookies.clearAll'),
      set: (url, name, value) => rpc('cookies.set', { url, name, value }),
    },
    app: { get: () => rpc<AppDetails>('app.info') },
    launcher: {
      async open(url) {
        // With noopener the browser gives no window handle back, so a blocked pop-up cannot be told.
        window.open(url, '_blank', 'noopener,noreferrer');
        return true;
      },
    },
    webview: { open: (url) => rpc<string>('webview.open', { url }) },
    media: bridgeMedia(),
    log: new MemoryLogger(true),
  };
}
