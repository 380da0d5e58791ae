// One table of key store cases, run against the Node key file and the Android secure storage.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../test/platform';
import { fakeSecureStorage } from './capacitor/fakes/native-storage';
import { SecureKeyStore } from './capacitor/keys';
import { FileKeyStore } from './node/keys';
import type { KeyStore } from './types';

/**
 * Numbers the Node key files, so no two make() calls here share one: the first gets k1.json, the
 * second k2.json.
 */
let seq = 0;
/**
 * reopen() gives a second store object over the same backing data, which stands in for an app
 * restart.
 */
const stores: Array<{ name: string; make(): { store: KeyStore; reopen(): KeyStore } }> = [
  {
    name: 'Node',
    make() {
      const file = join(testPlatform().dataDir, 'keys', `k${++seq}.json`);
      return { store: new FileKeyStore(file), reopen: () => new FileKeyStore(file) };
    },
  },
  {
    name: 'Android',
    make() {
      // The map outlives the store object, so the reopened store finds what the first one wrote.
      const items = new Map<string, string>();
      return {
        store: new SecureKeyStore(fakeSecureStorage(items)),
        reopen: () => new SecureKeyStore(fakeSecureStorage(items)),
      };
    },
  },
];

describe.each(stores)('$name key store', ({ make }) => {
  // The last three names exist on the prototype of a plain object, where a bare lookup would find
  // something instead of null.
  it.each(['device', 'constructor', '__proto__', 'toString'])('reads a key never set, %s, as absent', async (name) => {
    expect(await make().store.get(name)).toBeNull();
  });

  it('keeps each key apart and across restarts, texts unchanged', async () => {
    const { store, reopen } = make();
    // Texts that JSON or date handling would change must come back as they went in.
    const values = { device: 'c2VjcmV0', date: '2026-12-20T08:00:00.000Z', number: '42', quoted: '"x"' };
    // The writes start together, so a store that rewrites shared data must not lose one to
    // another.
    await Promise.all(Object.entries(values).map(([k, v]) => store.set(k, v)));
    await store.set('device', 'v2');
    // Reading through a new object shows that the values left the first one's memory.
    const again = reopen();
    for (const [k, v] of Object.entries({ ...values, device: 'v2' })) expect(await again.get(k)).toBe(v);
  });
});

it('keeps the Android keys under the app prefix', async () => {
  const items = new Map<string, string>();
  await new SecureKeyStore(fakeSecureStorage(items)).set('device', 'k');
  expect([...items.keys()]).toEqual(['moravant_device']);
});
