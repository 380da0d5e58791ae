/*
 * Runs real Vite builds of a one-script app in a temporary folder to check when buildIfStale
 * builds and what it leaves behind. Each run depends on the output of the one before: a first
 * build, a second call that must change nothing, and a rebuild after an edit. File times are set
 * by hand, because they decide both staleness and which old files are carried over.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { buildIfStale } from './build';

let dir: string;
let target: { viteRoot: string; outDir: string; sources: string[] };

const assets = () => readdirSync(join(target.outDir, 'assets')).sort();
const write = (text: string) =>
  writeFileSync(join(target.viteRoot, 'main.js'), `document.title = ${JSON.stringify(text)};`);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'moravant-build-'));
  target = { viteRoot: join(dir, 'app'), outDir: join(dir, 'out'), sources: [join(dir, 'app')] };
  mkdirSync(target.viteRoot);
  writeFileSync(join(target.viteRoot, 'index.html'), '<script type="module" src="./main.js"></script>');
  write('one');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('builds once, again only when a source is newer, keeping recent chunks of the build it replaces', async () => {
  await buildIfStale(target);
  const first = assets();
  expect(first).toHaveLength(1);
  const built = readFileSync(join(target.outDir, 'index.html'), 'utf8');

  await buildIfStale(target);
  expect(assets()).toEqual(first);
  expect(readFileSync(join(target.outDir, 'index.html'), 'utf8')).toBe(built);

  // A chunk of a build long gone is dropped; the one the last index.html names stays beside the new one.
  const stale = join(target.outDir, 'assets', 'ancient.js');
  writeFileSync(stale, '');
  utimesSync(stale, new Date(0), new Date(0));
  // Five seconds ahead, so the source is surely newer than the index.html just built, however
  // coarse the file times are.
  const later = new Date(Date.now() + 5000);
  write('two');
  utimesSync(join(target.viteRoot, 'main.js'), later, later);
  await buildIfStale(target);
  const second = assets();
  expect(second).toHaveLength(2);
  expect(second).toEqual(expect.arrayContaining(first));
  expect(readFileSync(join(target.outDir, 'index.html'), 'utf8')).not.toBe(built);
  // Neither the build's side folder nor the set-aside old output may remain.
  expect(readdirSync(dir).sort()).toEqual(['app', 'out']);
  expect(existsSync(stale)).toBe(false);
});
