import { IonPage } from '@ionic/react';
import { type ComponentType, type LazyExoticComponent, lazy, Suspense, useState } from 'react';
import { errorText, showError } from '../components/overlay';
import { TitleBar } from '../components/title-bar';
import { RpcError } from '../platform/bridge/rpc';
import { loadOnce } from '../utils/load-once';
import { errorLog } from '../utils/log';

/** While its code arrives the page is blank, in the page colour; it slides in all the same. */
function Loading() {
  return <div className="ion-page" style={{ background: 'var(--ion-background-color)' }} />;
}

/** What a page whose code could not be fetched shows: a way back. */
function NotLoaded() {
  return (
    <IonPage data-testid="page-not-loaded">
      <TitleBar />
    </IonPage>
  );
}

/**
 * A page whose code is fetched the first time it is opened, so the first screen does not wait for
 * it: `const PageLogin = lazyPage(() => import('../pages/login').then((m) => m.PageLogin));`.
 * A failed fetch shows the failure and a page with a back arrow. The next opening asks again (a browser
 * may answer from its own record of the failure; a restart of the app fetches anew). `preload()` fetches
 * the code ahead of the first opening.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload(): void } {
  // A fetch that failed is made again by the next opening.
  const once = loadOnce(load);
  const fetchPage = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      once().then(
        (page) => ({ default: page }),
        (e: unknown) => {
          errorLog('Loading a page failed:', e instanceof Error ? e : String(e));
          // Only the desktop bridge serves code that can go missing; for the user, it cannot be reached.
          showError(errorText(new RpcError(e instanceof Error ? e.message : String(e))));
          current = fetchPage();
          return { default: NotLoaded as ComponentType<P> };
        },
      ),
    );
  let current = fetchPage();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, at module level, like React.lazy
  function LazyPage(props: P) {
    // Fixed for the life of this page, so a retry elsewhere never swaps it out from under it.
    const [Page] = useState(() => current);
    return (
      <Suspense fallback={<Loading />}>
        <Page {...props} />
      </Suspense>
    );
  }
  LazyPage.preload = () => void once().catch(() => undefined);
  return LazyPage;
}
