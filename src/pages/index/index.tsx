import './home.css';
import { IonPage } from '@ionic/react';
import forumIcon from '@material-symbols/svg-400/outlined/forum.svg';
import homeIcon from '@material-symbols/svg-400/outlined/home.svg';
import homeFillIcon from '@material-symbols/svg-400/outlined/home-fill.svg';
import personIcon from '@material-symbols/svg-400/outlined/person.svg';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { BottomNavigation, type Destination } from '../../components/bottom-navigation';
import { preloadDialogs } from '../../components/dialog-host';
import { KeepAliveWrapper } from '../../components/keep-alive';
import { useController } from '../../components/use-controller';
import { lazyPage } from '../../router/lazy-page';
import { useBackHandler } from '../../router/route-context';
import { whenIdle } from '../../utils/idle';
import { MAIN_TABS, PageIndexController } from './controller';
import { PageIndexHome } from './home';

// The other tabs' code comes when they are first opened, not with the first screen.
const PageIndexForum = lazyPage(() => import('./forum').then((m) => m.PageIndexForum));
const PageIndexMy = lazyPage(() => import('./my').then((m) => m.PageIndexMy));

const ICONS = [
  [homeIcon, homeFillIcon],
  [forumIcon, forumIcon],
  [personIcon, personIcon],
] as const;
const DESTINATIONS: Destination[] = MAIN_TABS.map((label, i) => ({
  label,
  icon: ICONS[i]![0],
  selectedIcon: ICONS[i]![1],
}));

const TabBar = observer(function TabBar({ c }: { c: PageIndexController }) {
  return (
    <BottomNavigation
      testId="main-tabs-bar"
      destinations={DESTINATIONS}
      selected={c.tab}
      onSelect={(i) => c.select(i)}
    />
  );
});

const TabPages = observer(function TabPages({ c }: { c: PageIndexController }) {
  const pages = [<PageIndexHome key="home" />, <PageIndexForum key="forum" />, <PageIndexMy key="my" />];
  return (
    <div className="main-tabs-pages">
      {pages.map((page, i) =>
        c.visited[i] ? <KeepAliveWrapper key={page.key} child={page} keepAlive active={c.tab === i} /> : null,
      )}
    </div>
  );
});

/** The first screen: home, community and My under a bottom bar; back twice within a second leaves. */
export function PageIndex() {
  const c = useController(() => new PageIndexController());
  useBackHandler(() => c.back());
  // What the first screen left out comes once it rests, so the first tap on a tab or a dialog need not wait.
  useEffect(
    () =>
      whenIdle(() => {
        PageIndexForum.preload();
        PageIndexMy.preload();
        preloadDialogs();
      }),
    [],
  );
  return (
    <IonPage className="main-tabs" data-testid="page-index">
      <TabPages c={c} />
      <TabBar c={c} />
    </IonPage>
  );
}
