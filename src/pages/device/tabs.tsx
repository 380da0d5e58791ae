import { IonPage } from '@ionic/react';
import folder from '@material-symbols/svg-400/outlined/folder.svg';
import gridView from '@material-symbols/svg-400/outlined/grid_view.svg';
import gridViewFill from '@material-symbols/svg-400/outlined/grid_view-fill.svg';
import language from '@material-symbols/svg-400/outlined/language.svg';
import router from '@material-symbols/svg-400/outlined/router.svg';
import routerFill from '@material-symbols/svg-400/outlined/router-fill.svg';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { BottomNavigation, type Destination } from '../../components/bottom-navigation';
import { KeepAliveWrapper } from '../../components/keep-alive';
import { useController } from '../../components/use-controller';
import type { ModelKey } from '../../models';
import type { DeviceRouteArgs } from '../../models/types';
import { appNavigator } from '../../router/app-navigator';
import { pageId } from '../../router/route-args';
import { useRoute } from '../../router/route-context';
import { StatusDashboard } from './dashboard';
import { HeaderWidget } from './header';
import type { DevicePageController, DeviceTab } from './page-controller';
import './device.css';

// "文件" and "网页" only push a page, so they never show as selected.
const TABS: Record<DeviceTab, Destination> = {
  dashboard: { label: '设备', icon: router, selectedIcon: routerFill },
  tools: { label: '工具', icon: gridView, selectedIcon: gridViewFill },
  files: { label: '文件', icon: folder, selectedIcon: folder },
  web: { label: '网页', icon: language, selectedIcon: language },
};

const TabBar = observer(function TabBar({ c, testId }: { c: DevicePageController; testId: string }) {
  return (
    <BottomNavigation
      testId={testId}
      destinations={c.tabs.map((t) => TABS[t])}
      selected={c.selected}
      onSelect={(i) => c.bottomNavigation(i)}
    />
  );
});

const Stack = observer(function Stack({ c, children }: { c: DevicePageController; children: ReactNode[] }) {
  return (
    <div className="velmora-stack">
      {children.map((child, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the children are fixed, one per tab index
        <KeepAliveWrapper key={i} active={c.selected === i} child={child} />
      ))}
    </div>
  );
});

/** Pops the navigator once, as the header's login-lost dialog asks, while the device page is still open. */
export function useLeaveDevicePage(): () => void {
  const route = useRoute();
  const [pop] = useState(() => () => {
    if (!route.closed) appNavigator.pop();
  });
  return pop;
}

/**
 * The body of a device page of every model: the dashboard and the tool grid side by side (both
 * stay alive while the other shows), and the bottom bar that also opens the router's files and web
 * interface.
 */
export function DeviceTabs({
  c,
  testId,
  dashboard,
  tools,
}: {
  c: DevicePageController;
  testId: string;
  dashboard: ReactNode;
  tools: ReactNode;
}) {
  return (
    <>
      <Stack c={c}>{[dashboard, tools, null]}</Stack>
      <TabBar c={c} testId={testId} />
    </>
  );
}

/**
 * The device page of a model whose header polls the model's status source: the dashboard (that
 * header over `body`) and `tools`, given the stored device the page was opened for.
 */
export function StatusDevicePage({
  model,
  args,
  controller,
  body,
  tools,
}: {
  model: ModelKey;
  args: DeviceRouteArgs;
  controller: () => DevicePageController;
  body: ReactNode;
  tools: (deviceId: number) => ReactNode;
}) {
  const c = useController(controller);
  const pop = useLeaveDevicePage();
  const id = pageId(args.id);
  return (
    <IonPage data-testid={`page-${model}`}>
      <DeviceTabs
        c={c}
        testId={`${model}-tabs`}
        dashboard={
          <StatusDashboard
            testId={`${model}-dashboard`}
            header={<HeaderWidget model={model} id={id} name={args.name} pop={pop} />}
            body={body}
          />
        }
        tools={tools(id)}
      />
    </IonPage>
  );
}
