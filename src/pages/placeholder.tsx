import { IonButton, IonContent, IonPage } from '@ionic/react';
import { TitleBar } from '../components/title-bar';
import { useRoute } from '../router/route-context';

/** Stands in for a page that is not built yet: its title, the arguments it got, and a way to close with true. */
export function Placeholder({ testId, title, args }: { testId: string; title: string; args?: object }) {
  const route = useRoute();
  return (
    <IonPage data-testid={testId}>
      <TitleBar title={title} />
      <IonContent className="ion-padding">
        {args && <pre data-testid="args">{JSON.stringify(args)}</pre>}
        <IonButton data-testid="done" onClick={() => route.pop(true)}>
          完成
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
