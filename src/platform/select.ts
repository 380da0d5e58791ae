import { createBridgePlatform } from './bridge';
import { bridgeSession } from './bridge/rpc';
import { showLaunchNotice } from './bridge/session';
import { installPlatform } from './index';
import type { Platform } from './types';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** Inside the Android app Capacitor's native bridge is there before any script of ours runs. */
export function isCapacitorApp(global: object = globalThis): boolean {
  return (global as { Capacitor?: CapacitorGlobal }).Capacitor?.isNativePlatform?.() === true;
}

/**
 * Chooses the platform the app runs on; called first thing at start-up in a browser or the app.
 * `early` runs as soon as the platform is in place: in the desktop browser before the bridge has
 * taken the page's launch secret or key, so the calls it makes wait for that (and fail if it is
 * refused). Settles once the app may start.
 */
export async function initPlatform(early: () => void = () => {}): Promise<Platform['kind']> {
  if (isCapacitorApp()) {
    // Loaded only on the phone, so the desktop download carries none of the plugins.
    const { createCapacitorPlatform } = await import('./capacitor');
    installPlatform(createCapacitorPlatform());
    early();
    return 'capacitor';
  }
  installPlatform(createBridgePlatform());
  early();
  const session = await bridgeSession();
  if (!session.token) {
    showLaunchNotice(session.spent);
    // Nothing of the app starts: the note stays until a launch address is opened.
    return new Promise<never>(() => undefined);
  }
  return 'bridge';
}

/** The phone's back key and status bar; nothing to do elsewhere. */
export async function wireSystemControls(navigator: { onExit: () => void }): Promise<void> {
  if (!isCapacitorApp()) return;
  const capacitor = await import('./capacitor');
  capacitor.wireSystemControls(navigator);
}
