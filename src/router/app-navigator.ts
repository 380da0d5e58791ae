import type { ReactNode } from 'react';
import { Navigator, type PageRoute, type RouteFactory } from './navigator';

let factory: RouteFactory | undefined;

/** The app's one navigator. The route table plugs itself in when the shell starts. */
export const appNavigator = new Navigator((settings) => {
  if (!factory) throw new Error(`No route table installed for ${settings.name}`);
  return factory(settings);
});

export function installRoutes(f: RouteFactory): void {
  factory = f;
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
