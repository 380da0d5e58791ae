/*
 * Runs the cache size text and the clearing against directories on disk, with a small HTTP server
 * supplying the one picture that is downloaded. The tests build on each other: the empty folders
 * of the second receive a 2048-byte file in the third, that file is still the whole total in the
 * fourth, and the fifth clears it together with the image cache. Reordering them would change the
 * expected figures.
 */
import { existsSync, mkdirSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve, type TestServer } from '../../test/http-server';
import { testPlatform } from '../../test/platform';
import { CustomCacheManagerData, CustomCacheManagerImage, delDir, getCacheSize, initCache, removeCache } from '.';

let server: TestServer;

beforeAll(async () => {
  server = await serve((_req, res) => res.writeHead(200).end(new Uint8Array(2048)));
});

afterAll(async () => {
  await server.close();
});

const dataDir = () => testPlatform().dataDir;
const temp = () => join(dataDir(), 'tmp');

describe('cache figure and clearing', () => {
  it('initCache creates both cache directories under the databases directory', async () => {
    await initCache();
    expect(existsSync(join(dataDir(), 'databases', 'cache_data'))).toBe(true);
    expect(existsSync(join(dataDir(), 'databases', 'cache_image'))).toBe(true);
    expect(await CustomCacheManagerImage.path()).toBe(join(dataDir(), 'databases', 'cache_image'));
  });

  it('gives 0KB when the directories hold no file at all', async () => {
    mkdirSync(join(temp(), 'empty', 'deeper'), { recursive: true });
    mkdirSync(join(await CustomCacheManagerData.path(), 'sub'), { recursive: true });
    expect(await getCacheSize()).toBe('0KB');
  });

  it('gives 2.00K for a single file of 2048 bytes', async () => {
    writeFileSync(join(temp(), 'empty', 'deeper', 'one.bin'), new Uint8Array(2048));
    expect(await getCacheSize()).toBe('2.00K');
  });

  it('counts a link as nothing: neither what it points at nor a loop back to itself', async () => {
    // Lies beside the counted directories, not in them, so its 5 MB could enter the total only
    // through the link.
    const big = join(dataDir(), 'big.bin');
    writeFileSync(big, new Uint8Array(5 * 1024 * 1024));
    const images = await CustomCacheManagerImage.path();
    symlinkSync(big, join(images, 'big-link'));
    symlinkSync(images, join(images, 'loop'));
    // Still just one.bin, 2048 / 1024 = 2.00K; following the links would add the 5 MB or walk the
    // same directory again.
    expect(await getCacheSize()).toBe('2.00K');
    await delDir(join(images, 'big-link'));
    await delDir(join(images, 'loop'));
  });

  it('counts the image cache and clears everything it counts', async () => {
    const path = await CustomCacheManagerImage.getSingleFile(`${server.url}/banner.png`);
    // The body alone is 2048 bytes, so a strictly larger size shows that more than the picture
    // itself is counted.
    expect(await CustomCacheManagerImage.getSize()).toBeGreaterThan(2048);

    expect(await removeCache()).toBe(true);

    expect(existsSync(temp())).toBe(false);
    expect(existsSync(path)).toBe(false);
    expect(await getCacheSize()).toBe('0KB');
    // The temporary directory is already gone here, so a second clearing must take a missing path
    // as done.
    expect(await removeCache()).toBe(true);
  });

  it('delDir removes a tree and leaves what a link inside it points at', async () => {
    const outside = join(dataDir(), 'outside');
    mkdirSync(outside, { recursive: true });
    writeFileSync(join(outside, 'keep.txt'), 'keep');
    const tree = join(temp(), 'tree');
    mkdirSync(join(tree, 'a', 'b'), { recursive: true });
    writeFileSync(join(tree, 'a', 'b', 'f.txt'), 'x');
    symlinkSync(outside, join(tree, 'a', 'link'));

    await delDir(tree);

    expect(existsSync(tree)).toBe(false);
    expect(readdirSync(outside)).toEqual(['keep.txt']);
  });
});
