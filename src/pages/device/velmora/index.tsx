/*
 * Joins the Velmora dashboard to the shared device page: PageVelmora hands StatusDevicePage the
 * model key, a controller factory, the fact list as body and a function that builds the tool grid
 * from a device id.
 */
import { useController } from '../../../components/use-controller';
import type { DeviceRouteArgs } from '../../../models/types';
import { velmora } from '../../../models/velmora';
import { BodyRows } from '../body';
import { StatusDevicePage } from '../tabs';
import { BodyController } from './body-controller';
import { VelmoraPageController } from './page-controller';
import { PageVelmoraTools } from './tools';

/** The dashboard's facts about the router, read once when the dashboard is built. */
function BodyWidget() {
  // Built without deps, so it asks Context.velmora for its client when it loads.
  const controller = useController(() => new BodyController());
  return <BodyRows controller={controller} />;
}

/** A logged-in Velmora router. */
export function PageVelmora({ args }: { args: DeviceRouteArgs }) {
  return (
    <StatusDevicePage
      model={velmora.key}
      args={args}
      controller={() => new VelmoraPageController()}
      body={<BodyWidget />}
      tools={(id) => <PageVelmoraTools deviceId={id} />}
    />
  );
}
