/*
 * Joins a WebviewController to the page: the title, the frame and the failure panel read the same
 * controller, and back requests go to it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { TitleBar } from '../../components/title-bar';
import { useController } from '../../components/use-controller';
import type { RouteArgs } from '../../router/route-args';
import { useBackHandler } from '../../router/route-context';
import { WebviewController } from './controller';
import { WebFailure, WebFrame } from './frame';

const SURFACE = { '--background': 'var(--app-surface)' } as CSSProperties;

/**
 * An observer of its own, because PageWebview is none: a title read there would not follow later
 * reports. Here a new title redraws just this span.
 */
const Title = observer(function Title({ controller }: { controller?: WebviewController }) {
  return <span data-testid="webview-title">{controller?.title ?? ''}</span>;
});

/** Shows one web address in the app; back walks the page's own history before the page closes. */
export function PageWebview({ args }: { args: RouteArgs['/webview'] }) {
  const url = args.url ?? '';
  const controller = useController(() => new WebviewController(url), [url]);

  // Resolves true when the frame went back an entry and the page stays, false when the page should
  // close.
  useBackHandler(() => controller.back());

  return (
    <IonPage data-testid="page-webview">
      <TitleBar title={<Title controller={controller} />} />
      <IonContent className="app-full-width" scrollY={false} style={SURFACE}>
        <WebFrame controller={controller} />
        <WebFailure controller={controller} />
      </IonContent>
    </IonPage>
  );
}
