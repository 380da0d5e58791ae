/*
 * Draws the history page: a switch for the range and one card per entry of CARDS. PageHistory
 * creates the controller and hands it down; the view writes the chosen range into it, and the
 * observer cards read their figures back from it, so a change of range redraws them all without
 * any state kept in the components.
 */
import { IonContent, IonLabel, IonPage, IonSegment, IonSegmentButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { TitleBar } from '../../components/title-bar';
import { useController } from '../../components/use-controller';
import type { PageArgs } from '../../router/route-args';
import type { ChartLine } from './chart';
import { type Figure, HistoryController, type HistoryRange, RANGES } from './controller';
import './history.css';

/**
 * Loaded when the first card with samples renders; a card without data shows its empty text and
 * never asks for it.
 */
const Chart = lazy(() => import('./chart'));

const UP = '#ff9800';
const DOWN = '#4caf50';

/**
 * One chart card. Without `max` the chart is given no upper bound, as for temperature and traffic,
 * which have no natural ceiling like 100%.
 */
interface Card {
  id: string;
  title: string;
  axis: string;
  max?: number;
  lines: ReadonlyArray<ChartLine & { figure: Figure; unit: string }>;
}

const CARDS: readonly Card[] = [
  {
    id: 'cpu',
    title: 'CPU',
    axis: '使用率(%)',
    max: 100,
    lines: [{ figure: 'cpu', label: 'CPU', unit: '%', color: 'var(--ion-color-primary)' }],
  },
  {
    id: 'memory',
    title: '内存',
    axis: '使用率(%)',
    max: 100,
    lines: [{ figure: 'memory', label: '内存', unit: '%', color: '#9c27b0' }],
  },
  {
    id: 'temperature',
    title: '温度',
    axis: '温度(℃)',
    lines: [{ figure: 'temperature', label: '温度', unit: '℃', color: '#f44336' }],
  },
  {
    id: 'traffic',
    title: '上传/下载',
    axis: '速率(KB/s)',
    lines: [
      { figure: 'up', label: '上传', unit: 'KB/s', color: UP },
      { figure: 'down', label: '下载', unit: 'KB/s', color: DOWN },
    ],
  },
];

/**
 * Formats a latest value: 123.4 KB/s gives "123 KB/s", 12.34 gives "12.3 KB/s" and 40 ℃ gives
 * "40℃". Zero is a real reading and prints as 0; only null and undefined become dashes.
 */
function valueText(v: number | null | undefined, unit: string): string {
  if (v === null || v === undefined) return '--';
  // Rates read like the header's: whole numbers once they are large.
  const n = Math.abs(v) >= 100 || Number.isInteger(v) ? String(Math.round(v)) : v.toFixed(1);
  return unit === 'KB/s' ? `${n} ${unit}` : `${n}${unit}`;
}

const ChartCard = observer(function ChartCard({ c, card }: { c: HistoryController; card: Card }) {
  // Undefined while the range has no samples; the optional access below then passes undefined to
  // valueText, which prints "--".
  const latest = c.latest;
  // For the traffic card this asks for ['up', 'down'] and gets two columns over one shared list of
  // times. An empty list of times is what selects the "no data" text.
  const data = c.chart(card.lines.map((l) => l.figure));
  return (
    <section className="history-card" data-testid={`history-${card.id}`} data-samples={data.times.length}>
      <div className="history-card-head">
        <h2 className="history-card-title">{card.title}</h2>
        <div className="history-card-values">
          {card.lines.map((l) => (
            <span key={l.figure} className="history-value" data-testid={`history-${l.figure}-latest`}>
              {card.lines.length > 1 && <i className="history-key" style={{ background: l.color }} />}
              {card.lines.length > 1 && `${l.label} `}
              {valueText(latest?.[l.figure], l.unit)}
            </span>
          ))}
        </div>
      </div>
      {data.times.length === 0 ? (
        <div className="history-empty" data-testid="history-empty">
          暂无数据
        </div>
      ) : (
        <Suspense fallback={<div className="history-chart" />}>
          <Chart data={data} axis={card.axis} max={card.max} lines={card.lines} />
        </Suspense>
      )}
    </section>
  );
});

/**
 * The name line is left out when the route carried no name, since the controller turns a missing
 * one into an empty string.
 */
const HistoryView = observer(function HistoryView({ c }: { c: HistoryController }) {
  return (
    <IonPage data-testid="page-history">
      <TitleBar title="历史数据" />
      <IonContent>
        <div className="history-page">
          {c.name && (
            <div className="history-router" data-testid="history-router">
              {c.name}
            </div>
          )}
          <IonSegment
            value={c.range}
            data-testid="history-range"
            onIonChange={(e) => c.select(e.detail.value as HistoryRange)}
          >
            {RANGES.map((r) => (
              <IonSegmentButton key={r.range} value={r.range}>
                <IonLabel>{r.label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
          {CARDS.map((card) => (
            <ChartCard key={card.id} c={c} card={card} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});

/** "历史数据": the router's figures since its dashboard opened, and those of the last 24 hours. */
export function PageHistory({ args }: { args: PageArgs['history'] }) {
  // Keyed on the id because it decides which router's samples the controller loads and follows.
  const c = useController(() => new HistoryController(args), [args.id]);
  return <HistoryView c={c} />;
}
