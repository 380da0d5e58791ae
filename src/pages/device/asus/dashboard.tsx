import { useController } from '../../../components/use-controller';
import { BodyRows } from '../body';
import { StatusDashboard } from '../dashboard';
import { HeaderView } from '../header';
import { AsusBodyController } from './body-controller';
import { asusHeaderController } from './header-controller';

/** The plug-in's figures, titled with the router's host name; it polls while the device page lives. */
function AsusHeaderWidget({ pop }: { pop: () => void }) {
  const c = useController(() => asusHeaderController({ pop }));
  return <HeaderView c={c} />;
}

/** The facts about the router, read once when the dashboard is built. */
function AsusBodyWidget() {
  const c = useController(() => new AsusBodyController());
  return <BodyRows controller={c} />;
}

/**
 * The ASUS dashboard tab: the plug-in's figures over its facts; `pop` leaves the device page when
 * the plug-in has dropped the login.
 */
export function PageAsusIndex({ pop }: { pop: () => void }) {
  return <StatusDashboard testId="asus-dashboard" header={<AsusHeaderWidget pop={pop} />} body={<AsusBodyWidget />} />;
}
