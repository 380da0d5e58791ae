/*
 * Runs the disk cache against a local HTTP server that counts requests per path. Cached copies and
 * new downloads are told apart by that count or by the ordinal in the body. The counters live for
 * the whole run, so each test uses its own image names as well as its own directory. Several tests
 * also look at the directory itself to see which files remain.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { serve, type TestServer } from '../../test/http-server';
import { testPlatform } from '../../test/platform';
import { CACHE_INDEX_NAME, CustomCacheManager } from './cache-manager';

/**
 * Written out here, like the stale period below, instead of imported, so a changed default makes a
 * test fail.
 */
const MAX_DOWNLOADS = 10;
/** 17 days. */
const STALE_MS = 1_468_800_000;

// The server answers /img/<name> with a body that names the request's ordinal, /hold/<name> only once
// released, and anything else with 404.
const hits = new Map<string, number>();
const cookies: (string | undefined)[] = [];
/**
 * Requests to /hold/ that are still unanswered, and the highest number seen at once.
 */
let active = 0;
let maxActive = 0;
let held: (() => void)[] = [];
let server: TestServer;

function answer(req: IncomingMessage, res: ServerResponse): void {
  // The query is dropped, so a URL with a token counts under its plain path. Counting comes before
  // the branches and so includes requests answered with 404.
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  const n = (hits.get(path) ?? 0) + 1;
  hits.set(path, n);
  cookies.push(req.headers.cookie);
  if (path.startsWith('/img/')) {
    res.writeHead(200, { 'content-type': 'image/png' }).end(`${path}#${n}`);
  } else if (path.startsWith('/hold/')) {
    active++;
    maxActive = Math.max(maxActive, active);
    held.push(() => {
      active--;
      res.writeHead(200).end(path);
    });
  } else {
    res.writeHead(404).end();
  }
}

beforeAll(async () => {
  server = await serve(answer);
});

afterAll(async () => {
  // Answers whatever a failed test left waiting, so no held request is open when the server
  // closes.
  for (const release of held) release();
  await server.close();
});

afterEach(() => {
  // Restores the real clock even when the test that replaced it fails.
  vi.useRealTimers();
});

let dirs = 0;
function freshCache(): { cache: CustomCacheManager; dir: string } {
  const dir = join(testPlatform().dataDir, `cache-${++dirs}`);
  return { cache: new CustomCacheManager(dir), dir };
}

function objectFiles(dir: string): string[] {
  return readdirSync(dir).filter((f) => f !== CACHE_INDEX_NAME);
}

/**
 * A function, because the server's address is known only after beforeAll has run.
 */
const img = (name: string) => `${server.url}/img/${name}`;

