import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg';
import type { ReactNode } from 'react';
import { appNavigator } from '../router/app-navigator';
import { useRoute } from '../router/route-context';

/** The back arrow: the same back action as the system key, so a page's own handler gets it first. */
export function BackButton() {
  const route = useRoute();
  return (
    <IonButton
      data-testid="back"
      aria-label="返回"
      onClick={() => {
        if (route.isCurrent) void appNavigator.back();
      }}
    >
      <IonIcon slot="icon-only" icon={arrowBack} />
    </IonButton>
  );
}

/** A title bar with the title centred, the back arrow unless `back` is false, and optional end buttons. */
export function TitleBar({ title, back = true, end }: { title?: ReactNode; back?: boolean; end?: ReactNode }) {
  return (
    <IonHeader className="app-title-bar">
      <IonToolbar>
        {back && (
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
