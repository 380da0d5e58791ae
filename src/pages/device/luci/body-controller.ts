/*
 * Reads the LuCI router's facts once and offers them as dashboard rows. `start` runs `getData`,
 * whose answer replaces `facts`, and `rows` is derived from that. After `dispose`, neither a late
 * answer nor a tap on the devices row has an effect.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { luci } from '../../../models/luci';
import { type LuciFacts, luciFacts, luciRows, type Rpc } from '../../../models/luci/sources';
import type { BodyRow } from '../../../models/types';
import { Context } from '../../../request/context';
import { appNavigator, type PageNavigator } from '../../../router/app-navigator';
import { debugLog } from '../../../utils/log';

export interface LuciBodyDeps {
  rpc?: Rpc;
  navigator?: PageNavigator;
  log?: (...args: unknown[]) => void;
}

/** The LuCI dashboard's fact list, read once (one batch) when the page is built. */
export class LuciBodyController {
  facts: LuciFacts = { lost: false };
  disposed = false;
  private readonly deps: Required<LuciBodyDeps>;

  constructor(deps: LuciBodyDeps = {}) {
    // The default `rpc` looks up the client when called, not here. Given deps are spread last and
    // so win over the defaults.
    this.deps = { rpc: () => Context.luci.client, navigator: appNavigator, log: debugLog, ...deps };
    makeAutoObservable<LuciBodyController, 'deps'>(this, { deps: false });
  }

  start(): void {
    void this.getData();
  }

  /** A failed read leaves every row at "--"; the header tells a lost login. */
  async getData(): Promise<void> {
    try {
      const facts = await luciFacts(this.deps.rpc);
      // Code after an await runs outside the MobX action, hence the wrapper.
      if (!this.disposed) runInAction(() => (this.facts = facts));
    } catch (e) {
      this.deps.log('Loading the router facts failed:', e);
    }
  }

  get rows(): BodyRow[] {
    return luciRows(this.facts, () => this.openDevices());
  }

  openDevices(): void {
    if (!this.disposed) void this.deps.navigator.show('devices', { variant: luci.key });
  }

  dispose(): void {
    this.disposed = true;
  }
}
