/*
 * Builds the platform object for running under Node, with its stored data placed below one data
 * folder. Options given by the caller win over the environment variables, which are read when
 * createNodePlatform runs. The narrowed interface gives callers the concrete classes, so they can
 * read the recorded launches and log lines directly.
 */
import { join } from 'node:path';
import { MemoryLogger } from '../log';
import type { AppDetails, Launcher, Platform } from '../types';
import { NodeAppInfo } from './app';
import { JarCookieStore } from './cookies';
import { NodeFiles } from './files';
import { NodeHttpClient } from './http';
import { FileKeyStore } from './keys';
import { DirectMediaHost } from './media';
import { NodeSqlDriver } from './sqlite';
import { NodeUserFiles } from './user-files';
import { DirectWebViewHost } from './webview';

export interface NodePlatformOptions {
  dataDir: string;
  hosts?: Pick<AppDetails, 'feedBase' | 'communityUrl'>;
  loopbackOnly?: boolean;
  echoLog?: boolean;
}

/** Without a browser there is nothing to launch; the addresses are handed back to the caller. */
export class RecordingLauncher implements Launcher {
  readonly opened: string[] = [];
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    // Reports success although nothing was opened, so callers carry on as after a real launch.
    return true;
  }
}

export interface NodePlatform extends Platform {
  kind: 'node';
  http: NodeHttpClient;
  dataDir: string;
  cookies: JarCookieStore;
  launcher: RecordingLauncher;
  userFiles: NodeUserFiles;
  log: MemoryLogger;
}

export function createNodePlatform(opts: NodePlatformOptions): NodePlatform {
  const { dataDir } = opts;
  // An explicit false wins over the variable, since ?? falls through only on null or undefined.
  // Only the exact text 1 turns it on, and the result goes to both the HTTP client and the media
  // host.
  const loopbackOnly = opts.loopbackOnly ?? process.env.MORAVANT_LOOPBACK_ONLY === '1';
  return {
    kind: 'node',
    dataDir,
    http: new NodeHttpClient({ loopbackOnly }),
    sql: new NodeSqlDriver(),
    files: new NodeFiles(),
    paths: {
      // Only names the folder; nothing is created here.
      databases: async () => join(dataDir, 'databases'),
      temp: async () => join(dataDir, 'tmp'),
    },
    keys: new FileKeyStore(join(dataDir, 'keys', 'keystore.json')),
    cookies: new JarCookieStore(),
    app: new NodeAppInfo(opts.hosts),
    launcher: new RecordingLauncher(),
    webview: new DirectWebViewHost(),
    media: new DirectMediaHost({ loopbackOnly }),
    userFiles: new NodeUserFiles(join(dataDir, 'saved')),
    log: new MemoryLogger(opts.echoLog ?? process.env.MORAVANT_DEBUG === '1'),
  };
}
