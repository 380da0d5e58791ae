import { createContext, useContext, useEffect, useRef } from 'react';
import { appNavigator } from './app-navigator';
import type { BackHandler, RouteEntry } from './navigator';

export const RouteContext = createContext<RouteEntry | null>(null);

/** The stack entry of the page this component is drawn in. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute is used outside a page of the navigator');
  return entry;
}

/**
 * Lets the page take the system back action (back key, browser back, Escape, the title bar's back
 * arrow) while it is mounted. The handler sees the latest render; return false to let the page pop.
 */
export function useBackHandler(handler: BackHandler): void {
  const entry = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => appNavigator.addBackHandler(entry, () => latest.current()), [entry]);
}
