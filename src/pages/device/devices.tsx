/*
 * Shows a model's client list as cards and reloads it on a downward pull. `DevicesWidget` owns the
 * controller and wires the refresher to it, while `Cards` alone observes the controller, so a
 * finished load redraws the list and not the page around it. The controller supplies ready label
 * and value pairs, which keeps the view free of model differences.
 */
import { IonContent, IonPage, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { SkeletonWidget } from '../../components/skeleton';
import { TitleBar } from '../../components/title-bar';
import { useController } from '../../components/use-controller';
import type { ModelKey } from '../../models';
import { type CardLine, type DevicesController, devicesController } from './devices-controller';

const MUTED = 'var(--app-muted)';

const styles = {
  list: { display: 'flex', flexDirection: 'column', gap: 12, padding: 16 },
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    background: 'var(--app-surface)',
  },
  row: { display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 16 },
  label: { fontSize: 16, lineHeight: '24px', color: 'var(--app-on-surface)', flexShrink: 0 },
  value: { fontSize: 14, color: MUTED, textAlign: 'right', overflowWrap: 'anywhere' },
} satisfies Record<string, CSSProperties>;

/** One line of a card: the label at the start, the value pushed to the end. */
export function _buildRow(label: string, value: string) {
  // The key sits here because `Cards` calls this inside a `map`; labels must therefore be unique
  // within one card.
  return (
    <div style={styles.row} data-testid="device-row" key={label}>
      <span style={styles.label}>{label}</span>
      <span style={styles.value}>{value}</span>
    </div>
  );
}

const Cards = observer(function Cards({ controller }: { controller: DevicesController }) {
  // Only the first load shows the placeholder. The controller never sets `loading` back to true,
  // so the old cards stay visible during a refresh.
  if (controller.loading) return SkeletonWidget.bodyWidget();
  return (
    <div style={styles.list} data-testid="device-list">
      {controller.cards.map((lines: CardLine[], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries have no stable key of their own
        <div style={styles.card} data-testid="device-card" key={i}>
          {lines.map((l) => _buildRow(l.label, l.value))}
        </div>
      ))}
    </div>
  );
});

/** "设备列表": the clients the router knows, one card each; drag the list down to load it again. */
export function DevicesWidget({ variant }: { variant: ModelKey }) {
  // The factory closes over `variant`, so it is listed as a dependency; a controller is bound to
  // one model's source for life.
  const controller = useController(() => devicesController(variant), [variant]);

  const onRefresh = (e: RefresherCustomEvent) => {
    // `complete()` tells Ionic to retract the pull indicator. In `finally` it runs however the
    // refresh ends, otherwise the indicator would stay open.
    void controller.refresh().finally(() => e.detail.complete());
  };

  return (
    <IonPage data-testid="page-devices" data-variant={variant}>
      <TitleBar title="设备列表" />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh} data-testid="refresher">
          <IonRefresherContent />
        </IonRefresher>
        <Cards controller={controller} />
      </IonContent>
    </IonPage>
  );
}
