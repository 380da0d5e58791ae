import { mkdir, open, stat, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { PickedFile, UserFiles } from '../types';
import { FileTooLargeError } from '../user-files';

/**
 * Without a person at a screen: saved files land in `dir`, and each pick takes the next path that
 * `offer` queued (null: the person cancels), as a picker dialog would have been answered.
 */
export class NodeUserFiles implements UserFiles {
  private readonly offered: Array<string | null> = [];

  constructor(readonly dir: string) {}

  offer(path: string | null): void {
    this.offered.push(path);
  }

  async save(name: string, data: Uint8Array): Promise<boolean> {
    await mkdir(this.dir, { recursive: true });
    await writeFile(join(this.dir, basename(name)), data);
    return true;
  }

  async pick(): Promise<PickedFile | null> {
    const path = this.offered.shift();
    if (!path) return null;
    const { size } = await stat(path);
    return {
      name: basename(path),
      size,
      async read(maxBytes) {
        const f = await open(path);
        try {
          const buf = Buffer.alloc(maxBytes + 1);
          const { bytesRead } = await f.read(buf, 0, maxBytes + 1, 0);
          if (bytesRead > maxBytes) throw new FileTooLargeError(maxBytes);
          return new Uint8Array(buf.subarray(0, bytesRead));
        } finally {
          await f.close();
        }
      },
    };
  }
}
