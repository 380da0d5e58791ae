// The backup file: a small JSON envelope around the payload, which is AES-256-GCM under a key that
// scrypt derives from the backup password. The envelope's header is the cipher's additional data, so
// a changed parameter fails like a changed byte of the ciphertext.
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { fromBase64, toBase64 } from '../../platform/base64';

export const BACKUP_FORMAT = 'moravant-backup';
/**
 * Version 1 holds devices and the theme. Pinned certificates will come as version 2 with a `pins`
 * list in the payload: an app that reads only version 1 then says it is too old instead of dropping them.
 */
export const BACKUP_VERSION = 1;

export interface ScryptParams {
  name: 'scrypt';
  N: number;
  r: number;
  p: number;
}

/** 32 MiB and about half a second on a phone (0.33 s on an idle test machine); see bench/backup-kdf.bench.ts. */
export const DEFAULT_KDF: ScryptParams = { name: 'scrypt', N: 2 ** 15, r: 8, p: 1 };

/** A file may ask for more than the default, never beyond this: 4× its memory and time at most. */
export const KDF_LIMITS = {
  minN: 2 ** 10,
  maxN: 2 ** 17,
  maxR: 16,
  maxP: 4,
  maxMemory: 128 * 2 ** 20,
  maxWork: 2 ** 20,
};

/** Larger than any list of routers a person keeps; checked before anything is parsed. */
export const MAX_BACKUP_BYTES = 4 * 2 ** 20;
export const MAX_BACKUP_DEVICES = 1000;

const SALT_BYTES = 16;
const NONCE_BYTES = 12;

export interface BackupDevice {
  name: string;
  host: string;
  login: string;
  password: string;
  model: string;
}

export interface BackupPayload {
  devices: BackupDevice[];
  /** The theme index (0 follow the system, 1 light, 2 dark); absent when none was chosen. */
  theme?: number;
}

export type BackupFailure = 'not-backup' | 'damaged' | 'truncated' | 'too-large' | 'newer' | 'kdf-range' | 'empty';

const TEXTS: Record<BackupFailure, string> = {
  'not-backup': '不是有效的备份文件',
  damaged: '密码错误或文件已损坏',
  truncated: '备份文件不完整或已损坏',
  'too-large': '文件过大，不是有效的备份文件',
  newer: '备份文件来自更新版本的应用，请先更新应用',
  'kdf-range': '备份文件的加密参数超出允许范围',
  empty: '备份文件中没有设备',
};

/** Why a file cannot be restored; its message is the text the user sees. */
export class BackupError extends Error {
  override name = 'BackupError';
  constructor(readonly kind: BackupFailure) {
    super(TEXTS[kind]);
  }
}

/** A parsed envelope whose parameters are in range; nothing of it has been derived or opened yet. */
export interface Envelope {
  format: typeof BACKUP_FORMAT;
  version: number;
  kdf: ScryptParams;
  salt: string;
  nonce: string;
  ciphertext: string;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function checkKdf(kdf: ScryptParams): void {
  const { N, r, p } = kdf;
  const L = KDF_LIMITS;
  const powerOfTwo = (N & (N - 1)) === 0;
  if (!powerOfTwo || N < L.minN || N > L.maxN || r < 1 || r > L.maxR || p < 1 || p > L.maxP)
    throw new BackupError('kdf-range');
  if (128 * N * r > L.maxMemory || N * r * p > L.maxWork) throw new BackupError('kdf-range');
}

/** The header the cipher authenticates: everything of the envelope but the three byte fields. */
function header(version: number, kdf: ScryptParams): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(JSON.stringify([BACKUP_FORMAT, version, kdf.name, kdf.N, kdf.r, kdf.p]));
}

async function deriveKey(password: string, salt: Uint8Array, kdf: ScryptParams, usage: KeyUsage): Promise<CryptoKey> {
  checkKdf(kdf);
  const { N, r, p } = kdf;
  const bytes = await scryptAsync(new TextEncoder().encode(password), salt, {
    N,
    r,
    p,
    dkLen: 32,
    maxmem: KDF_LIMITS.maxMemory + 2 ** 20,
  });
  try {
    return await globalThis.crypto.subtle.importKey('raw', bytes as Uint8Array<ArrayBuffer>, 'AES-GCM', false, [usage]);
  } finally {
    bytes.fill(0);
  }
}

