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

/** Chooses the platform the app runs on; called first thing at start-up in a browser or the app. */
export async function initPlatform(): Promise<Platform['kind']> {
  if (isCapacitorApp()) {
    // Loaded only on the phone, so the desktop download carries none of the plugins.
    const { createCapacitorPlatform } = await import('./capacitor');
    installPlatform(createCapacitorPlatform());
    return 'capacitor';
  }
  // The desktop browser: the platform is this page's only once the bridge has taken its launch secret or key.
  const session = await bridgeSession();
  if (!session.token) {
    showLaunchNotice(session.spent);
    // Nothing of the app starts: the note stays until a launch address is opened.
    return new Promise<never>(() => undefined);
  }
  installPlatform(createBridgePlatform());
  return 'bridge';
}

/** The phone's back key and status bar; nothing to do elsewhere. */
export async function wireSystemControls(navigator: { onExit: () => void }): Promise<void> {
  if (!isCapacitorApp()) return;
  const capacitor = await import('./capacitor');
  capacitor.wireSystemControls(navigator);
}
