import { IonButton } from '@ionic/react';

/** "保存" at the end of the editor and of every set-up form: full width, 50 high, submits its form. */
export function SaveButton({ testId }: { testId: string }) {
  return (
    <IonButton className="save-button" data-testid={testId} type="submit" expand="block">
      保存
    </IonButton>
  );
}
