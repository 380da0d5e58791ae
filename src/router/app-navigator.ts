import type { ReactNode } from 'react';
import { Navigator, type PageFactory, type PageRoute, type RouteFactory } from './navigator';

let factory: RouteFactory | undefined;
let pageFactory: PageFactory | undefined;

/** The app's one navigator. The route and page tables plug themselves in when the shell starts. */
export const appNavigator = new Navigator(
  (settings) => {
    if (!factory) throw new Error(`No route table installed for ${settings.name}`);
    return factory(settings);
  },
  (settings) => {
    if (!pageFactory) throw new Error(`No page table installed for ${settings.name}`);
    return pageFactory(settings);
  },
);

/** What a controller may do with the page stack; controllers take one, `appNavigator` by default. */
export type PageNavigator = Pick<Navigator, 'push' | 'pushReplacement' | 'show' | 'pop'>;

export function installRoutes(routes: RouteFactory, pages?: PageFactory): void {
  factory = routes;
  if (pages) pageFactory = pages;
}

/** A page without a route name, sliding in like the named pages. */
export function pageRoute(page: ReactNode): PageRoute {
  return { page, transition: 'slide' };
}

/** An unnamed route whose page fades in and out. */
export function FadeRoute(page: ReactNode): PageRoute {
  return { page, transition: 'fade' };
}

/** Pushes an unnamed page; resolves with what the page pops with. */
export function showRoutePage<R = unknown>(page: ReactNode): Promise<R | undefined> {
  return appNavigator.pushRoute<R>(pageRoute(page));
}
