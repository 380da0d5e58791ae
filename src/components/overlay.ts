import { makeAutoObservable } from 'mobx';

export type OverlayKind = 'loading' | 'success' | 'error' | 'toast';

export interface OverlayItem {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly text: string;
}

/** How long a toast stays. */
export const TOAST_MS = 2000;

/** The app-wide slot: one loading indicator or one toast at a time; a new one replaces what shows. */
class OverlaySlot {
  current: OverlayItem | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<OverlaySlot, 'timer' | 'nextId'>(this, { timer: false, nextId: false });
  }

  show(kind: OverlayKind, text: string): number {
    this.clearTimer();
    const id = this.nextId++;
    this.current = { id, kind, text };
    if (kind !== 'loading') this.timer = setTimeout(() => this.remove(id), TOAST_MS);
    return id;
  }

  /** Removes the item only if it is still the one showing. */
  remove(id: number): void {
    if (this.current?.id !== id) return;
    this.clearTimer();
    this.current = null;
  }

  clear(): void {
    this.clearTimer();
    this.current = null;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export const overlay = new OverlaySlot();

/** Shows the loading indicator over `text`; the closer removes this indicator and nothing else. */
export function loading(text: string): () => void {
  const id = overlay.show('loading', text);
  return () => overlay.remove(id);
}

/** A check mark above the text, for two seconds. */
export function showSuccess(text: string): void {
  overlay.show('success', text);
}

/** A cross above the text, for two seconds. */
export function showError(text: string): void {
  overlay.show('error', text);
}

/** The text alone, for two seconds. */
export function showToast(text: string): void {
  overlay.show('toast', text);
}

/** Removes whatever the slot shows, at once. */
export function dismiss(): void {
  overlay.clear();
}

export { errorText } from '../utils/failure';
