/*
 * Reads, writes, lists and removes files through Node's promise API, taking paths as given. Both
 * writers end in writeBytes, which makes the parent folders first, and list builds its entries
 * from stat. Links are described as themselves and not followed by stat or list.
 */
import { lstat, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { DirEntry, FileStat, Files } from '../types';

function toStat(s: { isDirectory(): boolean; isSymbolicLink(): boolean; size: number; mtimeMs: number }): FileStat {
  const isLink = s.isSymbolicLink();
  // A link counts as size 0, since lstat gives the length of its target path and not of any
  // content.
  return { isDirectory: s.isDirectory(), isLink, size: isLink ? 0 : s.size, mtimeMs: s.mtimeMs };
}

export class NodeFiles implements Files {
  async stat(path: string): Promise<FileStat | null> {
    try {
      return toStat(await lstat(path));
    } catch (e) {
      // Only a missing path is null; other failures, such as a denied permission, reach the
      // caller.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(path));
  }
  readText(path: string): Promise<string> {
    return readFile(path, 'utf8');
  }
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, data);
  }
  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }
  async mkdir(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }
  async remove(path: string): Promise<void> {
    // With force, removing a path that does not exist succeeds.
    await rm(path, { recursive: true, force: true });
  }
  async list(path: string): Promise<DirEntry[]> {
    const names = await readdir(path);
    const out: DirEntry[] = [];
    for (const name of names) {
      const s = await this.stat(join(path, name));
      // An entry deleted between readdir and stat comes back null and is left out.
      if (s) out.push({ name, ...s });
    }
    return out;
  }
}
