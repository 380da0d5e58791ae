export { DB, getDbPath, getPath } from './db';
export { Device, type DeviceFields, DeviceModel, inVelmoraFilter, isAsus, isVelmora } from './device';
export { Option, OptionKey } from './option';
