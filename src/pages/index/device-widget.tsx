import { memo, useMemo } from 'react';
import type { Device } from '../../plugins/data/device';
import { DeviceCard } from './device-controller';

/**
 * One router's tile: alias, family, online picture (from the style sheet, by `data-online`) and badge; a
 * tap logs in, the dots open the options.
 * The grid reads the online flags and hands each card its own, so a grid of many cards needs one observer.
 */
export const DeviceWidget = memo(function DeviceWidget({
  device,
  online,
  far,
}: {
  device: Device;
  online: boolean;
  /** Whether the card starts well below the first screens (it may skip its layout until it nears the view). */
  far: boolean;
}) {
  const card = useMemo(() => new DeviceCard(device), [device]);
  return (
    <div className={far ? 'device-card far' : 'device-card'} data-testid="device-widget" data-online={online}>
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
