// @capacitor/filesystem as Android answers, over node:fs: file addresses, base64 unless an
// encoding is named, and the plugin's error texts for a missing file or an existing directory.
import { mkdir, readdir, readFile, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { NativeFilesystem } from '../files';

class PluginError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

const path = (uri: string) => {
  if (!uri.startsWith('file://')) throw new PluginError(`Invalid '${uri}' path.`, 'OS-PLUG-FILE-0006');
  return fileURLToPath(uri);
};

async function missing<T>(method: string, uri: string, op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT')
      throw new PluginError(`'${method}' failed because file at '${uri}' does not exist.`, 'OS-PLUG-FILE-0008');
    throw e;
  }
}

/** `dirs` gives the app's Data and Cache directories. */
export function fakeFilesystem(dirs: { data: string; cache: string }): NativeFilesystem {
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
    async readFile({ path: uri, encoding }) {
      const data = await missing('readFile', uri, () => readFile(path(uri)));
      return { data: encoding ? data.toString('utf8') : data.toString('base64') };
    },
    async writeFile({ path: uri, data, encoding, recursive }) {
      const p = path(uri);
      if (recursive) await mkdir(dirname(p), { recursive: true });
      const bytes = typeof data === 'string' ? Buffer.from(data, encoding ? 'utf8' : 'base64') : Buffer.alloc(0);
      await missing('writeFile', uri, () => writeFile(p, bytes));
      return { uri };
    },
    async mkdir({ path: uri, recursive }) {
      const p = path(uri);
      if (await stat(p).catch(() => null))
        throw new PluginError(`Directory at '${uri}' already exists, cannot be overwritten.`, 'OS-PLUG-FILE-0010');
      await mkdir(p, { recursive });
    },
    async rmdir({ path: uri, recursive }) {
      await missing('rmdir', uri, () => rm(path(uri), { recursive }));
    },
    async deleteFile({ path: uri }) {
      await missing('deleteFile', uri, () => unlink(path(uri)));
    },
    async readdir({ path: uri }) {
      const p = path(uri);
      const names = await missing('readdir', uri, () => readdir(p));
      return { files: await Promise.all(names.map((name) => info(join(p, name)))) };
    },
    async stat({ path: uri }) {
      return missing('stat', uri, () => info(path(uri)));
    },
    async getUri({ directory, path: sub }) {
      const base = directory === 'DATA' ? dirs.data : directory === 'CACHE' ? dirs.cache : undefined;
      if (!base) throw new Error(`The fake knows no directory ${directory}`);
      return { uri: pathToFileURL(join(base, sub)).href };
    },
  };
}
