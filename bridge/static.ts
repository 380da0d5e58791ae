import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, createBrotliCompress, createGzip, gzip } from 'node:zlib';
import { byteLength } from '../src/platform/bytes';

// Serves the built app the way a web server does: compressed as the browser asks (brotli or gzip),
// hashed assets cached for good, everything else (index.html above all) revalidated with an ETag
// so a start-up downloads nothing that has not changed.

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.map', '.txt', '.wasm', '.ico']);
/** Below this, compression saves less than the headers it needs. */
export const MIN_COMPRESS = 1024;
/** Files above this are sent as they are rather than held in memory. */
const MAX_CACHED = 16 * 1024 * 1024;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Vite names what it emits under assets/ after a hash of the contents. */
export function isHashedAsset(rel: string): boolean {
  return /^assets\/(?:.+[-.])?[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(rel.split(sep).join('/'));
}

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the Accept-Encoding header allows: brotli, then gzip (or gzip first when asked), else none. */
export function negotiate(header: string | string[] | undefined, gzipFirst = false): Encoding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qp ? Number(qp.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const allowed = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (gzipFirst && allowed('gzip')) return 'gzip';
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return 'identity';
}

/** Past this many bytes, an answer is compressed as a stream of small pieces (see `compressParts`). */
export const LARGE_ANSWER = 256 * 1024;

/**
 * Compresses pieces for sending now: quick settings, off the event loop, the output in the pieces
 * the compressor gives. Large input goes through gzip, whose state is a few small blocks: brotli's
 * grows to megabytes for it, and once freed those leave the C allocator keeping big blocks it has
 * finished with in the process (glibc raises its mmap threshold).
 */
export function compressParts(
  encoding: 'br' | 'gzip',
  parts: readonly Uint8Array[],
  /** More bytes after `parts`, compressed as they arrive; its failure is the compression's. */
  rest?: Readable,
): Promise<Buffer[]> {
  const size = rest ? Number.POSITIVE_INFINITY : byteLength(parts);
  const z =
    encoding === 'br'
      ? createBrotliCompress({
          params: {
            [constants.BROTLI_PARAM_QUALITY]: size > LARGE_ANSWER ? 1 : 4,
            ...(rest ? {} : { [constants.BROTLI_PARAM_SIZE_HINT]: size }),
          },
        })
      : createGzip({ level: 6 });
  const out: Buffer[] = [];
  return new Promise((resolve, reject) => {
    z.on('data', (c: Buffer) => out.push(c));
    z.on('end', () => resolve(out));
    z.on('error', reject);
    for (const p of parts) z.write(p);
    if (!rest) return void z.end();
    rest.once('error', (e) => {
      z.destroy();
      reject(e);
    });
    rest.pipe(z);
  });
}

export interface Variant {
  body: Buffer;
  etag: string;
  encoding: Encoding;
}

/** One file's bytes and its compressed forms, each made once and kept. */
export class Entry {
  private readonly made = new Map<Encoding, Promise<Variant>>();
  readonly etag: string;

  constructor(
    readonly body: Buffer,
    readonly type: string,
    readonly compressible: boolean,
  ) {
    this.etag = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  }

  variant(encoding: Encoding): Promise<Variant> {
    const enc = this.compressible && this.body.length >= MIN_COMPRESS ? encoding : 'identity';
    let v = this.made.get(enc);
    if (!v) {
      v = (async () => {
        if (enc === 'identity') return { body: this.body, etag: `"${this.etag}"`, encoding: enc };
        const body =
          enc === 'br'
            ? await brotli(this.body, {
                params: {
                  [constants.BROTLI_PARAM_QUALITY]: 9,
                  [constants.BROTLI_PARAM_SIZE_HINT]: this.body.length,
                },
              })
            : await gzipped(this.body, { level: 9 });
        return { body, etag: `"${this.etag}-${enc}"`, encoding: enc };
      })();
      this.made.set(enc, v);
    }
    return v;
  }
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

/** Sends an entry: 304 when the browser holds it already, otherwise the negotiated encoding. */
export async function sendEntry(
  req: IncomingMessage,
  res: ServerResponse,
  entry: Entry,
  cacheControl: string,
  extra: OutgoingHttpHeaders = {},
): Promise<void> {
  const v = await entry.variant(negotiate(req.headers['accept-encoding']));
  const headers: OutgoingHttpHeaders = {
    ...extra,
    'content-type': entry.type,
    'cache-control': cacheControl,
    etag: v.etag,
    'x-content-type-options': 'nosniff',
  };
  if (entry.compressible && !headers.vary) headers.vary = 'Accept-Encoding';
  if (v.encoding !== 'identity') headers['content-encoding'] = v.encoding;
  if (matches(req.headers['if-none-match'], v.etag)) {
    delete headers['content-type'];
    delete headers['content-encoding'];
    res.writeHead(304, headers);
    res.end();
    return;
  }
  headers['content-length'] = String(v.body.length);
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : v.body);
}

export class StaticFiles {
  /**
   * Files read, by path. A hashed asset's name is its contents, so once read it is served from memory
   * without asking the disk again (two trips through the thread pool, which a busy machine makes dear).
   */
  private readonly cache = new Map<string, { mtimeMs: number; size: number; entry: Entry; hashed: boolean }>();

  constructor(readonly root: string) {
    this.root = resolve(root);
  }

  /**
   * The file a request path names under the root: undefined when the path leaves the root or names
   * nothing; unknown paths without an extension are the single-page app's own routes.
   */
  async locate(pathname: string): Promise<{ file: string; rel: string } | 'outside' | undefined> {
    let rel: string;
    try {
      rel = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
    } catch {
      return 'outside';
    }
    if (rel.includes('\0')) return 'outside';
    const file = resolve(this.root, rel || 'index.html');
    if (file !== this.root && !file.startsWith(this.root + sep)) return 'outside';
    if (this.cache.get(file)?.hashed) return { file, rel };
    const s = await stat(file).catch(() => null);
    if (s?.isFile()) return { file, rel: rel || 'index.html' };
    if (extname(rel)) return undefined;
    return { file: join(this.root, 'index.html'), rel: 'index.html' };
  }

  /** The cached entry of a file, read again when the build replaced it. */
  async entry(file: string): Promise<Entry | undefined> {
    const known = this.cache.get(file);
    if (known?.hashed) return known.entry;
    const s = await stat(file);
    if (s.size > MAX_CACHED) return undefined;
    if (known && known.mtimeMs === s.mtimeMs && known.size === s.size) return known.entry;
    const ext = extname(file);
    const entry = new Entry(await readFile(file), TYPES[ext] ?? 'application/octet-stream', COMPRESSIBLE.has(ext));
    this.cache.set(file, { mtimeMs: s.mtimeMs, size: s.size, entry, hashed: isHashedAsset(relative(this.root, file)) });
    return entry;
  }

  /** Serves a file that is not the page; the page goes through the caller, which adds its token. */
  async serve(
    req: IncomingMessage,
    res: ServerResponse,
    file: string,
    rel: string,
    extra: OutgoingHttpHeaders = {},
  ): Promise<void> {
    const entry = await this.entry(file);
    const cacheControl = isHashedAsset(rel) ? IMMUTABLE : REVALIDATE;
    if (entry) return sendEntry(req, res, entry, cacheControl, extra);
    // Too large to hold: streamed as it is.
    const s = await stat(file);
    res.writeHead(200, {
      ...extra,
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': cacheControl,
      'content-length': String(s.size),
      'x-content-type-options': 'nosniff',
    });
    if (req.method === 'HEAD') return void res.end();
    await pipeline(createReadStream(file), res);
  }
}

export const CACHE = { IMMUTABLE, REVALIDATE };
