import { IonIcon } from '@ionic/react';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg';
import type { BoxConstraint } from './my-controller';

/** One settings row: the title at the start; the value, then a chevron for a row that does something. */
export function SettingsRow({ row, testId = 'my-row' }: { row: BoxConstraint; testId?: string }) {
  const inner = (
    <>
      <span className="settings-row-title">{row.title}</span>
      {row.value !== undefined && (
        <span className="settings-row-value" data-testid="my-row-value">
          {row.value}
        </span>
      )}
      {row.action && <IonIcon className="settings-row-chevron" icon={chevronRight} aria-hidden="true" />}
    </>
  );
  return row.action ? (
    <button type="button" className="settings-row" data-testid={testId} onClick={row.action}>
      {inner}
    </button>
  ) : (
    <div className="settings-row" data-testid={testId}>
      {inner}
    </div>
  );
}
