// Test-only: the status-header tests' shared set-up.
import { afterEach, beforeEach, vi } from 'vitest';
import type { confirmation } from '../../components/dialogs';
import { until } from '../../test/until';
import { type HeaderController, POLL_MS } from './header-controller';

/** What every header test hands in: the dialog, the page pop and the log, as spies. */
type Spied = { pop: () => void; confirm: typeof confirmation; log: (...args: unknown[]) => void };

/**
 * Fakes only the poll's timer (the HTTP client keeps its real timers) and disposes, after each test,
 * every header `make` built; `header` builds one with spied dialog, pop and log.
 */
export function headerHarness<D extends object>(make: (deps: Partial<D> & Spied) => HeaderController) {
  const open: HeaderController[] = [];
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    for (const c of open.splice(0)) c.dispose();
    vi.useRealTimers();
  });
  function header(deps: Partial<D> = {}) {
    const confirm = vi.fn<typeof confirmation>();
    const pop = vi.fn<() => void>();
    const log = vi.fn<(...args: unknown[]) => void>();
    const c = make({ pop, confirm, log, ...deps });
    open.push(c);
    return { c, confirm, pop, log };
  }
  /** The first poll and the timer after it. */
  async function started(deps: Partial<D> = {}) {
    const h = header(deps);
    await h.c.getData();
    return h;
  }
  return { header, started };
}

/** Lets the poll timer run once and waits for that poll to be stored. */
export async function nextTick(c: HeaderController): Promise<void> {
  const seen = c.revision;
  await vi.advanceTimersByTimeAsync(POLL_MS);
  await until(() => c.revision > seen);
}
