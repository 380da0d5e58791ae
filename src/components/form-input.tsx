import { IonInput } from '@ionic/react';
import type { ComponentProps } from 'react';

type InputProps = ComponentProps<typeof IonInput>;

/**
 * An outlined input whose error shows under it (Ionic shows `errorText` only on a touched, invalid
 * input) and which reports each change as plain text.
 */
export function FormInput({
  error,
  onValue,
  ...input
}: Omit<InputProps, 'className' | 'fill' | 'errorText' | 'onIonInput'> & {
  error: string | undefined;
  onValue: (value: string) => void;
}) {
  return (
    <IonInput
      {...input}
      className={error ? 'ion-invalid ion-touched' : undefined}
      fill="outline"
      errorText={error}
      onIonInput={(e) => onValue(String(e.detail.value ?? ''))}
    />
  );
}
