import { readFileSync } from 'node:fs';
import type { AppDetails, AppInfo } from '../types';

const pkg = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as {
  name: string;
  displayName?: string;
  version: string;
};

export class NodeAppInfo implements AppInfo {
  constructor(private readonly hosts: Pick<AppDetails, 'feedBase' | 'communityUrl'> = {}) {}

  async get(): Promise<AppDetails> {
    return { name: pkg.displayName ?? pkg.name, version: pkg.version, ...this.hosts };
  }
}
