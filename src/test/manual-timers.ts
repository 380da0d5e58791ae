import type { IntervalTimers } from '../utils/timers';

/** A timer that never fires by itself: polls run when the test says. */
export function manualTimers(): IntervalTimers & { tick(): void } {
  const ticks = new Set<() => void>();
  return {
    setInterval: (tick) => {
      ticks.add(tick);
      return tick;
    },
    clearInterval: (handle) => ticks.delete(handle as () => void),
    tick: () => {
      for (const t of ticks) t();
    },
  };
}
