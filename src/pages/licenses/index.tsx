/*
 * Shows the bundled packages as an accordion whose state lives in the licences controller. The
 * list draws a skeleton while loading, then either a failure message or the entries. A tap calls
 * `toggle` with the entry's index, and the observer redraws with that text open.
 */
import './licenses.css';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { SkeletonWidget } from '../../components/skeleton';
import { TitleBar } from '../../components/title-bar';
import { useController } from '../../components/use-controller';
import { LicensesController } from './controller';

const SURFACE = { '--background': 'var(--app-surface)' } as CSSProperties;

const List = observer(function List({ c }: { c: LicensesController }) {
  // Loading is tested first because `failed` is still false and `entries` still empty until the
  // read ends; without this the page would briefly show an empty list.
  if (c.loading) return SkeletonWidget.bodyWidget();
  if (c.failed) {
    return (
      <div className="licenses-empty" data-testid="licenses-failed">
        无法读取开源许可列表
      </div>
    );
  }
  return (
    <div className="licenses-list" data-testid="licenses-list">
      <p className="licenses-note">本应用使用了以下开源软件包，点按可查看许可证全文。</p>
      {c.entries.map((e, i) => {
        // The controller holds a single index, so opening entry 2 while entry 0 is open closes
        // entry 0.
        const open = c.opened === i;
        // Name and version together form the key, so two versions of one package can both be
        // listed.
        return (
          <div
            className={open ? 'license-entry open' : 'license-entry'}
            data-testid="license-entry"
            key={`${e.name}@${e.version}`}
          >
            <button type="button" className="license-head" aria-expanded={open} onClick={() => c.toggle(i)}>
              <span className="license-name">
                <span className="license-title" data-testid="license-name">
                  {e.name}
                </span>
                <span className="license-version" data-testid="license-version">
                  {e.version}
                </span>
              </span>
              <span className="license-kind" data-testid="license-kind">
                {e.license || '未注明'}
              </span>
              <IonIcon className="license-chevron" icon={chevronRight} aria-hidden="true" />
            </button>
            {open && (
              <pre className="license-text" data-testid="license-text">
                {e.text || `该软件包未附带许可证全文，其许可证为 ${e.license || '未注明'}。`}
              </pre>
            )}
          </div>
        );
      })}
    </div>
  );
});

/** "开源许可": every open-source package bundled into the app, with its version and licence. */
export function PageLicenses() {
  // Built in a factory, so the controller is created by the hook and not by this component's
  // render body.
  const c = useController(() => new LicensesController());
  return (
    <IonPage data-testid="page-licenses">
      <TitleBar title="开源许可" />
      <IonContent style={SURFACE}>
        <List c={c} />
      </IonContent>
    </IonPage>
  );
}
