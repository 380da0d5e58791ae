import { reaction } from 'mobx';
import { afterEach, beforeEach } from 'vitest';
import { overlay } from '../components/overlay';

/**
 * Stand-ins for a controller's overlay dependencies that write each call down in `log`: "<word> text"
 * for a loading indicator and "close" when it goes, "toast text", "error text", "success text".
 */
export function overlayRecorder(log: string[], word = 'show') {
  const say = (kind: string) => (text: string) => {
    log.push(`${kind} ${text}`);
  };
  return {
    loading: (text: string) => {
      log.push(`${word} ${text}`);
      return () => {
        log.push('close');
      };
    },
    toast: say('toast'),
    error: say('error'),
    success: say('success'),
    showError: say('error'),
    showSuccess: say('success'),
  };
}

/**
 * Writes down every loading indicator and toast the app's overlay shows during each test, as
 * "kind text" in the order they showed; read `shown` after the test's steps.
 */
export function watchOverlay(): { readonly shown: string[] } {
  const record = { shown: [] as string[] };
  let unwatch = () => {};
  beforeEach(() => {
    overlay.clear();
    record.shown = [];
    unwatch = reaction(
      () => overlay.current,
      (item) => {
        if (item) record.shown.push(`${item.kind} ${item.text}`);
      },
    );
  });
  afterEach(() => unwatch());
  return record;
}
