import { makeObservable, observableRef, runInAction } from 'mobx';
import type { ApiResponse } from '../../generated/runtime';
import type { Advertise, Shop } from '../../generated/vantor.swagger';
import { feedClient } from '../../request/later';
import { debugLog } from '../../utils/log';

/** A list from the cloud feed. A failed read or a reply without a list keeps what is there, silently. */
abstract class FeedList<T> {
  list: T[] = [];

  constructor(
    private readonly what: string,
    private readonly read: () => Promise<ApiResponse<T[]>>,
  ) {
    makeObservable(this, { list: observableRef });
  }

  async getData(): Promise<T[]> {
    try {
      const reply = await this.read();
      const items = reply.body;
      if (items) runInAction(() => (this.list = items));
    } catch (e) {
      debugLog(`Reading the ${this.what} list failed:`, e instanceof Error ? e : String(e));
    }
    return this.list;
  }
}

/** The home page's banners. */
export class Advertises extends FeedList<Advertise> {
  constructor(read = () => feedClient().then((f) => f.advertisesJsonGet())) {
    super('advertisement', read);
  }
}

/** Shop links; kept, shown nowhere yet. */
export class Shops extends FeedList<Shop> {
  constructor(read = () => feedClient().then((f) => f.shopsJsonGet())) {
    super('shop', read);
  }
}
