import { platformReady } from './platform-first';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@rdlabo/ionic-theme-md3/dist/css/default-variables.css';
import '@rdlabo/ionic-theme-md3/dist/css/ionic-theme-md3.css';
import './app.css';
import { loadHosts } from './config';
import { initCache } from './plugins/cache';
import { registerController } from './plugins/registry';
import { Store } from './plugins/store';
import { screenShown } from './plugins/store/devices';
import { ThemeController } from './plugins/theme/theme-controller';
import { errorLog } from './utils/log';

/** Loads that start-up begins without waiting for them (the device store's `Store.getData` joins here). */
const backgroundLoads: Array<() => Promise<unknown>> = [() => Store.getData()];

/**
 * Settles once the page's own style sheets are in. The entry script runs as soon as it has come (it is
 * `async`), so the bridge's first answers are not held back behind the style sheets; the screen is
 * drawn only once they apply, so that its first frame is laid out once, in its final look.
 */
async function stylesIn(): Promise<void> {
  if (document.readyState === 'loading') {
    await new Promise((ok) => document.addEventListener('DOMContentLoaded', ok, { once: true }));
  }
  const pending = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => !l.sheet);
  await Promise.all(
    pending.map(
      (link) =>
        new Promise((done) => {
          link.addEventListener('load', done, { once: true });
          link.addEventListener('error', done, { once: true });
        }),
    ),
  );
}

function report(step: string, e: unknown): void {
  errorLog(`${step} failed:`, e instanceof Error ? e : String(e));
}

// This module holds what start-up needs before there is a screen; the screen itself (React, Ionic, the
// pages) is fetched and compiled while the device list is read.
async function main(): Promise<void> {
  // Started first thing (platform-first.ts); in a browser it is in place already.
  await platformReady;
  // React's renderer is a file of its own, named up front by the page like the screen's code, so the
  // browser compiles the two side by side; a failure shows in the screen's own import.
  import('react-dom/client').catch(() => undefined);
  const screen = import('./app');
  for (const load of backgroundLoads) load().catch((e) => report('A background load', e));
  // A cache that cannot be created fails only the features that use it, each of which waits for it.
  initCache().catch((e) => report('Creating the download caches', e));
  // The bridge may point the feed and community hosts elsewhere; pages must not see the built-in ones.
  await loadHosts().catch((e) => report('Reading the host settings', e));
  try {
    registerController(new ThemeController());
  } catch (e) {
    report('Registering the theme controller', e);
  }
  const { showApp } = await screen;
  await stylesIn();
  showApp(document.getElementById('root')!);
  screenShown();
}

main().catch((e) => report('Starting the app', e));
