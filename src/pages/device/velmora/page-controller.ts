import { velmora } from '../../../models/velmora';
import { DevicePageController, type DevicePageOptions } from '../page-controller';

/** The Velmora device page's bottom bar; "网页" opens the router's quick start. */
export class VelmoraPageController extends DevicePageController {
  constructor(deps: DevicePageOptions = {}) {
    super(velmora, deps);
  }
}
