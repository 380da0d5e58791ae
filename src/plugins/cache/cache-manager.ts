import { platform } from '../../platform';
import { joinPath } from '../../platform/path';
import { debugLog } from '../../utils/log';

export const CACHE_INDEX_NAME = 'index';
/** 17 days without use. */
export const STALE_PERIOD_MS = 1_468_800 * 1000;
export const MAX_CACHE_OBJECTS = 20;
export const MAX_CONCURRENT_DOWNLOADS = 10;
const DOWNLOAD_TIMEOUT_MS = 60_000;

export interface CacheOptions {
  stalePeriodMs?: number;
  maxObjects?: number;
  maxConcurrent?: number;
}

export interface CachedFile {
  /** Where the bytes are, on the platform's files. */
  path: string;
  contentType: string | null;
  size: number;
}

interface IndexEntry {
  file: string;
  usedAt: number;
  /** Ordinal of the last use; breaks ties between uses within the same millisecond. */
  use: number;
  size: number;
  contentType: string | null;
}

interface CacheIndex {
  version: 1;
  uses: number;
  objects: Record<string, IndexEntry>;
}

function emptyIndex(): CacheIndex {
  return { version: 1, uses: 0, objects: {} };
}

function parseIndex(text: string): CacheIndex {
  const data = JSON.parse(text) as Partial<CacheIndex>;
  if (data?.version !== 1 || typeof data.uses !== 'number' || typeof data.objects !== 'object' || !data.objects) {
    throw new Error('Unknown cache index layout');
  }
  return data as CacheIndex;
}

/** Files are named by a hash of the URL, so no address text lands on disk. */
async function urlKey(url: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Sum of the file sizes below an entry; a missing entry counts 0. */
export async function getTotalSizeOfFilesInDir(path: string): Promise<number> {
  const s = await platform.files.stat(path);
  if (!s) return 0;
  if (!s.isDirectory) return s.size;
  let total = 0;
  for (const child of await platform.files.list(path)) {
    total += child.isDirectory ? await getTotalSizeOfFilesInDir(joinPath(path, child.name)) : child.size;
  }
  return total;
}

class Slots {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.active >= this.limit) await new Promise<void>((go) => this.waiting.push(go));
    else this.active++;
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.active--;
    }
  }
}

/**
 * A disk cache of files fetched over HTTP, keyed by URL. Objects unused for longer than the stale
 * period are fetched again, and after each store the cache keeps only the most recently used ones.
 */
export class CustomCacheManager {
  readonly stalePeriodMs: number;
  readonly maxObjects: number;
  private readonly slots: Slots;
  private readonly resolveDir: () => Promise<string>;
  private opening: Promise<string> | null = null;
  private index: CacheIndex | null = null;
  // Index and file changes run one after another.
  private tail: Promise<unknown> = Promise.resolve();
  private readonly downloads = new Map<string, Promise<CachedFile>>();

  constructor(dir: string | (() => Promise<string>), opts: CacheOptions = {}) {
    this.resolveDir = typeof dir === 'string' ? async () => dir : dir;
    this.stalePeriodMs = opts.stalePeriodMs ?? STALE_PERIOD_MS;
    this.maxObjects = opts.maxObjects ?? MAX_CACHE_OBJECTS;
    this.slots = new Slots(opts.maxConcurrent ?? MAX_CONCURRENT_DOWNLOADS);
  }

  /** The cache directory, created with its parents on first use. */
  path(): Promise<string> {
    if (!this.opening) {
      const opening = (async () => {
        const dir = await this.resolveDir();
        await platform.files.mkdir(dir);
        return dir;
      })();
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work, work);
    this.tail = next.catch(() => undefined);
    return next;
  }

  private async loadIndex(dir: string): Promise<CacheIndex> {
    if (this.index) return this.index;
    const file = joinPath(dir, CACHE_INDEX_NAME);
    try {
      this.index = (await platform.files.stat(file)) ? parseIndex(await platform.files.readText(file)) : emptyIndex();
    } catch (e) {
      // A damaged index only costs the cached copies; the next tidy clears their files.
      debugLog(`Cache index of ${dir} is unreadable, starting empty: ${e}`);
      this.index = emptyIndex();
    }
    return this.index;
  }

  private saveIndex(dir: string, index: CacheIndex): Promise<void> {
    return platform.files.writeText(joinPath(dir, CACHE_INDEX_NAME), JSON.stringify(index));
  }

  /** Downloads the file unless a fresh copy is cached; resolves to its path. */
  async getSingleFile(url: string, headers: Record<string, string> = {}): Promise<string> {
    return (await this.getFile(url, headers)).path;
  }

  async getFile(url: string, headers: Record<string, string> = {}): Promise<CachedFile> {
    const key = await urlKey(url);
    const hit = await this.serial(() => this.touch(key));
    if (hit) return hit;
    let download = this.downloads.get(key);
    if (!download) {
      download = this.download(key, url, headers).finally(() => this.downloads.delete(key));
      this.downloads.set(key, download);
    }
    return download;
  }

  private async touch(key: string): Promise<CachedFile | null> {
    const dir = await this.path();
    const index = await this.loadIndex(dir);
    const entry = index.objects[key];
    const now = Date.now();
    if (!entry || now - entry.usedAt > this.stalePeriodMs) return null;
    const path = joinPath(dir, entry.file);
    if (!(await platform.files.stat(path))) {
      delete index.objects[key];
      return null;
    }
    entry.usedAt = now;
    entry.use = ++index.uses;
    await this.saveIndex(dir, index);
    return { path, contentType: entry.contentType, size: entry.size };
  }

  private async download(key: string, url: string, headers: Record<string, string>): Promise<CachedFile> {
    const res = await this.slots.run(() =>
      platform.http.request({ method: 'GET', url, headers, timeoutMs: DOWNLOAD_TIMEOUT_MS }),
    );
    if (res.status !== 200) throw new Error(`Download failed with HTTP status ${res.status}`);
    const contentType = res.headers['content-type']?.[0] ?? null;
    return this.serial(async () => {
      const dir = await this.path();
      const index = await this.loadIndex(dir);
      const path = joinPath(dir, key);
      await platform.files.writeBytes(path, res.body);
      index.objects[key] = { file: key, usedAt: Date.now(), use: ++index.uses, size: res.body.length, contentType };
      await this.tidy(dir, index);
      await this.saveIndex(dir, index);
      return { path, contentType, size: res.body.length };
    });
  }

  // Drops stale objects, then all but the most recently used, then files the index does not know.
  private async tidy(dir: string, index: CacheIndex): Promise<void> {
    const now = Date.now();
    const entries = Object.entries(index.objects).sort(([, a], [, b]) => b.use - a.use);
    entries.forEach(([key, entry], i) => {
      if (i >= this.maxObjects || now - entry.usedAt > this.stalePeriodMs) delete index.objects[key];
    });
    const kept = new Set(Object.values(index.objects).map((e) => e.file));
    for (const child of await platform.files.list(dir)) {
      if (child.name !== CACHE_INDEX_NAME && !kept.has(child.name))
        await platform.files.remove(joinPath(dir, child.name));
    }
  }

  /** Total bytes of every file below the cache directory, the index included. */
  async getSize(): Promise<number> {
    return getTotalSizeOfFilesInDir(await this.path());
  }

  /** Empties the cache: every object, its file and the index. */
  removeCache(): Promise<void> {
    return this.serial(async () => {
      const dir = await this.path();
      await platform.files.remove(dir);
      await platform.files.mkdir(dir);
      this.index = emptyIndex();
    });
  }
}
