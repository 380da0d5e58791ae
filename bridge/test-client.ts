// What the bridge's Node tests use to act as the browser: the launch exchange, the browser key,
// framed RPCs. Not part of the bridge.

import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { decodeFrame, encodeFrame, FRAME_TYPE } from '../src/platform/bridge/frame';
import { call, type RawReply } from '../src/test/http-server';
import type { Bridge } from './server';

/** A fresh temporary folder with a bare page to serve (`dist`) and room for a data dir (`dataDir`, not made). */
export function bridgeFolders(prefix: string): { root: string; dist: string; dataDir: string } {
  const root = mkdtempSync(join(tmpdir(), prefix));
  const dist = join(root, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><title>t</title></head><body></body></html>');
  return { root, dist, dataDir: join(root, 'data') };
}

/** "name=value" of the first Set-Cookie, as a browser would send it back. */
export function cookiePair(reply: RawReply): string {
  const first = reply.headers['set-cookie']?.[0];
  if (!first) throw new Error(`no cookie in a ${reply.status} reply`);
  return first.split(';')[0]!;
}

/** Headers of a fetch from the bridge's own page, without cookie and token. */
export function ownHeaders(bridge: Bridge): Record<string, string> {
  return { host: `127.0.0.1:${bridge.port}`, origin: bridge.origin, 'sec-fetch-site': 'same-origin' };
}

/** POSTs a launch secret or a browser key to /session as the page does. */
export function askSession(
  bridge: Bridge,
  proof: { secret?: string; key?: string },
  headers: Record<string, string> = {},
) {
  return call(bridge.origin, {
    method: 'POST',
    path: '/session',
    headers: { ...ownHeaders(bridge), 'content-type': 'application/json', ...headers },
    body: JSON.stringify(proof),
  });
}

/** Opens a launch address as the page does (its secret from the fragment); resolves to the browser key. */
export async function openLaunchAddress(bridge: Bridge, url = bridge.url): Promise<string> {
  const secret = /#auth=(.+)$/.exec(url)?.[1] ?? '';
  const reply = await askSession(bridge, { secret });
  if (reply.status !== 200) throw new Error(`the launch secret answered ${reply.status}`);
  return (JSON.parse(reply.body) as { key: string }).key;
}

/** One framed RPC with this run's token (unless `headers` replace it); the reply decoded. */
export async function framedRpc(
  bridge: Bridge,
  _key: string,
  method: string,
  params: Record<string, unknown>,
  headers: Record<string, string> = {},
): Promise<{ status: number; value: unknown; raw: RawReply }> {
  const raw = await callBytes(bridge.origin, '/rpc', encodeFrame({ method, params }), {
    ...ownHeaders(bridge),
    'x-moravant-token': bridge.token,
    'content-type': FRAME_TYPE,
    ...headers,
  });
  const framed = String(raw.headers['content-type']).startsWith(FRAME_TYPE);
  const encoding = raw.headers['content-encoding'];
  const bytes =
    encoding === 'gzip' ? gunzipSync(raw.bytes) : encoding === 'br' ? brotliDecompressSync(raw.bytes) : raw.bytes;
  return { status: raw.status, value: framed ? decodeFrame(bytes) : JSON.parse(raw.body), raw };
}

export interface BytesReply extends RawReply {
  bytes: Uint8Array;
}

/** A POST of raw bytes on a fresh connection; the reply kept as bytes too. */
export async function callBytes(
  origin: string,
  path: string,
  body: Uint8Array,
  headers: Record<string, string>,
): Promise<BytesReply> {
  const { request } = await import('node:http');
  const { hostname, port } = new URL(origin);
  return new Promise((ok, fail) => {
    const req = request({ host: hostname, port, method: 'POST', path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString(), bytes });
      });
    });
    req.on('error', fail);
    req.end(body);
  });
}

/** A router's https certificate against the pin the app gave for it: only the pinned one may carry a request. */
export const PIN_CASES = [
  { name: 'the pinned certificate', cert: 'own' as const, pinned: true, passes: true },
  { name: 'another than the pinned one', cert: 'other' as const, pinned: true, passes: false },
  { name: 'a certificate of its own without a pin', cert: 'own' as const, pinned: false, passes: false },
];
