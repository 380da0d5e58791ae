/*
 * Shows a modal sheet with a row per entry of ADD_SHEET_ROWS and passes the tapped row's model to
 * the controller. The controller's sheetOpen decides whether it is open, while the local `mounted`
 * flag keeps the modal rendered until its closing has finished.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ADD_SHEET_ROWS, type HomeController } from './home-controller';

/** The sheet behind the add button: one row per router family. */
export const AddDeviceSheet = observer(function AddDeviceSheet({ c }: { c: HomeController }) {
  // The sheet exists only while it shows or slides away, so no hidden overlay lingers in the page.
  const [mounted, setMounted] = useState(false);
  const open = c.sheetOpen;
  // Only ever raises the flag: when `open` turns false the modal must stay rendered to slide away,
  // and onDidDismiss lowers it.
  useEffect(() => {
    if (open) setMounted(true);
  }, [open]);
  // `open` is tested too because the first render after opening comes before the effect has set
  // `mounted`.
  if (!open && !mounted) return null;
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={() => {
        // Dragging the sheet down dismisses it without the controller knowing, so sheetOpen is
        // brought in line here.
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
          {ADD_SHEET_ROWS.map((row) => (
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
