import { Directory, Encoding, type FileInfo, type FilesystemPlugin } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from '../base64';
import { dirName } from '../path';
import type { DirEntry, FileStat, Files, Paths } from '../types';

/** The part of @capacitor/filesystem the adapters use. */
export type NativeFilesystem = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'mkdir' | 'rmdir' | 'deleteFile' | 'readdir' | 'stat' | 'getUri'
>;

const MISSING = /does not exist|FILE-0008/i;
const EXISTS = /already exists|FILE-0010/i;

function text(e: unknown): string {
  const err = e as { code?: unknown; message?: unknown };
  return `${String(err?.code ?? '')} ${String(err?.message ?? e)}`;
}

/** The app works with plain absolute paths; the plugin takes file addresses. */
export function fileUri(path: string): string {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

function pathOf(uri: string): string {
  return decodeURIComponent(new URL(uri).pathname).replace(/\/+$/, '');
}

function toStat(f: Pick<FileInfo, 'type' | 'size' | 'mtime'>): FileStat {
  // Android reports no symbolic links: the app's own directories hold none.
  return { isDirectory: f.type === 'directory', isLink: false, size: f.size ?? 0, mtimeMs: f.mtime ?? 0 };
}

/** The app's files directory (Directory.Data) and cache directory, looked up once. */
function appDirs(fs: Pick<NativeFilesystem, 'getUri'>): () => Promise<{ data: string; cache: string }> {
  let dirs: Promise<{ data: string; cache: string }> | undefined;
  return () => {
    dirs ??= (async () => {
      const [data, cache] = await Promise.all([
        fs.getUri({ directory: Directory.Data, path: '' }),
        fs.getUri({ directory: Directory.Cache, path: '' }),
      ]);
      return { data: pathOf(data.uri), cache: pathOf(cache.uri) };
    })();
    // A failed look-up is tried again on the next call.
    dirs.catch(() => {
      dirs = undefined;
    });
    return dirs;
  };
}

/** Where the plugin is to find `path`: a folder it knows and a path below it, or a file address. */
type Place = { directory?: Directory; path: string };

function below(dir: string, path: string): string | undefined {
  if (path === dir) return '';
  return path.startsWith(`${dir}/`) ? path.slice(dir.length + 1) : undefined;
}

/**
 * Files over @capacitor/filesystem, addressed by absolute path. Up to Android 12L the plugin takes
 * a file address outside the files and cache directories for external storage and asks for a
 * storage permission the app does not have; addressed from a folder it knows (Directory.Data,
 * "../databases/…" for the databases directory beside it) the same file needs none.
 */
export class CapacitorFiles implements Files {
  private readonly dirs: () => Promise<{ data: string; cache: string }>;

  constructor(private readonly fs: NativeFilesystem) {
    this.dirs = appDirs(fs);
  }

  private async at(path: string): Promise<Place> {
    const uri = fileUri(path);
    const { data, cache } = await this.dirs();
    const inCache = below(cache, path);
    if (inCache !== undefined) return { directory: Directory.Cache, path: inCache };
    const inApp = below(dirName(data), path);
    if (inApp === undefined) return { path: uri };
    const inData = below(data, path);
    return { directory: Directory.Data, path: inData ?? `../${inApp}` };
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      return toStat(await this.fs.stat(await this.at(path)));
    } catch (e) {
      if (MISSING.test(text(e))) return null;
      throw e;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await this.fs.readFile(await this.at(path));
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    const { data } = await this.fs.readFile({ ...(await this.at(path)), encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : data.text();
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await this.fs.writeFile({ ...(await this.at(path)), data: toBase64(data), recursive: true });
  }

  async writeText(path: string, data: string): Promise<void> {
    await this.fs.writeFile({ ...(await this.at(path)), data, encoding: Encoding.UTF8, recursive: true });
  }

  async mkdir(path: string): Promise<void> {
    try {
      await this.fs.mkdir({ ...(await this.at(path)), recursive: true });
    } catch (e) {
      if (!EXISTS.test(text(e))) throw e;
    }
  }

  async remove(path: string): Promise<void> {
    const s = await this.stat(path);
    if (!s) return;
    if (s.isDirectory) await this.fs.rmdir({ ...(await this.at(path)), recursive: true });
    else await this.fs.deleteFile(await this.at(path));
  }

  async list(path: string): Promise<DirEntry[]> {
    const { files } = await this.fs.readdir(await this.at(path));
    return files.map((f) => ({ name: f.name, ...toStat(f) }));
  }
}

/** The app's databases directory (beside its files directory) and its cache directory. */
export function capacitorPaths(fs: Pick<NativeFilesystem, 'getUri'>): Paths {
  const dirs = appDirs(fs);
  return {
    databases: async () => `${dirName((await dirs()).data)}/databases`,
    temp: async () => (await dirs()).cache,
  };
}
