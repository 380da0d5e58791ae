import { IonIcon, IonSpinner } from '@ionic/react';
import check from '@material-symbols/svg-400/outlined/check.svg';
import close from '@material-symbols/svg-400/outlined/close.svg';
import { observer } from 'mobx-react-lite';
import { overlay } from './overlay';

/**
 * Draws the one overlay slot. It has no mask: the page beneath stays touchable. Its text is read out
 * by a live region that is always there (one added with its text is not reliably announced), and
 * it never takes the focus.
 */
export const OverlayView = observer(function OverlayView() {
  const item = overlay.current;
  return (
    <>
      <div className="app-visually-hidden" role="status" aria-live="polite" data-testid="overlay-live">
        {item?.text ?? ''}
      </div>
      {item && (
        <div className="app-overlay" data-testid="overlay" data-kind={item.kind} aria-hidden="true">
          <div className={`app-overlay-box app-overlay-${item.kind}`}>
            {item.kind === 'loading' && <IonSpinner name="crescent" />}
            {item.kind === 'success' && <IonIcon icon={check} />}
            {item.kind === 'error' && <IonIcon icon={close} />}
            <div className="app-overlay-text">{item.text}</div>
          </div>
        </div>
      )}
    </>
  );
});
