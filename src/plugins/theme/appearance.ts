// Where "the system prefers dark" comes from: the browser's media query, or a value a test sets.

export interface SystemAppearance {
  prefersDark(): boolean;
  /** Calls the listener on every change; returns the unsubscriber. */
  subscribe(listener: (dark: boolean) => void): () => void;
}

export const DARK_QUERY = '(prefers-color-scheme: dark)';

type MatchMedia = (query: string) => Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;

export function mediaQueryAppearance(matchMedia: MatchMedia): SystemAppearance {
  const query = matchMedia(DARK_QUERY);
  return {
    prefersDark: () => query.matches,
    subscribe(listener) {
      const onChange = (e: MediaQueryListEvent) => listener(e.matches);
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
  };
}

/** A system appearance set by hand: Node runs and tests. */
export class ManualAppearance implements SystemAppearance {
  private readonly listeners = new Set<(dark: boolean) => void>();

  constructor(private dark = false) {}

  prefersDark(): boolean {
    return this.dark;
  }

  subscribe(listener: (dark: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(dark: boolean): void {
    if (dark === this.dark) return;
    this.dark = dark;
    for (const l of [...this.listeners]) l(dark);
  }
}

export function defaultAppearance(): SystemAppearance {
  const mm = (globalThis as { matchMedia?: MatchMedia }).matchMedia;
  return typeof mm === 'function' ? mediaQueryAppearance(mm.bind(globalThis)) : new ManualAppearance(false);
}
