// One table of save and pick cases, run against the Node stand-in and the Android plugins' fakes.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../test/platform';
import { fakePicker } from './capacitor/fakes/native-file-picker';
import { fakeFilesystem } from './capacitor/fakes/native-filesystem';
import { fakeShare } from './capacitor/fakes/native-share';
import { CapacitorUserFiles } from './capacitor/user-files';
import { NodeUserFiles } from './node/user-files';
import type { UserFiles } from './types';
import { FileTooLargeError } from './user-files';

/**
 * Numbers the folders and the picked files alike, so no two cases share a path whichever platform
 * they run on.
 */
let seq = 0;

/**
 * What the person in front of the device does, set up before the call it affects: `choose` before
 * `pick`, `cancelSave` before `save`. The cases use only this, so one table fits both platforms.
 */
interface Person {
  files: UserFiles;
  /** The next picker shows `path` chosen, or is backed out of (null). */
  choose(path: string | null): void;
  /** The next save is backed out of. */
  cancelSave(): void;
  /** The bytes the last save handed out. */
  saved(): Buffer;
}

function node(): Person {
  const dir = join(testPlatform().dataDir, 'user-files', `n${++seq}`);
  const files = new NodeUserFiles(dir);
  let last = '';
  return {
    files: {
      save: (name, data) => {
        last = join(dir, name);
        return files.save(name, data);
      },
      pick: () => files.pick(),
    },
    choose: (path) => files.offer(path),
    // There is no share sheet to back out of here, which is why this row of the table has
    // `cancelsSave` false and the cancelling case is skipped for it.
    cancelSave: () => undefined,
    saved: () => readFileSync(last),
  };
}

/**
 * Builds the Android implementation over three fakes that share one cache folder: the file system
 * writes there and the share sheet accepts files from there. `sizeKnown` goes to the picker, to
 * cover providers that report no size.
 */
function android(sizeKnown: boolean): Person {
  const app = join(testPlatform().dataDir, 'user-files', `a${++seq}`);
  const cache = join(app, 'cache');
  mkdirSync(cache, { recursive: true });
  // res/xml/file_paths.xml: the cache folder (and external storage, not on this fake phone).
  const share = fakeShare([cache]);
  const picker = fakePicker(sizeKnown);
  const fs = fakeFilesystem({ data: join(app, 'files'), cache });
  // The fetch comes from the picker fake, so what the picker offers is also read through it.
  return {
    files: new CapacitorUserFiles({ fs, share, picker, fetch: picker.fetch }),
    choose: (path) => (picker.next = path),
    cancelSave: () => (share.next = 'cancel'),
    // Each entry of `shown` is the list of paths in one share; this reads the first file of the
    // latest one, so a save must have reached the sheet before.
    saved: () => readFileSync(share.shown.at(-1)![0]!),
  };
}

const people: Array<{ name: string; make: () => Person; cancelsSave: boolean }> = [
  { name: 'Node', make: node, cancelsSave: false },
  { name: 'Android', make: () => android(true), cancelsSave: true },
  { name: 'Android, a provider that gives no size', make: () => android(false), cancelsSave: true },
];

/**
 * The name ends in `.json` because the picking case checks that ending on the name it gets back.
 * Joining `..` gives the parent folder, which may not exist yet.
 */
function someFile(bytes: Uint8Array): string {
  const path = join(testPlatform().dataDir, 'user-files', `picked-${++seq}.json`);
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, bytes);
  return path;
}

describe.each(people)('$name user files', ({ make, cancelsSave }) => {
  // Two characters take more than one byte in UTF-8 (2 for `ü`, 3 for `名`), so a save that counted
  // characters or used another encoding would not return the same bytes.
  const data = new TextEncoder().encode('{"format":"moravant-backup","名":"ü"}\n');

  it('hands a saved file out byte for byte under its name', async () => {
    const p = make();
    expect(await p.files.save('moravant-backup-20260105-0703.json', data, 'application/json')).toBe(true);
    expect(new Uint8Array(p.saved())).toEqual(data);
  });

  it.runIf(cancelsSave)('says false when the person backs out of the share sheet', async () => {
    const p = make();
    p.cancelSave();
    expect(await p.files.save('moravant-backup-20260105-0703.json', data, 'application/json')).toBe(false);
  });

  it('reads a picked file, and gives null when the picker is backed out of', async () => {
    const p = make();
    p.choose(someFile(data));
    const picked = await p.files.pick(['.json', 'application/json']);
    expect(picked?.name).toMatch(/\.json$/);
    expect(await picked!.read(1024)).toEqual(data);
    // The same `files` object is used again, so an earlier choice must not linger once the picker
    // is backed out of.
    p.choose(null);
    expect(await p.files.pick(['.json', 'application/json'])).toBeNull();
  });

  it('stops reading at the first byte past the limit', async () => {
    const p = make();
    // One byte over: 65,537 against a limit of 65,536 must reject, while exactly 65,536 below must
    // be read whole. In the row whose provider gives no size, the excess cannot be known from a
    // reported size beforehand.
    p.choose(someFile(new Uint8Array(64 * 1024 + 1)));
    const picked = await p.files.pick([]);
    await expect(picked!.read(64 * 1024)).rejects.toBeInstanceOf(FileTooLargeError);
    p.choose(someFile(new Uint8Array(64 * 1024)));
    expect((await (await p.files.pick([]))!.read(64 * 1024)).length).toBe(64 * 1024);
  });
});

// Built from the fakes directly, because `Person` shows neither the list of shares nor the cache
// folder that are checked here.
it('Android saves into the cache folder the share sheet may hand out, keeping only the latest', async () => {
  const app = join(testPlatform().dataDir, 'user-files', `a${++seq}`);
  const cache = join(app, 'cache');
  mkdirSync(cache, { recursive: true });
  const share = fakeShare([cache]);
  const picker = fakePicker();
  const fs = fakeFilesystem({ data: join(app, 'files'), cache });
  const files = new CapacitorUserFiles({ fs, share, picker, fetch: picker.fetch });
  await files.save('a.json', new Uint8Array([0x7b, 0x7d]), 'application/json');
  await files.save('b.json', new Uint8Array([0x7b, 0x7d]), 'application/json');
  // Cutting off the cache path leaves `/outbox/a.json`, the part that does not depend on the test
  // folder. The list still names both shares although the first file is gone by now.
  expect(share.shown.map((s) => s.map((p) => p.slice(cache.length)))).toEqual([['/outbox/a.json'], ['/outbox/b.json']]);
  // The second save must have removed `a.json`, so old exports do not pile up in the cache.
  expect((await fs.readdir({ path: 'outbox', directory: 'CACHE' as never })).files.map((f) => f.name)).toEqual([
    'b.json',
  ]);
  // A share sheet opened on a file outside the provider's folders fails as FileProvider does.
  await expect(share.share({ files: [`file://${join(app, 'files', 'x.json')}`] })).rejects.toThrow(/configured root/);
});
