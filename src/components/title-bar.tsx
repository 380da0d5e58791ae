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
      <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
    </IonButton>
  );
}

/**
 * A title bar with the title centred (unless `centred` is false), the back arrow unless `back` is
 * false, and optional end buttons.
 */
export function TitleBar({
  title,
  back = true,
  centred = true,
  end,
  className,
}: {
  title?: ReactNode;
  back?: boolean;
  centred?: boolean;
  end?: ReactNode;
  className?: string;
}) {
  return (
    <IonHeader className={className ? `app-title-bar ${className}` : 'app-title-bar'}>
      <IonToolbar>
        {back && (
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
        )}
        <IonTitle
          role="heading"
          aria-level={1}
          style={centred ? undefined : { textAlign: 'start', paddingInlineEnd: 56 }}
        >
          {title}
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
