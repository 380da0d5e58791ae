// Keyboard focus for dialogs and pages: a dialog takes the focus when it opens, keeps Tab inside
// while open and hands the focus back to what opened it; a pushed page takes it, a popped one gives it back.

/** The focused element, looking into shadow roots (Ionic's buttons focus a button inside theirs). */
export function deepActive(): HTMLElement | null {
  let a = document.activeElement;
  while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement;
  return a instanceof HTMLElement && a !== document.body ? a : null;
}

function shown(el: HTMLElement): boolean {
  return el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"], [inert]');
}

/** What Tab stops at inside `root`, in order, shadow roots included. */
function tabbables(root: Element): HTMLElement[] {
  const out: HTMLElement[] = [];
  const walk = (parent: Element | ShadowRoot) => {
    for (const el of parent.children) {
      if (!(el instanceof HTMLElement)) continue;
      const inner = el.shadowRoot ? tabbables(el.shadowRoot as unknown as Element) : [];
      if (inner.length > 0) out.push(...inner);
      else if (el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && shown(el)) out.push(el);
      if (el.tagName !== 'SLOT') walk(el);
    }
  };
  walk(root);
  return out;
}

const IONIC_DIALOGS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet';
const OVERLAYS = `${IONIC_DIALOGS}, [role="dialog"][aria-modal="true"]`;

/** The dialog on top: the last open one in the document (Ionic's are appended last). */
function topDialog(): HTMLElement | null {
  const open = [...document.querySelectorAll<HTMLElement>(OVERLAYS)].filter(
    (el) => !el.classList.contains('overlay-hidden') && el.isConnected && el.getClientRects().length > 0,
  );
  return open.at(-1) ?? null;
}

/** `el` lies in `box`, inside shadow roots too. */
function contains(box: Element, el: Element): boolean {
  for (let n: Node | null = el; n; n = n instanceof ShadowRoot ? n.host : n.parentNode) {
    if (n === box) return true;
  }
  return false;
}

/** The focus is somewhere inside `box` already (someone quick has moved into it). */
export function holdsFocus(box: Element): boolean {
  const a = deepActive();
  return a !== null && contains(box, a);
}

/** Focus on what is no control itself (a title, a dialog's box): it takes the focus from code only. */
export function focusStatic(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

/** Focus on the first control of `box` unless the focus already is inside it. */
export function takeFocus(box: HTMLElement): void {
  if (holdsFocus(box)) return;
  const first = tabbables(box)[0];
  if (first) first.focus({ preventScroll: true });
  else focusStatic(box);
}

/** Focus back on `el` when it is still there to take it and nothing else has taken the focus. */
export function giveBack(el: HTMLElement | null, from?: Element): void {
  if (!el?.isConnected) return;
  const a = deepActive();
  if (a && !(from && contains(from, a))) return;
  el.focus({ preventScroll: true });
}

/** Tab and Shift+Tab go round the dialog on top; Ionic's overlays take the focus and give it back. */
export function installFocusTrap(): () => void {
  const openers = new WeakMap<Element, HTMLElement | null>();
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || e.defaultPrevented) return;
    const box = topDialog();
    if (!box) return;
    const stops = tabbables(box);
    const a = deepActive();
    const i = a ? stops.indexOf(a) : -1;
    const next = e.shiftKey
      ? i <= 0
        ? stops.at(-1)
        : undefined
      : i === -1 || i === stops.length - 1
        ? stops[0]
        : undefined;
    if (stops.length === 0) e.preventDefault();
    else if (next) {
      e.preventDefault();
      next.focus({ preventScroll: true });
    }
  };
  // Toasts and the loading overlay announce themselves and never take the focus.
  const dialog = (e: Event) => (e.target instanceof HTMLElement && e.target.matches(IONIC_DIALOGS) ? e.target : null);
  const onWillPresent = (e: Event) => {
    const box = dialog(e);
    if (box) openers.set(box, deepActive());
  };
  const onDidPresent = (e: Event) => {
    const box = dialog(e);
    if (box) takeFocus(box);
  };
  const onDidDismiss = (e: Event) => {
    const box = dialog(e);
    if (!box) return;
    // Ionic removes its overlay at once; focus left inside is gone with it.
    giveBack(openers.get(box) ?? null, box);
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('willPresent', onWillPresent);
  document.addEventListener('didPresent', onDidPresent);
  document.addEventListener('didDismiss', onDidDismiss);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('willPresent', onWillPresent);
    document.removeEventListener('didPresent', onDidPresent);
    document.removeEventListener('didDismiss', onDidDismiss);
  };
}

/**
 * After a save that the form refused: the focus goes to the first field with an error, so a screen
 * reader reads its label and the error tied to it (Ionic ties the error line by aria-describedby).
 */
export function focusFirstError(form: HTMLElement): void {
  requestAnimationFrame(() => {
    form.querySelector<HTMLElement>('ion-input.ion-invalid input, ion-textarea.ion-invalid textarea')?.focus();
  });
}
