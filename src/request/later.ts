import type { Context } from './context';

/**
 * `Context`, fetched when first needed: the sessions and their API layers are half of start-up's code,
 * and nothing before the first screen talks to a router or the feed. The first screen's pieces (the
 * device store's probes, the feed lists, a card's tap) reach it through here.
 */
export function context(): Promise<typeof Context> {
  return import('./context').then((m) => m.Context);
}
