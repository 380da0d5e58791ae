import './settings.css';
import { IonContent, IonIcon } from '@ionic/react';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg';
import { observer } from 'mobx-react-lite';
import { TitleBar } from '../../components/title-bar';
import { useController } from '../../components/use-controller';
import { type BoxConstraint, PageIndexMyController } from './my-controller';

/** One row: the title at the start; the value, then a chevron for a row that does something. */
export function tableItem(row: BoxConstraint) {
  const inner = (
    <>
      <span className="settings-row-title">{row.title}</span>
      {row.value !== undefined && (
        <span className="settings-row-value" data-testid="my-row-value">
          {row.value}
        </span>
      )}
      {row.action && <IonIcon className="settings-row-chevron" icon={chevronRight} aria-hidden="true" />}
    </>
  );
  return row.action ? (
    <button type="button" className="settings-row" data-testid="my-row" key={row.title} onClick={row.action}>
      {inner}
    </button>
  ) : (
    <div className="settings-row" data-testid="my-row" key={row.title}>
      {inner}
    </div>
  );
}

const Cards = observer(function Cards({ c }: { c: PageIndexMyController }) {
  return (
    <div className="settings-list">
      {c.cards.map((rows, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the two cards are fixed
        <div className="settings-card" data-testid="my-card" key={i}>
          {rows.map(tableItem)}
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
