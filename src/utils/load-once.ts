/**
 * `load` made at most once at a time and then kept: every call gets the same promise, unless that
 * promise failed, in which case the next call loads again (code the desktop bridge could not serve).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
    }
    return loading;
  };
}
