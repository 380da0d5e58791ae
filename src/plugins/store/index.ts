export { Devices, type DevicesDeps } from './devices';
export { Advertises, Shops } from './feed_lists';
export { Store } from './store';
