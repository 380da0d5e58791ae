import { randomBytes } from 'node:crypto';
import { closeSync, fchmodSync, mkdirSync, openSync } from 'node:fs';
import { chmod, lstat, mkdir, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

// The data dir holds router passwords (sealed), their key, cookies of sessions and caches of what
// routers showed: nobody but its owner may read any of it, whatever the umask says.

export const FILE_MODE = 0o600;
export const DIR_MODE = 0o700;

/** Makes `dir` and its missing parents, and makes `dir` itself owner-only. */
export async function ownerOnlyDir(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true, mode: DIR_MODE });
  await chmod(dir, DIR_MODE);
}

/** The same, for callers that cannot wait (opening a database). */
export function ownerOnlyDirSync(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: DIR_MODE });
}

/** Writes a file owner-only, through a temporary name so a reader never sees half of it. */
export async function writeOwnerOnly(file: string, data: Uint8Array | string): Promise<void> {
  await mkdir(dirname(file), { recursive: true, mode: DIR_MODE });
  const tmp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    await writeFile(tmp, data, { mode: FILE_MODE });
    await chmod(tmp, FILE_MODE);
    await rename(tmp, file);
  } catch (e) {
    await rm(tmp, { force: true });
    throw e;
  }
}

/** Creates `file` empty and owner-only unless it exists; SQLite gives its journals the same mode. */
export function touchOwnerOnly(file: string): void {
  ownerOnlyDirSync(dirname(file));
  const fd = openSync(file, 'a', FILE_MODE);
  try {
    fchmodSync(fd, FILE_MODE);
  } finally {
    closeSync(fd);
  }
}

/**
 * Takes group and other rights off everything under `root` (files 0600, folders 0700), for data
 * dirs written before these rules or by other tools. Links are left alone, never followed.
 */
export async function tightenTree(root: string): Promise<void> {
  const pending = [root];
  while (pending.length) {
    const path = pending.pop()!;
    let s: Awaited<ReturnType<typeof lstat>>;
    try {
      s = await lstat(path);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw e;
    }
    if (s.isSymbolicLink()) continue;
    if (s.isDirectory()) {
      if ((s.mode & 0o777) !== DIR_MODE) await chmod(path, DIR_MODE);
      for (const name of await readdir(path)) pending.push(join(path, name));
    } else if (s.mode & 0o077) {
      await chmod(path, s.mode & 0o700);
    }
  }
}
