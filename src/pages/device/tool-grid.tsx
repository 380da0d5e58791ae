import {
  IonButton,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from '@ionic/react';
import settings from '@material-symbols/svg-400/outlined/settings.svg';
import type { ReactNode } from 'react';
import { TitleBar } from '../../components/title-bar';
import './tools.css';

/** A theme icon, 32 high, in the primary colour. */
export function newIcon(icon: string) {
  return <IonIcon icon={icon} aria-hidden="true" />;
}

/** An app picture, drawn 32 × 32. */
export function newImage(src: string) {
  return <img src={src} alt="" width={32} height={32} />;
}

/** One tile: its icon over a one-line label; `key` tells tiles of the same label apart. */
export function toolItem(icon: ReactNode, label: string, action: () => void, key: string = label) {
  return (
    <button type="button" className="tools-tile" data-testid="tool-tile" key={key} onClick={action}>
      <span className="tools-tile-icon">{icon}</span>
      <span className="tools-tile-label" data-testid="tool-label">
        {label}
      </span>
    </button>
  );
}

/** One group: a card with its bold title, an optional note in the error colour, and its tiles three to a row. */
export function getContainer(title: string, tiles: ReactNode[], msg?: string) {
  return (
    <section className="tools-group" data-testid="tool-group" key={title}>
      <div className="tools-group-head">
        <span className="tools-group-title" data-testid="tool-group-title">
          {title}
        </span>
        {msg && (
          <span className="tools-group-msg" data-testid="tool-group-msg">
            {msg}
          </span>
        )}
      </div>
      <div className="tools-grid">{tiles}</div>
    </section>
  );
}

/** The tab's title bar: "工具" without a back arrow, and the settings button. */
export function ToolsTitleBar({ onSettings }: { onSettings: () => void }) {
  return (
    <TitleBar
      title="工具"
      back={false}
      end={
        <IonButton data-testid="tools-settings" aria-label="设置" onClick={onSettings}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={settings} />
        </IonButton>
      }
    />
  );
}

/** The tab's scrolling column with pull-to-refresh. */
export function ToolsColumn({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const refresh = (e: RefresherCustomEvent) => {
    void onRefresh().finally(() => e.detail.complete());
  };
  return (
    <IonContent>
      <IonRefresher slot="fixed" onIonRefresh={refresh} data-testid="refresher">
        <IonRefresherContent />
      </IonRefresher>
      <div className="tools-column" data-testid="tools-column">
        {children}
      </div>
    </IonContent>
  );
}
