import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { KeyStore } from '../types';

/** The part of @aparajita/capacitor-secure-storage the key store uses (raw text, no JSON or dates). */
export type NativeSecureStorage = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'setKeyPrefix'>;

const PREFIX = 'moravant_';

/** Keys in Android Keystore-backed secure storage. */
export class SecureKeyStore implements KeyStore {
  private ready: Promise<void> | undefined;

  constructor(private readonly storage: NativeSecureStorage) {}

  private prefixed(): Promise<void> {
    this.ready ??= this.storage.setKeyPrefix(PREFIX).catch((e) => {
      this.ready = undefined;
      throw e;
    });
    return this.ready;
  }

  async get(name: string): Promise<string | null> {
    await this.prefixed();
    return (await this.storage.getItem(name)) ?? null;
  }

  async set(name: string, value: string): Promise<void> {
    await this.prefixed();
    await this.storage.setItem(name, value);
  }
}
