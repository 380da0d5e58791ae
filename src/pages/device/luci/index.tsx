import { IonPage } from '@ionic/react';
import { useController } from '../../../components/use-controller';
import { luci } from '../../../models/luci';
import type { DeviceRouteArgs } from '../../../models/types';
import { pageId } from '../../../router/route-args';
import { BodyRows } from '../body';
import { StatusDashboard } from '../dashboard';
import { HeaderWidget } from '../header';
import { DeviceTabs, useLeaveDevicePage } from '../tabs';
import { LuciBodyController } from './body-controller';
import { LuciPageController } from './page-controller';
import { PageLuciTools } from './tools';

/** The facts about the router, read once when the dashboard is built. */
function LuciBodyWidget() {
  const c = useController(() => new LuciBodyController());
  return <BodyRows controller={c} />;
}

/** A logged-in LuCI router without plug-in: dashboard, tools and LuCI's own pages (no file service). */
export function PageLuci({ args }: { args: DeviceRouteArgs }) {
  const c = useController(() => new LuciPageController());
  const pop = useLeaveDevicePage();
  const id = pageId(args.id);
  return (
    <IonPage data-testid="page-luci">
      <DeviceTabs
        c={c}
        testId="luci-tabs"
        dashboard={
          <StatusDashboard
            testId="luci-dashboard"
            header={<HeaderWidget model={luci.key} id={id} name={args.name} pop={pop} />}
            body={<LuciBodyWidget />}
          />
        }
        tools={<PageLuciTools deviceId={id} />}
      />
    </IonPage>
  );
}
