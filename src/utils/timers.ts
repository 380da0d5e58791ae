/** The clock a controller runs its timers on; Node tests and benchmarks hand in fake ones. */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The part of `Timers` a periodic poll uses. */
export type IntervalTimers = Pick<Timers, 'setInterval' | 'clearInterval'>;

/** The part of `Timers` a one-off delay uses. */
export type TimeoutTimers = Pick<Timers, 'setTimeout' | 'clearTimeout'>;

// Looked up at call time, so that fake timers installed after import are the ones used.
export const globalTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (tick, ms) => globalThis.setInterval(tick, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};
