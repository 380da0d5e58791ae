/*
 * Runs the key store against a real file, covering absent names, overlapping writes, a second
 * store on the same file and the file's mode.
 */
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { testPlatform } from '../../test/platform';
import { FileKeyStore } from './keys';

it('keeps keys in a file only its owner can read', async () => {
  const file = join(testPlatform().dataDir, 'k', 'keys.json');
  const store = new FileKeyStore(file);
  expect(await store.get('device')).toBeNull();
  // An inherited property of the parsed object must read as absent.
  expect(await store.get('constructor')).toBeNull();
  // Both writes load and replace the whole file, so unqueued one would lose the other's key.
  await Promise.all([store.set('device', 'secret-1'), store.set('other', 'secret-2')]);
  expect(await new FileKeyStore(file).get('device')).toBe('secret-1');
  expect(await store.get('other')).toBe('secret-2');
  expect((await stat(file)).mode & 0o777).toBe(0o600);
});
