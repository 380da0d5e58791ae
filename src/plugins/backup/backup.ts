import { platform } from '../../platform';
import { FileTooLargeError } from '../../platform/user-files';
import { Device } from '../data/device';
import { Option, OptionKey } from '../data/option';
import {
  type BackupDevice,
  BackupError,
  type BackupPayload,
  backupFileName,
  DEFAULT_KDF,
  type Envelope,
  MAX_BACKUP_BYTES,
  readEnvelope,
  sealBackup,
} from './backup-file';

const key = (d: { host: string; login: string }) => `${d.host}\u0000${d.login}`;

/** Every stored device with its clear password, and the theme choice when one was made. */
export async function collectBackup(): Promise<BackupPayload> {
  const devices = (await Device.getDevices()).map(
    ({ name, host, login, password, model }): BackupDevice => ({ name, host, login, password, model }),
  );
  const option = await Option.getOption(OptionKey.appThemeMode);
  const theme = option ? Number.parseInt(option.optionvalue, 10) : Number.NaN;
  return theme >= 0 && theme <= 2 ? { devices, theme } : { devices };
}

/**
 * Merges the payload's devices into the table in one statement; a device the file names twice counts
 * once, as its last entry. Resolves to the number of devices restored.
 */
export function restoreDevices(payload: BackupPayload): Promise<number> {
  const unique = new Map<string, BackupDevice>();
  for (const d of payload.devices) {
    unique.delete(key(d));
    unique.set(key(d), d);
  }
  return Device.mergeDevices([...unique.values()].map((d) => new Device({ ...d, id: 0, value: '' })));
}

/** What an export hands the person: the file's name and bytes, and how many devices it holds. */
export interface BackupFile {
  name: string;
  bytes: Uint8Array;
  count: number;
}

/** Every stored device sealed under `password`; null when there is nothing to back up. */
export async function makeBackup(password: string, kdf = DEFAULT_KDF, at = new Date()): Promise<BackupFile | null> {
  const payload = await collectBackup();
  if (!payload.devices.length) return null;
  return { name: backupFileName(at), bytes: await sealBackup(payload, password, kdf), count: payload.devices.length };
}

/** Offers the file to the person (a download, the share sheet); false when they backed out. */
export function saveBackup(file: BackupFile): Promise<boolean> {
  return platform.userFiles.save(file.name, file.bytes, 'application/json');
}

/**
 * Lets the person choose a backup file and reads its envelope; null when they backed out. A file that
 * is too large is refused before it is read, one that is no backup before a password is asked for.
 */
export async function pickBackup(): Promise<{ name: string; envelope: Envelope } | null> {
  const picked = await platform.userFiles.pick(['.json', 'application/json']);
  if (!picked) return null;
  if (picked.size > MAX_BACKUP_BYTES) throw new BackupError('too-large');
  let bytes: Uint8Array;
  try {
    bytes = await picked.read(MAX_BACKUP_BYTES);
  } catch (e) {
    throw e instanceof FileTooLargeError ? new BackupError('too-large') : e;
  }
  return { name: picked.name, envelope: readEnvelope(bytes) };
}
