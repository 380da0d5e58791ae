/*
 * Shows the router's ports as a list of cards that can be pulled down to refresh. InterfaceWidget
 * holds one controller and passes it to Body, which observes it and draws a skeleton while
 * loading, then the cards. A pull calls the controller's refresh, and the new state reaches the
 * screen through Body, since neither the page around it nor Card is an observer.
 */
import { IonContent, IonPage, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { SkeletonWidget } from '../../../components/skeleton';
import { TitleBar } from '../../../components/title-bar';
import { useController } from '../../../components/use-controller';
import { _buildRow } from '../devices';
import { InterfaceController, type InterfaceDeps, type PortCard } from './interface-controller';
import './form.css';

function Card({ card }: { card: PortCard }) {
  return (
    <div className="port-card" data-testid="port-card">
      <div className="port-heading">
        <span className="port-name" data-testid="port-name">
          {card.heading}
        </span>
        <span
          data-testid="port-link"
          data-connected={card.connected}
          style={{ color: card.connected ? 'var(--ion-color-primary)' : 'var(--app-error)' }}
        >
          {card.connected ? '已连接' : '未连接'}
        </span>
      </div>
      {card.lines.map((l) => _buildRow(l.label, l.value))}
    </div>
  );
}

const Body = observer(function Body({ c }: { c: InterfaceController }) {
  if (c.loading) return SkeletonWidget.bodyWidget();
  return (
    <div className="port-list" data-testid="port-list">
      {c.cards.map((card, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: ports carry no key the router guarantees unique
        <Card key={i} card={card} />
      ))}
    </div>
  );
});

/**
 * "接口信息": one card per port, in the router's order; drag the list down to read it again. `load`
 * gives another model's ports (the Velmora router's list when absent).
 */
export function InterfaceWidget({ load }: Pick<InterfaceDeps, 'load'> = {}) {
  // `load` is a dependency because the factory closes over it; an arrow written inline by the
  // caller would be a new value on every render.
  const c = useController(() => new InterfaceController({ load }), [load]);
  const onRefresh = (e: RefresherCustomEvent) => {
    // finally runs after a failed read too; without complete() the refresher would stay open.
    void c.refresh().finally(() => e.detail.complete());
  };
  return (
    <IonPage data-testid="page-interface">
      <TitleBar title="接口信息" />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh} data-testid="refresher">
          <IonRefresherContent />
        </IonRefresher>
        <Body c={c} />
      </IonContent>
    </IonPage>
  );
}
