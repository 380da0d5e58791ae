// Device passwords at rest: AES-GCM under a random 256-bit key that lives in the platform's key store.
// A sealed value is the mark, then base64 of the 12-byte IV followed by the ciphertext and its tag.

import { platform } from '../../platform';
import { fromBase64, toBase64 } from '../../platform/base64';
import { loadOnce } from '../../utils/load-once';
import { errorLog } from '../../utils/log';

export const SEALED_MARK = 'enc:v1:';
const KEY_NAME = 'device_password_key';
const IV_BYTES = 12;

// A key store that failed once is asked again next time.
const keyLoad = loadOnce(loadOrCreateKey);
/** A key store read begun ahead of the load that will use it. */
let early: Promise<string | null> | null = null;

/** A sealed value that cannot be opened: damaged, or sealed under a key that is gone. */
export class UnreadablePasswordError extends Error {
  override name = 'UnreadablePasswordError';
}

function keyBytes(raw: string): Uint8Array<ArrayBuffer> | null {
  try {
    const bytes = fromBase64(raw) as Uint8Array<ArrayBuffer>;
    return bytes.length === 32 ? bytes : null;
  } catch {
    return null;
  }
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const read = early ?? platform.keys.get(KEY_NAME);
  early = null;
  const raw = await read;
  let bytes = raw === null ? null : keyBytes(raw);
  if (!bytes) {
    // A missing or damaged key cannot open anything; values sealed under it read as unreadable.
    if (raw !== null) errorLog('Device password key is damaged; a new key replaces it');
    bytes = globalThis.crypto.getRandomValues(new Uint8Array(32));
    await platform.keys.set(KEY_NAME, toBase64(bytes));
  }
  return globalThis.crypto.subtle.importKey('raw', bytes, 'AES-GCM', false, ['encrypt', 'decrypt']);
}

function deviceKey(): Promise<CryptoKey> {
  return keyLoad();
}

/**
 * Starts reading the key from the key store for a read of stored passwords that is about to need it
 * (the device list), so the two go at the same time; the key load that follows uses it, failure
 * included. Creates nothing. Returns what ends the offer, for when the passwords needed no key.
 */
export function prepareDeviceKey(): () => void {
  if (keyLoad.current || early) return () => {};
  const read = platform.keys.get(KEY_NAME);
  read.catch(() => undefined);
  early = read;
  return () => {
    if (early === read) early = null;
  };
}

export function isSealed(stored: string): boolean {
  return stored.startsWith(SEALED_MARK);
}

export async function sealPassword(password: string): Promise<string> {
  const key = await deviceKey();
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = new TextEncoder().encode(password);
  const cipher = new Uint8Array(await globalThis.crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, data));
  const out = new Uint8Array(IV_BYTES + cipher.length);
  out.set(iv);
  out.set(cipher, IV_BYTES);
  return SEALED_MARK + toBase64(out);
}

/**
 * Rejects with UnreadablePasswordError when the value is damaged or was sealed under another key;
 * a key store that cannot be reached rejects with its own error.
 */
export async function openPassword(sealed: string): Promise<string> {
  const key = await deviceKey();
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = fromBase64(sealed.slice(SEALED_MARK.length)) as Uint8Array<ArrayBuffer>;
  } catch {
    throw new UnreadablePasswordError('Sealed password is not valid base64');
  }
  if (bytes.length < IV_BYTES + 16) throw new UnreadablePasswordError('Sealed password is too short');
  try {
    const plain = await globalThis.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) },
      key,
      bytes.subarray(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  } catch {
    throw new UnreadablePasswordError('Sealed password does not open with the current key');
  }
}

/** Tests only: forgets the loaded key so the key store is read again. */
export function forgetKeyForTests(): void {
  keyLoad.forget();
  early = null;
}
