import { confirm as askUser, type ConfirmOptions } from '../../components/dialogs';
import { errorText, showError, loading as showLoading, showSuccess } from '../../components/overlay';
import { refusalText } from '../../request/login-lost';
import { isOnline } from '../../request/online';
import { debugLog } from '../../utils/log';
import { globalTimers, type IntervalTimers } from '../../utils/timers';

/** How often a rebooting router is checked. */
export const REBOOT_CHECK_MS = 3000;
/** A router that answers every check for this long never went down. */
export const NOT_DOWN_MS = 60_000;

export interface RebootWaitDeps {
  isOnline?: (url: string) => Promise<boolean>;
  timers?: IntervalTimers;
  loading?: (text: string) => () => void;
  success?: (text: string) => void;
  error?: (text: string) => void;
}

/** How a wait ended: the router went down and came back, or it answered every check and never went down. */
export type RebootEnd = 'back' | 'not-down';

export interface RebootWait {
  readonly address: string;
  /** Settles once, when the wait has ended and its timer is gone. */
  readonly done: Promise<RebootEnd>;
}

class Wait implements RebootWait {
  readonly done: Promise<RebootEnd>;
  private finish: (end: RebootEnd) => void = () => {};
  private close: () => void = () => {};
  private readonly handle: unknown;
  private wentDown = false;
  private checks = 0;
  private checking = false;
  private ended = false;

  constructor(
    readonly address: string,
    private readonly deps: Required<RebootWaitDeps>,
    private readonly onEnd: () => void,
  ) {
    this.done = new Promise((resolve) => {
      this.finish = resolve;
    });
    this.show();
    this.handle = deps.timers.setInterval(() => void this.check(), REBOOT_CHECK_MS);
  }

  /** Puts the indicator up again: another page's loading or toast may have taken the slot meanwhile. */
  show(): void {
    this.close = this.deps.loading('设备重启中....');
  }

  private async check(): Promise<void> {
    // A probe gives up after a second, so checks do not pile up; should one hang, later ticks skip.
    if (this.ended || this.checking) return;
    this.checking = true;
    this.checks++;
    const online = await this.deps.isOnline(this.address).catch(() => false);
    this.checking = false;
    if (this.ended) return;
    if (!online) this.wentDown = true;
    else if (this.wentDown) this.end('back');
    else if (this.checks * REBOOT_CHECK_MS >= NOT_DOWN_MS) this.end('not-down');
  }

  private end(how: RebootEnd): void {
    this.ended = true;
    this.deps.timers.clearInterval(this.handle);
    this.onEnd();
    this.close();
    if (how === 'back') this.deps.success('重启完成');
    else this.deps.error('设备未重启');
    this.finish(how);
  }
}

// One wait per address: a second accepted reboot of a router already being waited for joins that
// wait, so the user sees one "重启完成", not one per tap.
const running = new Map<string, Wait>();

/**
 * Waits, with "设备重启中....", until the router at `address` has been found offline and later online
 * again, checking every 3 seconds; a router that answers every check for 60 seconds never went down.
 * It belongs to no page: closing pages leaves it running, and it stops its timer when it ends.
 */
export function waitForReboot(address: string, deps: RebootWaitDeps = {}): RebootWait {
  const existing = running.get(address);
  if (existing) {
    existing.show();
    return existing;
  }
  const wait = new Wait(
    address,
    {
      isOnline: deps.isOnline ?? isOnline,
      timers: deps.timers ?? globalTimers,
      loading: deps.loading ?? showLoading,
      success: deps.success ?? showSuccess,
      error: deps.error ?? showError,
    },
    () => running.delete(address),
  );
  running.set(address, wait);
  return wait;
}

/** What a reboot command answered: a reply record with its `error`, or none. */
export interface RebootReply {
  body?: { success?: number; error?: string };
}

/** The router to reboot, taken once, when the user confirmed: its command and the address to probe. */
export interface RebootTarget {
  send: () => Promise<RebootReply>;
  address: string;
}

export interface RebootDeps extends RebootWaitDeps {
  confirm?: (options: ConfirmOptions) => Promise<boolean>;
  /** The page that asked has closed: a confirmation that comes after it sends nothing. */
  closed?: () => boolean;
}

export type RebootOutcome = 'cancelled' | 'no-record' | 'refused' | 'failed' | RebootWait;

/**
 * "设备重启": asks, sends the command, and on acceptance waits for the router to come back. The
 * router (client and address) is read once, after the confirmation: a login to another router during
 * the wait must not make it probe that one.
 */
export async function openReboot(target: () => RebootTarget, deps: RebootDeps = {}): Promise<RebootOutcome> {
  const ask = deps.confirm ?? askUser;
  const error = deps.error ?? showError;
  const confirmed = await ask({ title: '设备重启', content: '是否重启该设备?', showClear: true });
  if (!confirmed || deps.closed?.()) return 'cancelled';
  let router: RebootTarget;
  let reply: RebootReply;
  try {
    router = target();
    reply = await router.send();
  } catch (e) {
    debugLog('The reboot command failed:', e);
    error(errorText(e));
    return 'failed';
  }
  if (!reply.body) return 'no-record';
  const refused = refusalText(reply.body);
  if (refused) {
    error(refused);
    return 'refused';
  }
  return waitForReboot(router.address, deps);
}
