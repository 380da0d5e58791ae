import { asus } from '../../../models/asus';
import { DevicePageController, type DevicePageOptions } from '../page-controller';

/** The ASUS device page's bottom bar; "网页" opens the router's own web interface. */
export class AsusPageController extends DevicePageController {
  constructor(deps: DevicePageOptions = {}) {
    super(asus, deps);
  }
}
