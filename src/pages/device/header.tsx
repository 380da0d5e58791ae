/*
 * Draws the dashboard's status header: a title bar with back and settings buttons, and a card with
 * the two traffic rates and the gauge rows. HeaderWidget builds a HeaderController on the status
 * source of the given model, and HeaderView renders what that controller holds, so no figure is
 * kept here. Gauge colours arrive as names and become CSS values through the lookup tables. Taps
 * on the card are caught by a capturing listener on the header's parent element, not by the card
 * itself.
 */
import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import arrowDownward from '@material-symbols/svg-400/outlined/arrow_downward.svg';
import arrowUpward from '@material-symbols/svg-400/outlined/arrow_upward.svg';
import deviceThermostat from '@material-symbols/svg-400/outlined/device_thermostat.svg';
import chip from '@material-symbols/svg-400/outlined/memory.svg';
import memoryModule from '@material-symbols/svg-400/outlined/memory_alt.svg';
import settings from '@material-symbols/svg-400/outlined/settings.svg';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type RefObject, useEffect, useRef } from 'react';
import routerPicture from '../../assets/icon/router.png';
import { BackButton } from '../../components/title-bar';
import { useController } from '../../components/use-controller';
import type { ModelKey } from '../../models';
import { SOURCES } from '../../models/sources';
import { HeaderController } from './header-controller';
import type { Gauge, GaugeColor } from './header-figures';
import { TITLE_BAR_HEIGHT } from './header-geometry';

/**
 * Fixed values for `--velmora-gauge-color`, while the table after it passes on CSS variables that
 * the app's styles can redefine. Both are keyed by GaugeColor, so a new colour name fails to
 * compile until each has an entry.
 */
const GAUGE_COLORS: Record<GaugeColor, string> = { green: '#4caf50', orange: '#ff9800', red: '#f44336' };
const GAUGE_TEXT: Record<GaugeColor, string> = {
  green: 'var(--app-text-green)',
  orange: 'var(--app-text-orange)',
  red: 'var(--app-text-red)',
};
const UP_COLOR = '#ff9800';
const DOWN_COLOR = '#4caf50';
/**
 * A mask takes only the shape from the picture; the visible colour comes from the element's own
 * background. The prefixed name serves WebKit engines that lack the plain one.
 */
const ROUTER_MASK = { maskImage: `url(${routerPicture})`, WebkitMaskImage: `url(${routerPicture})` } as CSSProperties;

/**
 * `value` is already text from the controller: a figure of 10000 is divided by 5 to 2000 and
 * arrives here as "2".
 */
function Rate({
  id,
  value,
  label,
  icon,
  color,
}: {
  id: string;
  value: string;
  label: string;
  icon: string;
  color: string;
}) {
  return (
    // Read as one phrase, label first: "上传 2 KB/s".
    <div className="velmora-rate" role="img" aria-label={`${label} ${value} KB/s`}>
      <div className="velmora-rate-value">
        <span data-testid={`rate-${id}`}>{value}</span>
        <span className="velmora-rate-unit">KB/s</span>
      </div>
      <div className="velmora-rate-label">
        {label}
        <IonIcon aria-hidden="true" icon={icon} style={{ color }} />
      </div>
    </div>
  );
}

function GaugeRow({
  id,
  icon,
  label,
  gauge,
  text,
}: {
  id: string;
  icon: string;
  label: string;
  gauge: Gauge;
  text: string;
}) {
  const style = {
    '--velmora-gauge-color': GAUGE_COLORS[gauge.color],
    '--velmora-gauge-text': GAUGE_TEXT[gauge.color],
  } as CSSProperties;
  // Taken from the fill, not from the shown text, because the two can differ: a load of 1.5 fills
  // 0.75 of the bar, so this is 75 while `text` says "1.50". The drawn width below keeps the
  // unrounded share.
  const percent = Math.round(gauge.fill * 100);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds the icon, the label and the drawn bar; a <meter> holds no children
    <div
      className="velmora-gauge"
      data-testid={`gauge-${id}`}
      data-color={gauge.color}
      style={style}
      role="meter"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={text}
    >
      <IonIcon aria-hidden="true" icon={icon} />
      <span className="velmora-gauge-label">{label}</span>
      <div className="velmora-gauge-bar">
        <div
          className="velmora-gauge-fill"
          data-testid={`gauge-${id}-fill`}
          style={{ width: `${gauge.fill * 100}%` }}
        />
      </div>
      <span className="velmora-gauge-value" data-testid={`gauge-${id}-value`}>
        {text}
      </span>
    </div>
  );
}

