import { IonIcon, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import routerIcon from '@material-symbols/svg-400/outlined/router.svg';
import storageIcon from '@material-symbols/svg-400/outlined/storage.svg';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { HomeController } from './home-controller';

const ROWS = [
  { model: undefined, icon: storageIcon, title: 'Velmora', subtitle: '添加 Velmora 软路由设备' },
  { model: 'asus', icon: routerIcon, title: 'ASUS 路由器', subtitle: '添加华硕路由器官改或梅林固件设备' },
] as const;

/** The sheet behind the add button: one row per router family. */
export const AddDeviceSheet = observer(function AddDeviceSheet({ c }: { c: HomeController }) {
  // The sheet exists only while it shows or slides away, so no hidden overlay lingers in the page.
  const [mounted, setMounted] = useState(false);
  const open = c.sheetOpen;
  useEffect(() => {
    if (open) setMounted(true);
  }, [open]);
  if (!open && !mounted) return null;
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={() => {
        c.closeSheet();
        setMounted(false);
      }}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      className="add-device-sheet"
    >
      <div className="add-device-body" data-testid="add-device-sheet">
        <div className="add-device-title">添加设备</div>
        <IonList lines="none">
          {ROWS.map((row) => (
            <IonItem
              key={row.title}
              className="add-device-row"
              button
              detail={false}
              onClick={() => void c.addDevice(row.model)}
            >
              <IonIcon slot="start" icon={row.icon} aria-hidden="true" />
              <IonLabel>
                <h2>{row.title}</h2>
                <p>{row.subtitle}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </div>
    </IonModal>
  );
});