/** The file's bytes for `payload`, sealed under `password`. */
export async function sealBackup(payload: BackupPayload, password: string, kdf = DEFAULT_KDF): Promise<Uint8Array> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const nonce = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const params: ScryptParams = { name: 'scrypt', N: kdf.N, r: kdf.r, p: kdf.p };
  const key = await deriveKey(password, salt, params, 'encrypt');
  const plain = new TextEncoder().encode(JSON.stringify(payload));
  const cipher = await globalThis.crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: nonce, additionalData: header(BACKUP_VERSION, params) },
    key,
    plain,
  );
  plain.fill(0);
  const envelope: Envelope = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    kdf: params,
    salt: toBase64(salt),
    nonce: toBase64(nonce),
    ciphertext: toBase64(new Uint8Array(cipher)),
  };
  return new TextEncoder().encode(`${JSON.stringify(envelope, null, 2)}\n`);
}

/**
 * Reads the envelope of a file, before any password is asked for: its size, shape, version and KDF
 * parameters. Throws a `BackupError`.
 */
export function readEnvelope(bytes: Uint8Array): Envelope {
  if (bytes.length > MAX_BACKUP_BYTES) throw new BackupError('too-large');
  let text: string;
  let value: unknown;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new BackupError('not-backup');
  }
  try {
    value = JSON.parse(text);
  } catch {
    // A backup cut short still names its format near the start.
    throw new BackupError(/"format"\s*:\s*"moravant-backup"/.test(text) ? 'truncated' : 'not-backup');
  }
  if (!isObject(value) || value.format !== BACKUP_FORMAT) throw new BackupError('not-backup');
  const { version, kdf, salt, nonce, ciphertext } = value;
  if (!isInt(version) || version < 1) throw new BackupError('not-backup');
  if (version > BACKUP_VERSION) throw new BackupError('newer');
  if (!isObject(kdf) || typeof salt !== 'string' || typeof nonce !== 'string' || typeof ciphertext !== 'string')
    throw new BackupError('not-backup');
  if (kdf.name !== 'scrypt' || !isInt(kdf.N) || !isInt(kdf.r) || !isInt(kdf.p)) throw new BackupError('kdf-range');
  const params: ScryptParams = { name: 'scrypt', N: kdf.N, r: kdf.r, p: kdf.p };
  checkKdf(params);
  return { format: BACKUP_FORMAT, version, kdf: params, salt, nonce, ciphertext };
}

function bytesOf(text: string): Uint8Array<ArrayBuffer> {
  try {
    return fromBase64(text) as Uint8Array<ArrayBuffer>;
  } catch {
    throw new BackupError('damaged');
  }
}

function readDevice(v: unknown): BackupDevice {
  if (!isObject(v)) throw new BackupError('not-backup');
  const fields = ['name', 'host', 'login', 'password', 'model'] as const;
  const out = {} as BackupDevice;
  for (const f of fields) {
    const value = v[f];
    if (typeof value !== 'string') throw new BackupError('not-backup');
    out[f] = value;
  }
  return out;
}

function readPayload(value: unknown): BackupPayload {
  if (!isObject(value) || !Array.isArray(value.devices)) throw new BackupError('not-backup');
  if (value.devices.length > MAX_BACKUP_DEVICES) throw new BackupError('too-large');
  const devices = value.devices.map(readDevice);
  if (!devices.length) throw new BackupError('empty');
  const theme = value.theme;
  return isInt(theme) && theme >= 0 && theme <= 2 ? { devices, theme } : { devices };
}

/** Opens a read envelope with `password`; a wrong password and a changed byte fail alike ("damaged"). */
export async function openBackup(envelope: Envelope, password: string): Promise<BackupPayload> {
  const salt = bytesOf(envelope.salt);
  const nonce = bytesOf(envelope.nonce);
  const cipher = bytesOf(envelope.ciphertext);
  if (salt.length < SALT_BYTES || salt.length > 64 || nonce.length !== NONCE_BYTES || cipher.length < 16)
    throw new BackupError('damaged');
  const key = await deriveKey(password, salt, envelope.kdf, 'decrypt');
  let plain: Uint8Array;
  try {
    plain = new Uint8Array(
      await globalThis.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: nonce, additionalData: header(envelope.version, envelope.kdf) },
        key,
        cipher,
      ),
    );
  } catch {
    throw new BackupError('damaged');
  }
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));
  } catch {
    throw new BackupError('not-backup');
  } finally {
    plain.fill(0);
  }
  return readPayload(value);
}

/** `moravant-backup-YYYYMMDD-HHmm.json` in local time. */
export function backupFileName(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  return `${BACKUP_FORMAT}-${day}-${two(at.getHours())}${two(at.getMinutes())}.json`;
}
