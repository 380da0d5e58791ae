import { memo, startTransition, useEffect, useMemo, useState } from 'react';
import type { Device } from '../../plugins/data/device';
import { afterPaint } from '../../utils/idle';
import { DeviceCard } from './device-controller';

/** Far cards waiting for their contents, drawn together once the cards in view have been painted. */
const waiting = new Set<() => void>();
let cancelDrawing: (() => void) | undefined;

function drawLater(draw: () => void): () => void {
  waiting.add(draw);
  cancelDrawing ??= afterPaint(() => {
    cancelDrawing = undefined;
    const draws = [...waiting];
    waiting.clear();
    // An update React may interrupt: the frames it spans stay free for scrolling and the banner.
    startTransition(() => {
      for (const d of draws) d();
    });
  });
  return () => {
    waiting.delete(draw);
    if (waiting.size > 0) return;
    cancelDrawing?.();
    cancelDrawing = undefined;
  };
}

/**
 * One router's tile: alias, family, online picture (from the style sheet, by `data-online`) and badge; a
 * tap logs in, the dots open the options.
 * The grid reads the online flags and hands each card its own, so a grid of many cards needs one observer.
 * A card below the first screen comes as its empty frame, of the same size, and gets its contents right
 * after the cards in view are painted: the frame that shows a new list creates a screenful of cards, not all.
 */
export const DeviceWidget = memo(function DeviceWidget({
  device,
  online,
  later,
  far,
}: {
  device: Device;
  online: boolean;
  /** Whether the card starts below the first screen (its contents come once that screen is painted). */
  later: boolean;
  /** Whether the card starts well below the first screens (it may skip its layout until it nears the view). */
  far: boolean;
}) {
  const [empty, setEmpty] = useState(later || far);
  useEffect(() => (empty ? drawLater(() => setEmpty(false)) : undefined), [empty]);
  const card = useMemo(() => new DeviceCard(device), [device]);
  const frame = {
    className: far ? 'device-card far' : 'device-card',
    'data-testid': 'device-widget',
    'data-online': online,
  };
  if (empty) return <div {...frame} />;
  return (
    <div {...frame}>
      <button type="button" className="device-card-main" onClick={() => void card.tap()}>
        <span className="device-card-name">{device.name}</span>
        <span className="device-card-model">{card.label}</span>
        <span className={`device-card-badge ${online ? 'online' : 'offline'}`} data-testid="device-widget-status">
          {online ? '在线' : '离线'}
        </span>
      </button>
      <button
        type="button"
        className="device-card-more"
        data-testid="device-widget-more"
        aria-label="更多"
        onClick={() => card.openOptions()}
      />
    </div>
  );
});
