import { errorLog } from './utils/log';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@rdlabo/ionic-theme-md3/dist/css/default-variables.css';
import '@rdlabo/ionic-theme-md3/dist/css/ionic-theme-md3.css';
import './app.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { loadHosts } from './config';
import { platform } from './platform';
import { initPlatform, wireSystemControls } from './platform/select';
import { initCache } from './plugins/cache';
import { registerController } from './plugins/registry';
import { Store } from './plugins/store';
import { ThemeController } from './plugins/theme/theme-controller';
import { appNavigator } from './router/app-navigator';
import { browserBackButton } from './router/system-back';

/** Loads that start-up begins without waiting for them (the device store's `Store.getData` joins here). */
const backgroundLoads: Array<() => Promise<unknown>> = [() => Store.getData()];

function report(step: string, e: unknown): void {
  errorLog(`${step} failed:`, e instanceof Error ? e : String(e));
}

async function main(): Promise<void> {
  await initPlatform();
  // The bridge may point the feed and community hosts elsewhere; the background loads need them.
  await loadHosts().catch((e) => report('Reading the host settings', e));
  for (const load of backgroundLoads) load().catch((e) => report('A background load', e));
  // A cache that cannot be created fails only the features that use it.
  await initCache().catch((e) => report('Creating the download caches', e));
  try {
    registerController(new ThemeController());
  } catch (e) {
    report('Registering the theme controller', e);
  }

  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  if (platform.kind === 'bridge') browserBackButton(appNavigator);
  else void wireSystemControls(appNavigator);
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
