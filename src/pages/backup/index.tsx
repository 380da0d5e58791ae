import '../index/settings.css';
import './backup.css';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { FormInput } from '../../components/form-input';
import { TitleBar } from '../../components/title-bar';
import { useController } from '../../components/use-controller';
import { SettingsRow } from '../index/settings-row';
import { BackupController, type BackupField } from './controller';

// Uncontrolled: nothing but the person writes into the field, and the sheet is made anew each time
// it opens, so it starts empty.
const PasswordField = observer(function PasswordField({
  c,
  field,
  label,
}: {
  c: BackupController;
  field: BackupField;
  label: string;
}) {
  return (
    <FormInput
      data-testid={`backup-${field}`}
      label={label}
      labelPlacement="floating"
      type="password"
      autocomplete="new-password"
      error={c.errors[field]}
      onValue={(value) => c.set(field, value)}
    />
  );
});

/**
 * The password sheet, drawn by the page itself over its content: the app's own overlays are one
 * slot, and Ionic's inline modal takes its content out of React's place while it slides away.
 */
const PasswordSheet = observer(function PasswordSheet({ c }: { c: BackupController }) {
  if (!c.sheet) return null;
  const exporting = c.sheet === 'export';
  return (
    <div className="backup-sheet">
      <button type="button" className="backup-sheet-backdrop" aria-label="取消" onClick={c.closeSheet} />
      <form
        className="backup-sheet-body"
        data-testid="backup-sheet"
        onSubmit={(e) => {
          e.preventDefault();
          void (exporting ? c.submitExport() : c.submitImport());
        }}
      >
        <div className="backup-sheet-title">{exporting ? '导出备份' : '导入备份'}</div>
        {!exporting && <div className="backup-sheet-file">{c.picked?.name}</div>}
        <PasswordField c={c} field="password" label="备份密码" />
        {exporting && <PasswordField c={c} field="repeat" label="再次输入" />}
        <IonButton
          data-testid="backup-submit"
          type="submit"
          expand="block"
          className="backup-sheet-submit"
          disabled={c.busy}
        >
          {exporting ? '导出' : '导入'}
        </IonButton>
      </form>
    </div>
  );
});

/** "备份与恢复": every device and its password into a sealed file, and such a file merged back in. */
export function PageBackup() {
  const c = useController(() => new BackupController());
  return (
    <IonPage data-testid="page-backup">
      <TitleBar title="备份与恢复" />
      <IonContent>
        <div className="settings-list">
          <div className="settings-card">
            <SettingsRow row={{ title: '导出备份', action: c.openExport }} testId="backup-export" />
            <SettingsRow row={{ title: '导入备份', action: () => void c.openImport() }} testId="backup-import" />
          </div>
          <p className="backup-note">备份文件包含所有设备及其密码，使用你设置的备份密码加密。</p>
        </div>
      </IonContent>
      <PasswordSheet c={c} />
    </IonPage>
  );
}
