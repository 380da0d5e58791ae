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

/** Runs `work` once what the page shows now has been painted (the frame after the next has begun); returns what cancels it. */
export function afterPaint(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') return whenIdle(work);
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(work);
  });
  return () => cancelAnimationFrame(frame);
}

/** Runs `work` once what the page shows now has been painted and the page has nothing else to do; returns what cancels it. */
export function whenRested(work: () => void): () => void {
  let cancel = afterPaint(() => {
    cancel = whenIdle(work);
  });
  return () => cancel();
}
