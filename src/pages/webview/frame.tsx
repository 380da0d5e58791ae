import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { WebviewController } from './controller';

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
