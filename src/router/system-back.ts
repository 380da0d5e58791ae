import type { Navigator } from './navigator';

// Ionic turns the platform's `backbutton` event into `ionBackButton`, where open overlays (dialogs,
// sheets) take it first at priority 100; the page stack answers below them.
const NAVIGATOR_PRIORITY = 0;

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading, ion-picker';

function overlayOpen(): boolean {
  return [...document.querySelectorAll(OVERLAYS)].some((el) => !el.classList.contains('overlay-hidden'));
}

function pressBack(): void {
  document.dispatchEvent(new Event('backbutton'));
}

/** The system back action goes to the navigator unless an overlay takes it. */
export function routeSystemBack(navigator: Navigator): () => void {
  const onIonBack = (e: Event) => {
    const detail = (e as CustomEvent<{ register(priority: number, handler: () => unknown): void }>).detail;
    detail.register(NAVIGATOR_PRIORITY, () => navigator.back());
  };
  document.addEventListener('ionBackButton', onIonBack);
  return () => document.removeEventListener('ionBackButton', onIonBack);
}

const GUARD = 'moravant-back-guard';

/**
 * In a desktop browser the browser's back button and Escape are the system back action. One extra
 * history entry catches the back button and is put back after each press, so the page stays.
 * Leaving the app goes back past it.
 */
export function browserBackButton(navigator: Navigator): () => void {
  let leaving: ReturnType<typeof setTimeout> | undefined;
  const armed = () => (history.state as { [GUARD]?: boolean } | null)?.[GUARD] === true;
  const arm = () => {
    if (leaving === undefined && !armed()) history.pushState({ [GUARD]: true }, '');
  };
  const onPopState = () => {
    if (leaving !== undefined || armed()) return;
    arm();
    pressBack();
  };
  const onKey = (e: KeyboardEvent) => {
    // Ionic's overlays close themselves on Escape.
    if (e.key === 'Escape' && !e.defaultPrevented && !overlayOpen()) pressBack();
  };
  // The guard goes in at once, ahead of any history a framed page adds. Browsers may let the back
  // button skip an entry added before the user touched the page, so a gesture puts it back if gone.
  const onGesture = () => arm();
  navigator.onExit = () => {
    history.go(armed() ? -2 : -1);
    // Where there is nothing to go back to, the app simply stays.
    leaving = setTimeout(() => {
      leaving = undefined;
    }, 1000);
  };
  arm();
  window.addEventListener('popstate', onPopState);
  document.addEventListener('keydown', onKey);
  document.addEventListener('keydown', onGesture, true);
  document.addEventListener('pointerdown', onGesture, true);
  return () => {
    window.removeEventListener('popstate', onPopState);
    document.removeEventListener('keydown', onKey);
    document.removeEventListener('keydown', onGesture, true);
    document.removeEventListener('pointerdown', onGesture, true);
  };
}
