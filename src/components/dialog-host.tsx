import { reaction } from 'mobx';
import { useEffect } from 'react';
import { dialogs, type OpenDialog } from './dialogs';

// The overlay elements are no part of the first screen: their code comes once it rests, or with the
// first dialog if that is sooner.
let presenters: Promise<typeof import('./dialog-presenters')> | undefined;

function loadPresenters(): Promise<typeof import('./dialog-presenters')> {
  presenters ??= import('./dialog-presenters');
  return presenters;
}

/** Fetches the overlay code ahead of the first dialog. */
export function preloadDialogs(): void {
  loadPresenters().catch(() => {
    presenters = undefined;
  });
}

function present(dialog: OpenDialog): void {
  const shown = loadPresenters().then((p) => p.present(dialog));
  // A dialog that cannot be shown (its code included) must not stay open in the store forever.
  shown.catch(() => {
    presenters = undefined;
    dialogs.finish(dialog.id);
  });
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
