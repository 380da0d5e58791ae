import type { AnimationBuilder } from '@ionic/core/components';
import { IonNav } from '@ionic/react';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { deepActive, focusStatic, giveBack, holdsFocus } from '../components/focus';
import { whenIdle } from '../utils/idle';
import type { NavHost, Navigator, PageRoute, RouteEntry, Transition } from './navigator';
import { RouteContext } from './route-context';
import { preloadTransitions, transitionOf } from './transitions';

function RouteView({ entry }: { entry: RouteEntry }) {
  return <RouteContext.Provider value={entry}>{entry.route.page}</RouteContext.Provider>;
}

// IonNav calls what it is given as a plain function, so each entry gets its own small wrapper; the
// wrapper is also how a view IonNav reports is traced back to its entry.
class Views {
  private byEntry = new WeakMap<RouteEntry, () => ReactElement>();
  private byView = new WeakMap<object, RouteEntry>();

  of(entry: RouteEntry): () => ReactElement {
    let view = this.byEntry.get(entry);
    if (!view) {
      view = () => <RouteView entry={entry} />;
      this.byEntry.set(entry, view);
      this.byView.set(view, entry);
    }
    return view;
  }

  entryOf(view: unknown): RouteEntry | undefined {
    return typeof view === 'function' ? this.byView.get(view) : undefined;
  }
}

/** The page on top of the nav; the focus goes to its title, so a screen reader starts there. */
function focusTop(nav: HTMLElement): void {
  const top = [...nav.children].filter((p) => !p.classList.contains('ion-page-hidden')).at(-1);
  if (!top) return;
  // Someone quick has already moved into the page: the focus stays where they put it.
  if (holdsFocus(top)) return;
  const target = top.querySelector<HTMLElement>('[role="heading"], h1');
  // Never the page itself: a focusable page would take every click inside it, and then the keys
  // (PageDown, End) could no longer scroll its content. The focus leaves the page below instead.
  if (target) focusStatic(target);
  else deepActive()?.blur();
}

/** Shows the navigator's stack through IonNav: pages slide in from the right and swipe back from the edge. */
export function NavigatorView({ navigator, root }: { navigator: Navigator; root: PageRoute }) {
  const ref = useRef<HTMLIonNavElement>(null);
  const [views] = useState(() => new Views());
  const [rootView] = useState(() => views.of(navigator.start(root)));

  useEffect(() => {
    const nav = ref.current;
    if (!nav) return;
    // What had the focus when each page above the root was pushed, to have it back when it pops.
    const openers: (HTMLElement | null)[] = [];
    // IonNav does the changes in the order it is handed them; each waits for its transition's code, and
    // for the one before it, so none overtakes another.
    let ready: Promise<unknown> = Promise.resolve();
    const builderFor = (transition: Transition): Promise<AnimationBuilder> => {
      const builder = ready.then(() => transitionOf(transition));
      ready = builder;
      return builder;
    };
    const host: NavHost = {
      async push(entry) {
        openers.push(deepActive());
        const animationBuilder = await builderFor(entry.route.transition);
        await nav.push(views.of(entry), undefined, { animationBuilder });
        focusTop(nav);
      },
      async popTo(index, leaving) {
        const opener = openers.splice(index)[0] ?? null;
        await nav.popTo(index, { animationBuilder: await builderFor(leaving) });
        // The focus went with the page that left; back to its opener, or the title when that is gone.
        if (opener?.isConnected) giveBack(opener);
        else if (!deepActive()) focusTop(nav);
      },
      async replace(index, entry) {
        const animationBuilder = await builderFor(entry.route.transition);
        // Both go into IonNav's queue at once so that nothing can slip in between.
        const pushed = nav.push(views.of(entry), undefined, { animationBuilder });
        const removed = nav.removeIndex(index, 1);
        await Promise.all([pushed, removed]);
      },
      setSwipeBack(enabled) {
        nav.swipeGesture = enabled;
      },
    };
    const settled = () => {
      nav.getActive().then(
        (view) => navigator.hostSettled(views.entryOf(view?.component)),
        () => undefined,
      );
    };
    nav.addEventListener('ionNavDidChange', settled);
    const detach = navigator.attach(host);
    const cancelPreload = whenIdle(preloadTransitions);
    return () => {
      cancelPreload();
      detach();
      nav.removeEventListener('ionNavDidChange', settled);
    };
  }, [navigator, views]);

  return <IonNav ref={ref} root={rootView} data-testid="navigator" />;
}
