import type { Asus } from '../../../generated/asus.swagger';
import { asusStatus } from '../../../models/asus/sources';
import { HeaderController, type HeaderDeps } from '../header-controller';

export type AsusHeaderDeps = Omit<HeaderDeps, 'name' | 'client' | 'source'> & { client?: () => Asus };

/** The ASUS dashboard's header: the shared header on the plug-in's figures. */
export function asusHeaderController({ client, ...deps }: AsusHeaderDeps): HeaderController {
  return new HeaderController({ ...deps, source: asusStatus(client) });
}
