import { makeAutoObservable } from 'mobx';
import { confirmation } from '../../components/dialogs';
import { showToast } from '../../components/overlay';
import type { NetworkStatisticsItem, Velmora } from '../../generated/velmora.swagger';
import type { StatusFigures, StatusReading, StatusSource } from '../../models/types';
import { velmoraStatus } from '../../models/velmora/sources';
import type { Sample } from '../../plugins/data/history';
import { HistoryRecorder, type SampleRecorder } from '../../plugins/data/history-recorder';
import { LOGIN_LOST, LOGIN_LOST_TEXT } from '../../request/login-lost';
import { appNavigator, type PageNavigator } from '../../router/app-navigator';
import { debugLog } from '../../utils/log';
import { globalTimers, type IntervalTimers } from '../../utils/timers';
import { type Gauge, gauge, rateKbps, rateText } from './header-figures';

export { LOGIN_LOST } from '../../request/login-lost';
export const POLL_MS = 10_000;

export type { IntervalTimers } from '../../utils/timers';

export interface FirstGauge {
  id: 'cpu' | 'load';
  label: string;
  gauge: Gauge;
  /** The value as shown, unit included. */
  text: string;
}

export interface HeaderDeps {
  /** The device alias; "Velmora" when the page got none. */
  name?: string;
  /** The stored device's id, whose history the polls go to; 0 or none keeps them in memory only. */
  id?: number;
  /** Leaves the device page (the login-lost dialog's button). */
  pop: () => void;
  /** The Velmora service to call; read at each poll so a new login is picked up. */
  client?: () => Velmora;
  /** What the header reads; the Velmora router's status (with `name` and `client`) when absent. */
  source?: StatusSource;
  timers?: IntervalTimers;
  confirm?: typeof confirmation;
  toast?: (text: string) => void;
  log?: (...args: unknown[]) => void;
  /** Gets each poll's fresh figures (the router's history). */
  recorder?: SampleRecorder;
  navigator?: PageNavigator;
}

type Services = Required<Pick<HeaderDeps, 'pop' | 'timers' | 'confirm' | 'toast' | 'log' | 'recorder' | 'navigator'>>;

/**
 * The dashboard's status header: CPU, memory, temperature and traffic, polled every 10 seconds, and
 * the one place that notices the router dropping the login.
 */
export class HeaderController implements StatusFigures {
  cpu = 0;
  memory = 0;
  temperature = 0;
  load = 0;
  items: readonly NetworkStatisticsItem[] = [];
  title: string;
  /** Goes up once per finished poll; the view reads it so that every poll redraws once. */
  revision = 0;
  loginLost = false;
  disposed = false;
  private timer: unknown;
  private readonly source: StatusSource;
  private readonly deps: Services;
  private readonly id: number;

  constructor(deps: HeaderDeps) {
    this.source = deps.source ?? velmoraStatus(deps.name, deps.client);
    this.title = this.source.title;
    this.id = deps.id ?? 0;
    this.deps = {
      pop: deps.pop,
      timers: deps.timers ?? globalTimers,
      confirm: deps.confirm ?? confirmation,
      toast: deps.toast ?? showToast,
      log: deps.log ?? debugLog,
      recorder: deps.recorder ?? new HistoryRecorder(this.id),
      navigator: deps.navigator ?? appNavigator,
    };
    makeAutoObservable<HeaderController, 'timer' | 'source' | 'deps' | 'id'>(
      this,
      { timer: false, source: false, deps: false, id: false },
      { autoBind: true },
    );
  }

  get cpuGauge(): Gauge {
    return gauge(this.cpu, 80);
  }

  get memoryGauge(): Gauge {
    return gauge(this.memory, 80);
  }

  get temperatureGauge(): Gauge {
    return gauge(this.temperature, 70);
  }

