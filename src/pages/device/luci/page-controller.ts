import { luci } from '../../../models/luci';
import { DevicePageController, type DevicePageOptions } from '../page-controller';

/** The LuCI device page's bottom bar ("设备", "工具", "网页"); "网页" opens LuCI's overview logged in. */
export class LuciPageController extends DevicePageController {
  constructor(deps: DevicePageOptions = {}) {
    super(luci, deps);
  }
}
