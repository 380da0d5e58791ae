// @aparajita/capacitor-secure-storage's raw item calls as Android answers them: a prefixed
// string map (SharedPreferences with Keystore-encrypted values), null for a key never set.
// Copies SecureStorage.java (getItem, setItem) and dist/esm/base.js (setKeyPrefix, the prefix).
import type { NativeSecureStorage } from '../keys';

export interface FakeSecureStorage extends NativeSecureStorage {
  /** What is stored, under the prefixed names. */
  readonly items: Map<string, string>;
}

export function fakeSecureStorage(items = new Map<string, string>()): FakeSecureStorage {
  let prefix = 'capacitor-storage_';
  return {
    items,
    async setKeyPrefix(p) {
      if (!p.trim()) throw new Error('missingPrefix');
      prefix = p;
    },
    async getItem(key) {
      return key ? (items.get(prefix + key) ?? null) : null;
    },
    async setItem(key, value) {
      if (!key) throw new Error('missingKey');
      items.set(prefix + key, value);
    },
  };
}