  /** The first gauge: CPU use in per cent, or the 1-minute load (two decimals, full bar at 2). */
  get firstGauge(): FirstGauge {
    if (this.source.gauges?.first !== 'load') {
      return { id: 'cpu', label: 'CPU', gauge: this.cpuGauge, text: `${this.cpu}%` };
    }
    const share = Math.min(1, Math.max(0, this.load / 2));
    return { id: 'load', label: '负载', gauge: { ...gauge(share * 100, 80), fill: share }, text: this.load.toFixed(2) };
  }

  get hasTemperature(): boolean {
    return this.source.gauges?.temperature ?? true;
  }

  get up(): string {
    const last = this.items.at(-1);
    return last ? rateText(last.uploadSpeed) : '未计算';
  }

  get down(): string {
    const last = this.items.at(-1);
    return last ? rateText(last.downloadSpeed) : '未计算';
  }

  /** Begins the page's work once its view is mounted. */
  start(): void {
    void this.getData();
  }

  /**
   * The source's first read if it has one, the first poll, then one poll every 10 seconds that never
   * waits for an earlier one.
   */
  async getData(): Promise<void> {
    if (this.source.first) {
      let reading: StatusReading;
      try {
        reading = await this.source.first();
      } catch (e) {
        this.deps.log('Reading the router failed, the header does not poll:', e);
        return;
      }
      if (this.disposed) return;
      this.apply([reading]);
    }
    await this.getRequestData();
    if (this.disposed || this.timer !== undefined) return;
    this.timer = this.deps.timers.setInterval(() => void this.getRequestData(), POLL_MS);
  }

  /** One poll: the source's requests at once, stored together once all have ended. */
  async getRequestData(): Promise<void> {
    if (this.disposed) return;
    const settled = await Promise.allSettled(this.source.poll());
    if (this.disposed) return;
    this.store(settled.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : [])));
    const failed = settled.find((r) => r.status === 'rejected');
    if (failed) this.deps.log('Polling the router status failed:', failed.reason);
  }

  /** Applies one poll's figures and counts the redraw, as one change; the fresh figures are recorded. */
  private store(readings: StatusReading[]): void {
    const fresh = this.apply(readings);
    this.revision++;
    const last = fresh.items?.at(-1);
    const sample: Sample = {
      time: Date.now(),
      cpu: fresh.cpu ?? null,
      memory: fresh.memory ?? null,
      temperature: fresh.temperature ?? null,
      up: last ? rateKbps(last.uploadSpeed) : null,
      down: last ? rateKbps(last.downloadSpeed) : null,
    };
    // Only what this poll got fresh: kept figures are no new sample.
    if ([sample.cpu, sample.memory, sample.temperature, sample.up].some((v) => v !== null)) {
      this.deps.recorder.record(sample);
    }
  }

  /** Sets what the readings bring; returns just those figures. */
  private apply(readings: StatusReading[]): Partial<StatusFigures> {
    const fresh: Partial<StatusFigures> = {};
    for (const r of readings) {
      if (r.success !== undefined) this.checkIsLogin(r.success);
      r.apply(fresh as StatusFigures);
    }
    Object.assign(this, fresh);
    return fresh;
  }

  checkIsLogin(success: number): void {
    if (success !== LOGIN_LOST || this.loginLost) return;
    this.loginLost = true;
    this.alertToIndexDialog();
  }

  alertToIndexDialog(): void {
    this.deps.confirm(
      LOGIN_LOST_TEXT,
      () => {
        if (!this.disposed) this.deps.pop();
      },
      '状态丢失',
      { successText: '确定' },
    );
  }

  /** The gauge card opens the charts of this router's figures. */
  openHistory(): void {
    if (this.disposed) return;
    void this.deps.navigator.show('history', { id: this.id, name: this.title });
  }

  openSettings(): void {
    this.deps.toast('拼命开发中...');
  }

  cancel(): void {
    if (this.timer === undefined) return;
    this.deps.timers.clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
    this.deps.recorder.dispose();
  }
}
