import { makeAutoObservable, runInAction } from 'mobx';
import { errorText } from '../../../components/overlay';
import { CALLS, type Rpc, refusal, type UciValues } from '../../../models/luci/sources';
import type { Ubus, UbusReply } from '../../../models/luci/ubus';
import { Context } from '../../../request/context';
import { debugLog } from '../../../utils/log';
import { globalTimers, type IntervalTimers } from '../../../utils/timers';
import { type FieldRule, type FormDeps, FormFields, formDeps } from '../setup/form-controller';
import { type DeviceStore, movedHost, moveStoredDevice, storedDevices } from '../setup/intranet-controller';

export type LanField = 'lanIp' | 'mask';

/** How long the router waits for the confirm before it rolls the change back, in seconds. */
export const ROLLBACK_S = 90;
/** How often the new address is tried. */
export const CONFIRM_RETRY_MS = 2000;
/** The app gives up this long after the apply, well before the router's own rollback. */
export const CONFIRM_WITHIN_MS = 80_000;
/** One confirm attempt gives up after this long, so attempts do not pile up. */
const ATTEMPT_MS = 1500;

export const ROLLED_BACK = '设备将自动恢复原地址';

/** A prefix length as a dotted mask (24 → 255.255.255.0). */
export function prefixMask(bits: number): string {
  const n = bits <= 0 ? 0 : (0xffffffff << (32 - Math.min(32, bits))) >>> 0;
  return [24, 16, 8, 0].map((s) => (n >>> s) & 255).join('.');
}

/** The LAN's address and mask from `uci get network lan` ("a.b.c.d/nn" in `ipaddr` on newer releases). */
export function lanOf(values: UciValues): { lanIp: string; mask: string } {
  const first = (v: string | string[] | undefined) => (Array.isArray(v) ? (v[0] ?? '') : (v ?? ''));
  const [ip = '', bits] = first(values.ipaddr).split('/');
  const mask = first(values.netmask) || (bits && /^\d+$/.test(bits) ? prefixMask(Number(bits)) : '');
  return { lanIp: ip, mask };
}

export interface LanDeps extends Omit<FormDeps, 'client'> {
  /** The stored device the device page was opened for; 0 when none. */
  deviceId?: number;
  devices?: DeviceStore;
  rpc?: Rpc;
  /** The current session's base address. */
  host?: () => string;
  /** The RPC of the same session at another address (the new LAN address). */
  rpcAt?: (base: string, timeoutMs: number) => Ubus;
  timers?: IntervalTimers;
}

/** Where a change stands: being sent, waiting for the router at its new address, confirmed, rolled back. */
export type LanPhase = 'idle' | 'saving' | 'confirming' | 'confirmed' | 'rolled-back';

/**
 * "内网配置" of a LuCI router: the LAN address and mask, changed safely. `uci set`, then `uci apply`
 * with rollback, then `uci confirm` sent to the new address with the same session; if that cannot
 * be done in time the router rolls back by itself and the stored address stays.
 */
export class LuciLanController {
  loading = true;
  readonly form = new FormFields<LanField>({ lanIp: '', mask: '' });
  phase: LanPhase = 'idle';
  /** The LAN address the router confirmed last; the stored device may follow it there. */
  movedTo: string | undefined = undefined;
  /** Confirm attempts that have ended since the last apply. */
  tries = 0;
  disposed = false;
  readonly deviceId: number;
  private readonly deps: Required<Omit<LanDeps, 'deviceId' | 'client'>>;
  private timer: unknown;
  private closeWait: () => void = () => {};

  constructor(deps: LanDeps = {}) {
    const { deviceId = 0, devices = storedDevices, rpc, host, rpcAt, timers, ...rest } = deps;
    this.deviceId = deviceId;
    const form = formDeps(rest);
    this.deps = {
      loading: form.loading,
      success: form.success,
      toast: form.toast,
      error: form.error,
      devices,
      rpc: rpc ?? (() => Context.luci.client),
      host: host ?? (() => Context.luci.host),
      rpcAt: rpcAt ?? ((base, ms) => Context.luci.rpcAt(base, ms)),
      timers: timers ?? globalTimers,
    };
    makeAutoObservable<LuciLanController, 'deps' | 'timer' | 'closeWait'>(this, {
      deps: false,
      timer: false,
      closeWait: false,
      form: false,
      deviceId: false,
    });
  }

  start(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    let reply: UbusReply | undefined;
    try {
      const { object, method, args } = CALLS.uci('lan');
      reply = await this.deps.rpc().call(object, method, args);
      if (!reply.ok) this.deps.error(refusal(reply).message);
    } catch (e) {
      debugLog('Reading the LAN settings failed:', e);
      this.deps.error(errorText(e));
    }
    if (this.disposed) return;
    runInAction(() => {
      if (reply?.ok) {
        const lan = lanOf((reply.data as { values?: UciValues }).values ?? {});
        this.form.set('lanIp', lan.lanIp);
        this.form.set('mask', lan.mask);
      }
      this.loading = false;
    });
  }

