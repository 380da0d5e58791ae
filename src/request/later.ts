import type { Vantor } from '../generated/vantor.swagger';
import type { Context } from './context';

/**
 * `Context`, fetched when first needed: the sessions and their API layers are half of start-up's code,
 * and nothing before the first screen talks to a router or the feed. The first screen's pieces (the
 * card's tap, a device page) reach it through here.
 */
export function context(): Promise<typeof Context> {
  return import('./context').then((m) => m.Context);
}

/** The cloud-feed client, fetched when first needed; it comes without the routers' sessions. */
export function feedClient(): Promise<Vantor> {
  return import('./feed').then((m) => m.feed());
}
