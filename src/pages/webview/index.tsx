import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef } from 'react';
import { TitleBar } from '../../components/title-bar';
import { useController } from '../../components/use-controller';
import type { RouteArgs } from '../../router/route-args';
import { useBackHandler } from '../../router/route-context';
import { WebviewController } from './controller';

// Router pages run scripts and post forms, but may not navigate the app itself away.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads';
const SURFACE = { '--background': 'var(--app-surface)' } as CSSProperties;

const Title = observer(function Title({ controller }: { controller?: WebviewController }) {
  return <span data-testid="webview-title">{controller?.title ?? ''}</span>;
});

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

/** Shows one web address in the app; back walks the page's own history before the page closes. */
export function PageWebview({ args }: { args: RouteArgs['/webview'] }) {
  const url = args.url ?? '';
  const controller = useController(() => new WebviewController(url), [url]);

  useBackHandler(() => controller.back());

  return (
    <IonPage data-testid="page-webview">
      <TitleBar title={<Title controller={controller} />} />
      <IonContent className="app-full-width" scrollY={false} style={SURFACE}>
        <WebFrame controller={controller} />
      </IonContent>
    </IonPage>
  );
}
