// Strict reply decoding of a large folder listing, against plain JSON.parse of the same text, and
// how long a whole list call over loopback keeps the UI thread busy compared with the decode alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generatedMapping } from '../src/generated/client_mapping';
import { ApiResponse, one, registerFactory } from '../src/generated/runtime';
import { parseJson } from '../src/generated/runtime/json';
import {
  $converter,
  $jsonDecoder,
  FileBasicListRequest,
  FileBasicListResponse,
  Velmora,
} from '../src/generated/velmora.swagger';
import { installPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node';
import type { Bench, Figure } from './harness';

/** A listing as the file service sends it: `entries` folder and file entries with every key. */
export function listing(entries: number): string {
  const list = [];
  for (let i = 0; i < entries; i++) {
    const dir = i % 10 === 0;
    const name = dir ? `相册${i}` : `IMG_${i}.jpg`;
    list.push({
      fileType: dir ? 'dir' : 'file',
      name,
      displayName: '',
      link: '',
      rights: dir ? 'rwx' : 'rw-',
      size: String(100_000 + i * 37),
      modifiedTime: '2024-03-01',
      modifiedTick: String(1709296440 + i),
      mode: dir ? 16877 : 33188,
      iconType: dir ? 'other' : 'image',
      readonly: false,
      rootPath: `/${name}`,
      timeTag: '',
    });
  }
  return JSON.stringify({ result: { entries: list }, success: 0, error: '', scope: 'system.basic' });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Medians of `a` and `b` run in turns after a warm-up of each. With `aMeasures`, `a` resolves to its
 * own figure instead of being timed.
 */
async function paired(a: () => unknown, b: () => unknown, runs: number, aMeasures = false): Promise<[number, number]> {
  await a();
  await b();
  const as: number[] = [];
  const bs: number[] = [];
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    const figure = await a();
    as.push(aMeasures ? (figure as number) : performance.now() - start);
    start = performance.now();
    await b();
    bs.push(performance.now() - start);
  }
  return [median(as), median(bs)];
}

/** Longest gap between turns of the event loop while `work` runs. */
async function longestStall(work: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  await work();
  running = false;
  // The stall that ends with `work` shows only at the next turn.
  await new Promise((resolve) => setImmediate(resolve));
  tick();
  return longest;
}

const bench: Bench = async () => {
  const text = listing(50_000);
  const bytes = new TextEncoder().encode(text);
  console.log(`listing: 50,000 entries, ${(bytes.length / 1e6).toFixed(1)} MB`);
  registerFactory(generatedMapping, FileBasicListResponse);

  // Interleaved, so that load on the machine weighs on both sides alike.
  const [strict, plain] = await paired(
    () => $jsonDecoder.decode(parseJson(text), FileBasicListResponse),
    () => JSON.parse(text),
    11,
  );

  const dataDir = mkdtempSync(join(tmpdir(), 'moravant-bench-'));
  installPlatform(createNodePlatform({ dataDir, loopbackOnly: true }));
  const server = createServer((_, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(bytes);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const velmora = Velmora.create(url);
  const request = new FileBasicListRequest({ path: '/local/root' });
  const raw = new ApiResponse(
    { status: 200, headers: { 'content-type': ['application/json'] }, body: bytes, url },
    undefined,
    undefined,
  );
  const [stall, decodeAlone] = await paired(
    () => longestStall(() => velmora.cgiBinLuciTarvikApiFileBasicListPost(request)),
    () => $converter.convertResponse(raw, one(FileBasicListResponse)),
    7,
    true,
  );
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(dataDir, { recursive: true, force: true });

  const figures: Figure[] = [
    {
      name: 'strict decode of a 50,000-entry listing vs JSON.parse',
      value: strict,
      reference: plain,
      unit: 'ms',
      target: 2,
    },
    {
      name: 'longest UI-thread stall of the list call vs its decode alone',
      value: stall,
      reference: decodeAlone,
      unit: 'ms',
      target: 1.5,
    },
  ];
  return figures;
};

export default bench;
