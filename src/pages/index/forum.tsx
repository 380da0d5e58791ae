/*
 * Shows the community site in a web view under a title bar with back and reload buttons, and a
 * thin progress bar while it loads. The buttons call the tab's controller, whose web view
 * controller is also handed to the frame and the failure view, so they all act on the same page.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useController } from '../../components/use-controller';
import { WebFailure, WebFrame } from '../webview/frame';
import { ForumController } from './forum-controller';

/**
 * The track is placed absolutely inside the relative body, so the bar lies over the page and does
 * not shift it when it goes. The cast is there because CSSProperties has no custom properties such
 * as --background.
 */
const styles = {
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 3, background: 'transparent', zIndex: 1 },
  bar: { height: '100%', background: 'var(--ion-color-primary)', transition: 'width 0.2s' },
  body: { position: 'relative', flex: 1, minHeight: 0 },
  surface: { '--background': 'var(--app-surface)' } as CSSProperties,
} satisfies Record<string, CSSProperties>;

/**
 * An observer of its own, so a progress report redraws the bar and not the whole tab.
 */
const Progress = observer(function Progress({ c }: { c: ForumController }) {
  // Progress is 0 before the first report, so an empty track shows from the start; at 0.7 the bar
  // is 70% wide, and at 1 it is removed.
  if (c.progress >= 1) return null;
  return (
    <div
      style={styles.track}
      role="progressbar"
      aria-label="加载中"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(c.progress * 100)}
      data-testid="forum-progress"
    >
      <div style={{ ...styles.bar, width: `${c.progress * 100}%` }} />
    </div>
  );
});

/** The community tab ("社区"): the community site, kept with its history while other tabs show. */
export function PageIndexForum() {
  const c = useController(() => new ForumController());
  return (
    <div className="tab-page" data-testid="page-index-forum">
      {/* The back arrow here walks the site's history; the system back key stays the main tabs'. */}
      <IonHeader className="app-title-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="forum-back" aria-label="返回" onClick={() => void c.back()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            社区
          </IonTitle>
          <IonButtons slot="end">
            <IonButton data-testid="forum-reload" aria-label="刷新" onClick={() => c.reload()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={refresh} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div style={styles.body}>
        <Progress c={c} />
        <IonContent className="app-full-width" scrollY={false} style={styles.surface}>
          <WebFrame controller={c.web} />
          <WebFailure controller={c.web} />
        </IonContent>
      </div>
    </div>
  );
}
