import { IonButton, IonIcon } from '@ionic/react';
import cloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { pageFailureText } from '../../utils/failure';
import type { WebviewController } from './controller';
import './webview.css';

// Router pages run scripts and post forms, but may not navigate the app itself away.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads';

/** The web view's frame: loads the controller's address and relays its reports and commands. */
export const WebFrame = observer(function WebFrame({ controller }: { controller: WebviewController }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const origin = controller.frameOrigin;

  useEffect(() => {
    if (!origin) return;
    const onMessage = (e: MessageEvent) => {
      if (e.source && e.source === frame.current?.contentWindow) controller.receive(e.origin, e.data);
    };
    window.addEventListener('message', onMessage);
    const disconnect = controller.connect((command) => frame.current?.contentWindow?.postMessage(command, origin));
    return () => {
      window.removeEventListener('message', onMessage);
      disconnect();
    };
  }, [controller, origin]);

  if (!controller.frameUrl) return null;
  return (
    <iframe
      ref={frame}
      src={controller.frameUrl}
      title="网页"
      data-testid="webview-frame"
      sandbox={SANDBOX}
      allow="fullscreen"
      referrerPolicy="no-referrer"
      style={{ display: 'block', width: '100%', height: '100%', border: 0 }}
    />
  );
});

/**
 * In the app's words and colours, over the frame while it holds no page; the frame stays, so a
 * reload tries the same address again.
 */
export const WebFailure = observer(function WebFailure({ controller }: { controller: WebviewController }) {
  const failure = controller.failure;
  if (!failure) return null;
  return (
    <div className="webview-failure" data-testid="webview-failure">
      <IonIcon className="webview-failure-icon" icon={cloudOffIcon} aria-hidden="true" />
      <div className="webview-failure-title">网页无法打开</div>
      <div className="webview-failure-reason" data-testid="webview-failure-reason">
        {pageFailureText(failure)}
      </div>
      <IonButton data-testid="webview-reload" onClick={() => controller.reload()}>
        重新加载
      </IonButton>
    </div>
  );
});
