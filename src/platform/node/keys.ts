import { readFileSync } from 'node:fs';
import { chmod, mkdir, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { KeyStore } from '../types';

/** Keys in one JSON file that only its owner may read (mode 0600). */
export class FileKeyStore implements KeyStore {
  private writing: Promise<unknown> = Promise.resolve();

  constructor(private readonly file: string) {}

  // Read in one go on the event loop: a few hundred bytes, asked for while a page starts, where through
  // the thread pool each of its four calls would wait its turn on a busy machine.
  private load(): Record<string, string> {
    try {
      return JSON.parse(readFileSync(this.file, 'utf8')) as Record<string, string>;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw e;
    }
  }

  async get(name: string): Promise<string | null> {
    await this.writing;
    const keys = this.load();
    return Object.hasOwn(keys, name) ? (keys[name] ?? null) : null;
  }

  set(name: string, value: string): Promise<void> {
    const op = this.writing.then(async () => {
      const keys = this.load();
      keys[name] = value;
      await mkdir(dirname(this.file), { recursive: true, mode: 0o700 });
      const tmp = `${this.file}.tmp`;
      await writeFile(tmp, JSON.stringify(keys), { mode: 0o600 });
      await chmod(tmp, 0o600);
      await rename(tmp, this.file);
    });
    this.writing = op.catch(() => undefined);
    return op;
  }
}