  get rules(): FieldRule<LanField>[] {
    return [
      { field: 'lanIp', check: 'ipv4' },
      { field: 'mask', check: 'mask' },
    ];
  }

  get saving(): boolean {
    return this.phase === 'saving' || this.phase === 'confirming';
  }

  /** Set and apply with rollback under "保存中...", then the confirm at the new address. */
  async onHandleSubmit(): Promise<void> {
    if (this.saving || !this.form.validate(this.rules)) return;
    const lanIp = this.form.text('lanIp');
    const netmask = this.form.text('mask');
    let target: string;
    try {
      target = movedHost(this.deps.host(), lanIp);
    } catch (e) {
      this.deps.error(errorText(e));
      return;
    }
    this.phase = 'saving';
    const rpc = this.deps.rpc();
    const close = this.deps.loading('保存中...');
    let applied = false;
    try {
      // `ipaddr` may hold "address/prefix" on newer releases; the form's mask then goes in `netmask`.
      const set = await rpc.call('uci', 'set', {
        config: 'network',
        section: 'lan',
        values: { ipaddr: lanIp, netmask },
      });
      if (!set.ok) throw refusal(set);
      const apply = await rpc.call('uci', 'apply', { rollback: true, timeout: ROLLBACK_S });
      if (!apply.ok) throw refusal(apply);
      applied = true;
    } catch (e) {
      debugLog('Changing the LAN address failed:', e);
      this.deps.toast(errorText(e));
    } finally {
      close();
    }
    if (this.disposed) return;
    if (!applied) {
      runInAction(() => (this.phase = 'idle'));
      return;
    }
    this.confirmAt(target, lanIp);
  }

  /** Tries the new address every 2 seconds until the router confirms, or gives up. */
  private confirmAt(target: string, lanIp: string): void {
    runInAction(() => {
      this.phase = 'confirming';
      this.tries = 0;
    });
    this.closeWait = this.deps.loading('正在连接新地址...');
    const rpc = this.deps.rpcAt(target, ATTEMPT_MS);
    let ticks = 0;
    let trying = false;
    // Time is counted in ticks, not by the attempts: a slow attempt does not stretch the deadline.
    const late = () => ticks * CONFIRM_RETRY_MS >= CONFIRM_WITHIN_MS;
    this.timer = this.deps.timers.setInterval(() => {
      if (this.phase !== 'confirming') return;
      ticks++;
      if (trying) return;
      if (late()) {
        this.end('rolled-back', lanIp);
        return;
      }
      trying = true;
      void rpc
        .call('uci', 'confirm')
        .then(
          (r): 'done' | 'again' | 'refused' => (r.ok ? 'done' : 'refused'),
          (e: unknown): 'again' => {
            debugLog('The router is not at its new address yet:', e);
            return 'again';
          },
        )
        .then((how) => {
          trying = false;
          runInAction(() => this.tries++);
          if (this.phase !== 'confirming') return;
          if (how === 'done') this.end('confirmed', lanIp);
          else if (how === 'refused' || late()) this.end('rolled-back', lanIp);
        });
    }, CONFIRM_RETRY_MS);
  }

  private end(phase: 'confirmed' | 'rolled-back', lanIp: string): void {
    this.stopWait();
    runInAction(() => {
      this.phase = phase;
      if (phase === 'confirmed') this.movedTo = lanIp;
    });
    if (phase === 'confirmed') this.deps.success(`更新成功,请进入 ${lanIp} 路由器地址`);
    else this.deps.error(ROLLED_BACK);
  }

  private stopWait(): void {
    if (this.timer !== undefined) this.deps.timers.clearInterval(this.timer);
    this.timer = undefined;
    this.closeWait();
    this.closeWait = () => {};
  }

  get canFollow(): boolean {
    return this.movedTo !== undefined && this.deviceId > 0;
  }

  /** "更新设备地址": the stored device moves to the confirmed address. */
  async followRouter(): Promise<void> {
    const lanIp = this.movedTo;
    if (lanIp === undefined || this.deviceId <= 0) return;
    if (!(await moveStoredDevice(this.deviceId, lanIp, this.deps.devices, this.deps))) return;
    runInAction(() => {
      if (this.movedTo === lanIp) this.movedTo = undefined;
    });
  }

  dispose(): void {
    this.disposed = true;
    this.stopWait();
    if (this.phase === 'confirming') this.phase = 'idle';
  }
}
