import { reaction } from 'mobx';
import { useEffect } from 'react';
import { loadOnce } from '../utils/load-once';
import { dialogs, type OpenDialog } from './dialogs';

// The first screen shows no overlay elements: their code comes once it rests, or with the
// first dialog if that is sooner.
const loadPresenters = loadOnce(() => import('./dialog-presenters'));

/** Fetches the overlay code ahead of the first dialog. */
export function preloadDialogs(): void {
  loadPresenters().catch(() => undefined);
}

function present(dialog: OpenDialog): void {
  const shown = loadPresenters().then((p) => p.present(dialog));
  // A dialog that cannot be shown (its code included) must not stay open in the store forever.
  shown.catch(() => dialogs.finish(dialog.id));
}

/** Shows each confirmation and bottom sheet as it is opened; each reports back when it has closed. */
export function DialogHost() {
  useEffect(() => {
    const presented = new Set<number>();
    return reaction(
      () => dialogs.open.slice(),
      (open) => {
        for (const d of open) {
          if (presented.has(d.id)) continue;
          presented.add(d.id);
          present(d);
        }
      },
      { fireImmediately: true },
    );
  }, []);
  return null;
}
