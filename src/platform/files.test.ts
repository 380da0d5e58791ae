// One table of file cases, run against node:fs and the Android filesystem plugin.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../test/platform';
import { fakeFilesystem } from './capacitor/fakes/native-filesystem';
import { CapacitorFiles, capacitorPaths } from './capacitor/files';
import { NodeFiles } from './node/files';
import type { Files } from './types';

/**
 * The cases build their own paths below the test data folder, so they do not lean on the data and
 * cache folders given here.
 */
const implementations: Array<{ name: string; files: Files }> = [
  { name: 'Node', files: new NodeFiles() },
  { name: 'Android', files: new CapacitorFiles(fakeFilesystem({ data: '/nowhere', cache: '/nowhere' })) },
];

let seq = 0;

describe.each(implementations)('$name files', ({ files }) => {
  // Each call gives a fresh folder, and the counter is shared by both implementations, so no case
  // meets files another one left. The last part carries non-ASCII letters and a space to try such
  // paths too.
  const dir = () => join(testPlatform().dataDir, 'files', `d${++seq}`, '缓存 data');

  it('writes into missing folders, reads back bytes and text, lists and stats', async () => {
    const root = dir();
    // 255 and 128 are not valid UTF-8 here, so a detour through text would change them and fail
    // the comparison.
    const bytes = new Uint8Array([0, 255, 1, 128]);
    await files.writeBytes(join(root, 'a', 'x.bin'), bytes);
    await files.writeText(join(root, 'index.json'), '{"名":"ü"}');
    expect(await files.readBytes(join(root, 'a', 'x.bin'))).toEqual(bytes);
    expect(await files.readText(join(root, 'index.json'))).toBe('{"名":"ü"}');
    // Sorted because the order of a folder listing is not promised.
    const entries = (await files.list(root)).sort((p, q) => p.name.localeCompare(q.name));
    expect(entries.map(({ name, isDirectory, isLink }) => ({ name, isDirectory, isLink }))).toEqual([
      { name: 'a', isDirectory: true, isLink: false },
      { name: 'index.json', isDirectory: false, isLink: false },
    ]);
    expect(await files.stat(join(root, 'a', 'x.bin'))).toMatchObject({ isDirectory: false, size: 4 });
  });

  it('reads a missing path as absent, removes files and whole folders, and a missing one quietly', async () => {
    const root = dir();
    expect(await files.stat(join(root, 'none'))).toBeNull();
    await files.mkdir(join(root, 'f', 'g'));
    // Making a folder that already exists must succeed, hence the same call twice.
    await files.mkdir(join(root, 'f', 'g'));
    await files.writeText(join(root, 'f', 'g', 'x'), 'x');
    await files.writeText(join(root, 'y'), 'y');
    await files.remove(join(root, 'y'));
    await files.remove(join(root, 'f'));
    // The folder is already gone by now; removing it again must resolve and not reject.
    await files.remove(join(root, 'f'));
    // Only the contents were removed: the root itself still lists, as empty.
    expect(await files.list(root)).toEqual([]);
  });
});

it('places the Android databases beside the files directory and temporary files in the cache', async () => {
  const base = join(testPlatform().dataDir, 'data', 'user', '0', 'app.moravant');
  mkdirSync(base, { recursive: true });
  const paths = capacitorPaths(fakeFilesystem({ data: join(base, 'files'), cache: join(base, 'cache') }));
  // The databases folder is a sibling of the files folder, so `<base>/files` leads to
  // `<base>/databases`, while temporary files go straight into the cache folder.
  expect([await paths.databases(), await paths.temp()]).toEqual([join(base, 'databases'), join(base, 'cache')]);
});
