import { reaction } from 'mobx';
import { useEffect } from 'react';
import { loadOnce } from '../utils/load-once';
import { dialogs, type IonicDialog, isNotice } from './dialogs';

// Above the page stack and Ionic's overlays, below nothing but the toast slot.
const NOTICE_BACK_PRIORITY = 110;

// The first screen shows no overlay elements: their code comes once it rests, or with the
// first dialog if that is sooner.
const loadPresenters = loadOnce(() => import('./dialog-presenters'));

/** Fetches the overlay code ahead of the first dialog. */
export function preloadDialogs(): void {
  loadPresenters().catch(() => undefined);
}

function present(dialog: IonicDialog): void {
  const shown = loadPresenters().then((p) => p.present(dialog));
  // A dialog that cannot be shown (its code included) must not stay open in the store forever.
  shown.catch(() => dialogs.finish(dialog.id));
}

/**
 * Shows each confirmation and bottom sheet as it is opened (Ionic's overlays, which answer the back
 * key themselves); each reports back when it has closed. The notices draw in `NoticeHost`; the back
 * key over them goes to the store.
 */
export function DialogHost() {
  useEffect(() => {
    const presented = new Set<number>();
    const stop = reaction(
      () => dialogs.open.slice(),
      (open) => {
        for (const d of open) {
          if (isNotice(d) || presented.has(d.id)) continue;
          presented.add(d.id);
          present(d);
        }
      },
      { fireImmediately: true },
    );
    const onBack = (e: Event) => {
      if (!dialogs.open.some(isNotice)) return;
      const detail = (e as CustomEvent<{ register(priority: number, handler: () => unknown): void }>).detail;
      detail.register(NOTICE_BACK_PRIORITY, () => dialogs.back());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      stop();
      document.removeEventListener('ionBackButton', onBack);
    };
  }, []);
  return null;
}
