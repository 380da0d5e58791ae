/*
 * Draws one router as a tile and passes its clicks to a card controller, which does the login,
 * navigation and dialogs. The component keeps no state of its own: name and label come from the
 * device, and picture and badge both follow the online flag.
 */
import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import moreIcon from '@material-symbols/svg-400/outlined/more_vert.svg';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import deviceOff from '../../assets/images/device_off.png';
import deviceOn from '../../assets/images/device_on.png';
import type { Device } from '../../plugins/data/device';
import type { Devices } from '../../plugins/store/devices';
import { DeviceCard } from './device_controller';

/** One router's tile: alias, family, online picture and badge; a tap logs in, the dots open the options. */
export const DeviceWidget = observer(function DeviceWidget({ device, devices }: { device: Device; devices?: Devices }) {
  // Kept between renders and rebuilt when the device object or the store changes; without a
  // devices prop the card falls back to the shared store.
  const card = useMemo(() => new DeviceCard(device, devices), [device, devices]);
  // Read during render so that the observer tracks the flag and redraws the tile when a probe
  // changes it.
  const online = card.online;
  return (
    <div className="device-card" data-testid="device-widget" data-online={online}>
      <button type="button" className="device-card-main ion-activatable" onClick={() => void card.tap()}>
        <span className="device-card-name">{device.name}</span>
        <span className="device-card-model">{card.label}</span>
        <img className="device-card-picture" src={online ? deviceOn : deviceOff} alt="" />
        <span className={`device-card-badge ${online ? 'online' : 'offline'}`} data-testid="device-widget-status">
          {online ? '在线' : '离线'}
        </span>
        <IonRippleEffect />
      </button>
      <IonButton
        className="device-card-more"
        fill="clear"
        data-testid="device-widget-more"
        aria-label="更多"
        onClick={() => card.openOptions()}
      >
        <IonIcon slot="icon-only" icon={moreIcon} />
      </IonButton>
    </div>
  );
});
