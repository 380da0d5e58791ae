export { Devices, type DevicesDeps } from './devices';
export { Advertises, Shops } from './feed-lists';
export { Store } from './store';
