/** Runs `work` once the page has nothing else to do (within a couple of seconds at most); returns what cancels it. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const t = setTimeout(work, 0);
    return () => clearTimeout(t);
  }
  // Within a couple of seconds even on a page that never quite rests.
  const handle = requestIdleCallback(work, { timeout: 2000 });
  return () => cancelIdleCallback(handle);
}
