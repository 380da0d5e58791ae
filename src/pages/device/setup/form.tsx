import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonRadio, IonRadioGroup, IonToggle } from '@ionic/react';
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg';
import visibilityOffIcon from '@material-symbols/svg-400/outlined/visibility_off.svg';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { focusFirstError } from '../../../components/focus';
import { SaveButton } from '../../../components/save-button';
import { SkeletonWidget } from '../../../components/skeleton';
import { TitleBar } from '../../../components/title-bar';
import type { FormFields } from './form-controller';
import './form.css';

/**
 * A set-up page: the flat title bar, the skeleton while the form's first read runs, then the form
 * ending with "保存" and whatever follows it.
 */
export const SetupPage = observer(function SetupPage({
  testId,
  title,
  loading,
  onSave,
  children,
  after,
}: {
  testId: string;
  title: string;
  loading: boolean;
  onSave: () => void;
  children: ReactNode;
  after?: ReactNode;
}) {
  return (
    <IonPage data-testid={testId}>
      <TitleBar title={title} />
      <IonContent>
        {loading ? (
          SkeletonWidget.bodyWidget()
        ) : (
          <form
            className="setup-form"
            data-testid="setup-form"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              onSave();
              focusFirstError(e.currentTarget);
            }}
          >
            {children}
            <SaveButton testId="setup-save" />
            {after}
          </form>
        )}
      </IonContent>
    </IonPage>
  );
});

/**
 * Characters beyond which a label no longer fits an empty field at 360 wide, where a floating label
 * sits cut on one line; such a label stays on the outline, where it may take two lines.
 */
const LONG_LABEL = 16;

const TextField = observer(function TextField({
  form,
  field,
  label,
  secret,
  onToggleSecret,
}: {
  form: FormFields<string>;
  field: string;
  label: string;
  /** Set for a password: true while it shows as dots. */
  secret?: boolean;
  onToggleSecret?: () => void;
}) {
  const error = form.errors[field];
  return (
    <IonInput
      data-testid={`field-${field}`}
      className={error ? 'ion-invalid ion-touched' : undefined}
      fill="outline"
      label={label}
      labelPlacement={label.length > LONG_LABEL ? 'stacked' : 'floating'}
      value={form.values[field]}
      type={secret ? 'password' : 'text'}
      autocomplete={onToggleSecret ? 'off' : undefined}
      errorText={error}
      onIonInput={(e) => form.set(field, String(e.detail.value ?? ''))}
    >
      {onToggleSecret && (
        <IonButton
          slot="end"
          fill="clear"
          data-testid={`field-${field}-eye`}
          aria-label={secret ? '显示密码' : '隐藏密码'}
          onClick={onToggleSecret}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={secret ? visibilityIcon : visibilityOffIcon} />
        </IonButton>
      )}
    </IonInput>
  );
});

/** One outlined field with its label inside the outline and its message under it. */
export function _buildTextField<F extends string>(
  form: FormFields<F>,
  field: F,
  label: string,
  secret?: { obscure: boolean; toggle: () => void },
) {
  return (
    <TextField
      key={field}
      form={form as unknown as FormFields<string>}
      field={field}
      label={label}
      secret={secret?.obscure}
      onToggleSecret={secret?.toggle}
    />
  );
}

export function Note({ children }: { children: ReactNode }) {
  return <p className="setup-note">{children}</p>;
}

export function Heading({ children }: { children: ReactNode }) {
  return <div className="setup-heading">{children}</div>;
}

/** Radio choices; none is selected while `value` matches no choice. */
export function Choices<V extends string>({
  testId,
  value,
  choices,
  onChange,
}: {
  testId: string;
  value: string;
  choices: readonly { value: V; label: string }[];
  onChange: (value: V) => void;
}) {
  return (
    <IonRadioGroup
      className="setup-choices"
      data-testid={testId}
      value={value}
      onIonChange={(e) => onChange(e.detail.value as V)}
    >
      {choices.map((c) => (
        <IonRadio key={c.value} value={c.value} labelPlacement="end" justify="start" data-testid={`choice-${c.value}`}>
          {c.label}
        </IonRadio>
      ))}
    </IonRadioGroup>
  );
}

/** A switch with its title and the subtitle of its state. */
export function SwitchRow({
  testId,
  title,
  subtitle,
  checked,
  onChange,
}: {
  testId: string;
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className="setup-switch" data-testid={testId}>
      <div>
        <div className="setup-switch-title">{title}</div>
        <div className="setup-switch-subtitle" data-testid={`${testId}-subtitle`}>
          {subtitle}
        </div>
      </div>
      <IonToggle aria-label={title} checked={checked} onIonChange={(e) => onChange(e.detail.checked)} />
    </div>
  );
}
