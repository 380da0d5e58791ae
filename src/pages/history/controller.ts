import { makeAutoObservable, runInAction } from 'mobx';
import { HISTORY_SPAN_MS, History, type Sample } from '../../plugins/data/history';
import { liveSamples } from '../../plugins/data/history-recorder';
import type { PageArgs } from '../../router/route-args';
import { debugLog } from '../../utils/log';

/** "实时": since the dashboard opened; "24小时": what the device kept of the last day, and the live ones since. */
export type HistoryRange = 'live' | 'day';

export const RANGES: ReadonlyArray<{ range: HistoryRange; label: string }> = [
  { range: 'live', label: '实时' },
  { range: 'day', label: '24小时' },
];

export type Figure = 'cpu' | 'memory' | 'temperature' | 'up' | 'down';

/** One chart's data in uPlot's column form: times in seconds, then one column per line. */
export interface ChartData {
  times: number[];
  columns: (number | null)[][];
}

export interface HistoryDeps {
  /** The kept samples of a router, oldest first. */
  load?: (id: number) => Promise<Sample[]>;
  /** The live samples of the router's open dashboard. */
  live?: (id: number) => readonly Sample[];
  log?: (...args: unknown[]) => void;
  /** The clock the kept day is read by. */
  now?: () => number;
}

/** The "历史数据" page: the charts of one router's CPU, memory, temperature and traffic. */
export class HistoryController {
  readonly id: number;
  readonly name: string;
  range: HistoryRange = 'live';
  /** What the device kept, as read when the page opened. */
  kept: readonly Sample[] = [];
  /** The kept samples have been read (or there are none to read). */
  keptLoaded = false;
  disposed = false;
  private readonly deps: Required<HistoryDeps>;

  constructor(args: PageArgs['history'], deps: HistoryDeps = {}) {
    this.id = args.id > 0 && Number.isInteger(args.id) ? args.id : 0;
    this.name = args.name ?? '';
    this.deps = {
      load: deps.load ?? ((id) => History.samples(id, this.deps.now())),
      live: deps.live ?? liveSamples,
      log: deps.log ?? debugLog,
      now: deps.now ?? Date.now,
    };
    makeAutoObservable<HistoryController, 'deps'>(this, { deps: false, id: false, name: false });
  }

  start(): void {
    void this.loadKept();
  }

  private async loadKept(): Promise<void> {
    if (this.id === 0) {
      this.keptLoaded = true;
      return;
    }
    try {
      const kept = await this.deps.load(this.id);
      if (this.disposed) return;
      runInAction(() => {
        this.kept = kept;
      });
    } catch (e) {
      // The live figures still show; the day's view then holds only them.
      this.deps.log('Reading the router history failed:', e);
    } finally {
      if (!this.disposed) runInAction(() => (this.keptLoaded = true));
    }
  }

  select(range: HistoryRange): void {
    this.range = range;
  }

  get live(): readonly Sample[] {
    return this.deps.live(this.id);
  }

  /** The samples of the chosen range, oldest first. */
  get samples(): readonly Sample[] {
    const live = this.live;
    if (this.range === 'live') return live;
    // The live samples are kept as well: take those the file did not have yet when it was read.
    const lastKept = this.kept.at(-1)?.time ?? Number.NEGATIVE_INFINITY;
    const all = [...this.kept, ...live.filter((s) => s.time > lastKept)];
    const from = (all.at(-1)?.time ?? 0) - HISTORY_SPAN_MS;
    return all.filter((s) => s.time > from);
  }

  /** The newest sample of the range. */
  get latest(): Sample | undefined {
    return this.samples.at(-1);
  }

  chart(figures: readonly Figure[]): ChartData {
    const samples = this.samples;
    return {
      times: samples.map((s) => s.time / 1000),
      columns: figures.map((f) => samples.map((s) => s[f])),
    };
  }

  dispose(): void {
    this.disposed = true;
  }
}
