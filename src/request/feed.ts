// The cloud-feed client, apart from the routers' sessions: the home tab's banners and the start-up
// announcement read the feed right after the first screen, without the routers' API layers.
import { currentHosts } from '../config';
import { Vantor } from '../generated/vantor.swagger';

let made: { base: string; service: Vantor } | undefined;

/** Bound to the cloud-feed base in force; made again only if that setting changes (at start-up). */
export function feed(): Vantor {
  const base = currentHosts().feedBase;
  if (made?.base !== base) made = { base, service: Vantor.create(base) };
  return made.service;
}
