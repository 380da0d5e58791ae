/*
 * Draws the settings tab from the row groups its controller computes, one card for each group and
 * one SettingsRow for each row. The list is a MobX observer, so a value that arrives later, such
 * as the cache size, redraws it without involving the title bar.
 */
import './settings.css';
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { TitleBar } from '../../components/title-bar';
import { useController } from '../../components/use-controller';
import { PageIndexMyController } from './my-controller';
import { SettingsRow } from './settings-row';

/**
 * Titles serve as React keys here, so two rows of one card must not share a title.
 */
const Cards = observer(function Cards({ c }: { c: PageIndexMyController }) {
  return (
    <div className="settings-list">
      {c.cards.map((rows, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the two cards are fixed
        <div className="settings-card" data-testid="my-card" key={i}>
          {rows.map((row) => (
            <SettingsRow row={row} key={row.title} />
          ))}
        </div>
      ))}
    </div>
  );
});

/** The "My" tab ("设置"): app name, theme, caches, version and update, feedback, About. */
export function PageIndexMy() {
  const c = useController(() => new PageIndexMyController());
  return (
    <div className="tab-page" data-testid="page-index-my">
      <TitleBar title="设置" back={false} />
      <IonContent>
        <Cards c={c} />
      </IonContent>
    </div>
  );
}
