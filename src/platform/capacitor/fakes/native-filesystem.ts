// @capacitor/filesystem as Android answers, over node:fs: file addresses or paths below a folder
// it knows, base64 unless an encoding is named, the plugin's error texts for a missing file or an
// existing directory, and its storage permission check.
import { mkdir, readdir, readFile, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { basename, dirname, join, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { NativeFilesystem } from '../files';

class PluginError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

// Bridge.validatePermissions, when a plugin asks for permissions the manifest does not declare.
const MISSING_PERMISSIONS =
  'Missing the following permissions in AndroidManifest.xml:\nandroid.permission.READ_EXTERNAL_STORAGE\nandroid.permission.WRITE_EXTERNAL_STORAGE\n';

async function missing<T>(method: string, uri: string, op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT')
      throw new PluginError(`'${method}' failed because file at '${uri}' does not exist.`, 'OS-PLUG-FILE-0008');
    throw e;
  }
}

/**
 * `dirs` gives the app's Data and Cache directories; `sdk` the Android API level. Below 33,
 * FilesystemPlugin.runWithPermission asks for storage permissions for a path that the file library
 * (IONFILEUriHelper) places in external storage: a file address outside the two directories
 * (from API 30 only when no folder is named). The app declares none, so the call rejects.
 */
export function fakeFilesystem(dirs: { data: string; cache: string; sdk?: number }): NativeFilesystem {
  const sdk = dirs.sdk ?? 36;
  const inside = (p: string, dir: string) => p === dir || p.startsWith(dir + sep);
  const path = (uri: string, directory?: string) => {
    if (directory !== undefined) {
      const base = directory === 'DATA' ? dirs.data : directory === 'CACHE' ? dirs.cache : undefined;
      if (!base) throw new Error(`The fake knows no directory ${directory}`);
      return join(base, uri);
    }
    if (!uri.startsWith('file://')) throw new PluginError(`Invalid '${uri}' path.`, 'OS-PLUG-FILE-0006');
    const p = fileURLToPath(uri);
    if (sdk < 33 && !inside(p, dirs.data) && !inside(p, dirs.cache)) throw new PluginError(MISSING_PERMISSIONS);
    return p;
  };
  const info = async (p: string) => {
    const s = await stat(p);
    return {
      name: basename(p),
      type: s.isDirectory() ? ('directory' as const) : ('file' as const),
      size: s.size,
      mtime: s.mtimeMs,
      ctime: s.ctimeMs,
      uri: pathToFileURL(p).href,
    };
  };
  return {
    async readFile({ path: uri, directory, encoding }) {
      const p = path(uri, directory);
      const data = await missing('readFile', uri, () => readFile(p));
      return { data: encoding ? data.toString('utf8') : data.toString('base64') };
    },
    async writeFile({ path: uri, directory, data, encoding, recursive }) {
      const p = path(uri, directory);
      if (recursive) await mkdir(dirname(p), { recursive: true });
      const bytes = typeof data === 'string' ? Buffer.from(data, encoding ? 'utf8' : 'base64') : Buffer.alloc(0);
      await missing('writeFile', uri, () => writeFile(p, bytes));
      // FilesystemPlugin.writeFile: the saved file's own address.
      return { uri: pathToFileURL(p).href };
    },
    async mkdir({ path: uri, directory, recursive }) {
      const p = path(uri, directory);
      if (await stat(p).catch(() => null))
        throw new PluginError(`Directory at '${uri}' already exists, cannot be overwritten.`, 'OS-PLUG-FILE-0010');
      await mkdir(p, { recursive });
    },
    async rmdir({ path: uri, directory, recursive }) {
      const p = path(uri, directory);
      await missing('rmdir', uri, () => rm(p, { recursive }));
    },
    async deleteFile({ path: uri, directory }) {
      const p = path(uri, directory);
      await missing('deleteFile', uri, () => unlink(p));
    },
    async readdir({ path: uri, directory }) {
      const p = path(uri, directory);
      const names = await missing('readdir', uri, () => readdir(p));
      return { files: await Promise.all(names.map((name) => info(join(p, name)))) };
    },
    async stat({ path: uri, directory }) {
      const p = path(uri, directory);
      return missing('stat', uri, () => info(p));
    },
    async getUri({ directory, path: sub }) {
      return { uri: pathToFileURL(path(sub, directory)).href };
    },
  };
}
