import type { AnimationBuilder, FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { createElement, type ReactElement, type ReactPortal, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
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

defineNav();

/**
 * How the nav puts pages into the document. A pushed page is drawn through a portal into the element
 * the nav asks for, as @ionic/react's own delegate does. The root page is drawn with the nav itself, in
 * React's first pass and visible from the first frame; the nav adopts it when it sets up its root,
 * instead of asking for it after it has loaded, which took a second pass and a frame of its own.
 */
function useNavDelegate(rootView: () => ReactElement) {
  const rootPage = useRef<HTMLDivElement>(null);
  const [pages, setPages] = useState<ReactPortal[]>([]);
  const [rootGone, setRootGone] = useState(false);
  const [delegate] = useState<FrameworkDelegate>(() => {
    const portals = new WeakMap<HTMLElement, ReactPortal>();
    let next = 0;
    return {
      async attachViewToDom(container, component, _props, classes) {
        if (component === rootView && rootPage.current) return rootPage.current;
        const div = document.createElement('div');
        if (classes) div.classList.add(...classes);
        container.appendChild(div);
        const portal = createPortal((component as () => ReactElement)(), div, `page-${next++}`);
        portals.set(div, portal);
        setPages((all) => [...all, portal]);
        return div;
      },
      async removeViewFromDom(_container, page: HTMLElement) {
        if (page === rootPage.current) return void setRootGone(true);
        const portal = portals.get(page);
        if (portal) setPages((all) => all.filter((p) => p !== portal));
        page.remove();
      },
    };
  });
  const rootElement = rootGone ? null : (
    <div ref={rootPage} className="ion-page">
      {rootView()}
    </div>
  );
  return { delegate, children: [rootElement, ...pages] };
}

/** Shows the navigator's stack through ion-nav: pages slide in from the right and swipe back from the edge. */
export function NavigatorView({ navigator, root }: { navigator: Navigator; root: PageRoute }) {
  const ref = useRef<HTMLIonNavElement>(null);
  const [views] = useState(() => new Views());
  const [rootView] = useState(() => views.of(navigator.start(root)));
  const { delegate, children } = useNavDelegate(rootView);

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

  // The element itself: React sets `delegate` and `root` as its properties once it is defined.
  return createElement('ion-nav', { ref, delegate, root: rootView, 'data-testid': 'navigator' }, ...children);
}
