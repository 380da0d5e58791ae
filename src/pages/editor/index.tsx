/*
 * Draws the form that adds or edits a stored router and passes each keystroke and tap on to its
 * controller, which holds the texts, messages and flags. Every field is an observer of its own, so
 * typing redraws one input rather than the whole page. Submitting runs the save and then moves the
 * focus to a field that failed; closing the page after a change is left to the controller.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg';
import labelIcon from '@material-symbols/svg-400/outlined/label.svg';
import linkIcon from '@material-symbols/svg-400/outlined/link.svg';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg';
import personIcon from '@material-symbols/svg-400/outlined/person.svg';
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg';
import visibilityOffIcon from '@material-symbols/svg-400/outlined/visibility_off.svg';
import { observer } from 'mobx-react-lite';
import { focusFirstError } from '../../components/focus';
import { FormInput } from '../../components/form-input';
import { SaveButton } from '../../components/save-button';
import { TitleBar } from '../../components/title-bar';
import { useController } from '../../components/use-controller';
import type { RouteArgs } from '../../router/route-args';
import { useRoute } from '../../router/route-context';
import { EditorController, type EditorField } from './controller';

/**
 * The order here is the order on screen and has to match `EDITOR_FIELDS` in the controller, which
 * holds the message for each empty field.
 */
const FIELDS: ReadonlyArray<{ field: EditorField; label: string; hint: string; icon: string }> = [
  { field: 'name', label: '别名', hint: '请输入别名', icon: labelIcon },
  { field: 'host', label: '地址', hint: 'http://192.168.100.1', icon: linkIcon },
  { field: 'login', label: '账号', hint: '请输入账号', icon: personIcon },
  { field: 'password', label: '密码', hint: '请输入密码', icon: lockIcon },
];

/**
 * Reads only its own text and message. `c.obscure` is reached for the password alone, as `secret
 * &&` stops before it elsewhere, so the eye button redraws just that field.
 */
const Field = observer(function Field({ c, def }: { c: EditorController; def: (typeof FIELDS)[number] }) {
  const { field, label, hint, icon } = def;
  // Only this field is masked and gets the eye button. Toggling changes the input's type and
  // leaves the text as it is.
  const secret = field === 'password';
  return (
    <FormInput
      data-testid={`editor-${field}`}
      label={label}
      labelPlacement="floating"
      placeholder={hint}
      value={c[field]}
      type={secret && c.obscure ? 'password' : 'text'}
      autocomplete={secret ? 'current-password' : 'off'}
      error={c.errors[field]}
      onValue={(value) => c.set(field, value)}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      {secret && (
        <IonButton
          slot="end"
          fill="clear"
          data-testid="editor-obscure"
          aria-label={c.obscure ? '显示密码' : '隐藏密码'}
          onClick={() => c.toggleObscure()}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={c.obscure ? visibilityIcon : visibilityOffIcon} />
        </IonButton>
      )}
    </FormInput>
  );
});

/**
 * Reads no field text, so typing does not redraw it. The delete button exists in edit mode only,
 * and the notice follows the model, which can change once a stored device has loaded.
 */
const EditorView = observer(function EditorView({ c }: { c: EditorController }) {
  return (
    <IonPage data-testid="page-editor">
      <TitleBar
        title={c.title}
        end={
          c.isEdit && (
            <IonButton data-testid="editor-delete" aria-label="删除" onClick={() => c.askDelete()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={deleteIcon} />
            </IonButton>
          )
        }
      />
      <IonContent>
        <form
          style={{ display: 'flex', flexDirection: 'column', padding: 24 }}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the app.
            e.preventDefault();
            // Not awaited, yet the messages are already set on return, because `validate` runs
            // before the first await in `save`. The focus call relies on that order, and on
            // `currentTarget`, which is valid only while the event is being handled.
            void c.save();
            focusFirstError(e.currentTarget);
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            {FIELDS.map((def) => (
              <Field key={def.field} c={c} def={def} />
            ))}
          </div>
          {c.showsPluginNotice && (
            <div data-testid="editor-notice" style={{ marginTop: 16, color: 'var(--ion-color-primary)' }}>
              需要安装Moravant插件
            </div>
          )}
          <SaveButton testId="editor-save" />
        </form>
      </IonContent>
    </IonPage>
  );
});

/** Adds a router, or changes or deletes a stored one; pops with true after a change. */
export function PageEditor({ args }: { args: RouteArgs['/editor'] }) {
  const route = useRoute();
  // The controller takes arguments and route once, in its constructor, and its id never changes
  // afterwards: whether this page adds or edits is settled here.
  const c = useController(() => new EditorController({ args, route }));
  return <EditorView c={c} />;
}
