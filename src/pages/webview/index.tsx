import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import cloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { TitleBar } from '../../components/title-bar';
import { useController } from '../../components/use-controller';
import type { RouteArgs } from '../../router/route-args';
import { useBackHandler } from '../../router/route-context';
import { pageFailureText } from '../../utils/failure';
import { WebviewController } from './controller';
import { WebFrame } from './frame';
import './webview.css';

const SURFACE = { '--background': 'var(--app-surface)' } as CSSProperties;

const Title = observer(function Title({ controller }: { controller?: WebviewController }) {
  return <span data-testid="webview-title">{controller?.title ?? ''}</span>;
});

/**
 * In the app's words and colours, over the frame while it holds no page; the frame stays, so a
 * reload tries the same address again.
 */
const Failure = observer(function Failure({ controller }: { controller: WebviewController }) {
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
        <Failure controller={controller} />
      </IonContent>
    </IonPage>
  );
}
