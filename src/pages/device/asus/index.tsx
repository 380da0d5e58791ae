import { IonPage } from '@ionic/react';
import { useController } from '../../../components/use-controller';
import { DeviceTabs, useLeaveDevicePage } from '../tabs';
import { PageAsusIndex } from './dashboard';
import { AsusPageController } from './page-controller';
import { PageAsusTools } from './tools';

/** A logged-in ASUS router, built like the Velmora page; it works from the current ASUS login alone. */
export function PageAsus() {
  const c = useController(() => new AsusPageController());
  const pop = useLeaveDevicePage();
  return (
    <IonPage data-testid="page-asus">
      <DeviceTabs c={c} testId="asus-tabs" dashboard={<PageAsusIndex pop={pop} />} tools={<PageAsusTools />} />
    </IonPage>
  );
}
