import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  constants,
  fchmodSync,
  mkdirSync,
  openSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { chmod, lstat, mkdir, open, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';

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

/**
 * The same for a small file written while a request waits (a few kilobytes): in one go on the
 * event loop, where through the thread pool each of its six calls would wait its turn on a busy machine.
 */
export function writeSmallOwnerOnly(file: string, data: string): void {
  ownerOnlyDirSync(dirname(file));
  const tmp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    writeFileSync(tmp, data, { mode: FILE_MODE });
    chmodSync(tmp, FILE_MODE);
    renameSync(tmp, file);
  } catch (e) {
    rmSync(tmp, { force: true });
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

/** The data dir cannot be used: someone else owns it, or can replace what it holds. */
export class UnsafeDataDir extends Error {}

function euid(): number | undefined {
  return process.geteuid?.();
}

/**
 * Reads a key file, refusing a link in its place and a file that is not its owner's alone;
 * undefined when there is none yet.
 */
export async function readOwnerOnly(file: string): Promise<Buffer | undefined> {
  let handle: Awaited<ReturnType<typeof open>>;
  try {
    handle = await open(file, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return undefined;
    if (code === 'ELOOP') throw new UnsafeDataDir(`${file} is a symbolic link; refusing to read a key through it`);
    throw e;
  }
  try {
    const s = await handle.stat();
    const uid = euid();
    if (uid !== undefined && s.uid !== uid)
      throw new UnsafeDataDir(`${file} belongs to user ${s.uid}, not to you (${uid})`);
    if (!s.isFile() || s.mode & 0o077) throw new UnsafeDataDir(`${file} is not an owner-only file`);
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

/**
 * Refuses a data dir another user owns or could swap out from under us: the dir, `keys/` and every
 * key file must be ours, and no folder above it may be writable by others (unless sticky, as /tmp).
 */
export async function checkDataDirOwner(dataDir: string): Promise<void> {
  const uid = euid();
  if (uid === undefined) return;
  const root = resolve(dataDir);
  const keys = join(root, 'keys');
  const owned = [root, keys];
  try {
    for (const name of await readdir(keys)) owned.push(join(keys, name));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  for (const path of owned) {
    const s = await lstat(path).catch(() => undefined);
    if (s && s.uid !== uid) {
      throw new UnsafeDataDir(
        `${path} belongs to user ${s.uid}, not to you (user ${uid}); choose a data dir of your own with --data-dir`,
      );
    }
  }
  for (let dir = dirname(root); ; dir = dirname(dir)) {
    const s = await stat(dir).catch(() => undefined);
    if (!s) continue; // made below, by us
    if (s.mode & 0o022 && !(s.mode & 0o1000)) {
      throw new UnsafeDataDir(
        `${dir} (above the data dir ${root}) is writable by other users; choose a data dir elsewhere with --data-dir`,
      );
    }
    if (s.uid !== uid && s.uid !== 0) {
      throw new UnsafeDataDir(
        `${dir} (above the data dir ${root}) belongs to user ${s.uid}; choose a data dir elsewhere`,
      );
    }
    if (dirname(dir) === dir) break;
  }
}
