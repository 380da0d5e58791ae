/**
 * Waits in real time (replies travel over loopback) until `done()` holds; fails after `ms`. Unlike
 * vi.waitFor it never moves a fake clock on: it uses only setImmediate and the performance clock,
 * which the tests' fake timers leave alone.
 */
export async function until(done: () => boolean, ms = 5000): Promise<void> {
  const end = performance.now() + ms;
  while (!done()) {
    if (performance.now() > end) throw new Error(`Timed out after ${ms} ms waiting`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}
