import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import addIcon from '@material-symbols/svg-400/outlined/add.svg';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SymbolIcon } from '../../components/symbol-icon';
import { useController } from '../../components/use-controller';
import type { Device } from '../../plugins/data/device';
import { AddDeviceSheet } from './add-device-sheet';
import { BannerStrip } from './banner-strip';
import { DeviceWidget } from './device-widget';
import { cardsOnScreen, columnsFor, GRID_GAP, HOME_FILTERS, HomeController } from './home-controller';

/**
 * The cards of a pane; those below the first screen get their contents once it is painted, and those
 * below the second also skip their layout and paint until they near the view.
 */
const DeviceGrid = observer(function DeviceGrid({ c, devices }: { c: HomeController; devices: Device[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(() => columnsFor(window.innerWidth - 2 * GRID_GAP));
  const [screenful] = useState(() => cardsOnScreen(window.innerWidth, window.innerHeight));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry && entry.contentRect.width > 0) setColumns(columnsFor(entry.contentRect.width));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={ref}
      className="home-grid"
      data-testid="device-grid"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {devices.map((d, i) => (
        <DeviceWidget key={d.id} device={d} online={c.isOnline(d.id)} later={i >= screenful} far={i >= 2 * screenful} />
      ))}
    </div>
  );
});

const HomePane = observer(function HomePane({ c, index }: { c: HomeController; index: number }) {
  // A pane not drawn yet only holds its place in the row.
  const pane = { id: `home-pane-${index}`, role: 'tabpanel', 'aria-label': HOME_FILTERS[index]?.title };
  if (!c.awake[index]) return <div className="home-pane" data-testid={`home-pane-${index}`} {...pane} />;
  return (
    <IonContent className="home-pane" data-testid={`home-pane-${index}`} {...pane}>
      {c.pullable && (
        <IonRefresher
          slot="fixed"
          data-testid="home-refresher"
          onIonRefresh={(e) => {
            void c.refresh().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      <BannerStrip c={c} pane={index} />
      <DeviceGrid c={c} devices={c.panes[index] ?? []} />
    </IonContent>
  );
});

/**
 * The panes side by side in a scroller that snaps to one pane: the browser swipes them, with nothing
 * to set up or measure at start. A filter tab scrolls to its pane; a swipe that comes to rest picks its tab.
 */
function Panes({ c }: { c: HomeController }) {
  const ref = useRef<HTMLDivElement>(null);
  // Where a tab pick is sliding the panes to, until they get there.
  const sliding = useRef<number | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const rest = () => {
      sliding.current = null;
      if (el.clientWidth > 0) c.selectFilter(Math.round(el.scrollLeft / el.clientWidth));
    };
    // Where the browser does not say when scrolling ends, a short quiet spell does.
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(quiet);
      quiet = setTimeout(rest, 150);
    };
    const ends = 'onscrollend' in window;
    el.addEventListener(ends ? 'scrollend' : 'scroll', ends ? rest : settle, { passive: true });
    const stop = reaction(
      () => c.filter,
      (i) => {
        const left = i * el.clientWidth;
        if (Math.abs(el.scrollLeft - left) <= 1) return;
        sliding.current = left;
        el.scrollTo({ left, behavior: 'smooth' });
      },
    );
    return () => {
      stop();
      clearTimeout(quiet);
      el.removeEventListener(ends ? 'scrollend' : 'scroll', ends ? rest : settle);
    };
  }, [c]);
  const reach = () => {
    // A finger on panes still sliding to a picked tab starts from that tab's pane.
    const el = ref.current;
    if (el && sliding.current !== null) el.scrollTo({ left: sliding.current, behavior: 'instant' });
    sliding.current = null;
    // Reaching for the panes draws the ones not yet drawn, before they slide into view.
    c.reach();
  };
  return (
    <div
      ref={ref}
      className="home-panes"
      onPointerDown={reach}
      onTouchStart={reach}
      onWheel={(e) => {
        // A sideways wheel (or a trackpad) slides the panes as a finger does.
        if (e.deltaX !== 0 || e.shiftKey) reach();
      }}
    >
      {HOME_FILTERS.map((f, i) => (
        <HomePane key={f.title} c={c} index={i} />
      ))}
    </div>
  );
}

const FilterTabs = observer(function FilterTabs({ c, onPick }: { c: HomeController; onPick: (i: number) => void }) {
  return (
    <div
      className="home-filters"
      role="tablist"
      data-testid="home-tabs"
      onKeyDown={(e) => {
        // Arrow keys move between the panes as on any tab bar; the picked tab keeps the focus.
        const step = { ArrowLeft: -1, ArrowRight: 1, Home: -c.filter, End: HOME_FILTERS.length - 1 - c.filter }[e.key];
        if (step === undefined) return;
        e.preventDefault();
        const next = (c.filter + step + HOME_FILTERS.length) % HOME_FILTERS.length;
        onPick(next);
        (e.currentTarget.children[next] as HTMLElement | undefined)?.focus();
      }}
    >
      {HOME_FILTERS.map((f, i) => (
        <button
          key={f.title}
          type="button"
          role="tab"
          className="home-filter"
          aria-selected={c.filter === i}
          aria-controls={`home-pane-${i}`}
          tabIndex={c.filter === i ? 0 : -1}
          onClick={() => onPick(i)}
        >
          <span className="home-filter-label">{f.title}</span>
        </button>
      ))}
    </div>
  );
});

const TIP = '添加设备';
const LONG_PRESS_MS = 500;
const TIP_MS = 1500;

/** The add button; a long press shows its tooltip instead of pressing it, as on a phone. */
function AddButton({ onPress }: { onPress: () => void }) {
  const [tip, setTip] = useState(false);
  const timers = useRef<{ press?: ReturnType<typeof setTimeout>; hide?: ReturnType<typeof setTimeout> }>({});
  const longPressed = useRef(false);
  const cancelPress = () => clearTimeout(timers.current.press);
  useEffect(
    () => () => {
      clearTimeout(timers.current.press);
      clearTimeout(timers.current.hide);
    },
    [],
  );
  return (
    <div className="home-fab">
      {tip && (
        <div className="home-fab-tip" role="tooltip">
          {TIP}
        </div>
      )}
      <button
        type="button"
        className="home-fab-button"
        data-testid="add-device"
        title={TIP}
        aria-label={TIP}
        onPointerDown={() => {
          longPressed.current = false;
          cancelPress();
          timers.current.press = setTimeout(() => {
            longPressed.current = true;
            setTip(true);
            clearTimeout(timers.current.hide);
            timers.current.hide = setTimeout(() => setTip(false), TIP_MS);
          }, LONG_PRESS_MS);
        }}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          if (longPressed.current) longPressed.current = false;
          else onPress();
        }}
      >
        <SymbolIcon icon={addIcon} />
      </button>
    </div>
  );
}

/** The home tab: the device cards by family, the banners above them, and the add button. */
export function PageIndexHome() {
  const c = useController(() => new HomeController());
  return (
    <div className="home" data-testid="page-index-home">
      {/* The other pages' title bar drawn by the style sheet: no Ionic header elements to set up at start. */}
      <header className="home-title-bar">
        <div className="home-title-row">
          <h1 className="home-title">
            <span className="home-title-text">设备列表</span>
          </h1>
        </div>
        <FilterTabs c={c} onPick={(i) => c.selectFilter(i)} />
      </header>
      <Panes c={c} />
      <AddButton onPress={() => c.openSheet()} />
      <AddDeviceSheet c={c} />
    </div>
  );
}
