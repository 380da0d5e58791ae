// The Android files under the plugin's storage permission check, which runs up to Android 12L.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../../test/platform';
import { fakeFilesystem } from './fakes/native-filesystem';
import { CapacitorFiles, capacitorPaths } from './files';

/**
 * Grows with every phone, so no two cases share an app folder and nothing one case leaves on disk
 * shows up in another.
 */
let seq = 0;

/**
 * Lays out an app folder with only files and cache in it. The databases folder is left out on
 * purpose of the layout, so the first write below it has to create its own parents.
 */
function phone(sdk: number) {
  const app = join(testPlatform().dataDir, `phone${++seq}`, 'data', 'user', '0', 'app.moravant');
  mkdirSync(join(app, 'files'), { recursive: true });
  mkdirSync(join(app, 'cache'), { recursive: true });
  const fs = fakeFilesystem({ data: join(app, 'files'), cache: join(app, 'cache'), sdk });
  return { app, fs, files: new CapacitorFiles(fs), paths: capacitorPaths(fs) };
}

describe.each([24, 29, 30, 32, 33, 36])('Android files on API %i', (sdk) => {
  it('keeps the caches beside the databases and the temporary files without a storage permission', async () => {
    const { files, paths } = phone(sdk);
    // Sits beside the files folder, so CapacitorFiles hands it over as
    // "../databases/cache_image/a/b.png" from Directory.Data, not as a file address.
    const image = join(await paths.databases(), 'cache_image', 'a', 'b.png');
    const temp = join(await paths.temp(), 'x.txt');
    await files.writeBytes(image, new Uint8Array([1, 2]));
    await files.writeText(temp, '缓存');
    expect([await files.readBytes(image), await files.readText(temp)]).toEqual([new Uint8Array([1, 2]), '缓存']);
    expect((await files.list(join(await paths.databases(), 'cache_image'))).map((e) => e.name)).toEqual(['a']);
    // Nothing wrote cache_data, and stat turns the plugin's missing-file error into null.
    expect(await files.stat(join(await paths.databases(), 'cache_data'))).toBeNull();
    // Names the folder, not the file: remove stats it first and picks the recursive rmdir, which
    // takes the nested image along.
    await files.remove(join(await paths.databases(), 'cache_image'));
    expect(await files.stat(image)).toBeNull();
  });
});

describe('the storage permission check', () => {
  it.each([
    { sdk: 29, refused: true },
    { sdk: 32, refused: true },
    { sdk: 33, refused: false },
  ])('refuses a file address under the databases on API $sdk: $refused', async ({ sdk, refused }) => {
    const { app, fs } = phone(sdk);
    mkdirSync(join(app, 'databases'), { recursive: true });
    // Goes to the plugin directly, past CapacitorFiles, which would have addressed the folder from
    // Directory.Data.
    const stat = fs.stat({ path: pathToFileURL(join(app, 'databases')).href });
    if (refused) await expect(stat).rejects.toThrow(/Missing the following permissions/);
    else await expect(stat).resolves.toMatchObject({ type: 'directory' });
  });
});
