import { Device } from '../data/device';
import { Option, OptionKey } from '../data/option';
import type { BackupDevice, BackupPayload } from './backup-file';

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
