import { useController } from '../../../components/use-controller';
import { luci } from '../../../models/luci';
import type { DeviceRouteArgs } from '../../../models/types';
import { BodyRows } from '../body';
import { StatusDevicePage } from '../tabs';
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
  return (
    <StatusDevicePage
      model={luci.key}
      args={args}
      controller={() => new LuciPageController()}
      body={<LuciBodyWidget />}
      tools={(id) => <PageLuciTools deviceId={id} />}
    />
  );
}
