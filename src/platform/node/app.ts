// Imported, not read at run time: the bridge runs bundled, away from this file's folder.
import pkg from '../../../package.json' with { type: 'json' };
import type { AppDetails, AppInfo } from '../types';

export class NodeAppInfo implements AppInfo {
  constructor(private readonly hosts: Pick<AppDetails, 'feedBase' | 'communityUrl'> = {}) {}

  async get(): Promise<AppDetails> {
    return { name: pkg.displayName || pkg.name, version: pkg.version, ...this.hosts };
  }
}
