import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debugLog } from '../../utils/log';
import { HISTORY_CAPACITY, HISTORY_SPAN_MS, History, type Sample } from './history';

/** What a dashboard hands each poll's figures to. */
export interface SampleRecorder {
  record(sample: Sample): void;
  dispose(): void;
}

export interface RecorderDeps {
  /** Keeps a sample on the device; the history file by default. */
  store?: (deviceId: number, sample: Sample) => Promise<void>;
  log?: (...args: unknown[]) => void;
}

// The dashboards recording now, by device id, so that the history page finds their live figures.
const recording = observable.map<number, HistoryRecorder>({}, { deep: false });

/**
 * The live figures of one dashboard since it opened, and the writer of its samples to the router's
 * history (only for a stored device: id above 0).
 */
export class HistoryRecorder implements SampleRecorder {
  samples: Sample[] = [];
  private disposed = false;
  private readonly store: NonNullable<RecorderDeps['store']>;
  private readonly log: NonNullable<RecorderDeps['log']>;

  constructor(
    readonly deviceId: number,
    deps: RecorderDeps = {},
  ) {
    this.store = deps.store ?? ((id, sample) => History.add(id, sample));
    this.log = deps.log ?? debugLog;
    makeObservable(this, { samples: observableRef });
  }

  record(sample: Sample): void {
    if (this.disposed) return;
    runInAction(() => {
      const from = sample.time - HISTORY_SPAN_MS;
      const kept = this.samples.filter((s) => s.time > from);
      this.samples = [...kept.slice(-(HISTORY_CAPACITY - 1)), sample];
      if (recording.get(this.deviceId) !== this) recording.set(this.deviceId, this);
    });
    if (this.deviceId > 0) {
      this.store(this.deviceId, sample).catch((e) => this.log('Keeping a history sample failed:', e));
    }
  }

  dispose(): void {
    this.disposed = true;
    runInAction(() => {
      if (recording.get(this.deviceId) === this) recording.delete(this.deviceId);
    });
  }
}

/** The live figures of the open dashboard of a device, oldest first; empty when none records. */
export function liveSamples(deviceId: number): readonly Sample[] {
  return recording.get(deviceId)?.samples ?? [];
}
