import { IonIcon, IonSpinner } from '@ionic/react';
import check from '@material-symbols/svg-400/outlined/check.svg';
import close from '@material-symbols/svg-400/outlined/close.svg';
import { observer } from 'mobx-react-lite';
import { overlay } from './overlay';

/** Draws the one overlay slot. It has no mask: the page beneath stays touchable. */
export const OverlayView = observer(function OverlayView() {
  const item = overlay.current;
  if (!item) return null;
  return (
    <div className="app-overlay" data-testid="overlay" data-kind={item.kind} role="status" aria-live="polite">
      <div className={`app-overlay-box app-overlay-${item.kind}`}>
        {item.kind === 'loading' && <IonSpinner name="crescent" />}
        {item.kind === 'success' && <IonIcon aria-hidden="true" icon={check} />}
        {item.kind === 'error' && <IonIcon aria-hidden="true" icon={close} />}
        <div className="app-overlay-text">{item.text}</div>
      </div>
    </div>
  );
});
