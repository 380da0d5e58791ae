/*
 * Runs `loadCachedImage` against a local HTTP server and checks the type and bytes of the returned
 * blob. The server logs each request in `hits`, which lets the cache test count downloads as well
 * as compare results. That log is shared by all the tests and never reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve, type TestServer } from '../test/http-server';
import { loadCachedImage } from './image-source';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * The leading byte order mark and the `text/plain` reply leave only the content to identify this
 * as SVG.
 */
const SVG = '\uFEFF<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>';

let server: TestServer;
const hits: Array<{ path: string; cookie?: string }> = [];

beforeAll(async () => {
  server = await serve((req, res) => {
    hits.push({ path: req.url ?? '', cookie: req.headers.cookie });
    // Routing ignores the query, while `hits` keeps it: `/icon.png?router=1` still gets the PNG
    // but can be counted apart from the table's `/icon.png` request.
    const path = new URL(req.url ?? '/', server.url).pathname;
    if (path === '/icon.png') res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
    else if (path === '/icon.svg') res.writeHead(200, { 'content-type': 'text/plain' }).end(SVG);
    else if (path === '/raw') res.writeHead(200).end(PNG);
    else res.writeHead(404).end();
  });
});
afterAll(() => server.close());

describe('loadCachedImage', () => {
  type Case = { name: string; path: string; type: string };
  const cases: Case[] = [
    { name: 'keeps the declared image type', path: '/icon.png', type: 'image/png' },
    { name: 'types an SVG served as text, so the browser draws it', path: '/icon.svg', type: 'image/svg+xml' },
    { name: 'leaves raster bytes without a type to the browser', path: '/raw', type: '' },
  ];
  it.each(cases)('$name', async ({ path, type }) => {
    expect((await loadCachedImage(`${server.url}${path}`)).type).toBe(type);
  });

  it('sends the headers once and serves the cached copy afterwards', async () => {
    const url = `${server.url}/icon.png?router=1`;
    const first = await loadCachedImage(url, { cookie: 'sysauth=abc' });
    const again = await loadCachedImage(url, { cookie: 'sysauth=abc' });
    expect(new Uint8Array(await again.arrayBuffer())).toEqual(PNG);
    expect(new Uint8Array(await first.arrayBuffer())).toEqual(PNG);
    // Two loads, one logged request: the second was answered without the server.
    expect(hits.filter((h) => h.path === '/icon.png?router=1')).toEqual([
      { path: '/icon.png?router=1', cookie: 'sysauth=abc' },
    ]);
  });

  it('fails when the image cannot be fetched', async () => {
    await expect(loadCachedImage(`${server.url}/missing.png`)).rejects.toThrow('404');
  });
});
