export { DB, getDbPath, getPath } from './db';
export { Device, type DeviceFields } from './device';
export { Option, OptionKey } from './option';
