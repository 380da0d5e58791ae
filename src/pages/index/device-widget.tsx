import { memo, useMemo } from 'react';
import deviceOff from '../../assets/images/device_off.png';
import deviceOn from '../../assets/images/device_on.png';
import type { Device } from '../../plugins/data/device';
import { DeviceCard } from './device-controller';

/**
 * One router's tile: alias, family, online picture and badge; a tap logs in, the dots open the options.
 * The grid reads the online flags and hands each card its own, so a grid of many cards needs one observer.
 */
export const DeviceWidget = memo(function DeviceWidget({
  device,
  online,
  picture,
  far,
}: {
  device: Device;
  online: boolean;
  /** Whether the status picture is drawn yet (the grid holds it back for cards far out of view). */
  picture: boolean;
  /** Whether the card starts well below the first screens (it may skip its layout until it nears the view). */
  far: boolean;
}) {
  const card = useMemo(() => new DeviceCard(device), [device]);
  return (
    <div className={far ? 'device-card far' : 'device-card'} data-testid="device-widget" data-online={online}>
      <button type="button" className="device-card-main" onClick={() => void card.tap()}>
        <span className="device-card-name">{device.name}</span>
        <span className="device-card-model">{card.label}</span>
        {picture && (
          <img className="device-card-picture" src={online ? deviceOn : deviceOff} alt="" width={50} height={40} />
        )}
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