describe('CustomCacheManager', () => {
  it('stores a download under a hash of its URL, sends the given headers and serves the copy afterwards', async () => {
    const { cache, dir } = freshCache();
    const url = `${img('logo')}?token=abc123`;

    const path = await cache.getSingleFile(url, { cookie: 'sysauth=s1' });
    const again = await cache.getSingleFile(url, { cookie: 'sysauth=s1' });

    expect(again).toBe(path);
    expect(hits.get('/img/logo')).toBe(1);
    expect(cookies.at(-1)).toBe('sysauth=s1');
    expect(new TextDecoder().decode(await testPlatform().files.readBytes(path))).toBe('/img/logo#1');
    // A SHA-256 digest has 32 bytes, written as two hex digits each.
    expect(basename(path)).toMatch(/^[0-9a-f]{64}$/);
    const index = readFileSync(join(dir, CACHE_INDEX_NAME), 'utf8');
    expect(index).not.toContain('logo');
    expect(index).not.toContain('abc123');
    // The stored body is "/img/logo#1", which is 11 bytes.
    expect(await cache.getFile(url)).toMatchObject({ contentType: 'image/png', size: 11 });
  });

  // Both numbers are positions in the order of download: the image read again before the 21st
  // arrives, and the one that must then be gone.
  interface EvictCase {
    name: string;
    reuse?: number;
    evicted: number;
  }
  const evictCases: EvictCase[] = [
    { name: 'the 21st image evicts the oldest', evicted: 0 },
    { name: 'an image used again is kept and the next least recently used goes', reuse: 0, evicted: 1 },
  ];

  it.each(evictCases)('$name', async ({ reuse, evicted }) => {
    const { cache, dir } = freshCache();
    // The evicted position is part of the name, so the two cases do not share request counts.
    const name = (i: number) => `lru-${evicted}-${i}`;
    const paths: string[] = [];
    // Awaited one by one, so the use ordinals run from 1 to 20 in this order.
    for (let i = 0; i < 20; i++) paths.push(await cache.getSingleFile(img(name(i))));
    // Reading image 0 again raises its ordinal from 1 to 21, which leaves image 1, with ordinal 2,
    // as the least recently used.
    if (reuse !== undefined) await cache.getSingleFile(img(name(reuse)));

    await cache.getSingleFile(img(name(20)));

    expect(objectFiles(dir)).toHaveLength(20);
    expect(existsSync(paths[evicted]!)).toBe(false);
    for (let i = 0; i < 20; i++) if (i !== evicted) expect(existsSync(paths[i]!), name(i)).toBe(true);
    await cache.getSingleFile(img(name(evicted)));
    expect(hits.get(`/img/${name(evicted)}`)).toBe(2);
  });

  it('runs at most ten downloads at once and shares one download per URL', async () => {
    const { cache } = freshCache();
    const urls = Array.from({ length: 15 }, (_, i) => `${server.url}/hold/${i}`);
    // Sixteen calls for fifteen URLs; the last one must join the first download while it is
    // running.
    const done = Promise.all([...urls, urls[0]!].map((u) => cache.getSingleFile(u)));

    // Empties the list before answering, so a second call cannot release the same request twice
    // and lower the count wrongly.
    const releaseHeld = () => {
      const release = held;
      held = [];
      for (const r of release) r();
    };
    await vi.waitFor(() => expect(active).toBe(MAX_DOWNLOADS));
    // Give an eleventh download the chance to start if the limit did not hold.
    await new Promise((r) => setTimeout(r, 100));
    expect(active).toBe(MAX_DOWNLOADS);
    releaseHeld();
    // The ten released slots pass to the five downloads still waiting. All five must have arrived
    // before the next release, or a late one would stay held and the test would hang.
    await vi.waitFor(() => expect(active).toBe(5));
    releaseHeld();

    const paths = await done;
    expect(maxActive).toBe(MAX_DOWNLOADS);
    expect(new Set(paths).size).toBe(15);
    expect(hits.get('/hold/0')).toBe(1);
  });

  it('fetches an object again once it has not been used for longer than the stale period', async () => {
    // Only Date is faked; real timers keep running, so requests and file access proceed as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { cache } = freshCache();
    const read = async (url: string) =>
      new TextDecoder().decode(await testPlatform().files.readBytes(await cache.getSingleFile(url)));
    const t0 = Date.UTC(2024, 0, 1);
    vi.setSystemTime(t0);
    expect(await read(img('stale'))).toBe('/img/stale#1');
    const other = await cache.getSingleFile(img('stale-other'));

    // An age of exactly the stale period still counts as fresh, and this read restarts the period.
    vi.setSystemTime(t0 + STALE_MS);
    expect(await read(img('stale'))).toBe('/img/stale#1');

    // One millisecond more than the period since the last read, so the object is fetched again.
    vi.setSystemTime(t0 + 2 * STALE_MS + 1);
    expect(await read(img('stale'))).toBe('/img/stale#2');
    // Nobody asked for this one again; storing the new copy tidied it away, as it was last used at
    // t0.
    expect(existsSync(other)).toBe(false);
  });

  it('stores nothing for a failed download and tries again next time', async () => {
    const { cache, dir } = freshCache();
    await expect(cache.getSingleFile(`${server.url}/nothing`)).rejects.toThrow('HTTP status 404');
    await expect(cache.getSingleFile(`${server.url}/nothing`)).rejects.toThrow('HTTP status 404');
    // A failed download is not remembered, so the second call reaches the server too.
    expect(hits.get('/nothing')).toBe(2);
    // The directory exists because the lookup creates it, but the index is written only on a hit
    // or a store.
    expect(readdirSync(dir)).toEqual([]);
  });

  it('removeCache empties the directory and later requests download again', async () => {
    const { cache, dir } = freshCache();
    await cache.getSingleFile(img('clear'));
    expect(await cache.getSize()).toBeGreaterThan(0);

    await cache.removeCache();

    expect(readdirSync(dir)).toEqual([]);
    expect(await cache.getSize()).toBe(0);
    await cache.getSingleFile(img('clear'));
    expect(hits.get('/img/clear')).toBe(2);
  });

  it('reopens its index from disk in a new instance', async () => {
    const { cache, dir } = freshCache();
    const path = await cache.getSingleFile(img('persist'));
    // The new instance has no index in memory, so it can find the copy only through the index
    // file.
    expect(await new CustomCacheManager(dir).getSingleFile(img('persist'))).toBe(path);
    expect(hits.get('/img/persist')).toBe(1);
  });
});