/**
 * Taps on the visible part of the gauge card open the history. The header lets pointer events
 * through so that the content beneath scrolls, so the tap is caught on the way to that content.
 */
function useCardTap(card: RefObject<HTMLDivElement | null>, open: () => void): void {
  // Runs again when `open` changes identity, so callers should pass a stable function; a fresh
  // closure per render would detach and reattach the listener at every poll.
  useEffect(() => {
    // Relies on the nesting: the card must be a direct child of the header, and the header a
    // direct child of the element whose clicks are caught. A wrapper in between would make the
    // wrong box be measured.
    const el = card.current;
    const header = el?.parentElement;
    const dashboard = header?.parentElement;
    if (!el || !header || !dashboard) return;
    const onClick = (e: MouseEvent) => {
      const r = el.getBoundingClientRect();
      const h = header.getBoundingClientRect();
      // The card may have slid under the title bar, so taps count only below it. With the header's
      // top at 0 and the card's at -84, the range starts at 56, which leaves the bar's buttons
      // their own clicks.
      const top = Math.max(r.top, h.top + TITLE_BAR_HEIGHT);
      const bottom = Math.min(r.bottom, h.bottom);
      if (e.clientX < r.left || e.clientX > r.right || e.clientY < top || e.clientY > bottom) return;
      // The event is still on its way down, so stopping it here keeps the content under the card
      // from reacting to the same tap.
      e.stopPropagation();
      e.preventDefault();
      open();
    };
    dashboard.addEventListener('click', onClick, true);
    // The capture flag must match the one used when adding, or the listener would stay attached.
    return () => dashboard.removeEventListener('click', onClick, true);
  }, [card, open]);
}

export const HeaderView = observer(function HeaderView({ c }: { c: HeaderController }) {
  // One redraw per poll, even when no figure changed.
  void c.revision;
  const card = useRef<HTMLDivElement>(null);
  // The controller is made with autoBind, so `openHistory` can be handed over bare and stays the
  // same function between renders.
  useCardTap(card, c.openHistory);
  const first = c.firstGauge;
  return (
    <div className="velmora-header" data-testid="velmora-header">
      <div className="velmora-header-bar">
        {/* Inside IonButtons the arrow is drawn flat, like the title bars' arrows. */}
        <IonButtons className="velmora-header-back">
          <BackButton />
        </IonButtons>
        <h1 className="velmora-header-title" data-testid="velmora-title">
          {c.title}
        </h1>
        <IonButton fill="clear" aria-label="设置" data-testid="velmora-settings" onClick={() => c.openSettings()}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={settings} />
        </IonButton>
      </div>
      <div className="velmora-header-card" ref={card} data-testid="velmora-gauges">
        <div className="velmora-traffic">
          <Rate id="up" value={c.up} label="上传" icon={arrowUpward} color={UP_COLOR} />
          <div className="velmora-router-badge">
            <div className="velmora-router" style={ROUTER_MASK} role="img" aria-label="路由器" />
          </div>
          <Rate id="down" value={c.down} label="下载" icon={arrowDownward} color={DOWN_COLOR} />
        </div>
        <div className="velmora-divider" />
        <GaugeRow id={first.id} icon={chip} label={first.label} gauge={first.gauge} text={first.text} />
        <GaugeRow id="memory" icon={memoryModule} label="内存" gauge={c.memoryGauge} text={`${c.memory}%`} />
        {c.hasTemperature && (
          <GaugeRow
            id="temperature"
            icon={deviceThermostat}
            label="温度"
            gauge={c.temperatureGauge}
            text={`${c.temperature}℃`}
          />
        )}
      </div>
    </div>
  );
});

/**
 * The dashboard's status header on the figures of `model`. It polls from the moment it is built
 * until it goes away; `pop` leaves the device page when the router has dropped the login.
 */
export function HeaderWidget({
  model,
  id,
  name,
  pop,
}: {
  model: ModelKey;
  id?: number;
  name?: string;
  pop: () => void;
}) {
  // The name goes into the source, which supplies the title; the controller's own default source
  // is not used. `id` selects the history the polls are recorded to.
  const c = useController(() => new HeaderController({ id, pop, source: SOURCES[model].status(name) }));
  return <HeaderView c={c} />;
}
