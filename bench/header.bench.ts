// One hour of dashboard polling (360 polls of four requests over loopback, on a fake clock) on one
// status header: timers, handles and listeners must stay level, reply objects must not be retained,
// and the heap after a forced collection must stay within 2 MB of where it started.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { startSimulator } from '../simulator';
import type { Velmora } from '../src/generated/velmora.swagger';
import { HeaderController, type IntervalTimers, POLL_MS } from '../src/pages/device/header-controller';
import { installPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node';
import { Context } from '../src/request/context';
import type { Bench, Figure } from './harness';

const POLLS = 360;
const WARM_UP = 10;
const ALLOWANCE_MB = 2;

/** A periodic-timer clock that only moves when told to. */
class FakeClock implements IntervalTimers {
  private now = 0;
  private nextId = 1;
  private readonly timers = new Map<number, { tick: () => void; ms: number; due: number }>();

  setInterval(tick: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { tick, ms, due: this.now + ms });
    return id;
  }

  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  get pending(): number {
    return this.timers.size;
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const next = [...this.timers.values()].sort((a, b) => a.due - b.due)[0];
      if (!next || next.due > end) break;
      this.now = next.due;
      next.due += next.ms;
      next.tick();
    }
    this.now = end;
  }
}

/** The forced collection, from the command line's --expose-gc or switched on here. */
function findGc(): (() => void) | undefined {
  const own = (globalThis as { gc?: () => void }).gc;
  if (own) return own;
  try {
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  } catch {
    return undefined;
  }
}

/** The service, with a weak reference kept to every reply it hands out. */
function tracked(client: () => Velmora, replies: WeakRef<object>[]): () => Velmora {
  return () =>
    new Proxy(client(), {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver);
        if (typeof value !== 'function') return value;
        return async (...args: unknown[]) => {
          const reply = await value.apply(target, args);
          replies.push(new WeakRef(reply));
          return reply;
        };
      },
    });
}

const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(2);
const turn = () => new Promise((resolve) => setImmediate(resolve));

async function until(done: () => boolean): Promise<void> {
  const end = Date.now() + 10_000;
  while (!done()) {
    if (Date.now() > end) throw new Error('a poll did not finish');
    await turn();
  }
}

function listenersAndHandles(): number {
  const listeners = process.eventNames().reduce((n, e) => n + process.listenerCount(e), 0);
  return listeners + process.getActiveResourcesInfo().length;
}

const bench: Bench = async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'moravant-bench-'));
  installPlatform(createNodePlatform({ dataDir, loopbackOnly: true }));
  const sim = await startSimulator({ knobs: { live: true } });
  const gc = findGc();
  const collect = async () => {
    // Weak references stay alive until the job that made them has ended.
    await turn();
    gc?.();
    await turn();
    gc?.();
  };
  try {
    const { host, login, password } = sim.devices.velmora;
    if (!(await Context.login(host, login, password, 'velmora'))) throw new Error('login to the simulator failed');
    const clock = new FakeClock();
    const replies: WeakRef<object>[] = [];
    let dialogs = 0;
    const header = new HeaderController({
      name: 'bench',
      pop: () => {},
      client: tracked(() => Context.velmora.client, replies),
      timers: clock,
      confirm: () => dialogs++,
      log: () => {},
    });
    const poll = async () => {
      const seen = header.revision;
      clock.advance(POLL_MS);
      await until(() => header.revision > seen);
      // The simulator shares the process; its request log is not the header's to carry.
      sim.clearLog();
    };

    await header.getData();
    for (let i = 0; i < WARM_UP; i++) await poll();
    await collect();
    const start = {
      heap: process.memoryUsage().heapUsed,
      timers: clock.pending,
      handles: listenersAndHandles(),
    };
    replies.length = 0;

    const began = performance.now();
    let halfway = 0;
    for (let i = 0; i < POLLS; i++) {
      await poll();
      if (i === POLLS / 2 - 1) {
        await collect();
        halfway = process.memoryUsage().heapUsed;
      }
    }
    const wall = performance.now() - began;
    await collect();
    const end = {
      heap: process.memoryUsage().heapUsed,
      timers: clock.pending,
      handles: listenersAndHandles(),
    };
    // The figures of the last poll are what the header shows; nothing else of any reply may stay.
    const alive = replies.filter((r) => r.deref() !== undefined).length;
    const made = replies.length;
    header.dispose();
    const afterClose = clock.pending;

    const growthMb = (end.heap - start.heap) / 2 ** 20;
    console.log(
      `${POLLS} polls (${made} replies) in ${(wall / 1000).toFixed(1)} s; heap ${mb(start.heap)} → ${mb(halfway)} at half-time → ` +
        `${mb(end.heap)} MB; timers ${start.timers} → ${end.timers} → ${afterClose} after close; ` +
        `handles and listeners ${start.handles} → ${end.handles}; replies alive ${alive}; dialogs ${dialogs}`,
    );
    const gcNote = gc ? 'after a forced GC' : 'WITHOUT a forced GC (gc unavailable)';
    const figures: Figure[] = [
      {
        name: `pending timers after ${POLLS} polls vs after the first`,
        value: end.timers,
        reference: start.timers,
        unit: 'timers',
        target: 1,
      },
      {
        name: `active handles and process listeners after ${POLLS} polls vs after the first`,
        value: end.handles,
        reference: start.handles,
        unit: 'handles',
        target: 1,
      },
      {
        name: `reply objects still alive ${gcNote} vs the 4 of one poll`,
        value: alive,
        reference: 4,
        unit: 'replies',
        target: 1,
      },
      {
        name: `heap growth over ${POLLS} polls ${gcNote} vs the ${ALLOWANCE_MB} MB allowance`,
        value: growthMb,
        reference: ALLOWANCE_MB,
        unit: 'MB',
        target: 1,
      },
    ];
    return figures;
  } finally {
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
};

export default bench;
