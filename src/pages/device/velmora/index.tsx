import { IonPage } from '@ionic/react';
import { useController } from '../../../components/use-controller';
import type { DeviceRouteArgs } from '../../../models/types';
import { velmora } from '../../../models/velmora';
import { pageId } from '../../../router/route-args';
import { BodyRows } from '../body';
import { StatusDashboard } from '../dashboard';
import { HeaderWidget } from '../header';
import { DeviceTabs, useLeaveDevicePage } from '../tabs';
import { BodyController } from './body-controller';
import { VelmoraPageController } from './page-controller';
import { PageVelmoraTools } from './tools';

/** The dashboard's facts about the router, read once when the dashboard is built. */
function BodyWidget() {
  const controller = useController(() => new BodyController());
  return <BodyRows controller={controller} />;
}

/** A logged-in Velmora router. */
export function PageVelmora({ args }: { args: DeviceRouteArgs }) {
  const c = useController(() => new VelmoraPageController());
  const pop = useLeaveDevicePage();
  const id = pageId(args.id);
  return (
    <IonPage data-testid="page-velmora">
      <DeviceTabs
        c={c}
        testId="velmora-tabs"
        dashboard={
          <StatusDashboard
            testId="velmora-dashboard"
            header={<HeaderWidget model={velmora.key} id={id} name={args.name} pop={pop} />}
            body={<BodyWidget />}
          />
        }
        tools={<PageVelmoraTools deviceId={id} />}
      />
    </IonPage>
  );
}
