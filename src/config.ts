import { platform } from './platform';

// Built-in settings. The desktop bridge may replace the two hosts for demos and tests.
export const defaults = {
  feedBase: 'https://cloud.velmora.example/api',
  communityUrl: 'https://community.velmora.example/',
};

export interface Hosts {
  feedBase: string;
  communityUrl: string;
}

let hosts: Hosts | undefined;

/** The cloud-feed base and community home in force; read once from the platform. */
export async function loadHosts(): Promise<Hosts> {
  if (!hosts) {
    const info = await platform.app.get();
    hosts = { feedBase: info.feedBase ?? defaults.feedBase, communityUrl: info.communityUrl ?? defaults.communityUrl };
  }
  return hosts;
}

export function currentHosts(): Hosts {
  return hosts ?? { feedBase: defaults.feedBase, communityUrl: defaults.communityUrl };
}
