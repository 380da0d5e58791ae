import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import deviceOff from '../../assets/images/device_off.png';
import deviceOn from '../../assets/images/device_on.png';
import type { Device } from '../../plugins/data/device';
import { DeviceCard } from './device-controller';

// Drawn inline: a grid of many cards should not pay for an icon element per card.
function MoreIcon() {
  return (
    <svg viewBox="0 -960 960 960" width="24" height="24" fill="currentColor" aria-hidden="true">
      <path d="M480-160q-33 0-56.5-23.5T400-240q0-33 23.5-56.5T480-320q33 0 56.5 23.5T560-240q0 33-23.5 56.5T480-160Zm0-240q-33 0-56.5-23.5T400-480q0-33 23.5-56.5T480-560q33 0 56.5 23.5T560-480q0 33-23.5 56.5T480-400Zm0-240q-33 0-56.5-23.5T400-720q0-33 23.5-56.5T480-800q33 0 56.5 23.5T560-720q0 33-23.5 56.5T480-640Z" />
    </svg>
  );
}

/** One router's tile: alias, family, online picture and badge; a tap logs in, the dots open the options. */
export const DeviceWidget = observer(function DeviceWidget({ device }: { device: Device }) {
  const card = useMemo(() => new DeviceCard(device), [device]);
  const online = card.online;
  return (
    <div className="device-card" data-testid="device-widget" data-online={online}>
      <button type="button" className="device-card-main" onClick={() => void card.tap()}>
        <span className="device-card-name">{device.name}</span>
        <span className="device-card-model">{card.label}</span>
        <img className="device-card-picture" src={online ? deviceOn : deviceOff} alt="" />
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
      >
        <MoreIcon />
      </button>
    </div>
  );
});
