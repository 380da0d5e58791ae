import { errorText, showToast } from '../components/overlay';
import { platform } from '../platform';
import { appNavigator } from '../router/app-navigator';

// Schemes that could run code or read local data if the platform opened them.
const REFUSED = new Set(['javascript:', 'data:', 'file:', 'blob:', 'vbscript:']);
const HAS_SCHEME = /^\s*[a-z][a-z0-9+.-]*:/i;

/** The platform would not open the address (or it is one we never hand to it). */
class LaunchError extends Error {
  constructor() {
    super('Could not launch');
  }
}

function parse(address: string): URL {
  if (!URL.canParse(address)) {
    // Without a scheme there is nothing the platform could open either.
    if (!HAS_SCHEME.test(address)) throw new LaunchError();
    throw new Error(`Invalid address: ${address}`);
  }
  return new URL(address);
}

/**
 * The app's one way to open a web address: http and https in the in-app web view (unless
 * `externalApplication`), other schemes through the platform. Failures show as a toast; never fails.
 */
export async function openUrl(address: string, externalApplication = false): Promise<void> {
  if (address === '') return;
  try {
    const url = parse(address);
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    if (web && !externalApplication) {
      void appNavigator.push('/webview', { url: url.href });
      return;
    }
    if (REFUSED.has(url.protocol) || !(await platform.launcher.open(url.href))) throw new LaunchError();
  } catch (e) {
    showToast(e instanceof LaunchError ? `Exception: ${e.message}` : errorText(e));
  }
}
