import './home.css';
import { IonIcon, IonPage } from '@ionic/react';
import forumIcon from '@material-symbols/svg-400/outlined/forum.svg';
import homeIcon from '@material-symbols/svg-400/outlined/home.svg';
import homeFillIcon from '@material-symbols/svg-400/outlined/home-fill.svg';
import personIcon from '@material-symbols/svg-400/outlined/person.svg';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KeepAliveWrapper } from '../../components/keep-alive';
import { useBackHandler } from '../../router/route-context';
import { MAIN_TABS, PageIndexController } from './controller';
import { PageIndexForum } from './forum';
import { PageIndexHome } from './home';
import { PageIndexMy } from './my';
import { homeThemeCss } from './theme_vars';

const ICONS = [
  [homeIcon, homeFillIcon],
  [forumIcon, forumIcon],
  [personIcon, personIcon],
] as const;

const TabBar = observer(function TabBar({ c }: { c: PageIndexController }) {
  return (
    <div className="main-tabs-bar" role="tablist" data-testid="main-tabs-bar">
      {MAIN_TABS.map((label, i) => {
        const selected = c.tab === i;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            className="main-tabs-item"
            aria-selected={selected}
            onClick={() => c.select(i)}
          >
            <span className="main-tabs-icon">
              <IonIcon icon={ICONS[i]![selected ? 1 : 0]} aria-hidden="true" />
            </span>
            {label}
          </button>
        );
      })}
    </div>
  );
});

const TabPages = observer(function TabPages({ c }: { c: PageIndexController }) {
  const pages = [<PageIndexHome key="home" />, <PageIndexForum key="forum" />, <PageIndexMy key="my" />];
  return (
    <div className="main-tabs-pages">
      {pages.map((page, i) => (
        <KeepAliveWrapper key={page.key} child={page} keepAlive active={c.tab === i} />
      ))}
    </div>
  );
});

/** The first screen: home, community and My under a bottom bar; back twice within a second leaves. */
export function PageIndex() {
  const [c] = useState(() => new PageIndexController());
  useEffect(() => c.start(), [c]);
  useBackHandler(() => c.back());
  return (
    <IonPage className="main-tabs" data-testid="page-index">
      <style>{homeThemeCss}</style>
      <TabPages c={c} />
      <TabBar c={c} />
    </IonPage>
  );
}
