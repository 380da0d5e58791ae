/** A load made at most once at a time and then kept; see `loadOnce`. */
export interface Once<T> {
  (): Promise<T>;
  /** The load in flight or done, if there is one. */
  readonly current: Promise<T> | undefined;
  /** Forgets the kept load: the next call loads again. */
  forget(): void;
}

/**
 * `load` made at most once at a time and then kept: every call gets the same promise, unless that
 * promise failed, in which case the next call loads again (code the desktop bridge could not serve,
 * a database that could not be opened, a key store that could not be read).
 */
export function loadOnce<T>(load: () => Promise<T>): Once<T> {
  let loading: Promise<T> | undefined;
  const once = () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
    }
    return loading;
  };
  return Object.assign(once, {
    get current() {
      return loading;
    },
    forget() {
      loading = undefined;
    },
  });
}
